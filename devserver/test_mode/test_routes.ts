/*
 * Lets a test steer the running server and look at what reached it. Hooks wrap the ordinary
 * routes: the epoch is noted on arrival, a queued fault is taken before the handler runs, and the
 * answer is altered and logged on its way out. The control routes feed that machinery by queueing
 * faults, reading or clearing the log, reading back SMS codes, and changing or reseeding the
 * database. Both halves share state only through the server context. Outside test mode neither
 * half is installed, and the control paths answer 403.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { turnBatteryCounts } from '../db/database';
import { stationListAnswer } from '../routes/station_list_answer';
import { sendEnvelope } from '../envelope';
import { type FaultSpec, normalisePath } from './faults';

const CONTROL_PREFIX = '/__test/';
/**
 * Upper bound for a fault's `delayMs`: 120,000 ms is two minutes.
 */
export const MAX_DELAY_MS = 120_000;
// The national-scale benchmark seeds 100,000.
const MAX_RESEED_STATIONS = 100_000;
const MAX_RESEED_ORDERS = 20_000;

/**
 * Marks a mistake in the caller's control request. `control` turns it into a 400 itself;
 * `statusCode` serves the JSON parser below, which fails before any handler runs, so there Fastify
 * has to read the status from the error.
 */
class BadControl extends Error {
  readonly statusCode = 400;
}

function pathOf(url: string): string {
  return url.split('?')[0];
}

function isControl(url: string): boolean {
  return pathOf(url).startsWith(CONTROL_PREFIX);
}

/**
 * Anything but GET and HEAD is logged wherever it goes, while reads count only under the two
 * prefixes. So POST /x is kept and GET /x is not, and control calls are left out whatever their
 * method.
 */
function shouldLog(method: string, path: string): boolean {
  if (path.startsWith(CONTROL_PREFIX)) return false;
  if (method !== 'GET' && method !== 'HEAD') return true;
  return path.startsWith('/app/') || path.startsWith('/h5/');
}

/**
 * A missing body counts as an empty object, so a control can be posted without options. Arrays
 * need their own check because `typeof []` is also 'object'.
 */
function fields(value: unknown): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new BadControl('body must be a JSON object');
  return value as Record<string, unknown>;
}

/**
 * Null counts as absent, but a number in quotes is refused rather than converted: with bounds 1
 * and 10, 3 passes, while "3", 2.5 and 11 each throw.
 */
function intField(obj: Record<string, unknown>, key: string, min: number, max: number): number | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw new BadControl(`${key} must be a whole number from ${min} to ${max}`);
  }
  return v;
}

function textField(obj: Record<string, unknown>, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new BadControl(`${key} must be a string`);
  return v;
}

function readFault(body: unknown): FaultSpec {
  const obj = fields(body);
  const path = textField(obj, 'path');
  if (path === undefined || path === '') throw new BadControl('path is required');
  const fault: FaultSpec = {
    path,
    count: intField(obj, 'count', 1, 10_000) ?? 1,
    delayMs: intField(obj, 'delayMs', 0, MAX_DELAY_MS) ?? 0,
    status: intField(obj, 'status', 100, 599),
    contentType: textField(obj, 'contentType'),
    body: textField(obj, 'body'),
  };
  // A fault that would change nothing is refused, and an explicit `delayMs` of 0 counts as
  // nothing. An empty `body` string does count, since only undefined means absent.
  if (fault.delayMs === 0 && fault.status === undefined && fault.contentType === undefined && fault.body === undefined) {
    throw new BadControl('give at least one of delayMs, status, contentType, body');
  }
  return fault;
}

/**
 * A key given twice is parsed into an array, which is treated here as if the key were absent.
 */
function queryText(request: FastifyRequest, key: string): string | undefined {
  const query: unknown = request.query;
  if (typeof query !== 'object' || query === null) return undefined;
  const v: unknown = (query as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : undefined;
}

function control(handler: (request: FastifyRequest, reply: FastifyReply) => unknown) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      // The `await` matters: without it a rejected promise from an async handler would leave this
      // block before the catch could see it.
      return await handler(request, reply);
    } catch (error) {
      if (error instanceof BadControl) return reply.code(400).send({ error: error.message });
      throw error;
    }
  };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Fault injection and the request log: hooks on every route, so register before the routes. */
function registerHooks(app: FastifyInstance, ctx: ServerContext): void {
  // Both maps are keyed by the request object, so an entry can be collected together with its
  // request and needs no removal.
  const overrides = new WeakMap<FastifyRequest, FaultSpec>();
  const arrivedIn = new WeakMap<FastifyRequest, number>();

  app.addHook('onRequest', async (request) => {
    arrivedIn.set(request, ctx.requests.epoch);
  });

  app.addHook('preHandler', async (request, reply) => {
    // Control calls use up no faults, so a test can still list or clear the queue while faults are
    // waiting.
    if (isControl(request.url)) return;
    const fault = ctx.faults.take(pathOf(request.url));
    if (fault === undefined) return;
    // The fault was already taken from the queue, so clearing the queue during this wait does not
    // cancel it. Other requests go on meanwhile.
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    // A fault with a body replaces the route: its handler does not run. Without a body the handler
    // runs as usual, side effects included, and only status and content type are changed in
    // onSend.
    if (fault.body !== undefined) {
      return reply
        .code(fault.status ?? 200)
        .header('content-type', fault.contentType ?? 'application/json; charset=utf-8')
        .send(fault.body);
    }
    overrides.set(request, fault);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = overrides.get(request);
    // Done before the log entry is built, so the log shows the status the client gets, not the one
    // the route chose.
    if (fault?.status !== undefined) reply.code(fault.status);
    if (fault?.contentType !== undefined) reply.header('content-type', fault.contentType);
    // The capture group keeps everything after the first question mark: "/a?x=1?y" gives path "/a"
    // and query "x=1?y".
    const [path, query = ''] = request.url.split(/\?(.*)/s);
    if (shouldLog(request.method, path)) {
      // Entries are added as answers go out, so a delayed request gets a higher `seq` than a later
      // one answered first.
      ctx.requests.add({
        time: new Date(ctx.now()).toISOString(),
        method: request.method,
        path,
        query,
        headers: { ...request.headers },
        body: request.body ?? null,
        status: reply.statusCode,
      }, arrivedIn.get(request));
    }
    return payload;
  });
}

function registerControls(app: FastifyInstance, ctx: ServerContext): void {
  // Journeys may post a control with an empty JSON body; here that means "no options".
  app.removeContentTypeParser('application/json');
  // Parser changes stay inside the scope this function is given, so the other routes keep their
  // own JSON parsing.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new BadControl('body is not valid JSON'), undefined);
    }
  });

  app.get('/__test/sms', control((request, reply) => {
    const phone = queryText(request, 'phone');
    if (phone === undefined || phone === '') throw new BadControl('query parameter phone is required');
    const sent = ctx.sms.last(phone);
    if (sent === undefined) return reply.code(404).send({ error: `no code was sent to ${phone}` });
    return sent;
  }));

  app.get('/__test/requests', control((request) => {
    const path = queryText(request, 'path');
    const since = queryText(request, 'since');
    // `since` is exclusive: 12 returns entries from 13 on. Clearing the log does not restart the
    // numbering.
    if (since !== undefined && !/^\d+$/.test(since)) throw new BadControl('since must be a whole number');
    return {
      requests: ctx.requests.list({
        path: path === undefined ? undefined : normalisePath(path),
        since: since === undefined ? undefined : Number(since),
      }),
    };
  }));
  app.delete('/__test/requests', async () => {
    ctx.requests.clear();
    return { ok: true };
  });

  // A fault's replacement body travels inside this JSON, hence a limit above Fastify's default of
  // 1 MiB.
  app.post('/__test/faults', { bodyLimit: 2 * 1024 * 1024 }, control((request) => ({
    ok: true,
    fault: ctx.faults.add(readFault(request.body)),
  })));
  app.get('/__test/faults', async () => ({ faults: ctx.faults.list() }));
  app.delete('/__test/faults', async () => {
    ctx.faults.clear();
    return { ok: true };
  });

  app.post('/__test/stations/turn', control(async () => {
    const stations = turnBatteryCounts(ctx.db);
    // The list's answer is made now, as a back-end would have it ready, not by the next request.
    await stationListAnswer(ctx.db);
    return { ok: true, stations };
  }));

  app.post('/__test/reset', control(async (request) => {
    const body = fields(request.body);
    // 0 is a valid request for no stations and differs from a missing field, which reaches
    // `ctx.reset` as undefined.
    const stations = intField(body, 'stations', 0, MAX_RESEED_STATIONS);
    // The demo driver's order count for this reset only; the next reset without it seeds the usual ones.
    const orders = intField(body, 'orders', 0, MAX_RESEED_ORDERS);
    const count = ctx.reset(stations, orders);
    await stationListAnswer(ctx.db);
    return orders === undefined ? { ok: true, stations: count } : { ok: true, stations: count, orders };
  }));
}

/** Control routes under "/__test/": available in test mode only, refused otherwise. */
export function registerTestMode(app: FastifyInstance, ctx: ServerContext): void {
  if (ctx.mode !== 'test') {
    app.all('/__test/*', (_request, reply) =>
      sendEnvelope(reply, 403, false, 403, '测试控制接口仅在测试模式（DEVSERVER_MODE=test）下可用'),
    );
    return;
  }
  registerHooks(app, ctx);
  // Registering a plugin opens a child scope, which inherits the hooks added just before but keeps
  // its parser to itself.
  void app.register(async (scope) => registerControls(scope, ctx));
}
