/*
 * Checks how the data of a print request becomes typed records: a complete request, an empty one,
 * and values of the wrong type, which must throw rather than be skipped.
 */
import { PrintParams } from './print_params';

describe('PrintParams', () => {
  it('reads every key of a print request', () => {
    const p = PrintParams.fromJson({
      compCode: 'C1',
      waybillNo: 'W1',
      forwardName: 'F',
      stowageNo: 'S',
      waybillNos: ['W1', 'W2'],
      imageUrl: 'http://img/',
      waybillList: [{ waybillNo: 'W1', quantity: '3' }, { waybillNo: 'W2' }],
      isReprint: '0',
    });
    expect(p.waybillNos).toEqual(['W1', 'W2']);
    // The quantity arrives as the text '3' and is read as the number 3; a waybill without one
    // keeps undefined, not 0.
    expect(p.waybillList?.map((w) => [w.waybillNo, w.quantity])).toEqual([
      ['W1', 3],
      ['W2', undefined],
    ]);
    expect([p.compCode, p.forwardName, p.stowageNo, p.imageUrl, p.isReprint]).toEqual(['C1', 'F', 'S', 'http://img/', '0']);
  });

  it('allows every key to be missing', () => {
    expect(PrintParams.fromJson({}).waybillList).toBeUndefined();
  });

  // One bad entry inside a list is enough to fail the whole request, and a quantity must be text
  // even when its number would be valid.
  it.each([
    ['a number where text belongs', { compCode: 1 }],
    ['a list of numbers', { waybillNos: [1] }],
    ['waybillNos not a list', { waybillNos: 'W1' }],
    ['a waybill that is no object', { waybillList: ['W1'] }],
    ['a quantity that is a number', { waybillList: [{ quantity: 3 }] }],
    ['a quantity that is not whole', { waybillList: [{ quantity: '1.5' }] }],
    ['a quantity that is not digits', { waybillList: [{ quantity: 'two' }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => PrintParams.fromJson(json)).toThrow(TypeError);
  });
});
