/** A performance mark the benchmarks read; the journeys' build only (its callers are gated). */
export function testMark(name: string, detail?: unknown): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name, { detail });
}

/** The station list has been read into records. */
export function markStationsRead(count: number): void {
  testMark('home:stations-read', { count });
}

/** A live refresh of the station list began (the benchmarks time it to the markers drawn). */
export function markLiveRefresh(): void {
  testMark('home:live-refresh');
}
