/*
 * Pins the text that the JSON writer and the envelope functions produce: decimals keep a
 * fractional part, other values match JSON.stringify, and text written earlier ends up in an
 * envelope with the same bytes as a fresh write.
 */
import { envelopeBytes, envelopeText } from './envelope';
import { decimal, RawJson, writeJson } from './json_text';

describe('writeJson', () => {
  it.each([
    [decimal(116), '116.0'],
    [decimal(-3), '-3.0'],
    [decimal(116.397451), '116.397451'],
    [decimal(0), '0.0'],
    [decimal(Number.NaN), 'null'],
    [116, '116'],
    [Number.POSITIVE_INFINITY, 'null'],
  ])('writes %p as %s', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  // Key c is undefined and must vanish together with its comma, so the writer has to track the
  // first key written, not the first key met.
  it('keeps key order, leaves out undefined entries and writes the same text as JSON.stringify otherwise', () => {
    const value = { b: 1, a: [true, null, 'x"\u2028'], c: undefined, d: { e: '王' } };
    expect(writeJson(value)).toBe(JSON.stringify(value));
    expect(writeJson({ lon: decimal(116), lat: decimal(39.9) })).toBe('{"lon":116.0,"lat":39.9}');
  });
});

describe('text written earlier', () => {
  const value = [{ swapStationName: '王府井"站', lon: decimal(116), n: 3 }];

  it('goes into an envelope byte for byte as if it were written there', () => {
    const kept = new RawJson(writeJson(value));
    expect(writeJson({ data: kept })).toBe(writeJson({ data: value }));
    // Only a RawJson payload takes the byte path and yields a Buffer.
    const bytes = envelopeBytes(true, 200, '成功', kept);
    expect(Buffer.isBuffer(bytes)).toBe(true);
    expect(bytes.toString()).toBe(envelopeText(true, 200, '成功', value));
  });

  it('leaves other envelopes as text', () => {
    expect(envelopeBytes(false, 400, '不行', null)).toBe(envelopeText(false, 400, '不行', null));
  });
});
