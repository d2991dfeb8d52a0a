import { parseAndDecode } from './json_decode';

/** Bodies from this size on are decoded in a worker, off the drawing thread. */
export const WORKER_MIN_LENGTH = 32 * 1024;

const WORKER_SOURCE =
  'onmessage=function(e){var r;try{r={ok:true,value:JSON.parse(e.data)}}' +
  'catch(err){r={ok:false,message:String(err&&err.message||err)}}postMessage(r)};';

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

type WorkerReply = { ok: true; value: unknown } | { ok: false; message: string };

function isReply(value: unknown): value is WorkerReply {
  return typeof value === 'object' && value !== null && 'ok' in value;
}

/** One worker per body; where workers cannot be made (old browsers, tests) the body is decoded inline. */
function decodeInWorker(text: string, url: string): Promise<unknown> {
  let worker: Worker;
  try {
    worker = new Worker(url);
  } catch {
    return Promise.resolve().then(() => parseAndDecode(text));
  }
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<unknown>) => {
      worker.terminate();
      const reply = event.data;
      if (!isReply(reply)) reject(new TypeError('unexpected reply from the JSON worker'));
      else if (reply.ok) resolve(reply.value);
      else reject(new SyntaxError(reply.message));
    };
    worker.onerror = (event: ErrorEvent) => {
      // the worker could not start (a content policy, say): decode here instead
      event.preventDefault();
      worker.terminate();
      try {
        resolve(parseAndDecode(text));
      } catch (e) {
        reject(e);
      }
    };
    worker.postMessage(text);
  });
}

export async function parseJson(text: string): Promise<unknown> {
  if (text.length < WORKER_MIN_LENGTH || typeof Worker === 'undefined') return parseAndDecode(text);
  const url = workerScriptUrl();
  if (!url) return parseAndDecode(text);
  return decodeInWorker(text, url);
}
