/*
 * Checks the theme's values and that it is built once and shared, by identity and not just
 * equality, then the exact colours and directions of the gradients.
 */
import { renderHook } from '@testing-library/react-native';

import { AppTheme, Color0, Color1, Gradients, useAppTheme } from './theme';

describe('AppTheme', () => {
  it('builds the theme once, from the theme colours, and every reader gets that one theme', () => {
    const first = AppTheme.getThemeData();
    expect(AppTheme.getThemeData()).toBe(first);
    expect(renderHook(() => useAppTheme()).result.current).toBe(first);
    expect(Color0).toEqual(Color1);
    // Colours are ARGB numbers turned into CSS: 0xff25d694 gives 37, 214, 148 with alpha 1.
    expect(first).toMatchObject({
      primaryColor: 'rgba(37,214,148,1)',
      cursorColor: first.hintColor,
      dialogBackgroundColor: first.primaryColor,
      scaffoldBackgroundColor: 'rgba(245,245,245,1)',
      iconSize: 20,
      button: { fill: first.primaryColor, disabledFill: 'rgba(135,135,135,1)', textColor: '#ffffff' },
    });
    // The alpha is rounded to three decimals: 0xde is 222, and 222 / 255 gives 0.871.
    expect(first.text.headline1).toEqual({ fontSize: 26, color: 'rgba(0,0,0,0.871)' });
  });

  it('names the three gradients: the tool bar downwards, the two buttons across', () => {
    expect(Gradients.toolBar).toEqual({ colors: ['#00cec2', '#00dba5'], start: { x: 0, y: 0 }, end: { x: 0, y: 1 } });
    expect(Gradients.primaryButton).toEqual({ colors: ['#00dba5', '#00cec2'], start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } });
    expect(Gradients.gradientButton).toEqual({
      colors: ['#00cec2', '#00dba5', '#00dba5'],
      locations: [0, 0.5, 1],
      start: { x: 0, y: 0.5 },
      end: { x: 1, y: 0.5 },
    });
  });
});
