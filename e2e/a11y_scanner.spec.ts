// The scanner itself, on small pages of its own: the plain Playwright test, since these pages
// are meant to fail the scan that every journey runs.
import { expect, test } from '@playwright/test';

import { blockingFindings, scanPage } from './a11y';

const TOOLBAR_GRADIENT = 'background-image: linear-gradient(rgb(0, 206, 194), rgb(0, 219, 165))';

test.describe('accessibility scanner', () => {
  test('finds a checkbox without its state and tabs without a tab list', async ({ page }) => {
    await page.setContent(`<html lang="zh-CN"><head><title>t</title></head><body><main>
      <div role="checkbox" aria-label="同意" tabindex="0"></div>
      <div role="tab" aria-label="密码登录" tabindex="0"></div></main></body></html>`);
    const rules = (await scanPage(page, 'fixture')).map((f) => `${f.impact} ${f.rule}`);
    expect(rules).toEqual(expect.arrayContaining(['critical aria-required-attr', 'critical aria-required-parent']));
  });

  test('measures text on a gradient at every stop, and lets through only an excepted colour pair', async ({ page }) => {
    await page.setContent(`<html lang="zh-CN"><head><title>t</title></head><body><main>
      <div style="${TOOLBAR_GRADIENT}"><div data-testid="light" style="color: #fff; font-size: 18px">白字</div></div>
      <div style="${TOOLBAR_GRADIENT}"><div style="background: rgba(255,255,255,0.5)">
        <span data-testid="dark" style="color: #7a7a7a; font-size: 14px">灰字</span></div></div>
      <div style="${TOOLBAR_GRADIENT}"><div data-testid="ink" style="color: #111; font-size: 14px">黑字</div></div>
    </main></body></html>`);
    const found = (await scanPage(page, 'fixture')).filter((f) => f.rule === 'gradient-contrast');
    // the white title of the tool bar is a listed exception; the grey text over a veil is not
    expect(found.map((f) => f.target)).toEqual(['[data-testid="dark"] span']);
    expect(found[0].detail).toMatch(/^contrast [\d.]+ < 4\.5: rgb\(122, 122, 122\) over /);
  });

  test('refuses an exception without a reason', () => {
    expect(() => blockingFindings('x', [], [{ rule: 'color-contrast', target: 'a', reason: ' ' }])).toThrow(/needs a reason/);
    expect(() => blockingFindings('x', [], [{ rule: 'color-contrast', reason: 'why' }])).toThrow(/something to match/);
  });
});
