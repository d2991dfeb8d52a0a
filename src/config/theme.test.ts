/*
 * Tests that the theme is built once and shared, that the gradients have their stops and
 * directions, and that colour pairs keep enough contrast to be readable. The contrast table feeds
 * `contrast`, which accepts both colour notations because `Palette` holds hex text while
 * `argbToCss` returns rgba text.
 */
import { renderHook } from '@testing-library/react-native';

import { argbToCss } from '../utils/hex_color';
import { AppTheme, Color0, Color1, Colours, Gradients, MapColours, Palette, useAppTheme } from './theme';

/** WCAG contrast of two opaque colours given as "#rrggbb" or "rgba(r,g,b,1)". */
function contrast(a: string, b: string): number {
  // '#28605b' gives 40, 96, 91 and 'rgba(23,133,92,1)' gives 23, 133, 92. Alpha is dropped, so
  // translucent colours must be blended beforehand; three-digit hex would give NaN.
  const rgb = (c: string) => (c.startsWith('#') ? [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)) : c.match(/\d+/g)!.slice(0, 3).map(Number));
  // Undoes the sRGB curve, mapping 0 to 0 and 255 to 1, since luminance adds up only in linear
  // light.
  const lin = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  const lum = (c: string) => {
    const [r, g, b] = rgb(c).map(lin);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting makes the argument order irrelevant; black and white give 1.05 / 0.05 = 21 either way.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('AppTheme', () => {
  it('builds the theme once, from the theme colours, and every reader gets that one theme', () => {
    const first = AppTheme.getThemeData();
    // Identity, not equality: a rebuilt theme with the same values would fail.
    expect(AppTheme.getThemeData()).toBe(first);
    expect(renderHook(() => useAppTheme()).result.current).toBe(first);
    expect(Color0).toEqual(Color1);
    expect(first).toMatchObject({
      primaryColor: 'rgba(23,133,92,1)',
      cursorColor: first.hintColor,
      dialogBackgroundColor: first.primaryColor,
      scaffoldBackgroundColor: 'rgba(245,245,245,1)',
      iconSize: 20,
      button: { fill: first.primaryColor, disabledFill: 'rgba(135,135,135,1)', textColor: '#ffffff' },
    });
    // The alpha is 0xde, 222 / 255 ≈ 0.871. The size 26 holds at a text scale of 1; 1.5 would give
    // 39.
    expect(first.text.headline1).toEqual({ fontSize: 26, color: 'rgba(0,0,0,0.871)' });
  });

  it('names the three gradients: the tool bar downwards, the two buttons across', () => {
    const [teal, green] = [Palette.teal, Palette.green];
    expect(Gradients.toolBar).toEqual({ colors: [teal, green], start: { x: 0, y: 0 }, end: { x: 0, y: 1 } });
    expect(Gradients.primaryButton).toEqual({ colors: [green, teal], start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } });
    // Green at both 0.5 and 1 confines the blend to the left half and leaves the right half solid.
    expect(Gradients.gradientButton).toEqual({
      colors: [teal, green, green],
      locations: [0, 0.5, 1],
      start: { x: 0, y: 0.5 },
      end: { x: 1, y: 0.5 },
    });
  });

  const white = Palette.white;
  // Each row is title, foreground, background and least ratio: 4.5 for text, 3 for the pin shapes.
  // Hex literals stand for blended backgrounds: for the login panel, red is 11 + 0.12 × 244 ≈ 40,
  // or 0x28. Changing a veil or the colour beneath it means recomputing its literal by hand.
  it.each([
    ['white on the tool bar and buttons, teal end', white, Palette.teal, 4.5],
    ['white on the tool bar and buttons, green end', white, Palette.green, 4.5],
    ['white on the theme button fill', white, argbToCss(Color1.primaryColor), 4.5],
    ['green text on white', argbToCss(Colours.textGreen), white, 4.5],
    ['blue text on white', argbToCss(Colours.textBlue), white, 4.5],
    ['white on an offline vehicle card', white, argbToCss(Colours.carbgColor), 4.5],
    ['white on the summary card, light end', white, Palette.cardSky, 4.5],
    ['white on the summary card, dark end', white, Palette.cardBlue, 4.5],
    ['white on the navigation button', white, Palette.navBlue, 4.5],
    ['the bay caption on white', Palette.canSwap, white, 4.5],
    // #28605b: the login panel's 12 % white veil over the background's foot
    ['the login links on the login panel', Palette.loginLink, '#28605b', 4.5],
    ['a dialog action on the dialog fill', Palette.alertBlue, '#f8f8f8', 4.5],
    ['a destructive dialog action on the dialog fill', Palette.alertRed, '#f8f8f8', 4.5],
    // #e4e6e6: a pressed row of the action sheet (97 % fill) over its veil and the navigation button
    ['a dialog action pressed over the navigation button', Palette.alertBlue, '#e4e6e6', 4.5],
    ['a destructive dialog action pressed over the navigation button', Palette.alertRed, '#e4e6e6', 4.5],
    ['the about page text on the page background', Palette.blueGrey, Palette.pageGrey, 4.5],
    ['a placeholder or status grey on white', Palette.placeholderGrey, white, 4.5],
    ['grey text on the page background', Palette.textGrey, Palette.pageGrey, 4.5],
    ['a pin count in its disc', MapColours.pinInk, MapColours.pinDisc, 4.5],
    ['a cluster sum on its badge', MapColours.badgeInk, MapColours.badge, 4.5],
    ['an open pin on the land', MapColours.pin, '#f2efe9', 3],
    ['a closed pin on the land', MapColours.pinEmpty, '#f2efe9', 3],
  ])('%s', (_, fg, bg, least) => {
    // The ratio is not rounded, so 4.49 fails a limit of 4.5.
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(least);
  });
});
