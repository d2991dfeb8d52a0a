/*
 * Checks how favourites reorder or filter the nearby rows, and that the search text covers a
 * station's number, name and address.
 */
import { StationInfoBean } from '../../model/station_info_bean';
import { favouritesFirst, searchTextOf } from './nearby_query';

const row = (no: string | null) => ({ station: { swapStationNo: no }, id: no });

describe('favourites in the nearby list', () => {
  const rows = [row('A'), row('B'), row(null), row('C'), row('D')];
  it.each<[string, string[], boolean, (string | null)[]]>([
    ['none marked: the order as it was', [], false, ['A', 'B', null, 'C', 'D']],
    ['marked ones first, each part in its order', ['D', 'B'], false, ['B', 'D', 'A', null, 'C']],
    ['only the favourites', ['D', 'B'], true, ['B', 'D']],
    ['only the favourites, none marked', [], true, []],
    ['a favourite not in the list changes nothing', ['Z'], false, ['A', 'B', null, 'C', 'D']],
  ])('%s', (_, favourites, only, order) => {
    // Order comes from the rows, not from the marks: D and B marked still gives B, D. The row
    // without a number is never a favourite, so it drops out when only favourites are wanted.
    expect(favouritesFirst(rows, new Set(favourites), only).map((r) => r.id)).toEqual(order);
  });

  it('the search looks in the number too, whatever its case', () => {
    const text = searchTextOf(StationInfoBean.fromJson({ swapStationNo: 'KV11010000011', swapStationName: '西城站', address: '人民路' }));
    // The match is a plain includes, so the upper-case number must be in the text in lower case.
    for (const needle of ['kv11010000011', '0000011', '西城', '人民路']) expect(text.includes(needle)).toBe(true);
  });
});
