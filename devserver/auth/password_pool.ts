import os from 'node:os';
import { Worker } from 'node:worker_threads';

/** What a worker is asked to compute: scrypt of `secret` with `salt`. */
export interface ScryptJob {
  secret: string;
  salt: Buffer;
  length: number;
  N: number;
  r: number;
  p: number;
}

// Plain JavaScript, evaluated in the worker: no loader is needed, whether run by tsx, Jest or node.
// scryptSync runs on the worker's own thread, never in libuv's pool, which compression uses.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const key = scryptSync(job.secret, Buffer.from(job.salt), job.length, { N: job.N, r: job.r, p: job.p, maxmem: 64 * 1024 * 1024 });
    parentPort.postMessage({ id: job.id, key });
  } catch (error) {
    parentPort.postMessage({ id: job.id, error: String(error) });
  }
});
`;

interface Pending {
  id: number;
  job: ScryptJob;
  client: string;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

interface ClientQueue {
  items: Pending[];
  running: number;
  lastTurn: number;
}

interface Slot {
  worker: Worker;
  busy: Pending | undefined;
}

export interface PoolOptions {
  /** Worker threads, each hashing one password at a time. */
  size?: number;
  /** A client's checks that may run at once; its others wait in its own queue, in order. */
  perClient?: number;
}

/** A few threads: enough for a handful of sign-ins at once, leaving cores for the server's thread. */
export function defaultPoolSize(): number {
  return Math.max(2, Math.min(4, Math.floor(os.availableParallelism() / 4)));
}

/**
 * Password hashing on worker threads of its own, with bounded concurrency. Each client (an
 * address) has a queue served in order, and clients take turns for a free thread, so that one
 * client's many checks delay another client's by at most one turn.
 */
export class PasswordPool {
  private readonly size: number;
  private readonly perClient: number;
  private readonly slots: Slot[] = [];
  /** Clients with checks waiting or running; a client's last turn is kept while it has either. */
  private readonly clients = new Map<string, ClientQueue>();
  private nextId = 1;
  private turns = 0;
  private closed = false;

  constructor(options: PoolOptions = {}) {
    this.size = options.size ?? defaultPoolSize();
    this.perClient = options.perClient ?? 2;
  }

  hash(job: ScryptJob, client: string): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('password pool closed'));
    return new Promise((resolve, reject) => {
      const pending: Pending = { id: this.nextId++, job, client, resolve, reject };
      const queue = this.clients.get(client);
      if (queue === undefined) this.clients.set(client, { items: [pending], running: 0, lastTurn: -1 });
      else queue.items.push(pending);
      this.dispatch();
    });
  }

  /** Checks waiting for a thread, over every client. */
  get waiting(): number {
    let n = 0;
    for (const queue of this.clients.values()) n += queue.items.length;
    return n;
  }

  async close(): Promise<void> {
    this.closed = true;
    const error = new Error('password pool closed');
    for (const queue of this.clients.values()) for (const p of queue.items) p.reject(error);
    for (const queue of this.clients.values()) queue.items.length = 0;
    for (const slot of this.slots) this.release(slot)?.reject(error);
    this.clients.clear();
    await Promise.all(this.slots.map((slot) => slot.worker.terminate()));
    this.slots.length = 0;
  }

  private dispatch(): void {
    for (;;) {
      const slot = this.freeSlot();
      if (slot === undefined) return;
      const pending = this.nextTurn();
      if (pending === undefined) return;
      this.run(slot, pending);
    }
  }

  private freeSlot(): Slot | undefined {
    const idle = this.slots.find((s) => s.busy === undefined);
    if (idle !== undefined) return idle;
    if (this.slots.length >= this.size) return undefined;
    const slot: Slot = { worker: new Worker(WORKER_SOURCE, { eval: true }), busy: undefined };
    slot.worker.unref();
    slot.worker.on('message', (message: { id: number; key?: Uint8Array; error?: string }) => this.finish(slot, message));
    slot.worker.on('error', (error: Error) => this.fail(slot, error));
    this.slots.push(slot);
    return slot;
  }

  /**
   * The first queued check of the client whose last turn is the oldest (a newcomer's comes
   * first), among those below their share.
   */
  private nextTurn(): Pending | undefined {
    let chosen: ClientQueue | undefined;
    for (const queue of this.clients.values()) {
      if (queue.items.length === 0 || queue.running >= this.perClient) continue;
      if (chosen === undefined || queue.lastTurn < chosen.lastTurn) chosen = queue;
    }
    if (chosen === undefined) return undefined;
    chosen.lastTurn = this.turns++;
    return chosen.items.shift();
  }

  private run(slot: Slot, pending: Pending): void {
    slot.busy = pending;
    const queue = this.clients.get(pending.client);
    if (queue !== undefined) queue.running += 1;
    const { secret, salt, length, N, r, p } = pending.job;
    slot.worker.postMessage({ id: pending.id, secret, salt, length, N, r, p });
  }

  private release(slot: Slot): Pending | undefined {
    const pending = slot.busy;
    slot.busy = undefined;
    const queue = pending === undefined ? undefined : this.clients.get(pending.client);
    if (pending !== undefined && queue !== undefined) {
      queue.running -= 1;
      if (queue.running <= 0 && queue.items.length === 0) this.clients.delete(pending.client);
    }
    return pending;
  }

  private finish(slot: Slot, message: { id: number; key?: Uint8Array; error?: string }): void {
    const pending = this.release(slot);
    if (pending !== undefined && pending.id === message.id) {
      if (message.key !== undefined) pending.resolve(Buffer.from(message.key.buffer, message.key.byteOffset, message.key.byteLength));
      else pending.reject(new Error(message.error ?? 'scrypt failed'));
    }
    this.dispatch();
  }

  private fail(slot: Slot, error: Error): void {
    const pending = this.release(slot);
    pending?.reject(error);
    const index = this.slots.indexOf(slot);
    if (index >= 0) this.slots.splice(index, 1);
    void slot.worker.terminate();
    if (!this.closed) this.dispatch();
  }
}
