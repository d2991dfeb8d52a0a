/*
 * Draws a station's sheet over the map. StationOverlay layers a tap area, a draggable panel and
 * two pinned buttons, and fills the panel through buildBottomSheet with the header, the battery
 * summary, the grid of bays and the station's actions. The small exported helpers turn nullable
 * station fields into the labels, texts and slots that these views show. The station arrives as a
 * prop and is only read here; closing goes back to the caller through close, and navigation goes
 * on to MapUtil.chooseMap.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

import { Colours, FontSize, Palette, Space } from '../../../config/theme';
import type { BatteryInfoBean } from '../../../model/battery_info_bean';
import { decimalText } from '../../../model/json_read';
import type { StationInfoBean } from '../../../model/station_info_bean';
import { buildText, parseDoubleToStr, showLog } from '../../../utils/app_util';
import { AppUtil } from '../../../utils/app_util_device';
import { DragController, PANEL_DRAWN_OFFSET } from '../../../utils/drag_panel';
import { argbToCss } from '../../../utils/hex_color';
import { MapUtil } from './map_util';
import { DragContainer } from './drag_container';
import { IconLine, sheetAsset } from './sheet_parts';
import { StationActions } from './station_actions';

/**
 * The grid has this many slots whatever the station reports; at five to a row that makes two rows.
 */
export const BAY_COUNT = 10;
const BAYS_PER_ROW = 5;
const BAY_ROW_GAP = 5;
/**
 * Used both in the bay width and as the grid's columnGap. The two must agree, or five bays no
 * longer fill a row exactly.
 */
const BAY_COLUMN_GAP = 8;
/**
 * Shared by the button style and the panel's coveredBottom, so the panel knows how much of its
 * lower end the buttons hide.
 */
const BUTTON_HEIGHT = 55;
/**
 * The height the panel opens at; dragging can take it up to PANEL_MAX_HEIGHT. Both reach
 * DragContainer as fractions of the window height.
 */
const PANEL_INIT_HEIGHT = 260;
/**
 * Also feeds STATION_SHEET_COVER, so a change here changes how much of the map counts as covered.
 */
const PANEL_MAX_HEIGHT = 470;
/** On a low window (a phone turned sideways) the panel stops this far below the top. */
const PANEL_TOP_ROOM = 40;
/** How much of the map's lower part the open sheet covers: its panel, drawn at its offset. */
export const STATION_SHEET_COVER = PANEL_MAX_HEIGHT - PANEL_DRAWN_OFFSET;

const GREEN = argbToCss(Colours.textGreen);
const GREY = Palette.placeholderGrey;
const DARK_BLUE = Palette.stationInk;
const CAN_SWAP = Palette.canSwap;
const NAV_BLUE = Palette.navBlue;
/**
 * The const assertion keeps this a two-element tuple, which the colors prop of LinearGradient asks
 * for.
 */
const GRADIENT = [Palette.cardSky, Palette.cardBlue] as const;
/** Almost transparent: the tap area closes the sheet without hiding the map. */
const TAP_AREA = Palette.blackTrace;

const STATUS_LABELS: Record<number, string> = { 2: '营业中', 4: '未营业', 3: '维修中', 1: '建设中' };

/** The opening state's label and its colour (green only when open). */
export function stationStatus(status: number | null): { label: string; color: string } {
  // A status outside the table, such as 7, gets an empty label in grey, the same as null.
  const label = status === null ? '' : (STATUS_LABELS[status] ?? '');
  return { label, color: status === 2 ? GREEN : GREY };
}

/** Kilometres with exactly one decimal; an absent distance reads 0.0. */
export function distanceText(distance: number | null | undefined): string {
  return parseDoubleToStr(distance ?? 0.0, 1);
}

/** The first ten bays; an absent list is empty, later entries are not shown. */
export function bays(station: StationInfoBean): (BatteryInfoBean | undefined)[] {
  // A list of 3 gives three batteries and seven undefined slots, which are drawn as empty bays; a
  // list of 12 loses its last two.
  const list = station.batteryAppVOInfo ?? [];
  return Array.from({ length: BAY_COUNT }, (_, i) => list[i]);
}

/** The number a phone link can carry, or none for an absent or empty contact. */
export function dialableNumber(phone: string | null | undefined): string | undefined {
  // Removes whitespace and hyphens only, so "010-123 45" becomes "01012345" while a leading +
  // stays. Text made up of nothing but separators counts as no number.
  const digits = (phone ?? '').replace(/[\s-]/g, '');
  return digits === '' ? undefined : digits;
}

/**
 * The status is nested inside the name's Text so that it runs on after the name and wraps along
 * with it.
 */
export function NavHeader({ station }: { station: StationInfoBean }) {
  const status = stationStatus(station.operationStatus);
  return (
    <View style={styles.navHeader} testID="station-header">
      <Text testID="station-name" style={styles.name}>
        {buildText(station.swapStationName)}
        {'  '}
        <Text testID="station-status" style={[styles.status, { color: status.color }]}>
          {status.label}
        </Text>
      </Text>
      <Text testID="station-distance" style={styles.distance}>
        {`距您当前位置${distanceText(station.distance)}公里`}
      </Text>
      <IconLine icon="ic_time_start.png" testID="station-hours">
        {`${buildText(station.businessStartTime)}-${buildText(station.businessEndTime)}`}
      </IconLine>
      <IconLine icon="ic_time_end.png" testID="station-address">
        {station.getFullAddress()}
      </IconLine>
    </View>
  );
}

/**
 * Draws one of three states: no entry is an empty bay, a battery that can be swapped shows its
 * charge and the ready label, and any other shows its charge and the minutes to wait. The image's
 * testID ends in 0, 50 or 100 to tell which picture was chosen.
 */
function Bay({ battery, index }: { battery: BatteryInfoBean | undefined; index: number }) {
  if (!battery) {
    return (
      <View style={styles.bay} testID={`bay-${index}`}>
        <Text style={styles.bayTop}>{''}</Text>
        <Image source={sheetAsset('home/battery_0.png')} style={styles.bayImage} testID={`bay-${index}-image-0`} />
        <Text style={styles.bayWords}>空仓</Text>
      </View>
    );
  }
  // Only an exact 0 leads to the waiting text; every other value takes the ready branch.
  const ready = battery.exchanged !== 0;
  return (
    <View style={styles.bay} testID={`bay-${index}`}>
      <Text style={styles.bayTop}>{`${decimalText(battery.soc)}度`}</Text>
      <Image
        source={sheetAsset(ready ? 'home/battery_100.png' : 'home/battery_50.png')}
        style={styles.bayImage}
        testID={`bay-${index}-image-${ready ? 100 : 50}`}
      />
      {ready ? (
        <Text style={styles.canSwap}>可换电</Text>
      ) : (
        <Text style={styles.bayWords}>
          约<Text style={styles.bayNumber}>{buildText(battery.forecastWaitingTime)}</Text>分钟
        </Text>
      )}
    </View>
  );
}

export function ChargeStationBottomInfo({ station, width }: { station: StationInfoBean; width: number }) {
  // Five bays and the four gaps between them take up the whole width: at 360 a bay is (360 - 32) /
  // 5 = 65.6, and 5 × 65.6 + 32 = 360. The same number serves as the height, which makes the slots
  // square.
  const bayWidth = (width - BAY_COLUMN_GAP * (BAYS_PER_ROW - 1)) / BAYS_PER_ROW;
  return (
    <View>
      <LinearGradient
        testID="station-summary"
        colors={GRADIENT}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.summary, { width: width - 36 }]}
      >
        <View style={styles.summaryColumn}>
          <Text testID="station-available" style={styles.summaryValue}>{`${station.getAvailableNum()} 块`}</Text>
          <Text style={styles.summaryLabel}>可换电池</Text>
        </View>
        <View style={styles.summaryRule} />
        <View style={styles.summaryColumn}>
          <Text testID="station-wait" style={styles.summaryValue}>{`${station.getTimeNum()} 分钟`}</Text>
          <Text style={styles.summaryLabel}>预估等待</Text>
        </View>
      </LinearGradient>
      <View style={styles.grid} testID="station-bays">
        {bays(station).map((battery, i) => (
          <View key={i} style={{ width: bayWidth, height: bayWidth }}>
            <Bay battery={battery} index={i} />
          </View>
        ))}
      </View>
    </View>
  );
}

/** The sheet body of a station: its header and its batteries. */
export function buildBottomSheet(station: StationInfoBean, stationId: string | null, width: number) {
  // Keyed by station id, so a different station mounts a fresh body, while new data for the same
  // id updates the one in place.
  return <BottomSheetBody key={stationId ?? ''} station={station} width={width} />;
}

function BottomSheetBody({ station, width }: { station: StationInfoBean; width: number }) {
  // The effect does no work on mount and returns only its cleanup; with no dependencies that runs
  // once, when the body unmounts, be it by closing or by a change of key.
  useEffect(() => () => showLog('onClosing'), []);
  return (
    <View style={styles.body} testID="station-sheet-body">
      <NavHeader station={station} />
      <ChargeStationBottomInfo station={station} width={width} />
      <StationActions station={station} />
    </View>
  );
}

/**
 * Without a usable number the press does nothing. A failed launch is logged and not shown to the
 * driver, and catching it here keeps the rejection from going unhandled.
 */
function dial(phone: string | null) {
  const number = dialableNumber(phone);
  if (number === undefined) return;
  AppUtil.launchCall(number).catch((e: unknown) => showLog(String(e)));
}

/** The overlay over the map: tap area, panel, contact and navigation buttons. */
export function StationOverlay({ station, close }: { station: StationInfoBean; close: () => void }) {
  const { width, height } = useSafeAreaFrame();
  // The lazy initializer creates one controller for the overlay's lifetime. It outlives the
  // DragContainer, whose key remounts it when the window height changes so that it starts from the
  // new fractions.
  const [controller] = useState(() => new DragController());
  // The panel is drawn PANEL_DRAWN_OFFSET below its laid-out top; on a low window it is shortened
  // to fit and its body scrolls above the pinned buttons.
  const maxHeight = Math.min(PANEL_MAX_HEIGHT, height - PANEL_TOP_ROOM + PANEL_DRAWN_OFFSET);
  // The opening height must not exceed the shortened maximum on a low window. On an 800 high
  // window nothing is shortened, and the fractions are 260 / 800 = 0.325 and 470 / 800 = 0.5875.
  const initHeight = Math.min(PANEL_INIT_HEIGHT, maxHeight);
  // Later siblings lie on top: the tap area fills the top 70 percent, the panel comes over it and
  // the buttons over the panel. The slot's box-none leaves touches beside the panel to the tap
  // area, so they still close the sheet.
  return (
    <View style={{ width, height }} testID="station-sheet">
      <Pressable
        testID="station-sheet-close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={close}
        style={[styles.tapArea, { height: height * 0.7 }]}
      />
      <View style={styles.panelSlot} pointerEvents="box-none">
        <DragContainer
          key={height}
          screenHeight={height}
          initChildRate={initHeight / height}
          maxChildRate={maxHeight / height}
          controller={controller}
          onOpenChanged={() => undefined}
          coveredBottom={BUTTON_HEIGHT}
        >
          {buildBottomSheet(station, station.swapStationId, width)}
        </DragContainer>
      </View>
      <Pressable
        testID="station-contact"
        accessibilityRole="button"
        onPress={() => dial(station.contactPhone)}
        style={[styles.button, styles.contact, { width: width / 2 }]}
      >
        <Image source={sheetAsset('home/battery_tel.png')} style={styles.telIcon} />
        <Text style={styles.contactText}>专员</Text>
      </Pressable>
      <Pressable
        testID="station-navigate"
        accessibilityRole="button"
        onPress={() => MapUtil.chooseMap(decimalText(station.lon), decimalText(station.lat), station.swapStationName)}
        style={[styles.button, styles.navigate, { width: width / 2 }]}
      >
        <Text style={styles.navigateText}>导航前往</Text>
      </Pressable>
    </View>
  );
}

/**
 * The minHeight of bayTop reserves the charge line even when its text is empty, which keeps the
 * pictures of empty and filled bays level. The summary's rule falls back to 0.5 where the hairline
 * width is 0, since it would otherwise vanish.
 */
const styles = StyleSheet.create({
  tapArea: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: TAP_AREA },
  panelSlot: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  body: {
    minHeight: 250,
    backgroundColor: Palette.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    alignItems: 'flex-start',
  },
  navHeader: { minHeight: 100, paddingHorizontal: Space.lg, gap: 6, justifyContent: 'center' },
  name: { color: Palette.black, fontWeight: 'bold', fontSize: FontSize.subhead },
  status: { fontWeight: 'bold', fontSize: FontSize.caption },
  distance: { color: Palette.black, fontWeight: 'bold', fontSize: FontSize.caption },
  summary: {
    minHeight: 60,
    margin: Space.lg,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  summaryColumn: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  summaryValue: { color: Palette.white, fontWeight: 'bold', fontSize: FontSize.body },
  summaryLabel: { color: Palette.white, fontSize: FontSize.caption },
  summaryRule: { width: StyleSheet.hairlineWidth || 0.5, height: 36, backgroundColor: Palette.white },
  grid: {
    minHeight: 260,
    width: '100%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: BAY_ROW_GAP,
    columnGap: BAY_COLUMN_GAP,
    alignContent: 'flex-start',
  },
  bay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bayTop: { fontSize: FontSize.micro, color: DARK_BLUE, minHeight: 12 },
  bayImage: { width: 37, height: 23 },
  bayWords: { fontSize: FontSize.micro, color: DARK_BLUE, textAlign: 'center' },
  bayNumber: { fontWeight: 'bold', color: Palette.black },
  canSwap: { fontWeight: 'bold', fontSize: FontSize.caption, color: CAN_SWAP },
  button: { position: 'absolute', bottom: 0, height: BUTTON_HEIGHT },
  contact: { left: 0, backgroundColor: Palette.white, alignItems: 'center', justifyContent: 'center' },
  telIcon: { height: 19, width: 19 },
  contactText: { fontSize: FontSize.caption, color: Palette.black },
  navigate: { right: 0, backgroundColor: NAV_BLUE, alignItems: 'center', justifyContent: 'center' },
  navigateText: { color: Palette.white, fontSize: FontSize.large },
});
