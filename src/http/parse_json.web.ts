import { decodeJson } from './json_decode';
import type { BodyText, ParseJson, RawBody } from './parse_json_types';
import type { JsonWorkerReply } from './workers/json_decode_worker';
import { JSON_WORKER_PATH } from './workers/worker_paths';

/**
 * Bodies arrive as bytes: the browser's own text decoding of a large answer is one long task on
 * the drawing thread, while the bytes can be handed to the worker without a copy.
 */
export const RESPONSE_TYPE = 'arraybuffer';

/** Bodies from this size on are decoded in a worker, off the drawing thread. */
export const WORKER_MIN_LENGTH = 32 * 1024;

export { REPLY_SLICE } from '../constant/slices';

/** The decoding worker's script (src/http/workers/json_decode_worker.ts), where one can run. */
function workerScriptUrl(): string | null {
  if (typeof location === 'undefined') return null;
  return new URL(JSON_WORKER_PATH, location.href).href;
}

type WorkerReply = Exclude<JsonWorkerReply, { ready: true }>;

function isReady(value: unknown): boolean {
  return typeof value === 'object' && value !== null && 'ready' in value;
}

function isReply(value: unknown): value is WorkerReply {
  return typeof value === 'object' && value !== null && 'ok' in value;
}

/** The value with each sliced list put back together from its slices. */
function assemble(value: unknown, lists: string[] | undefined, slices: Map<string, unknown[][]>): unknown {
  if (!lists || lists.length === 0) return value;
  const target = value as Record<string, unknown>;
  for (const key of lists) {
    const parts = slices.get(key) ?? [];
    target[key] = ([] as unknown[]).concat(...parts);
  }
  return value;
}

/** One worker per body; where workers cannot be made (old browsers, tests) the body is decoded inline. */
function decodeInWorker(body: RawBody, url: string): Promise<unknown> {
  let worker: Worker;
  try {
    worker = new Worker(url);
  } catch {
    return Promise.resolve().then(() => decodeJson(asText(body)));
  }
  return new Promise((resolve, reject) => {
    const slices = new Map<string, unknown[][]>();
    worker.onmessage = (event: MessageEvent<unknown>) => {
      const reply = event.data;
      if (isReady(reply)) {
        worker.postMessage(body, typeof body === 'string' ? [] : [body]);
        return;
      }
      if (isReply(reply) && reply.ok && 'slice' in reply) {
        const parts = slices.get(reply.key) ?? [];
        parts.push(reply.slice);
        slices.set(reply.key, parts);
        return;
      }
      worker.terminate();
      if (!isReply(reply)) reject(new TypeError('unexpected reply from the JSON worker'));
      else if (reply.ok) resolve('value' in reply ? assemble(reply.value, reply.lists, slices) : undefined);
      else reject(new SyntaxError(reply.message));
    };
    worker.onerror = (event: ErrorEvent) => {
      // the worker could not start (a content policy, say): decode here instead
      event.preventDefault();
      worker.terminate();
      try {
        resolve(decodeJson(asText(body)));
      } catch (e) {
        reject(e);
      }
    };
  });
}

function asText(body: RawBody, charset = 'utf-8'): string {
  return typeof body === 'string' ? body : new TextDecoder(charset).decode(body);
}

function bodyLength(body: RawBody): number {
  return typeof body === 'string' ? body.length : body.byteLength;
}

export const parseJson = async function parseJson(body: RawBody): Promise<unknown> {
  if (bodyLength(body) < WORKER_MIN_LENGTH || typeof Worker === 'undefined') return decodeJson(asText(body));
  const url = workerScriptUrl();
  if (!url) return decodeJson(asText(body));
  return decodeInWorker(body, url);
} satisfies ParseJson;

function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  return match ? match[1] : 'utf-8';
}

/** What the browser's own text decoding would give: the content type's charset, else UTF-8. */
export const bodyText = function bodyText(body: RawBody, contentType: string | null): string {
  try {
    return asText(body, charsetOf(contentType));
  } catch {
    // a charset the decoder does not know
    return asText(body);
  }
} satisfies BodyText;
