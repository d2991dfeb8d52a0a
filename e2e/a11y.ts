import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

import { A11Y_EXCEPTIONS, type A11yException } from './a11y_exceptions';
import { gradientContrastFailures, type GradientText } from './gradient_contrast';

const BLOCKING = new Set(['serious', 'critical']);

/** How long the page must stay unchanged before a changed screen counts as reached. */
const QUIET_MS = 300;

export interface A11yFinding {
  where: string;
  rule: string;
  impact: string;
  help: string;
  target: string;
  html: string;
  detail: string;
}

function lastSelector(node: NodeResult): string {
  const target = node.target[node.target.length - 1];
  return Array.isArray(target) ? target.join(' ') : String(target);
}

/** A contrast finding's detail ends in "<text colour> over <stops>": that part must match exactly. */
function colours(node: NodeResult): string {
  return (node.failureSummary ?? '').split(': ').pop() ?? '';
}

function excepted(rule: string, node: NodeResult, exceptions: readonly A11yException[]): boolean {
  return exceptions.some(
    (e) =>
      e.rule === rule &&
      (e.target === undefined || lastSelector(node).includes(e.target)) &&
      (e.detail === undefined || colours(node) === e.detail),
  );
}

/** The serious and critical findings of one axe result that no exception covers. */
export function blockingFindings(
  where: string,
  violations: Result[],
  exceptions: readonly A11yException[] = A11Y_EXCEPTIONS,
): A11yFinding[] {
  for (const e of exceptions) {
    if (!e.reason.trim() || (e.target === undefined && e.detail === undefined)) {
      throw new Error(`a11y exception ${e.rule} ${e.target ?? e.detail} needs a reason and something to match`);
    }
  }
  const found: A11yFinding[] = [];
  for (const v of violations) {
    for (const node of v.nodes) {
      const impact = node.impact ?? v.impact ?? 'unknown';
      if (!BLOCKING.has(impact) || excepted(v.id, node, exceptions)) continue;
      found.push({
        where,
        rule: v.id,
        impact,
        help: v.help,
        target: node.target.map(String).join(' >>> '),
        html: node.html.slice(0, 240),
        detail: node.failureSummary ?? '',
      });
    }
  }
  return found;
}

/** Gradient texts below their contrast, as axe-style results so the same exceptions apply. */
function gradientViolations(all: GradientText[]): Result[] {
  return (['gradient', 'solid'] as const).flatMap((kind) => contrastViolations(kind, all.filter((t) => t.kind === kind)));
}

function contrastViolations(kind: GradientText['kind'], texts: GradientText[]): Result[] {
  if (texts.length === 0) return [];
  return [
    {
      id: kind === 'gradient' ? 'gradient-contrast' : 'text-contrast',
      impact: 'serious',
      help: kind === 'gradient' ? 'Text over a gradient must meet the minimum contrast at every stop' : 'Text must meet the minimum contrast over its background',
      description: '',
      helpUrl: '',
      tags: [],
      nodes: texts.map((t) => ({
        target: [t.selector],
        html: t.text,
        impact: 'serious',
        failureSummary: `contrast ${t.ratio} < ${t.required}: ${t.color} over ${t.stops.join(', ')}`,
        any: [],
        all: [],
        none: [],
      })),
    },
  ];
}

/**
 * Waits (at most ~1.5 s) until no inline opacity or transform is changing: the app's animations
 * run in JS and write inline styles, and a toast caught mid-fade has a contrast it never shows.
 */
async function animationsSettled(page: Page): Promise<void> {
  const snapshot = () =>
    page
      .evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('[style]'))
          .map((el) => `${el.style.opacity}|${el.style.transform}`)
          .join(';'),
      )
      .catch(() => '');
  let last = await snapshot();
  for (let i = 0; i < 15; i += 1) {
    await page.waitForTimeout(100);
    const now = await snapshot();
    if (now === last) return;
    last = now;
  }
}

/** Runs axe-core over the page and its same-origin frames, and measures texts on gradients. */
export async function scanPage(page: Page, where: string): Promise<A11yFinding[]> {
  await animationsSettled(page);
  // A toast fades in and out on its own clock; it is judged as it looks while it is shown.
  const shown = await page
    .addStyleTag({ content: '[data-testid="toast"] { opacity: 1 !important; }' })
    .catch(() => undefined);
  try {
    const results = await new AxeBuilder({ page }).analyze();
    const gradients = gradientViolations(await gradientContrastFailures(page));
    return blockingFindings(where, [...results.violations, ...gradients]);
  } finally {
    await shown?.evaluate((tag) => (tag as Element).remove()).catch(() => undefined);
  }
}

/**
 * Page-side watcher: after the DOM has been quiet for a moment, the set of visible testIDs is
 * the screen's signature (a pushed route, a dialog, a toast, another form); when it differs
 * from the last one, the test side is told to scan. The app is a single-page app, so a
 * route change is a navigation in the in-app navigator and never a page load.
 */
function watchScreens(quietMs: number): void {
  const w = window as unknown as { __a11yScreen?: (signature: string) => void };
  let last = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const settle = () => {
    const ids: string[] = [];
    document.querySelectorAll('[data-testid]').forEach((el) => {
      if (el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) ids.push(el.getAttribute('data-testid') ?? '');
    });
    const signature = `${window === window.top ? '' : `frame ${location.pathname} `}${ids.sort().join(' ')}`;
    if (signature && signature !== last) {
      last = signature;
      w.__a11yScreen?.(signature);
    }
  };
  // Runs in frames too: a frame's page loads without touching the top page's DOM.
  new MutationObserver(() => {
    clearTimeout(timer);
    timer = setTimeout(settle, quietMs);
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

function closedPage(error: unknown): boolean {
  const text = String(error);
  return /closed|destroyed|detached|navigat/i.test(text);
}

/**
 * Scans every screen a journey reaches and collects the blocking findings. `scan` is for an
 * explicit check at a given moment; `finish` waits for scans under way and scans the last screen.
 */
export class A11yWatch {
  readonly findings: A11yFinding[] = [];
  readonly failures: string[] = [];
  /** What was scanned, in order, so a report shows which screens a journey reached. */
  readonly scanned: string[] = [];
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly page: Page) {}

  async install(): Promise<void> {
    await this.page.exposeFunction('__a11yScreen', (signature: string) => {
      this.enqueue(`screen ${this.page.url()} [${signature.slice(0, 160)}]`, true);
    });
    await this.page.addInitScript(watchScreens, QUIET_MS);
  }

  private enqueue(where: string, tolerateClose: boolean): Promise<void> {
    this.queue = this.queue.then(async () => {
      try {
        this.add(await scanPage(this.page, where));
        this.scanned.push(where);
      } catch (error) {
        // a page that reloads or closes mid-scan is scanned again on its next screen
        if (!tolerateClose || !closedPage(error)) this.failures.push(`scan of ${where} failed: ${String(error)}`);
      }
    });
    return this.queue;
  }

  private add(found: A11yFinding[]): void {
    for (const f of found) {
      if (!this.findings.some((g) => g.rule === f.rule && g.target === f.target)) this.findings.push(f);
    }
  }

  scan(where: string): Promise<void> {
    return this.enqueue(where, false);
  }

  async finish(where: string): Promise<void> {
    await this.queue;
    if (!this.page.isClosed()) await this.enqueue(where, false);
  }
}

export function describeFindings(findings: A11yFinding[]): string {
  return findings.map((f) => `${f.impact} ${f.rule} (${f.help}) at ${f.target}\n    ${f.html}\n    ${f.detail.replace(/\s+/g, ' ')}\n    on ${f.where}`).join('\n');
}
