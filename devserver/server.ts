import path from 'node:path';

import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { PasswordPool, type PoolOptions } from './auth/password_pool';
import { DEFAULT_RATE_LIMITS, RateLimiter, type RateLimitSettings } from './auth/rate_limits';
import { SmsCodes } from './auth/sms_codes';
import { TOKEN_TTL_MS, TokenStore } from './auth/tokens';
import type { ServerContext, ServerMode } from './context';
import { openDatabase, seedDatabase, stationCount } from './db/database';
import { badUrlAnswer, registerErrorHandler } from './errors';
import { registerJsonBodies } from './json_body';
import { pageScriptHashes, pageUrl, registerPages, registerWebApp } from './pages/page_routes';
import { registerAccountRoutes } from './routes/account_routes';
import { registerDriverRoutes } from './routes/driver_routes';
import { registerMapRoutes } from './routes/map_routes';
import { stationListAnswer } from './routes/station_list_answer';
import { FaultRules } from './test_mode/faults';
import { RequestLog } from './test_mode/request_log';
import { MAX_DELAY_MS, registerTestMode } from './test_mode/test_routes';
import { registerCors } from './web/cors';
import { NO_HOST_SETTINGS, type HostSettings } from './web/host_settings';
import { appPolicy, isFramablePage, pagePolicy, registerSecurityHeaders } from './web/security_headers';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_DB_FILE = path.join(REPO_ROOT, 'devserver', 'data', 'devserver.sqlite');
export const DEFAULT_WEB_ROOT = path.join(REPO_ROOT, 'dist');
/** Bodies of the app's requests are small; anything larger is refused. */
export const BODY_LIMIT = 64 * 1024;

/** How long a client may take, so that slow or idle connections cannot pile up. */
export interface Timeouts {
  /** The whole request, headers and body, must arrive within this. */
  requestMs: number;
  /** The headers must arrive within this. */
  headersMs: number;
  /** A kept-alive connection with no request is closed after this. */
  keepAliveMs: number;
  /** A connection on which nothing moves is closed after this. */
  idleMs: number;
  /** How often the request and header time-outs are checked. */
  checkEveryMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  requestMs: 15_000,
  headersMs: 10_000,
  keepAliveMs: 30_000,
  idleMs: 60_000,
  checkEveryMs: 1_000,
};

export interface ServerOptions {
  port?: number;
  host?: string;
  dbFile?: string;
  mode?: ServerMode;
  /** Seed the database again at start. */
  reset?: boolean;
  /** Number of stations to seed (the file is seeded again when it holds another number). */
  stations?: number;
  /** Folder of the built web app served at "/"; null serves none. */
  webRoot?: string | null;
  /** Console writer for request lines and SMS codes; never given passwords or tokens. */
  log?: (line: string) => void;
  /** Clock in milliseconds, replaceable so tests can let codes and tokens expire. */
  now?: () => number;
  tokenTtlMs?: number;
  /** Addresses and origins of the build the server serves (from the EXPO_PUBLIC_ settings). */
  web?: HostSettings;
  /** Attempt limits of sign-in, SMS and code checks; null turns them off (the load benchmark). */
  rateLimits?: RateLimitSettings | null;
  /** Threads and per-client share of the password pool. */
  passwordPool?: PoolOptions;
  timeouts?: Partial<Timeouts>;
}

export interface RunningServer {
  app: FastifyInstance;
  /** Base URL of the app's back-end, ending in a slash: the configured one, else the listening one. */
  url: string;
  /** Where the server listens, ending in a slash. */
  listeningUrl: string;
  port: number;
  host: string;
  context: ServerContext;
  close: () => Promise<void>;
}

function requestLines(app: FastifyInstance, log: (line: string) => void, now: () => number): void {
  const started = new WeakMap<object, number>();
  app.addHook('onRequest', async (request) => {
    started.set(request, now());
  });
  // Only method, path and status: bodies and headers may carry passwords or tokens.
  app.addHook('onResponse', async (request, reply) => {
    const ms = now() - (started.get(request) ?? now());
    log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${ms}ms`);
  });
}

/** Builds the back-end and listens; port 0 picks a free port. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const mode: ServerMode = options.mode ?? 'development';
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const host = options.host ?? '127.0.0.1';
  const web = options.web ?? NO_HOST_SETTINGS;
  // A delayed test answer keeps its connection quiet for up to the longest delay.
  const timeouts: Timeouts = {
    ...DEFAULT_TIMEOUTS,
    ...(mode === 'test' ? { idleMs: MAX_DELAY_MS + 10_000 } : {}),
    ...options.timeouts,
  };
  const db = openDatabase(options.dbFile ?? DEFAULT_DB_FILE, { reset: options.reset, stations: options.stations });

  // Known once the server listens; every address the server writes starts with it.
  let baseUrl = web.baseUrl ?? '';
  const sms = new SmsCodes(now);
  const faults = new FaultRules();
  const requests = new RequestLog();
  const limiter = new RateLimiter(now);
  limiter.startSweeping();
  const passwords = new PasswordPool(options.passwordPool);
  const context: ServerContext = {
    db,
    tokens: new TokenStore(db, now, options.tokenTtlMs ?? TOKEN_TTL_MS),
    sms,
    now,
    mode,
    log,
    faults,
    requests,
    limiter,
    passwords,
    limits: options.rateLimits === undefined ? DEFAULT_RATE_LIMITS : options.rateLimits,
    baseUrl: () => baseUrl,
    reset: (stations, orders) => {
      const count = stations ?? stationCount(db);
      seedDatabase(db, count, orders);
      sms.clear();
      faults.clear();
      requests.clear();
      limiter.clear();
      return count;
    },
  };

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
    rewriteUrl: (raw) => pageUrl(raw.method, raw.url ?? '/'),
    frameworkErrors: (_error, request, reply) => badUrlAnswer(request, reply),
  });
  // Operations take JSON (and one multipart form); a text body is refused rather than guessed at.
  app.removeContentTypeParser('text/plain');
  registerJsonBodies(app);
  app.addHook('onClose', async () => {
    limiter.stopSweeping();
    await passwords.close();
    db.close();
  });
  registerErrorHandler(app, log);
  const origin = () => new URL(baseUrl).origin;
  registerCors(app, () => [origin(), ...web.h5Origins, ...web.corsOrigins]);
  const pagesPolicy = pagePolicy(pageScriptHashes());
  const shellScripts: string[] = [];
  let appsPolicy: string | undefined;
  registerSecurityHeaders(app, (request: FastifyRequest) => {
    if (isFramablePage(request.url)) return pagesPolicy;
    appsPolicy ??= appPolicy(web, origin(), shellScripts);
    return appsPolicy;
  });
  // An answer kept as bytes (the station list) carries its own encoding already.
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
  requestLines(app, log, Date.now);
  registerTestMode(app, context);
  await registerAccountRoutes(app, context);
  registerMapRoutes(app, context);
  registerDriverRoutes(app, context);
  registerPages(app);
  shellScripts.push(...(await registerWebApp(app, options.webRoot === undefined ? DEFAULT_WEB_ROOT : options.webRoot)));

  // The station list's answer is ready before the first map asks for it.
  await stationListAnswer(db);
  await app.listen({ port: options.port ?? 8080, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (options.port ?? 8080);
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const listeningUrl = `http://${shownHost}:${port}/`;
  if (baseUrl === '') baseUrl = listeningUrl;
  return {
    app,
    url: baseUrl,
    listeningUrl,
    port,
    host,
    context,
    close: () => app.close(),
  };
}
