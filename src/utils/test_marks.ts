import { buildSettings } from '../config/environment';

const marking = buildSettings.testHooks === '1' && typeof performance !== 'undefined' && typeof performance.mark === 'function';

/** In the journeys' build only: a performance mark the benchmarks read. */
export function testMark(name: string, detail?: unknown): void {
  if (marking) performance.mark(name, { detail });
}
