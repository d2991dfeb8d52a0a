import { parseAndDecode } from './json_decode';
import { parseJson as parseWeb, WORKER_MIN_LENGTH } from './parse_json.web';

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
    expect(parseAndDecode('{"a":[1,2.5]}')).toEqual({ a: [1, 2.5] });
    expect(() => parseAndDecode('{')).toThrow(SyntaxError);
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
