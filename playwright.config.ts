import { execFileSync } from 'node:child_process';
import os from 'node:os';
import { defineConfig } from '@playwright/test';

/** Chromium from CHROMIUM_PATH or PATH; the tests never download a browser. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/**
 * Each worker runs Chromium and its own back-end, so about two cores each; at most 8 workers, as
 * the journeys' ports are E2E_PORT .. E2E_PORT + 15. E2E_WORKERS overrides.
 */
export function e2eWorkers(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return Math.min(asked, 16);
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  return Math.max(1, Math.min(8, Math.floor(cores / 2)));
}

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  // The journeys run beside each other and beside the other checks of npm test: a screen may take
  // longer to come than on a quiet machine.
  expect: { timeout: 10_000 },
  // Every journey resets its worker's back-end and has a browser context of its own.
  fullyParallel: true,
  workers: e2eWorkers(),
  globalSetup: './e2e/global_setup.ts',
  retries: 0,
  // Playwright empties its output folder at the start: not test-results/ itself, where npm test
  // keeps the other checks' logs and results while the journeys run.
  outputDir: 'test-results/e2e-artifacts',
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The app's service worker serves the journeys that are about it (they allow it); the others
    // meet the network directly, as their faults and request logs expect.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
