// The JavaScript a cold start of the login page downloads (gzip bytes, as a server would send it),
// and whether the map engine is among it. Then the sign-in opens the map page, where the engine
// must arrive: that shows the check would see it.
import zlib from 'node:zlib';

import type { Page } from '@playwright/test';

import { Report, run, SMALL } from './lib';
import { control, kb, phoneContext, signInByForm, startWebBench } from './web_support';

const RUNS = SMALL ? 1 : 3;
const LOGIN_BUDGET_KB = 380;
// The engine's chunk, named by Metro after its module, and its worker.
const MAP_ENGINE = /maplibre/i;

interface Script {
  url: string;
  gzip: number;
}

function collectScripts(page: Page): Script[] {
  const scripts: Script[] = [];
  page.on('response', (res) => {
    const type = res.request().resourceType();
    const url = res.url();
    if (type !== 'script' && !/\.m?js(\?|$)/.test(url)) return;
    void res
      .body()
      .then((body) => scripts.push({ url, gzip: zlib.gzipSync(body).length }))
      .catch(() => undefined);
  });
  return scripts;
}

const sum = (scripts: Script[]) => scripts.reduce((n, s) => n + s.gzip, 0);

run(async () => {
  const report = new Report('Initial download');
  const bench = await startWebBench();
  try {
    const login: number[] = [];
    const engineBeforeMap: number[] = [];
    const engineOnMap: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await control('reset', {});
      // A fresh context has an empty cache: a cold start.
      const context = await phoneContext(bench.browser);
      const page = await context.newPage();
      const scripts = collectScripts(page);
      await page.goto('/');
      await page.getByTestId('login_method_pass').waitFor();
      await page.waitForLoadState('networkidle');
      const atLogin = [...scripts];
      login.push(sum(atLogin));
      engineBeforeMap.push(atLogin.filter((s) => MAP_ENGINE.test(s.url)).length);
      await signInByForm(page);
      await page.locator('[data-testid="home_map"] canvas').waitFor({ timeout: 30_000 });
      await page.waitForLoadState('networkidle');
      engineOnMap.push(sum(scripts.filter((s) => MAP_ENGINE.test(s.url))));
      if (i === 0) {
        for (const s of scripts) report.note(`${atLogin.includes(s) ? 'login' : 'map page'}: ${s.url.replace(/^https?:\/\/[^/]+/, '')} ${kb(s.gzip).toFixed(0)} kB gzip`);
      }
      await context.close();
    }
    const loginKb = report.figure('login page JavaScript, cold start', 'kB gzip', login.map(kb));
    const before = report.figure('map engine files loaded before the map page', 'files', engineBeforeMap);
    const onMap = report.figure('map engine loaded when the map page opens', 'kB gzip', engineOnMap.map(kb));
    report.atMost('login bytes', `login page JavaScript ≤ ${LOGIN_BUDGET_KB} kB gzip`, loginKb.max, LOGIN_BUDGET_KB);
    report.atMost('no engine early', 'map engine files before the map page = 0', before.max, 0);
    // The check is only worth something if the engine is seen where it does load.
    report.atLeast('engine seen on the map page', 'map engine seen when the map page opens (kB gzip)', onMap.min, 1);
  } finally {
    await bench.close();
  }
  report.finish();
});
