import { Linking, Platform } from 'react-native';

import { showActionSheet } from '../../widgets/dialog';
import { showLog } from '../../../utils/app_util';
import { toastUtil } from '../../feedback/toast';

/** π × 3000 / 180: the constant of the GCJ-02 → BD-09 shift. */
const BD_K = 52.35987755982988;

function parseCoordinate(text: string): number {
  const value = Number(text.trim());
  if (text.trim() === '' || !Number.isFinite(value)) throw new Error(`not a coordinate: ${text}`);
  return value;
}

/** AMap's navigation link; the scheme's prefix names the platform. */
export function aMapUrl(os: string, lon: string, lat: string): string {
  const prefix = os === 'ios' ? 'ios' : 'android';
  return `${prefix}amap://navi?sourceApplication=amap&lat=${lat}&lon=${lon}&dev=0&style=2`;
}

/** Baidu Maps' driving route to a BD-09 point. */
export function baiduMapUrl(bdLon: number, bdLat: number): string {
  return `baidumap://map/direction?destination=${String(bdLat)},${String(bdLon)}&coord_type=bd09ll&mode=driving`;
}

/** The destination's name on the web pages: the station's own, or a plain word when it has none. */
function destinationName(name: string | null | undefined): string {
  const trimmed = name?.trim() ?? '';
  return encodeURIComponent(trimmed === '' ? DESTINATION_NAME : trimmed);
}

/** AMap's official web navigation page to a GCJ-02 point, by car. */
export function aMapWebUrl(lon: string, lat: string, name?: string | null): string {
  const to = `${lon},${lat},${destinationName(name)}`;
  return `https://uri.amap.com/navigation?to=${to}&mode=car&coordinate=gaode&callnative=0&src=${WEB_SOURCE}`;
}

/** Baidu Maps' official web route page to a BD-09 point, by car. */
export function baiduMapWebUrl(bdLon: number, bdLat: number, name?: string | null): string {
  const destination = `latlng:${String(bdLat)},${String(bdLon)}|name:${destinationName(name)}`;
  return `https://api.map.baidu.com/direction?destination=${destination}&mode=driving&coord_type=bd09ll&output=html&src=${WEB_SOURCE}`;
}

const DESTINATION_NAME = '换电站';
/** The caller's name both web pages ask for. */
const WEB_SOURCE = 'webapp.kivora.driver';

/** In a browser the navigation apps' web pages open in a new tab; the app's own tab stays. */
function openWebTab(url: string): boolean {
  if (typeof window === 'undefined') return false;
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}

/** A browser cannot tell whether a navigation app is installed, so there it never is. */
async function canOpen(url: string): Promise<boolean> {
  if (Platform.OS === 'web') return false;
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

/** An installed app that refuses the link counts as not opened; nothing more is said. */
async function open(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (e) {
    showLog(`openURL failed: ${String(e)}`);
    return false;
  }
}

export const MapUtil = {
  /** The choice of navigation app for a GCJ-02 destination given as texts; the web pages show its name. */
  chooseMap(lon: string, lat: string, name?: string | null): void {
    const [bdLon, bdLat] = MapUtil.gaoDeToBaidu(lon, lat);
    void showActionSheet({
      actions: [
        {
          text: '高德',
          testID: 'map-choice-amap',
          onPress: () => void MapUtil.gotoAMap(lon, lat, name),
        },
        {
          text: '百度',
          testID: 'map-choice-baidu',
          onPress: () =>
            void MapUtil.gotoBaiduMap(bdLon, bdLat, name).then((opened) => {
              showLog(`sucess ：${String(opened)}`);
              if (opened !== true) toastUtil('未安装百度地图');
            }),
        },
      ],
      cancel: { text: '取消', testID: 'map-choice-cancel' },
    });
  },

  async gotoAMap(lon: string, lat: string, name?: string | null): Promise<boolean> {
    if (Platform.OS === 'web') return openWebTab(aMapWebUrl(lon, lat, name));
    const url = aMapUrl(Platform.OS, lon, lat);
    showLog(`导航的url${url}`);
    if (await canOpen(url)) return open(url);
    toastUtil('未检测到高德地图');
    return false;
  },

  async gotoBaiduMap(bdLon: number, bdLat: number, name?: string | null): Promise<boolean> {
    if (Platform.OS === 'web') return openWebTab(baiduMapWebUrl(bdLon, bdLat, name));
    const url = baiduMapUrl(bdLon, bdLat);
    return (await canOpen(url)) ? open(url) : false;
  },

  /** GCJ-02 (AMap) → BD-09 (Baidu): [longitude, latitude]. Throws on text that is not a number. */
  gaoDeToBaidu(lonText: string, latText: string): [number, number] {
    const x = parseCoordinate(lonText);
    const y = parseCoordinate(latText);
    const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * BD_K);
    const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * BD_K);
    const bdLon = z * Math.cos(theta) + 0.0065;
    const bdLat = z * Math.sin(theta) + 0.006;
    showLog(`gd_lon: ${lonText} bd_lat_lon[0] ${bdLon}`);
    showLog(`bd_lat_lon[1] ${bdLat}`);
    return [bdLon, bdLat];
  },
};
