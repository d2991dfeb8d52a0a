/*
 * Starts a private server for a test and gives it the calls to talk to that server. Each call ends
 * in an `Answer`, which the small checkers narrow from unknown JSON to an envelope, an object or a
 * list, throwing when the shape is wrong. The sign-in and SMS helpers are built from those pieces.
 * A test should call `close` when done, because it stops the server and removes the temporary
 * directory.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { md5Hex } from './auth/passwords';
import { DEMO_DRIVER } from './db/demo_accounts';
import { startServer, type RunningServer, type ServerOptions } from './server';

export interface TestServer {
  server: RunningServer;
  base: string;
  /**
   * Move time by assigning `clock.now`; the server reads this same object, so putting a new object
   * here has no effect on it.
   */
  clock: { now: number };
  lines: string[];
  close: () => Promise<void>;
}

export interface Answer {
  status: number;
  contentType: string;
  text: string;
  json: unknown;
  headers: Headers;
}

/** A real server on a free port with its own database file and a clock the test moves. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-devserver-'));
  // Months count from 0 here, so 0 is January. Time stands still until the test changes it.
  const clock = { now: Date.UTC(2026, 0, 15, 2, 0, 0) };
  const lines: string[] = [];
  // The caller's options are spread last and win over the defaults. Passing its own `now` or `log`
  // therefore disconnects `clock` or `lines`.
  const server = await startServer({
    port: 0,
    dbFile: path.join(dir, 'test.sqlite'),
    mode: 'test',
    webRoot: null,
    log: (line) => lines.push(line),
    now: () => clock.now,
    ...options,
  });
  return {
    server,
    base: server.url,
    clock,
    lines,
    // The server stops first, so that the database file is no longer in use when its directory is
    // deleted.
    close: async () => {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Undefined means the text was not JSON; the JSON text "null" gives null.
 */
function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * An HTTP error status does not throw, so tests can examine refusals. The body can be read only
 * once, so it is taken as text and parsed from that.
 */
export async function request(base: string, urlPath: string, init: RequestInit = {}): Promise<Answer> {
  const response = await fetch(new URL(urlPath, base), init);
  const text = await response.text();
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    text,
    json: parse(text),
    headers: response.headers,
  };
}

/** POST of a JSON body (or of a raw text when `body` is a string), as the app's client sends it. */
export function post(base: string, urlPath: string, body: unknown = {}, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // The token is sent as it is, with no scheme word before it.
  if (token !== undefined) headers.authorization = token;
  return request(base, urlPath, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

export interface Envelope {
  success: unknown;
  code: unknown;
  msg: unknown;
  data: unknown;
}

/**
 * Only the outer shape is checked: a missing field comes back as undefined, and the test judges
 * the values.
 */
export function envelope(answer: Answer): Envelope {
  const j = answer.json;
  if (typeof j !== 'object' || j === null || Array.isArray(j)) {
    throw new Error(`not an envelope: ${answer.status} ${answer.text.slice(0, 200)}`);
  }
  const o = j as Record<string, unknown>;
  return { success: o.success, code: o.code, msg: o.msg, data: o.data };
}

export function record(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('object expected');
  return value as Record<string, unknown>;
}

export function list(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new Error('array expected');
  return value.map(record);
}

export async function signIn(base: string, mobile = DEMO_DRIVER.mobile, password = DEMO_DRIVER.password): Promise<string> {
  const answer = await post(base, 'app/auth/swap/driver/token', { mobile, password: md5Hex(password) });
  const token = record(envelope(answer).data).token;
  if (typeof token !== 'string') throw new Error(`sign-in failed: ${answer.text}`);
  return token;
}

/** Requests a code and reads it back through the test-mode control route. */
export async function smsCode(base: string, phone: string): Promise<string> {
  const form = new FormData();
  form.append('phone', phone);
  // No content type is set, because fetch has to write the multipart boundary into that header
  // itself.
  const sent = await request(base, 'app/auth/swap/driver/sendverifycode', { method: 'POST', body: form });
  if (envelope(sent).success !== true) throw new Error(`code refused: ${sent.text}`);
  // The control route answers a plain object, not an envelope, so `record` is applied directly.
  const code = record((await request(base, `__test/sms?phone=${phone}`)).json).code;
  if (typeof code !== 'string') throw new Error('no code');
  return code;
}

/**
 * POST of a JSON body from another loopback address (127.0.0.2, …), so that a test can be
 * several clients: the server tells clients apart by their address.
 */
export function postFrom(base: string, localAddress: string, urlPath: string, body: unknown = {}): Promise<Answer> {
  const url = new URL(urlPath, base);
  // The length header counts bytes, not characters: "é" is one character but two bytes in UTF-8.
  const payload = Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    // Node's own client is used because it can choose the local address, and `agent: false` gives
    // each call a fresh connection.
    const req = http.request(
      url,
      { method: 'POST', localAddress, agent: false, headers: { 'content-type': 'application/json', 'content-length': payload.length } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // Chunks are joined before decoding, since a character may be split between two of them.
          const text = Buffer.concat(chunks).toString('utf8');
          const headers = new Headers();
          // Headers that Node delivers as arrays, such as set-cookie, are left out.
          for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers.set(k, v);
          resolve({ status: res.statusCode ?? 0, contentType: headers.get('content-type') ?? '', text, json: parse(text), headers });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}
