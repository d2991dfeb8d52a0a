import { decodeJson } from './json_decode';
import type { ParseJson } from './parse_json_types';

/** Bodies from this size on are decoded in a worker, off the drawing thread. */
export const WORKER_MIN_LENGTH = 32 * 1024;

/** Lists longer than this come back from the worker in slices of this many elements. */
export const REPLY_SLICE = 1000;

// Copying a decoded value into the page costs about as much as decoding it: a long list of a
// top-level object comes back a slice per message, so each copy is a short task of its own.
export const WORKER_SOURCE =
  'var S=' + REPLY_SLICE + ';' +
  'onmessage=function(e){var v;try{v=JSON.parse(e.data)}' +
  'catch(err){postMessage({ok:false,message:String(err&&err.message||err)});return}' +
  'var lists=[];if(v!==null&&typeof v==="object"&&!Array.isArray(v)){' +
  'Object.keys(v).forEach(function(k){var a=v[k];if(k==="__proto__"||!Array.isArray(a)||a.length<=S)return;' +
  'for(var i=0;i<a.length;i+=S)postMessage({ok:true,key:k,slice:a.slice(i,i+S)});' +
  'v[k]=null;lists.push(k)})}' +
  'postMessage({ok:true,value:v,lists:lists})};';

let scriptUrl: string | null | undefined;

function workerScriptUrl(): string | null {
  if (scriptUrl === undefined) {
    try {
      scriptUrl = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    } catch {
      scriptUrl = null;
    }
  }
  return scriptUrl;
}

type WorkerReply =
  | { ok: true; key: string; slice: unknown[] }
  | { ok: true; value: unknown; lists?: string[] }
  | { ok: false; message: string };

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
function decodeInWorker(text: string, url: string): Promise<unknown> {
  let worker: Worker;
  try {
    worker = new Worker(url);
  } catch {
    return Promise.resolve().then(() => decodeJson(text));
  }
  return new Promise((resolve, reject) => {
    const slices = new Map<string, unknown[][]>();
    worker.onmessage = (event: MessageEvent<unknown>) => {
      const reply = event.data;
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
        resolve(decodeJson(text));
      } catch (e) {
        reject(e);
      }
    };
    worker.postMessage(text);
  });
}

export const parseJson = async function parseJson(text: string): Promise<unknown> {
  if (text.length < WORKER_MIN_LENGTH || typeof Worker === 'undefined') return decodeJson(text);
  const url = workerScriptUrl();
  if (!url) return decodeJson(text);
  return decodeInWorker(text, url);
} satisfies ParseJson;
