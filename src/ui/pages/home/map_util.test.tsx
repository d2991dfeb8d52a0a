/*
 * Checks the navigation hand-off from coordinate shift to opened link. The first two groups call
 * the pure functions of MapUtil and the link builders directly. The chooseMap group mounts a
 * ModalHost, presses the sheet's choices by testID and watches Linking, window.open and the
 * recorded toasts. Platform.OS, the modal stack and the toast centre outlive a single test, so the
 * hooks reset them around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform, Text } from 'react-native';

import { ModalHost } from '../../hosts/ModalHost';
import { closeAllModals } from '../../widgets/modal_stack';
import { aMapUrl, aMapWebUrl, baiduMapUrl, baiduMapWebUrl, MapUtil } from './map_util';
import { toastCenter } from '../../feedback/toast';
import { recordToasts } from '../../../testing/toasts';

// Keeps animations on the JavaScript driver, as no native animation module runs under Jest.
jest.mock('../../widgets/animation', () => ({ useNativeDriver: false }));

/** The published BD-09 → GCJ-02 inverse, to check that the forward shift is the right one. */
function baiduToGaoDe(bdLon: number, bdLat: number): [number, number] {
  // Worked out here instead of imported, so a wrong digit in the module's own constant would show
  // up in the round trip.
  const k = (Math.PI * 3000) / 180;
  // The fixed offsets come off first, because the forward shift adds them last. The sine and
  // cosine then use the shifted point instead of the original one, so the inverse is only
  // approximate and the round trip needs a tolerance.
  const x = bdLon - 0.0065;
  const y = bdLat - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * k);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * k);
  return [z * Math.cos(theta), z * Math.sin(theta)];
}

describe('gaoDeToBaidu', () => {
  it('shifts Tian’anmen to its published BD-09 position', () => {
    const [lon, lat] = MapUtil.gaoDeToBaidu('116.397451', '39.909187');
    // Six decimals are about a tenth of a metre; the shift here is 0.006373 in longitude and
    // 0.006343 in latitude.
    expect(lon.toFixed(6)).toBe('116.403824');
    expect(lat.toFixed(6)).toBe('39.915530');
  });

  // A tolerance of 1e-5 degrees is roughly a metre. The offsets are 0.0065 and 0.006, and the wave
  // terms change them by less than 0.0005 at these points, so both differences stay well inside
  // 0.004 to 0.009.
  it.each([
    ['116.397451', '39.909187'],
    ['121.473701', '31.230416'],
    ['113.264385', '23.129112'],
    ['87.617733', '43.792818'],
  ])('round-trips %s, %s within a metre and shifts by the BD-09 offset', (lonText, latText) => {
    const [bdLon, bdLat] = MapUtil.gaoDeToBaidu(lonText, latText);
    const [lon, lat] = baiduToGaoDe(bdLon, bdLat);
    expect(Math.abs(lon - Number(lonText))).toBeLessThan(1e-5);
    expect(Math.abs(lat - Number(latText))).toBeLessThan(1e-5);
    expect(bdLon - Number(lonText)).toBeGreaterThan(0.004);
    expect(bdLon - Number(lonText)).toBeLessThan(0.009);
    expect(bdLat - Number(latText)).toBeGreaterThan(0.004);
    expect(bdLat - Number(latText)).toBeLessThan(0.009);
  });

  // Number('') is 0, so empty text would pass as a coordinate without its own check; the other two
  // become NaN. Each text is tried in both positions.
  it.each(['', 'abc', '116.3.9'])('refuses the text %p', (bad) => {
    expect(() => MapUtil.gaoDeToBaidu(bad, '39.9')).toThrow();
    expect(() => MapUtil.gaoDeToBaidu('116.4', bad)).toThrow();
  });
});

describe('navigation links', () => {
  // Only the scheme's prefix differs by platform. The coordinates are texts, so their digits reach
  // the link unchanged.
  it.each([
    ['android', 'androidamap://navi?sourceApplication=amap&lat=39.909187&lon=116.397451&dev=0&style=2'],
    ['ios', 'iosamap://navi?sourceApplication=amap&lat=39.909187&lon=116.397451&dev=0&style=2'],
  ])('AMap on %s', (os, url) => {
    expect(aMapUrl(os, '116.397451', '39.909187')).toBe(url);
  });

  it('Baidu Maps takes latitude first, in shortest decimal form', () => {
    expect(baiduMapUrl(116.40382358, 39.9155)).toBe(
      'baidumap://map/direction?destination=39.9155,116.40382358&coord_type=bd09ll&mode=driving',
    );
  });
});

describe('chooseMap', () => {
  // Tests assign Platform.OS directly, which restoreAllMocks does not undo, so the value is kept
  // here and put back by hand.
  const os = Platform.OS;
  const shownToasts = recordToasts();
  const toasts = () => shownToasts.messages();

  beforeEach(() => {
    jest.clearAllMocks();
    toastCenter.clear();
    shownToasts.clear();
    render(
      <ModalHost>
        <Text>page</Text>
      </ModalHost>,
    );
  });
  // The 300 ms wait runs in real time and lets the sheet finish closing before the next test
  // mounts its own host.
  afterEach(async () => {
    act(() => closeAllModals());
    await act(() => new Promise((r) => setTimeout(r, 300)));
    Platform.OS = os;
    jest.restoreAllMocks();
  });

  // The press handlers discard their promises, so there is nothing to await. A zero timeout inside
  // act lets the chain of canOpenURL, openURL and toast settle first.
  async function choose(testID: string) {
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
      await new Promise((r) => setTimeout(r, 0));
    });
  }

  it('offers 高德, 百度 and 取消; 高德 opens AMap each time and the sheet stays', async () => {
    Platform.OS = 'android';
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    act(() => MapUtil.chooseMap('116.397451', '39.909187'));
    expect(screen.getByText('高德')).toBeTruthy();
    expect(screen.getByText('百度')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    await choose('map-choice-amap');
    await choose('map-choice-amap');
    const url = 'androidamap://navi?sourceApplication=amap&lat=39.909187&lon=116.397451&dev=0&style=2';
    expect(open.mock.calls).toEqual([[url], [url]]);
    await choose('map-choice-baidu');
    // The shifted coordinates print with all their digits, so the pattern fixes the leading ones
    // and accepts whatever follows.
    expect(open.mock.calls[2][0]).toMatch(/^baidumap:\/\/map\/direction\?destination=39\.9155\d*,116\.4038\d*&coord_type=bd09ll&mode=driving$/);
    expect(screen.getByTestId('action-sheet')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });

  // The two toasts come from different places: gotoAMap shows its own, while chooseMap shows
  // Baidu's once gotoBaiduMap resolves to false.
  it.each([
    ['ios', 'map-choice-amap', '未检测到高德地图'],
    ['ios', 'map-choice-baidu', '未安装百度地图'],
  ])('on %s without the app, %s says %s and opens nothing', async (platform, testID, toast) => {
    Platform.OS = platform as typeof Platform.OS;
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL');
    act(() => MapUtil.chooseMap('116.397451', '39.909187'));
    await choose(testID);
    expect(toasts()).toEqual([toast]);
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByTestId('action-sheet')).toBeTruthy();
  });

  it('in a browser each choice opens that map\'s web navigation in a new tab, with no toast', async () => {
    Platform.OS = 'web';
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    const opened: string[] = [];
    const windowOpen = jest.fn((url: string, target: string, features: string) => {
      // Joined with spaces so that split(' ')[2] gives back the URL; this works because the name's
      // own space is percent-encoded.
      opened.push(`${target} ${features} ${url}`);
      return null;
    });
    (globalThis as unknown as { window: { open: typeof windowOpen } }).window.open = windowOpen;
    act(() => MapUtil.chooseMap('116.397451', '39.909187', '天安门|站 & 1'));
    await choose('map-choice-amap');
    await choose('map-choice-baidu');
    expect(toasts()).toEqual([]);
    expect(canOpen).not.toHaveBeenCalled();
    const [bdLon, bdLat] = MapUtil.gaoDeToBaidu('116.397451', '39.909187');
    expect(opened).toEqual([
      `_blank noopener,noreferrer ${aMapWebUrl('116.397451', '39.909187', '天安门|站 & 1')}`,
      `_blank noopener,noreferrer ${baiduMapWebUrl(bdLon, bdLat, '天安门|站 & 1')}`,
    ]);
    // The station's name is the destination, whole even with the pages' separators in it.
    const amap = new URL(opened[0].split(' ')[2]);
    // A raw & in the name would end the parameter after "站 ". Encoding carries it through, and
    // searchParams decodes it again.
    expect(amap.searchParams.get('to')).toBe('116.397451,39.909187,天安门|站 & 1');
    const baidu = new URL(opened[1].split(' ')[2]);
    expect(baidu.searchParams.get('destination')).toBe(`latlng:${bdLat},${bdLon}|name:天安门|站 & 1`);
    expect(aMapWebUrl('116.397451', '39.909187')).toMatch(/^https:\/\/uri\.amap\.com\/navigation\?to=116\.397451,39\.909187,/);
    expect(baiduMapWebUrl(bdLon, bdLat)).toContain(`destination=latlng:${bdLat},${bdLon}|`);
    expect(screen.getByTestId('action-sheet')).toBeTruthy();
  });

  // Blank text is trimmed to nothing and so counts as no name. With longitude 1 and latitude 2,
  // AMap reads 1,2 and Baidu 2,1.
  it.each([[undefined], [null], [''], ['  ']])('a station without a name (%p) is named 换电站 on the web pages', (name) => {
    expect(new URL(aMapWebUrl('1', '2', name)).searchParams.get('to')).toBe('1,2,换电站');
    expect(new URL(baiduMapWebUrl(1, 2, name)).searchParams.get('destination')).toBe('latlng:2,1|name:换电站');
  });

  it('取消 closes the sheet without a hand-off', async () => {
    // Outside the browser a hand-off starts by asking canOpenURL, so a spy with no calls shows
    // that none began.
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    act(() => MapUtil.chooseMap('116.397451', '39.909187'));
    await choose('map-choice-cancel');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    expect(canOpen).not.toHaveBeenCalled();
  });
});
