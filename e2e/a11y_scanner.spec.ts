// The scanner itself, on small pages of its own: the plain Playwright test, since these pages
// are meant to fail the scan that every journey runs.
import { expect, test } from '@playwright/test';

import { blockingFindings, scanPage } from './a11y';

// The tool bar's gradient as it is drawn, and the lighter one it replaced.
const TOOLBAR_GRADIENT = 'background-image: linear-gradient(rgb(0, 131, 123), rgb(0, 133, 100))';
/**
 * White on this gradient comes to about 1.98 to 1 at the first stop and 1.80 at the second, far
 * under 4.5; on the tool bar's darker gradient it is about 4.63 at both stops, so it just passes.
 */
const LIGHT_GRADIENT = 'background-image: linear-gradient(rgb(0, 206, 194), rgb(0, 219, 165))';

test.describe('accessibility scanner', () => {
  // The checkbox has no aria-checked and the tab has no parent with the tablist role. Language,
  // title and main landmark are filled in so that the fixture is otherwise an ordinary page.
  test('finds a checkbox without its state and tabs without a tab list', async ({ page }) => {
    await page.setContent(`<html lang="zh-CN"><head><title>t</title></head><body><main>
      <div role="checkbox" aria-label="同意" tabindex="0"></div>
      <div role="tab" aria-label="密码登录" tabindex="0"></div></main></body></html>`);
    // Impact and rule are joined into one string, so a rule that is still found but reported with
    // a milder impact fails the test too. Other findings on the page are tolerated by
    // arrayContaining.
    const rules = (await scanPage(page, 'fixture')).map((f) => `${f.impact} ${f.rule}`);
    expect(rules).toEqual(expect.arrayContaining(['critical aria-required-attr', 'critical aria-required-parent']));
  });

  test('measures text on a gradient at every stop, and lets through an excepted element only', async ({ page }) => {
    // In the "dark" case a half-transparent white veil lies between text and gradient, so the
    // first stop, rgb(0, 131, 123), is mixed to roughly rgb(128, 193, 189) before the grey text is
    // measured against it.
    await page.setContent(`<html lang="zh-CN"><head><title>t</title></head><body><main>
      <div style="${TOOLBAR_GRADIENT}"><div data-testid="light" style="color: #fff; font-size: 18px">白字</div></div>
      <div style="${TOOLBAR_GRADIENT}"><div style="background: rgba(255,255,255,0.5)">
        <span data-testid="dark" style="color: #7a7a7a; font-size: 14px">灰字</span></div></div>
      <div style="${LIGHT_GRADIENT}"><div data-testid="pale" style="color: #fff; font-size: 18px">白字</div></div>
      <div style="${LIGHT_GRADIENT}"><div data-testid="ink" style="color: #111; font-size: 14px">黑字</div></div>
    </main></body></html>`);
    const found = (await scanPage(page, 'fixture')).filter((f) => f.rule === 'gradient-contrast');
    // white on the drawn tool bar and black on the lighter greens pass; grey over a veil and white on the lighter greens do not
    expect(found.map((f) => f.target).sort()).toEqual(['[data-testid="dark"] span', '[data-testid="pale"] div']);
    // #7a7a7a is reported as rgb(122, 122, 122). The measured ratio is left open here, but the
    // limit must be 4.5.
    expect(found.find((f) => f.target.includes('dark'))?.detail).toMatch(/^contrast [\d.]+ < 4\.5: rgb\(122, 122, 122\) over /);
    // A result built by hand in the shape axe returns, so the matching of exceptions is tested
    // without a page.
    const results = [{ id: 'gradient-contrast', impact: 'serious' as const, help: '', description: '', helpUrl: '', tags: [], nodes: [
      { target: ['[data-testid="pale"] div'], html: '', impact: 'serious' as const, failureSummary: 'x: rgb(255, 255, 255) over rgb(0, 206, 194)', any: [], all: [], none: [] },
    ] }];
    // "pale" is a substring of the target, so the finding is dropped; "other" is not, so the same
    // finding stays in the list.
    expect(blockingFindings('fixture', results, [{ rule: 'gradient-contrast', target: 'pale', reason: 'fixture' }])).toEqual([]);
    expect(blockingFindings('fixture', results, [{ rule: 'gradient-contrast', target: 'other', reason: 'fixture' }])).toHaveLength(1);
  });

  test('measures text on a plain colour too, under a layer that covers the page as the hosts of the app do', async ({ page }) => {
    await page.setContent(`<html lang="zh-CN"><head><title>t</title></head><body><main>
      <div style="background: #fff"><span data-testid="pale" style="color: #9e9e9e; font-size: 14px">浅灰字</span>
        <span data-testid="ink" style="color: #616161; font-size: 14px">深灰字</span></div>
      <div style="background: #158096"><span data-testid="on-blue" style="color: #fff; font-size: 18px">导航前往</span></div>
      <div style="position: fixed; inset: 0"></div>
    </main></body></html>`);
    const found = (await scanPage(page, 'fixture')).filter((f) => f.rule === 'text-contrast');
    // White on #158096 is about 4.6 to 1 and #616161 on white about 6.2, so both pass. The
    // transparent fixed layer comes last and lies over all the text, yet must not hide the pale
    // text from the measurement.
    expect(found.map((f) => f.target)).toEqual(['[data-testid="pale"] span']);
    expect(found[0].detail).toMatch(/^contrast 2\.68 < 4\.5: rgb\(158, 158, 158\) over rgb\(255, 255, 255\)$/);
  });

  test('refuses an exception without a reason', () => {
    // The result list is empty, so entries are checked even when there is nothing to let through.
    // A reason made of one space counts as none.
    expect(() => blockingFindings('x', [], [{ rule: 'color-contrast', target: 'a', reason: ' ' }])).toThrow(/needs a reason/);
    expect(() => blockingFindings('x', [], [{ rule: 'color-contrast', reason: 'why' }])).toThrow(/something to match/);
  });
});
