export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  status: number;
}

const LIMIT = 1000;

/** A copy of the body that can always be written out again; one that cannot is named, not kept. */
function keptBody(body: unknown): unknown {
  try {
    const text = JSON.stringify(body);
    return text === undefined ? null : (JSON.parse(text) as unknown);
  } catch {
    return '[body not kept: it cannot be written as JSON]';
  }
}

/** The requests received in test mode, newest last, so journeys can check what the app sent. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;
  private generation = 0;

  /** Changes at every clear: a request that arrived before a clear is not logged after it. */
  get epoch(): number {
    return this.generation;
  }

  add(entry: Omit<LoggedRequest, 'seq'>, arrivedIn = this.generation): void {
    // A delayed answer of an earlier journey must not show up in the next journey's log.
    if (arrivedIn !== this.generation) return;
    this.seq += 1;
    this.entries.push({ ...entry, body: keptBody(entry.body), seq: this.seq });
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
  }

  list(filter: { path?: string; since?: number } = {}): LoggedRequest[] {
    return this.entries.filter(
      (e) => (filter.path === undefined || e.path === filter.path) && (filter.since === undefined || e.seq > filter.since),
    );
  }

  clear(): void {
    this.entries = [];
    this.generation += 1;
  }
}
