/*
 * Runs the web variant of the body decoder under Jest: text bodies turned from bytes into strings,
 * small JSON decoded inline, and large JSON passed to a worker. The worker tests put a class on
 * `globalThis.Worker` and a page address on `globalThis.location`, then put the globals back so
 * later tests see the original environment. Two classes take the worker's place: one answers with
 * a single plain reply, the other runs the real `serveJsonDecode`, so that slicing and reassembly
 * are tested from end to end.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { decodeJson } from './json_decode';
import { bodyText, parseJson as parseWeb, REPLY_SLICE, WORKER_MIN_LENGTH } from './parse_json.web';
import { serveJsonDecode } from './workers/json_decode_worker';

/**
 * Comes to 96,791 characters, which the inline test checks against `WORKER_MIN_LENGTH`; the worker
 * tests rely on that too, so shrinking it could quietly move them onto the inline path.
 */
const big = JSON.stringify({ items: Array.from({ length: 3000 }, (_, i) => ({ i, name: `station ${i}` })) });

/** A stand-in for the browser's Worker: runs the posted script's onmessage on a later turn. */
class FakeWorker {
  static made = 0;
  static scripts: string[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  terminated = false;
  constructor(script: string) {
    FakeWorker.made += 1;
    FakeWorker.scripts.push(script);
    // The caller can set `onmessage` only after the constructor returns, so the ready message
    // waits a turn and looks the handler up when it fires.
    setImmediate(() => this.onmessage?.({ data: { ready: true } }));
  }
  postMessage(text: string): void {
    setImmediate(() => {
      let reply: unknown;
      try {
        reply = { ok: true, value: JSON.parse(text) };
      } catch (e) {
        // Only the message text crosses over, so the `SyntaxError` the truncated body must reject
        // with has to arise on the page's side.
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

  it.each([
    ['UTF-8 without a charset', null, Buffer.from('站点 ok', 'utf8'), '站点 ok'],
    ['the named charset', 'text/plain; charset="UTF-16LE"', Buffer.from('站点', 'utf16le'), '站点'],
    ['UTF-8 where the charset is unknown', 'text/plain; charset=no-such-set', Buffer.from('é', 'utf8'), 'é'],
  ])('on the web turns a text body from bytes into text: %s', (_label, contentType, bytes, expected) => {
    // the test environment's own TextDecoder knows UTF-8 only; the browser's knows them all, as Node's does
    const globals = globalThis as { TextDecoder: typeof TextDecoder };
    const saved = globals.TextDecoder;
    globals.TextDecoder = NodeTextDecoder as typeof TextDecoder;
    try {
      // A small Node Buffer can be a view into a shared pool; slicing by offset and length keeps
      // neighbouring bytes out of the decoded text.
      expect(bodyText(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength), contentType)).toBe(expected);
      expect(bodyText('as is', contentType)).toBe('as is');
    } finally {
      globals.TextDecoder = saved;
    }
  });

  it('on the web decodes inline where no worker can be made', async () => {
    expect(big.length).toBeGreaterThan(WORKER_MIN_LENGTH);
    await expect(parseWeb(big)).resolves.toEqual(JSON.parse(big));
  });

  it('on the web hands large bodies to a worker, small ones not', async () => {
    const globals = globalThis as { Worker?: unknown; location?: unknown };
    const saved = globals.location;
    globals.Worker = FakeWorker;
    globals.location = { href: 'http://127.0.0.1:8080/home' };
    try {
      await expect(parseWeb(big)).resolves.toEqual(JSON.parse(big));
      await expect(parseWeb(`${big.slice(0, -1)}`)).rejects.toThrow(SyntaxError);
      await expect(parseWeb('[1]')).resolves.toEqual([1]);
      // Each large body made its own worker, the truncated one included, while `[1]` made none.
      // The counter is never reset, so another test using this class would change the total.
      expect(FakeWorker.made).toBe(2);
      // the bundled script at the build's root, whatever page is open
      expect(FakeWorker.scripts).toEqual(['http://127.0.0.1:8080/json-decode-worker.js', 'http://127.0.0.1:8080/json-decode-worker.js']);
    } finally {
      delete globals.Worker;
      globals.location = saved;
    }
  });
});

/** Runs the real worker's code; each of its messages arrives copied, on a turn of its own. */
class ScriptWorker {
  static replies = 0;
  static moved: unknown[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  private readonly scope: Parameters<typeof serveJsonDecode>[0];
  constructor() {
    this.scope = {
      onmessage: null,
      postMessage: (m: unknown) => {
        // The ready message is left out, so `replies` counts answers only.
        if (!(typeof m === 'object' && m !== null && 'ready' in m)) ScriptWorker.replies += 1;
        // Cloning at once, as a real `postMessage` does, hides later changes to the sender's
        // object.
        const copy = structuredClone(m);
        setImmediate(() => this.onmessage?.({ data: copy }));
      },
    };
    serveJsonDecode(this.scope);
  }
  postMessage(body: unknown, transfer: unknown[] = []): void {
    // Records what was offered for transfer; the buffer itself is not detached here.
    ScriptWorker.moved.push(...transfer);
    setImmediate(() => this.scope.onmessage?.({ data: body as string }));
  }
  terminate(): void {}
}

describe('the JSON worker', () => {
  const globals = globalThis as { Worker?: unknown; location?: unknown };
  const saved = globals.location;
  beforeEach(() => {
    globals.Worker = ScriptWorker;
    globals.location = { href: 'http://127.0.0.1:8080/' };
    ScriptWorker.replies = 0;
    ScriptWorker.moved = [];
  });
  afterEach(() => {
    delete globals.Worker;
    globals.location = saved;
  });

  const station = (i: number) => ({ swapStationId: `S${i}`, lat: 39.9 + i / 1e5, name: `站 ${i}`, address: `No. ${i}, East Chang'an Avenue, Dongcheng` });

  // The last column is the expected number of replies. Two full slices plus 500 entries give three
  // slices and one further reply, hence 4; a list of exactly `REPLY_SLICE` entries is not split
  // and gives 1.
  it.each([
    ['a long list, in slices', { success: true, data: Array.from({ length: 2 * REPLY_SLICE + 500 }, (_, i) => station(i)) }, 4],
    ['two long lists and short ones', { a: Array.from({ length: REPLY_SLICE + 1 }, (_, i) => i), b: [1], c: Array.from({ length: 3000 }, (_, i) => station(i)), d: 'x' }, 2 + Math.ceil(3000 / REPLY_SLICE) + 1],
    ['a list of exactly one slice, at once', { data: Array.from({ length: REPLY_SLICE }, (_, i) => station(i)) }, 1],
    ['a top-level list, at once', Array.from({ length: 3000 }, (_, i) => station(i)), 1],
    ['a "__proto__" entry, kept as an entry', JSON.parse(`{"__proto__":${JSON.stringify(Array.from({ length: 8000 }, (_, i) => i))},"data":[]}`), 1],
  ])('gives back the very value of %s', async (_label, value, replies) => {
    const text = JSON.stringify(value);
    expect(text.length).toBeGreaterThan(WORKER_MIN_LENGTH);
    const decoded = await parseWeb(text);
    expect(decoded).toEqual(JSON.parse(text));
    // `toEqual` ignores key order; comparing the text also proves that reassembled lists return to
    // their original position.
    expect(JSON.stringify(decoded)).toBe(text);
    expect(ScriptWorker.replies).toBe(replies);
  });

  it('decodes bytes (UTF-8) in the worker, handing the buffer over rather than copying it', async () => {
    const value = { success: true, data: Array.from({ length: 2500 }, (_, i) => station(i)) };
    const bytes = new TextEncoder().encode(JSON.stringify(value));
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    expect(buffer.byteLength).toBeGreaterThan(WORKER_MIN_LENGTH);
    await expect(parseWeb(buffer)).resolves.toEqual(value);
    expect(ScriptWorker.moved).toEqual([buffer]);
    const small = new TextEncoder().encode('{"名":"站"}');
    await expect(parseWeb(small.buffer.slice(0, small.byteLength))).resolves.toEqual({ 名: '站' });
    // Still one entry: the small buffer was decoded without being transferred.
    expect(ScriptWorker.moved).toHaveLength(1);
  });

  it('refuses a broken body', async () => {
    await expect(parseWeb(`${big.slice(0, -1)}`)).rejects.toThrow(SyntaxError);
  });
});
