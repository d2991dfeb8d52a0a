import vm from 'node:vm';

import { decodeJson } from './json_decode';
import { parseJson as parseWeb, REPLY_SLICE, WORKER_MIN_LENGTH, WORKER_SOURCE } from './parse_json.web';

const big = JSON.stringify({ items: Array.from({ length: 3000 }, (_, i) => ({ i, name: `station ${i}` })) });

/** A stand-in for the browser's Worker: runs the posted script's onmessage on a later turn. */
class FakeWorker {
  static made = 0;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.made += 1;
  }
  postMessage(text: string): void {
    setImmediate(() => {
      let reply: unknown;
      try {
        reply = { ok: true, value: JSON.parse(text) };
      } catch (e) {
        reply = { ok: false, message: String(e instanceof Error ? e.message : e) };
      }
      this.onmessage?.({ data: reply });
    });
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('parseJson', () => {
  it('decodes standard JSON', () => {
    expect(decodeJson('{"a":[1,2.5]}')).toEqual({ a: [1, 2.5] });
    expect(() => decodeJson('{')).toThrow(SyntaxError);
  });

  it('on the web decodes inline where no worker can be made', async () => {
    expect(big.length).toBeGreaterThan(WORKER_MIN_LENGTH);
    await expect(parseWeb(big)).resolves.toEqual(JSON.parse(big));
  });

  it('on the web hands large bodies to a worker, small ones not', async () => {
    const globals = globalThis as { Worker?: unknown };
    const created = jest.fn(() => 'blob:worker');
    const saved = URL.createObjectURL;
    globals.Worker = FakeWorker;
    URL.createObjectURL = created;
    try {
      await expect(parseWeb(big)).resolves.toEqual(JSON.parse(big));
      await expect(parseWeb(`${big.slice(0, -1)}`)).rejects.toThrow(SyntaxError);
      await expect(parseWeb('[1]')).resolves.toEqual([1]);
      expect(FakeWorker.made).toBe(2);
      expect(created).toHaveBeenCalledTimes(1);
    } finally {
      delete globals.Worker;
      URL.createObjectURL = saved;
    }
  });
});

/** Runs the real worker script; each of its messages arrives copied, on a turn of its own. */
class ScriptWorker {
  static replies = 0;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  private readonly scope: { postMessage(m: unknown): void; onmessage?: (e: { data: string }) => void };
  constructor() {
    this.scope = {
      postMessage: (m: unknown) => {
        ScriptWorker.replies += 1;
        const copy = structuredClone(m);
        setImmediate(() => this.onmessage?.({ data: copy }));
      },
    };
    vm.runInNewContext(WORKER_SOURCE, this.scope);
  }
  postMessage(text: string): void {
    setImmediate(() => this.scope.onmessage?.({ data: text }));
  }
  terminate(): void {}
}

describe('the JSON worker', () => {
  const globals = globalThis as { Worker?: unknown };
  const saved = URL.createObjectURL;
  beforeEach(() => {
    globals.Worker = ScriptWorker;
    URL.createObjectURL = () => 'blob:worker';
    ScriptWorker.replies = 0;
  });
  afterEach(() => {
    delete globals.Worker;
    URL.createObjectURL = saved;
  });

  const station = (i: number) => ({ swapStationId: `S${i}`, lat: 39.9 + i / 1e5, name: `站 ${i}` });

  it.each([
    ['a long list, in slices', { success: true, data: Array.from({ length: 2 * REPLY_SLICE + 500 }, (_, i) => station(i)) }, 4],
    ['two long lists and short ones', { a: Array.from({ length: REPLY_SLICE + 1 }, (_, i) => i), b: [1], c: Array.from({ length: 3000 }, (_, i) => station(i)), d: 'x' }, 6],
    ['a list of exactly one slice, at once', { data: Array.from({ length: REPLY_SLICE }, (_, i) => station(i)) }, 1],
    ['a top-level list, at once', Array.from({ length: 3000 }, (_, i) => station(i)), 1],
    ['a "__proto__" entry, kept as an entry', JSON.parse(`{"__proto__":${JSON.stringify(Array.from({ length: 8000 }, (_, i) => i))},"data":[]}`), 1],
  ])('gives back the very value of %s', async (_label, value, replies) => {
    const text = JSON.stringify(value);
    expect(text.length).toBeGreaterThan(WORKER_MIN_LENGTH);
    const decoded = await parseWeb(text);
    expect(decoded).toEqual(JSON.parse(text));
    expect(JSON.stringify(decoded)).toBe(text);
    expect(ScriptWorker.replies).toBe(replies);
  });

  it('refuses a broken body', async () => {
    await expect(parseWeb(`${big.slice(0, -1)}`)).rejects.toThrow(SyntaxError);
  });
});
