import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { SmsCodes } from './auth/sms_codes';
import { TOKEN_TTL_MS, TokenStore } from './auth/tokens';
import type { ServerContext, ServerMode } from './context';
import { registerCors } from './cors';
import { openDatabase, seedDatabase, stationCount } from './db/database';
import { registerErrorHandler } from './errors';
import { registerPages, registerWebApp } from './pages/page_routes';
import { registerAccountRoutes } from './routes/account_routes';
import { registerDriverRoutes } from './routes/driver_routes';
import { registerMapRoutes } from './routes/map_routes';
import { FaultRules } from './test_mode/faults';
import { RequestLog } from './test_mode/request_log';
import { registerTestMode } from './test_mode/test_routes';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_DB_FILE = path.join(REPO_ROOT, 'devserver', 'data', 'devserver.sqlite');
export const DEFAULT_WEB_ROOT = path.join(REPO_ROOT, 'dist');
/** Bodies of the app's requests are small; anything larger is refused. */
export const BODY_LIMIT = 64 * 1024;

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
}

export interface RunningServer {
  app: FastifyInstance;
  /** Base URL of the app's back-end, ending in a slash. */
  url: string;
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
  const db = openDatabase(options.dbFile ?? DEFAULT_DB_FILE, { reset: options.reset, stations: options.stations });

  const sms = new SmsCodes(now);
  const faults = new FaultRules();
  const requests = new RequestLog();
  const context: ServerContext = {
    db,
    tokens: new TokenStore(db, now, options.tokenTtlMs ?? TOKEN_TTL_MS),
    sms,
    now,
    mode,
    log,
    faults,
    requests,
    reset: (stations, orders) => {
      const count = stations ?? stationCount(db);
      seedDatabase(db, count, orders);
      sms.clear();
      faults.clear();
      requests.clear();
      return count;
    },
  };

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, trustProxy: false });
  // Operations take JSON (and one multipart form); a text body is refused rather than guessed at.
  app.removeContentTypeParser('text/plain');
  app.addHook('onClose', async () => {
    db.close();
  });
  registerErrorHandler(app, log);
  registerCors(app);
  requestLines(app, log, Date.now);
  registerTestMode(app, context);
  await registerAccountRoutes(app, context);
  registerMapRoutes(app, context);
  registerDriverRoutes(app, context);
  registerPages(app);
  await registerWebApp(app, options.webRoot === undefined ? DEFAULT_WEB_ROOT : options.webRoot);

  await app.listen({ port: options.port ?? 8080, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (options.port ?? 8080);
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    app,
    url: `http://${shownHost}:${port}/`,
    port,
    host,
    context,
    close: () => app.close(),
  };
}
