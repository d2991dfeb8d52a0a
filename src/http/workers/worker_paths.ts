// Where the web build serves the workers' scripts (scripts/prepare-public.mjs bundles them there).
export const TRANSPORT_WORKER_PATH = '/transport-worker.js';
export const JSON_WORKER_PATH = '/json-decode-worker.js';
