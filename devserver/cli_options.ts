/*
 * Builds the server options from defaults, environment variables and command-line arguments, in
 * rising order of precedence. The environment fills the options first, then the argument loop
 * overwrites single fields. Input it cannot accept ends in a UsageError, so a caller gets either
 * complete options or an exception.
 */
import path from 'node:path';

import type { ServerMode } from './context';
import type { ServerOptions } from './server';
import { hostSettingsFromEnv } from './web/host_settings';

/**
 * Also thrown for --help and -h, then with an empty message, which sets a request for help apart
 * from a mistake.
 */
export class UsageError extends Error {}

export const USAGE = `Usage: npm run server -- [--reset] [--stations N] [--port N] [--host H]
Settings: HOST (127.0.0.1), PORT (8080), DEVSERVER_MODE (development | test),
  DEVSERVER_DB (database file), DEVSERVER_WEB_ROOT (web build served at "/", default dist/),
  DEVSERVER_BASE_URL (default EXPO_PUBLIC_BASE_URL, else the listening address),
  DEVSERVER_CORS_ORIGINS, DEVSERVER_CSP_ORIGINS (comma-separated origins)`;

function positiveInt(text: string | undefined, name: string, max: number): number {
  // The digits-only test comes before Number, which would otherwise accept text such as "1e3",
  // "0x10" or an empty string.
  if (text === undefined || !/^\d+$/.test(text) || Number(text) > max) {
    throw new UsageError(`${name} needs a whole number up to ${max}`);
  }
  return Number(text);
}

/** Command line and environment settings of `npm run server`. */
export function parseServerOptions(argv: string[], env: Record<string, string | undefined>): ServerOptions {
  const modeText = env.DEVSERVER_MODE ?? 'development';
  if (modeText !== 'development' && modeText !== 'test') {
    throw new UsageError(`DEVSERVER_MODE must be "development" or "test", not "${modeText}"`);
  }
  const mode: ServerMode = modeText;
  const options: ServerOptions = {
    mode,
    host: env.HOST !== undefined && env.HOST !== '' ? env.HOST : '127.0.0.1',
    port: env.PORT !== undefined && env.PORT !== '' ? positiveInt(env.PORT, 'PORT', 65535) : 8080,
    web: hostSettingsFromEnv(env),
  };
  if (env.DEVSERVER_DB !== undefined && env.DEVSERVER_DB !== '') options.dbFile = env.DEVSERVER_DB;
  // The browser journeys serve a build of their own, made for their own base URL.
  if (env.DEVSERVER_WEB_ROOT !== undefined && env.DEVSERVER_WEB_ROOT !== '') {
    // A relative path is fixed against the working directory at parse time.
    options.webRoot = path.resolve(env.DEVSERVER_WEB_ROOT);
  }
  // Options with a value take the next argument through ++i, so the loop does not read it again as
  // an option. When an option is repeated, the last one wins.
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--reset') options.reset = true;
    else if (arg === '--stations') options.stations = positiveInt(argv[++i], '--stations', 100_000);
    else if (arg === '--port') options.port = positiveInt(argv[++i], '--port', 65535);
    else if (arg === '--host') {
      const host = argv[++i];
      if (host === undefined || host === '') throw new UsageError('--host needs a value');
      options.host = host;
    } else if (arg === '--help' || arg === '-h') throw new UsageError('');
    else throw new UsageError(`unknown option ${arg}`);
  }
  return options;
}
