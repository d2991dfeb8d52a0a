import { spawn } from 'node:child_process';
import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { A11yWatch, describeFindings } from './a11y';

// Worker N of Playwright has its own back-end and database on E2E_PORT + N (the web build is shared).
export const PORT = Number(process.env.E2E_PORT ?? 18080) + Number(process.env.TEST_PARALLEL_INDEX ?? 0);
export const BASE = `http://127.0.0.1:${PORT}/`;

export const DEMO = { mobile: '13800000000', password: '123456' };
export const SECOND = { mobile: '13900000000', password: '123456' };

export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  status: number;
}

export interface Fault {
  path: string;
  count?: number;
  delayMs?: number;
  status?: number;
  contentType?: string;
  body?: string;
}

async function control<T>(method: string, route: string, body?: unknown): Promise<T> {
  const res = await fetch(`${BASE}__test/${route}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`__test/${route}: HTTP ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** The development back-end's test-mode controls. */
export const backend = {
  reset: () => control('POST', 'reset', {}),
  /** Seeds again with `stations` stations. */
  seedStations: (stations: number) => control('POST', 'reset', { stations }),
  /** Every station's ready count moves on by one. */
  turnCounts: () => control('POST', 'stations/turn', {}),
  fault: (fault: Fault) => control('POST', 'faults', fault),
  clearFaults: () => control('DELETE', 'faults'),
  async requests(path?: string): Promise<LoggedRequest[]> {
    const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
    return (await control<{ requests: LoggedRequest[] }>('GET', `requests${query}`)).requests;
  },
  async smsCode(phone: string): Promise<string> {
    return (await control<{ code: string }>('GET', `sms?phone=${encodeURIComponent(phone)}`)).code;
  },
};

/** Collects console errors and page errors so a journey can require there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  return errors;
}

async function waitForBackend(exited: () => boolean): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (exited()) throw new Error(`the test back-end on port ${PORT} stopped while starting`);
    try {
      if ((await fetch(`${BASE}__test/faults`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the test back-end on port ${PORT} did not start within a minute`);
}

/** Starts this worker's back-end (test mode, fresh database) and stops it when the worker ends. */
async function workerBackend(use: (port: number) => Promise<void>): Promise<void> {
  const script = path.join(__dirname, '..', 'scripts', 'e2e-server.mjs');
  const child = spawn(process.execPath, [script, '--serve-only', '--until-stdin-closes', '--port', String(PORT)], {
    stdio: ['pipe', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    await waitForBackend(() => child.exitCode !== null);
    await use(PORT);
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
}

/**
 * Every journey starts from a freshly seeded back-end (its worker's) and an empty browser profile, and every
 * screen it reaches is scanned with axe-core: each time the visible screen changes and once
 * more at the end. A serious or critical finding fails the journey. `a11y.scan(label)` scans
 * at a moment of the journey's choosing.
 */
export const test = base.extend<{ freshBackend: void; errors: string[]; a11y: A11yWatch }, { backendPort: number }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
  backendPort: [async ({}, use) => workerBackend(use), { scope: 'worker', auto: true, timeout: 90_000 }],
  baseURL: async ({ backendPort }, use) => use(`http://127.0.0.1:${backendPort}/`),
  // Every journey, whether it asks for `errors` or not: a worker's back-end outlives its journeys,
  // and the one before may have changed a password or a profile.
  freshBackend: [
    async ({ backendPort }, use) => {
      void backendPort;
      await backend.reset();
      await use();
    },
    { auto: true },
  ],
  errors: async ({ page }, use) => {
    await use(watchErrors(page));
  },
  a11y: [
    async ({ page }, use, testInfo) => {
      const watch = new A11yWatch(page);
      await watch.install();
      await use(watch);
      await watch.finish(`end of test ${page.isClosed() ? '' : page.url()}`);
      await testInfo.attach('a11y-scans.txt', { body: watch.scanned.join('\n'), contentType: 'text/plain' });
      if (watch.findings.length > 0) {
        await testInfo.attach('a11y-findings.json', { body: JSON.stringify(watch.findings, null, 2), contentType: 'application/json' });
      }
      expect(watch.failures, 'accessibility scans that could not run').toEqual([]);
      expect(watch.findings, `serious or critical accessibility findings:\n${describeFindings(watch.findings)}`).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Signs the demo driver in through the API and returns the answer's LoginData JSON. */
export async function apiSignIn(who = DEMO): Promise<Record<string, unknown>> {
  const { createHash } = await import('node:crypto');
  const res = await fetch(`${BASE}app/auth/swap/driver/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: '' },
    body: JSON.stringify({ mobile: who.mobile, password: createHash('md5').update(who.password).digest('hex') }),
  });
  const envelope = (await res.json()) as { success?: boolean; data?: Record<string, unknown> };
  if (!envelope.success || !envelope.data) throw new Error(`sign-in refused: ${JSON.stringify(envelope)}`);
  return envelope.data;
}

/** Opens the app as a driver who signed in earlier: the stored user and token are in place. */
export async function openSignedIn(page: Page, who = DEMO): Promise<Record<string, unknown>> {
  const user = await apiSignIn(who);
  const { token, ...rest } = user;
  await page.addInitScript(
    ([u, t]) => {
      if (!localStorage.getItem('user')) {
        localStorage.setItem('user', u);
        localStorage.setItem('token', t);
      }
    },
    [JSON.stringify(rest), String(token)],
  );
  await page.goto('/');
  return user;
}

/** On the map, the nearest station's sheet through the associated-station button. */
export async function openNearestStationSheet(page: Page): Promise<void> {
  await expect(page.getByTestId('home_page')).toBeVisible();
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
  // The button needs the first fix, which may come a moment after the map ("正在定位" until then).
  await expect(async () => {
    await page.getByTestId('home_center_button').click();
    await expect(page.getByTestId('station-sheet')).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 20_000 });
}

/** Opens a route by name through the journeys' build hook. */
export async function openRoute(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => 'kivoraTest' in window);
  await page.evaluate((n) => (window as unknown as { kivoraTest: { push(n: string): void } }).kivoraTest.push(n), name);
}

/** Fills and sends the login page's password form, agreement ticked; the login page is showing. */
export async function submitPasswordForm(page: Page, who = DEMO): Promise<void> {
  await page.getByTestId('login_method_pass').click();
  await page.getByTestId('login_pwd_phone').fill(who.mobile);
  await page.getByTestId('login_pwd_password').fill(who.password);
  await page.getByTestId('login_agree_check').click();
  await page.getByTestId('login_pwd_submit').click();
}

/** Opens the app signed out and signs in through the password form, as a driver does. */
export async function signInByPassword(page: Page, who = DEMO): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login_screen')).toBeVisible();
  await submitPasswordForm(page, who);
  await expect(page.getByTestId('login_screen')).toHaveCount(0);
}

/** The highest sequence number in the request log so far. */
export async function lastRequestSeq(): Promise<number> {
  return Math.max(0, ...(await backend.requests()).map((r) => r.seq));
}

/**
 * The request log keeps earlier journeys' requests: the reader this returns gives only what came after the
 * current journey's start. Call it at a journey file's top level (it registers a beforeEach).
 */
export function requestsSinceEachStart(): (path?: string) => Promise<LoggedRequest[]> {
  let startSeq = 0;
  test.beforeEach(async () => {
    startSeq = await lastRequestSeq();
  });
  return async (path) => (await backend.requests(path)).filter((r) => r.seq > startSeq);
}
