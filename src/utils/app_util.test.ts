/*
 * Fixed tables of inputs and expected results pin the value helpers and the ARGB colour type. The
 * cases share no state and call the functions directly, so their order does not matter. Unreadable
 * values must come back as a fallback (0, '--' or an empty text) rather than throw.
 */
import { createHash } from 'crypto';

import {
  buildEmptyText,
  buildText,
  DEFAULT_NULL,
  generateMd5,
  parseDouble,
  parseDoubleToStr,
  parseInteger,
} from './app_util';
import { argbToCss, HexColor } from './hex_color';

describe('value helpers', () => {
  it.each([
    ['3.5', 3.5],
    [3.5, 3.5],
    ['  7 ', 7],
    ['-0.25', -0.25],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['1.2.3', 0],
    ['Infinity', 0],
  ])('parseDouble(%p) = %p', (input, expected) => {
    expect(parseDouble(input)).toBe(expected);
  });

  // Nothing is truncated: '4.2' fails the digits-only pattern and the number 12.5 fails the
  // safe-integer check, so both give 0.
  it.each([
    ['42', 42],
    [42, 42],
    ['-3', -3],
    ['4.2', 0],
    ['12.5', 0],
    [12.5, 0],
    ['x', 0],
    [null, 0],
  ])('parseInteger(%p) = %p', (input, expected) => {
    expect(parseInteger(input)).toBe(expected);
  });

  // Only real numbers are formatted, so the text '2.3' gives the placeholder although parseDouble
  // would read it.
  it.each([
    [2.345, 1, '2.3'],
    [2, 2, '2.00'],
    [80, 1, '80.0'],
    [0.5, 0, '1'],
    ['2.3', 1, DEFAULT_NULL],
    [null, 1, DEFAULT_NULL],
    [NaN, 1, DEFAULT_NULL],
  ])('parseDoubleToStr(%p, %p) = %p', (value, digits, expected) => {
    expect(parseDoubleToStr(value, digits)).toBe(expected);
  });

  it('buildText and buildEmptyText', () => {
    expect(buildText(undefined)).toBe('--');
    expect(buildText(null)).toBe('--');
    expect(buildText(0)).toBe('0');
    expect(buildText(false)).toBe('false');
    expect(buildEmptyText(null)).toBe('');
    expect(buildEmptyText('a')).toBe('a');
  });

  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  ])('generateMd5(%p) is the RFC 1321 digest', (text, digest) => {
    expect(generateMd5(text)).toBe(digest);
  });

  it('generateMd5 digests UTF-8 bytes', () => {
    // Node's own MD5 over explicit UTF-8 bytes serves as an independent reference for non-ASCII
    // text.
    const expected = createHash('md5').update('换电', 'utf8').digest('hex');
    expect(generateMd5('换电')).toBe(expected);
  });
});

describe('HexColor', () => {
  // Six digits get the alpha ff; with eight, the first pair is the alpha.
  it.each([
    ['ff0000', 0xffff0000],
    ['#FF0000', 0xffff0000],
    ['80FF0000', 0x80ff0000],
    ['#2cc2e1', 0xff2cc2e1],
    ['##2cc2e1', 0xff2cc2e1],
  ])('HexColor(%p)', (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  it('writes CSS colours with alpha', () => {
    // The alpha byte becomes a fraction with three decimals: 0xde is 222, and 222 / 255 gives
    // 0.871.
    expect(argbToCss(0xde000000)).toBe('rgba(0,0,0,0.871)');
    expect(new HexColor('80FF0000').toString()).toBe('rgba(255,0,0,0.502)');
  });
});
