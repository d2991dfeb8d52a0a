import type { Page } from '@playwright/test';

export interface GradientText {
  /** On a gradient, or on a plain colour axe-core could not measure. */
  kind: 'gradient' | 'solid';
  text: string;
  selector: string;
  ratio: number;
  required: number;
  color: string;
  stops: string[];
}

/**
 * axe-core leaves text over a background image "to review": it cannot tell the colour under
 * the text. Our green gradients are plain linear gradients, so the worst contrast is at one of
 * their stops: this measures the text colour against every stop, with the translucent layers
 * between the text and the gradient laid over it. axe-core also leaves "to review" every text
 * that a layer of the app lies over (the hosts of toasts, dialogs and sheets cover the page),
 * which is nearly every text: so a text on a plain colour is measured here too, against its
 * nearest opaque background with the translucent layers above it (white when none is set).
 */
function measureGradientTexts(): GradientText[] {
  type Rgba = [number, number, number, number];
  const parse = (c: string): Rgba => {
    const m = c.match(/rgba?\(([^)]+)\)/);
    if (!m) return [0, 0, 0, 0];
    const [r, g, b, a] = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
    return [r, g, b, Number.isNaN(a) || a === undefined ? 1 : a];
  };
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3];
    return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
  };
  const luminance = ([r, g, b]: Rgba) => {
    const lin = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const contrast = (x: Rgba, y: Rgba) => {
    const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
    return (hi + 0.05) / (lo + 0.05);
  };
  const selectorOf = (el: Element) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    return id ? `[data-testid="${id}"] ${el.tagName.toLowerCase()}` : el.tagName.toLowerCase();
  };

  // What is painted under the text's middle, from the text down: its own ancestors and the layers
  // beside them (a button's fill drawn as a sibling under its label). Off screen: the ancestors.
  const paintedUnder = (el: Element): Element[] => {
    const r = el.getBoundingClientRect();
    const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
    if (x >= 0 && y >= 0 && x < innerWidth && y < innerHeight) {
      const stack = document.elementsFromPoint(x, y);
      const at = stack.indexOf(el);
      if (at >= 0) return stack.slice(at);
    }
    // Off screen: each ancestor, with the positioned layers drawn before the path under the middle.
    const chain: Element[] = [el];
    for (let child: Element = el, node = el.parentElement; node; child = node, node = node.parentElement) {
      const before = Array.from(node.children).slice(0, Array.from(node.children).indexOf(child)).reverse();
      for (const layer of before) {
        const box = layer.getBoundingClientRect();
        const covers = getComputedStyle(layer).position === 'absolute' && x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
        if (covers) chain.push(layer);
      }
      chain.push(node);
    }
    return chain;
  };

  const found: GradientText[] = [];
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    if (!own || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const style = getComputedStyle(el);
    const layers: Rgba[] = [];
    let stops: string[] | undefined;
    let kind: GradientText['kind'] = 'gradient';
    for (const node of paintedUnder(el)) {
      const s = getComputedStyle(node);
      if (s.backgroundImage.includes('linear-gradient')) {
        stops = s.backgroundImage.match(/rgba?\([^)]+\)/g) ?? undefined;
        break;
      }
      const bg = parse(s.backgroundColor);
      if (bg[3] >= 1) {
        stops = [s.backgroundColor];
        kind = 'solid';
        break;
      }
      if (bg[3] > 0) layers.unshift(bg);
    }
    if (!stops) {
      stops = ['rgb(255, 255, 255)'];
      kind = 'solid';
    }
    const fg = parse(style.color);
    const ratio = Math.min(
      ...stops.map((stop) => {
        const under = layers.reduce((base, layer) => over(layer, base), over(parse(stop), [255, 255, 255, 1]));
        return contrast(over(fg, under), under);
      }),
    );
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    const required = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
    if (ratio < required) {
      found.push({ kind, text: (el.textContent ?? '').trim().slice(0, 40), selector: selectorOf(el), ratio: Math.round(ratio * 100) / 100, required, color: style.color, stops });
    }
  }
  return found;
}

/** Texts over a linear gradient, in the page and its frames, below the contrast they need. */
export async function gradientContrastFailures(page: Page): Promise<GradientText[]> {
  const all: GradientText[] = [];
  for (const frame of page.frames()) {
    all.push(...(await frame.evaluate(measureGradientTexts)));
  }
  return all;
}
