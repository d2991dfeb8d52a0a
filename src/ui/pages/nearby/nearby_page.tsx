import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RoutePageProps } from '../../../config/page_props';
import { Routers } from '../../../config/routers';
import { currentNearbySource, NearbyModel, type NearbyEntry } from '../../../page_model/nearby_model';
import { useNotifier } from '../../../page_state/change_notifier';
import { buildText } from '../../../utils/app_util';
import { ToolBar } from '../../widgets/ToolBar';
import { distanceText, stationStatus } from '../home/station_sheet';
import { Palette } from '../../../config/theme';

export const NEARBY_TITLE = '附近换电站';
export const SEARCH_HINT = '搜索站点名称或地址';
export const SORT_HINT = '定位后按距离排序';
export const EMPTY_TEXT = '暂无站点';
const ROW_HEIGHT = 78;

/** "x.x公里" from the fix; "--公里" without one. */
export function rowDistance(entry: NearbyEntry): string {
  return `${entry.distanceKm === undefined ? buildText(undefined) : distanceText(entry.distanceKm)}公里`;
}

function NearbyRow({ entry, onPress }: { entry: NearbyEntry; onPress: (entry: NearbyEntry) => void }) {
  const { station } = entry;
  const status = stationStatus(station.operationStatus);
  const id = station.swapStationId ?? '';
  return (
    <Pressable testID={`nearby_row_${id}`} accessibilityRole="button" onPress={() => onPress(entry)} style={styles.row}>
      <View style={styles.line}>
        <Text testID={`nearby_name_${id}`} numberOfLines={1} style={styles.name}>
          {buildText(station.swapStationName)}
        </Text>
        <Text testID={`nearby_status_${id}`} style={[styles.status, { color: status.color }]}>
          {status.label}
        </Text>
        <View style={styles.spacer} />
        <Text testID={`nearby_distance_${id}`} style={styles.distance}>
          {rowDistance(entry)}
        </Text>
      </View>
      <Text numberOfLines={1} style={styles.address}>
        {station.getFullAddress()}
      </Text>
      <View style={styles.line}>
        <Text style={styles.caption}>可换电池 </Text>
        <Text testID={`nearby_ready_${id}`} style={styles.figure}>{`${station.getAvailableNum()} 块`}</Text>
        <Text style={[styles.caption, styles.gap]}>预估等待 </Text>
        <Text testID={`nearby_wait_${id}`} style={styles.figure}>{`${station.getTimeNum()} 分钟`}</Text>
      </View>
    </Pressable>
  );
}

const keyOf = (entry: NearbyEntry) => entry.station.swapStationId ?? '';
const layoutOf = (_: ArrayLike<NearbyEntry> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/** The home page's stations as a list, nearest first, with a search on name and address. */
export function NearbyPage({ navigation, route }: RoutePageProps<'nearby_page'>) {
  const [model] = useState(() => new NearbyModel(currentNearbySource()));
  useNotifier(model);
  useEffect(() => () => model.dispose(), [model]);

  const onPress = useCallback(
    (entry: NearbyEntry) => Routers.popWithResult(navigation, route.params, entry.station),
    [navigation, route.params],
  );
  const renderItem: ListRenderItem<NearbyEntry> = useCallback(({ item }) => <NearbyRow entry={item} onPress={onPress} />, [onPress]);

  return (
    <View style={styles.page} testID="nearby_page">
      <ToolBar title={NEARBY_TITLE} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
        <View style={styles.searchBox}>
          <TextInput
            testID="nearby_search"
            accessibilityLabel={SEARCH_HINT}
            value={model.query}
            onChangeText={(text) => model.search(text)}
            placeholder={SEARCH_HINT}
            placeholderTextColor={Palette.placeholderGrey}
            returnKeyType="search"
            style={styles.search}
          />
        </View>
        {model.byDistance ? null : (
          <Text testID="nearby_sort_hint" style={styles.hint}>
            {SORT_HINT}
          </Text>
        )}
        <FlatList
          testID="nearby_list"
          data={model.rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={layoutOf}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={7}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={
            <Text testID="nearby_empty" style={styles.empty}>
              {EMPTY_TEXT}
            </Text>
          }
        />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  body: { flex: 1 },
  searchBox: { paddingHorizontal: 12, paddingVertical: 8, backgroundColor: Palette.white },
  search: { height: 36, borderRadius: 18, paddingHorizontal: 14, backgroundColor: Palette.searchFill, fontSize: 14, color: Palette.chipInk },
  hint: { paddingHorizontal: 16, paddingVertical: 6, fontSize: 12, color: Palette.textGrey },
  row: {
    height: ROW_HEIGHT,
    paddingHorizontal: 16,
    justifyContent: 'center',
    backgroundColor: Palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.lineGrey,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 15, fontWeight: 'bold', color: Palette.black, flexShrink: 1 },
  status: { fontSize: 12, fontWeight: 'bold', marginLeft: 8 },
  spacer: { flex: 1 },
  distance: { fontSize: 12, color: Palette.darkGrey, marginLeft: 8 },
  address: { fontSize: 12, color: Palette.textGrey, marginVertical: 4 },
  caption: { fontSize: 12, color: Palette.textGrey },
  figure: { fontSize: 13, fontWeight: 'bold', color: Palette.stationInk },
  gap: { marginLeft: 16 },
  empty: { paddingTop: 80, textAlign: 'center', fontSize: 14, color: Palette.textGrey },
});
