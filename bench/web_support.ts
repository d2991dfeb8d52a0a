// The browser benchmarks' common parts: the journeys' test-mode server (its own web build with
// the test hooks), Chromium from PATH, a phone-sized page and the sign-in by the form.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { chromiumPath } from '../playwright.config';

const root = path.resolve(__dirname, '..');
// BENCH_PORT: a port of their own beside running journeys (the build stays the journeys' one,
// which talks to whichever origin served it).
export const PORT = Number(process.env.BENCH_PORT ?? process.env.E2E_PORT ?? 18080);
export const BASE = `http://127.0.0.1:${PORT}/`;
export const DEMO = { mobile: '13800000000', password: '123456' };
// Near Tian'anmen, where the seeded stations are.
export const BEIJING = { latitude: 39.9075, longitude: 116.3912 };

// A phone composites the map's canvas on its GPU. With --disable-gpu (the journeys' setting)
// Chromium composites in software and reads the whole WebGL canvas back on the main thread
// every frame (50-70 ms at 1080 x 2220 here, whatever the map shows); SwiftShader in the GPU
// process composites as a phone does. BENCH_GPU_ARGS overrides this.
const GPU_ARGS = (process.env.BENCH_GPU_ARGS ?? '--use-angle=swiftshader --enable-unsafe-swiftshader --ignore-gpu-blocklist')
  .split(' ')
  .filter(Boolean);

export interface WebBench {
  browser: Browser;
  close(): Promise<void>;
}

async function waitForServer(child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 300_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the test server stopped (exit ${child.exitCode})`);
    try {
      const res = await fetch(`${BASE}__test/faults`);
      if (res.ok) return;
    } catch {
      // not listening yet (the web build comes first)
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error('the test server did not start within 5 minutes');
}

/** Starts the test server (building the web app when its build is stale) and Chromium. */
export async function startWebBench(): Promise<WebBench> {
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'e2e-server.mjs'), '--port', String(PORT)], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    await waitForServer(child);
  } catch (e) {
    child.kill('SIGTERM');
    throw e;
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...GPU_ARGS, '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return {
    browser,
    async close() {
      await browser.close();
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** The journeys' phone: 360 × 740 at 3×, touch, Chinese, the location granted in Beijing. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: BASE,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: BEIJING,
    permissions: ['geolocation'],
  });
}

export async function control(route: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${BASE}__test/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`__test/${route}: HTTP ${res.status} ${await res.text()}`);
  return res.json();
}

/** From the login page, as a driver does it. */
export async function signInByForm(page: Page): Promise<void> {
  await page.getByTestId('login_method_pass').click();
  await page.getByTestId('login_pwd_phone').fill(DEMO.mobile);
  await page.getByTestId('login_pwd_password').fill(DEMO.password);
  await page.getByTestId('login_agree_check').click();
  await page.getByTestId('login_pwd_submit').click();
  await page.getByTestId('home_page').waitFor({ timeout: 30_000 });
}

/** Opens a route by name through the journeys' build hook. */
export async function openRoute(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => 'kivoraTest' in window);
  await page.evaluate((n) => (window as unknown as { kivoraTest: { push(n: string): void } }).kivoraTest.push(n), name);
}

/** Kilobytes of 1,000 bytes, as the budget counts them. */
export function kb(bytes: number): number {
  return bytes / 1000;
}
