import { test as base, expect, type Page } from '@playwright/test';

export const BASE = `http://127.0.0.1:${process.env.E2E_PORT ?? 18080}/`;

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

/** Every journey starts from a freshly seeded back-end and an empty browser profile. */
export const test = base.extend<{ errors: string[] }>({
  errors: async ({ page }, use) => {
    await backend.reset();
    await use(watchErrors(page));
  },
});

export { expect };
