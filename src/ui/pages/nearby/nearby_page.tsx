/*
 * Shows swap stations as a searchable list with two filter switches and hands a tapped station
 * back to whoever opened the page. One NearbyModel per mount holds the query, the switches and the
 * rows: the inputs call its methods, useNotifier redraws the page when it notifies, and the list
 * then reads model.rows again. A tap on a row pops the route with the station as its result, which
 * openNearby awaits before it moves the map. The button at the row's end opens the map chooser
 * instead and leaves the page up. The model takes its source once, at mount, so openNearby calls
 * holdNearbySource before it pushes the page and releases it after the pop.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Switch, Text, TextInput, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RoutePageProps } from '../../../config/page_props';
import { imageSource } from '../../../config/images';
import { Routers } from '../../../config/routers';
import { decimalText } from '../../../model/json_read';
import { currentNearbySource, NearbyModel, type NearbyRow } from '../../../page_model/nearby_model';
import { useNotifier } from '../../../page_state/change_notifier';
import { buildText } from '../../../utils/app_util';
import { MapUtil } from '../home/map_util';
import { ToolBar } from '../../widgets/ToolBar';
import { distanceText, stationStatus } from '../home/station_sheet';
import { FontSize, Palette, Space } from '../../../config/theme';

export const NEARBY_TITLE = '附近换电站';
/**
 * Serves as placeholder and as accessibility label: the label still names the field once typed
 * text has replaced the placeholder.
 */
export const SEARCH_HINT = '搜索站点名称、地址或编号';
/**
 * Stands above the list while model.byDistance is false and goes away once the rows are sorted by
 * distance.
 */
export const SORT_HINT = '定位后按距离排序';
/**
 * Appears only once model.loaded holds, so a list that is still loading is not reported as empty.
 */
export const EMPTY_TEXT = '暂无站点';
export const READY_ONLY_TEXT = '只看可换电';
export const FAVOURITES_ONLY_TEXT = '只看收藏';
/**
 * Shared by the row style and layoutOf. FlatList places rows by this number without measuring
 * them, so a row drawn at another height would put the scroll position and the mounted rows out of
 * step.
 */
const ROW_HEIGHT = 78;

/** "x.x公里" from the fix; "--公里" without one. */
export function rowDistance(entry: NearbyRow): string {
  // Only undefined counts as "no fix": a distance of 0 is a real value and goes through
  // distanceText, which a plain truthiness test would turn into "--".
  return `${entry.distanceKm === undefined ? buildText(undefined) : distanceText(entry.distanceKm)}公里`;
}

/**
 * The two Pressables are siblings, not nested, so a tap on the navigation button does not also run
 * onPress and close the page. The favourite flag comes in as a prop because the row has no access
 * to the model.
 */
function NearbyRowView({ entry, favourite, onPress }: { entry: NearbyRow; favourite: boolean; onPress: (entry: NearbyRow) => void }) {
  const { station } = entry;
  const status = stationStatus(station.operationStatus);
  // Used for test ids alone; a station without an id gives "nearby_row_" and the like.
  const id = station.swapStationId ?? '';
  return (
    <View style={styles.row}>
      <Pressable testID={`nearby_row_${id}`} accessibilityRole="button" onPress={() => onPress(entry)} style={styles.rowMain}>
        <View style={styles.line}>
          {favourite ? (
            <Text testID={`nearby_favourite_${id}`} accessibilityLabel="已收藏" style={styles.star}>
              ★
            </Text>
          ) : null}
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
      {/* The same hand-off as the station sheet's "导航前往". */}
      <Pressable
        testID={`nearby_nav_${id}`}
        accessibilityRole="button"
        accessibilityLabel={`导航前往${buildText(station.swapStationName)}`}
        onPress={() => MapUtil.chooseMap(decimalText(station.lon), decimalText(station.lat), station.swapStationName)}
        style={styles.nav}
      >
        <Text style={styles.navText}>导航</Text>
      </Pressable>
    </View>
  );
}

/**
 * Keys rows by station and not by index, so a row keeps its identity when a search, a switch or a
 * new sort order moves it.
 */
const keyOf = (entry: NearbyRow) => entry.station.swapStationId ?? '';
/**
 * Gives FlatList each row's place by arithmetic: row 10 starts at 78 * 10 = 780. This holds
 * because the list has no header, separators or content padding; adding one of them means adding
 * its height to the offset here.
 */
const layoutOf = (_: ArrayLike<NearbyRow> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/** The home page's stations as a list, nearest first, with a search on name and address. */
export function NearbyPage({ navigation, route }: RoutePageProps<'nearby_page'>) {
  // The initializer function runs on the first render only. Passing a model directly would
  // construct a new one on each render, and reading the source here fixes it for the life of the
  // page.
  const [model] = useState(() => new NearbyModel(currentNearbySource()));
  useNotifier(model);
  // The model keeps its identity between renders, so this cleanup runs when the page goes away and
  // not after each redraw.
  useEffect(() => () => model.dispose(), [model]);

  // The result is the station itself, not the row: openNearby tests it with instanceof
  // StationInfoBean and would ignore a NearbyRow, leaving the map where it was.
  const onPress = useCallback(
    (entry: NearbyRow) => Routers.popWithResult(navigation, route.params, entry.station),
    [navigation, route.params],
  );
  // Favourites are looked up by swapStationNo, while keys and test ids use swapStationId; the two
  // are separate fields and must not be swapped. The lookup happens as the row is drawn.
  const renderItem: ListRenderItem<NearbyRow> = useCallback(
    ({ item }) => <NearbyRowView entry={item} favourite={model.isFavourite(item.station.swapStationNo)} onPress={onPress} />,
    [onPress, model],
  );

  // The text field is controlled: each keystroke goes to model.search and comes back as
  // model.query, so clearing means searching for ''. Taps are "handled" with the keyboard up, so
  // the first tap reaches a row instead of only closing the keyboard. The first 12 rows cover 12 *
  // 78 = 936 units of height, a window of 7 keeps about three viewports on either side of the
  // visible one, and loadMore is asked for when two viewport lengths remain below.
  return (
    <View style={styles.page} testID="nearby_page">
      <ToolBar title={NEARBY_TITLE} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
        <View style={styles.searchBox}>
          <View style={styles.searchFace}>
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
            {model.query === '' ? null : (
              <Pressable
                testID="nearby_search_clear"
                accessibilityRole="button"
                accessibilityLabel="清除搜索"
                onPress={() => model.search('')}
                style={styles.clear}
              >
                <Image source={imageSource('default/ic_close.png')} style={styles.clearIcon} />
              </Pressable>
            )}
          </View>
          <View style={styles.filter}>
            <Text style={styles.filterText}>{FAVOURITES_ONLY_TEXT}</Text>
            <Switch
              testID="nearby_only_favourites"
              accessibilityLabel={FAVOURITES_ONLY_TEXT}
              value={model.onlyFavourites}
              onValueChange={(on) => model.setOnlyFavourites(on)}
            />
            <Text style={styles.filterText}>{READY_ONLY_TEXT}</Text>
            <Switch
              testID="nearby_only_ready"
              accessibilityLabel={READY_ONLY_TEXT}
              value={model.onlyReady}
              onValueChange={(on) => model.setOnlyReady(on)}
            />
          </View>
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
          onEndReached={() => void model.loadMore()}
          onEndReachedThreshold={2}
          ListEmptyComponent={
            model.loaded ? (
              <Text testID="nearby_empty" style={styles.empty}>
                {EMPTY_TEXT}
              </Text>
            ) : null
          }
        />
      </SafeAreaView>
    </View>
  );
}

/**
 * The -4 margins make the 44-high field and clear button take up 44 - 8 = 36 in layout, the height
 * of the drawn box. A row's hairline border lies inside its fixed height, so rows still follow
 * each other at ROW_HEIGHT. In the top line only the name may shrink; a long one is cut while
 * status and distance stay whole.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  body: { flex: 1 },
  searchBox: { paddingHorizontal: Space.md, paddingTop: Space.sm, backgroundColor: Palette.white },
  // The drawn box is 36 high; the field and its clear button reach 44 to the finger.
  searchFace: { height: 36, borderRadius: 18, backgroundColor: Palette.searchFill, flexDirection: 'row', alignItems: 'center' },
  search: { flex: 1, height: 44, marginVertical: -4, paddingHorizontal: 14, fontSize: FontSize.body, color: Palette.chipInk },
  clear: { width: 44, height: 44, marginVertical: -4, alignItems: 'center', justifyContent: 'center' },
  clearIcon: { width: 16, height: 16, tintColor: Palette.textGrey },
  filter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', minHeight: 44, gap: Space.sm },
  filterText: { fontSize: FontSize.footnote, color: Palette.darkGrey },
  star: { fontSize: FontSize.footnote, color: Palette.tealDark, marginRight: Space.xs },
  hint: { paddingHorizontal: Space.lg, paddingVertical: 6, fontSize: FontSize.caption, color: Palette.textGrey },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.lineGrey,
  },
  rowMain: { flex: 1, height: ROW_HEIGHT, paddingLeft: Space.lg, paddingRight: Space.sm, justifyContent: 'center' },
  nav: { width: 56, height: 44, marginRight: Space.sm, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.navGreen },
  navText: { fontSize: FontSize.footnote, color: Palette.white, fontWeight: 'bold' },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: FontSize.callout, fontWeight: 'bold', color: Palette.black, flexShrink: 1 },
  status: { fontSize: FontSize.caption, fontWeight: 'bold', marginLeft: Space.sm, flexShrink: 0 },
  spacer: { flex: 1 },
  distance: { fontSize: FontSize.caption, color: Palette.darkGrey, marginLeft: Space.sm, flexShrink: 0 },
  address: { fontSize: FontSize.caption, color: Palette.textGrey, marginVertical: Space.xs },
  caption: { fontSize: FontSize.caption, color: Palette.textGrey },
  figure: { fontSize: FontSize.footnote, fontWeight: 'bold', color: Palette.stationInk },
  gap: { marginLeft: Space.lg },
  empty: { paddingTop: 80, textAlign: 'center', fontSize: FontSize.body, color: Palette.textGrey },
});
