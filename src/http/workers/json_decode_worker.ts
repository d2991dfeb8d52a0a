import { REPLY_SLICE } from '../../constant/slices';
import { decodeJson } from '../json_decode';
import type { WorkerScope } from './worker_scope';

export type JsonWorkerReply =
  | { ready: true }
  | { ok: true; key: string; slice: unknown[] }
  | { ok: true; value: unknown; lists: string[] }
  | { ok: false; message: string };

/**
 * Decodes one body. Copying a decoded value into the page costs about as much as decoding it: a
 * long list of a top-level object goes back a slice per message, so each copy is a short task of
 * its own. It says it is running before it is given the body, so a body handed over (bytes are
 * moved, not copied) never goes to a worker that could not start.
 */
export function serveJsonDecode(scope: WorkerScope<string | ArrayBuffer, JsonWorkerReply>): void {
  scope.postMessage({ ready: true });
  scope.onmessage = (event) => {
    let value: unknown;
    try {
      const data = event.data;
      value = decodeJson(typeof data === 'string' ? data : new TextDecoder().decode(data));
    } catch (err) {
      scope.postMessage({ ok: false, message: String(err instanceof Error ? err.message : err) });
      return;
    }
    const lists: string[] = [];
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      const map = value as Record<string, unknown>;
      for (const key of Object.keys(map)) {
        const list = map[key];
        if (key === '__proto__' || !Array.isArray(list) || list.length <= REPLY_SLICE) continue;
        for (let i = 0; i < list.length; i += REPLY_SLICE) scope.postMessage({ ok: true, key, slice: list.slice(i, i + REPLY_SLICE) });
        map[key] = null;
        lists.push(key);
      }
    }
    scope.postMessage({ ok: true, value, lists });
  };
}
