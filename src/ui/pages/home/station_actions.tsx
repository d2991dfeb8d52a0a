import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, Palette } from '../../../config/theme';
import { stationAddress } from '../../../config/route_paths';
import type { StationInfoBean } from '../../../model/station_info_bean';
import { stationWatch } from '../../../page_model/station_watch';
import { favouriteStations, FAVOURITES_FULL_TOAST } from '../../../store/favourite_stations';
import { useNotifier } from '../../../page_state/change_notifier';
import { shareService } from '../../../third/share/share';
import { buildText, showLog } from '../../../utils/app_util';
import { toastUtil } from '../../feedback/toast';
import { MIN_TOUCH } from '../../widgets/touch_area';
import { watchStation } from './station_watch_ui';

/** Shares the station's link: the system's share sheet, or the clipboard where there is none. */
export async function shareStation(station: StationInfoBean): Promise<void> {
  const no = station.swapStationNo;
  if (no === null || no === '') return;
  const outcome = await shareService.shareLink(buildText(station.swapStationName), stationAddress(no));
  showLog(`share ${outcome}`);
  if (outcome === 'copied') toastUtil('链接已复制');
}

/** A small outlined action of the sheet's header; `active` marks a state that is on. */
export function HeaderAction({
  label,
  testID,
  onPress,
  active,
  accessibilityLabel,
}: {
  label: string;
  testID: string;
  onPress: () => void;
  active?: boolean;
  accessibilityLabel?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      // A toggle: the web reads aria-pressed (React Native's types lack it), phones the selected state.
      {...(active === undefined ? {} : ({ accessibilityState: { selected: active }, 'aria-pressed': active } as object))}
      onPress={onPress}
      style={styles.touch}
    >
      <View style={[styles.pill, active === true && styles.pillActive]}>
        <Text style={[styles.label, active === true && styles.labelActive]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/** The actions in the station sheet's top right corner. */
/** "收藏" marks the station a favourite, "取消收藏" unmarks it; a 51st is refused. */
export function toggleFavourite(no: string | null): void {
  if (favouriteStations.toggle(no) === 'full') toastUtil(FAVOURITES_FULL_TOAST);
}

export function StationActions({ station }: { station: StationInfoBean }) {
  useNotifier(stationWatch);
  useNotifier(favouriteStations);
  const canLink = station.swapStationNo !== null && station.swapStationNo !== '';
  const watched = stationWatch.isWatched(station.swapStationNo);
  const favourite = favouriteStations.has(station.swapStationNo);
  return (
    <View style={styles.row} testID="station-actions">
      {canLink ? (
        <HeaderAction
          label={favourite ? '取消收藏' : '收藏'}
          testID="station-favourite"
          active={favourite}
          onPress={() => toggleFavourite(station.swapStationNo)}
        />
      ) : null}
      {watched ? (
        <HeaderAction label="取消提醒" testID="station-unwatch" active onPress={() => stationWatch.cancel(station.swapStationNo)} />
      ) : stationWatch.canWatch(station) ? (
        <HeaderAction label="有电池时提醒我" testID="station-watch" onPress={() => watchStation(station)} />
      ) : null}
      {canLink ? <HeaderAction label="分享" testID="station-share" onPress={() => void shareStation(station)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Below the panel handle's touch area, which reaches 34 into the body.
  row: { position: 'absolute', top: 34, right: 6, flexDirection: 'row', alignItems: 'center' },
  touch: { minWidth: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  pill: {
    borderWidth: 1,
    borderColor: Palette.chipBorder,
    borderRadius: 12,
    paddingHorizontal: 8,
    minHeight: 24,
    justifyContent: 'center',
  },
  pillActive: { borderColor: Palette.tealDark },
  label: { fontSize: FontSize.caption, color: Palette.stationInk },
  labelActive: { color: Palette.tealDark, fontWeight: 'bold' },
});
