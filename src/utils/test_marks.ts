import { buildSettings } from '../config/environment';

/** Whether this build leaves the benchmarks' marks (the journeys' build). */
export const testMarks = buildSettings.testHooks === '1' && typeof performance !== 'undefined' && typeof performance.mark === 'function';

/** In the journeys' build only: a performance mark the benchmarks read. */
export function testMark(name: string, detail?: unknown): void {
  if (testMarks) performance.mark(name, { detail });
}
