import type { PasswordPool } from './auth/password_pool';
import type { RateLimiter, RateLimitSettings } from './auth/rate_limits';
import type { SmsCodes } from './auth/sms_codes';
import type { TokenStore } from './auth/tokens';
import type { Db } from './db/database';
import type { FaultRules } from './test_mode/faults';
import type { RequestLog } from './test_mode/request_log';

export type ServerMode = 'development' | 'test';

/** What the routes share: the database, the token and SMS stores, and the test-mode state. */
export interface ServerContext {
  db: Db;
  tokens: TokenStore;
  sms: SmsCodes;
  now: () => number;
  mode: ServerMode;
  log: (line: string) => void;
  faults: FaultRules;
  limiter: RateLimiter;
  /** Threads of their own for password hashing, shared fairly between clients. */
  passwords: PasswordPool;
  /** Null turns the limits off (the load benchmark). */
  limits: RateLimitSettings | null;
  /** The base URL every address the server writes starts with, ending in a slash. */
  baseUrl: () => string;
  requests: RequestLog;
  /** Seeds the database again with `stations` stations and forgets codes, rate limits and test state. */
  reset: (stations?: number, orders?: number) => number;
}
