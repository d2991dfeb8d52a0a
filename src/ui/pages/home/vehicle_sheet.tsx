/*
 * Draws one vehicle's record as the content of a bottom sheet. The exported function wraps the
 * record in a component, which reads the window's width and passes both on to the statistics card.
 * The record is drawn as it was handed in: nothing here subscribes to changes. Its online flag
 * picks the connection text, that text's colour and the card's background.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

import { Colours, FontSize, Palette, Space } from '../../../config/theme';
import { type CarBean, VEHICLE_COLORS } from '../../../model/car_bean';
import { buildText, showLog } from '../../../utils/app_util';
import { argbToCss } from '../../../utils/hex_color';
import { IconLine, sheetAsset } from './sheet_parts';

const GRADIENT = [Palette.cardSky, Palette.cardBlue] as const;
/**
 * The two connection colours are converted once at module load; the running-state colour depends
 * on the record, so it is converted at each render.
 */
const GREEN = argbToCss(Colours.textGreen);
const GREY = argbToCss(VEHICLE_COLORS.offline);

function Statistic({ icon, text, testID }: { icon: string; text: string; testID: string }) {
  return (
    <View style={styles.statistic}>
      <Image source={sheetAsset(icon)} style={styles.statIcon} />
      <Text testID={testID} style={styles.statText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Online and offline cars show the same readings, only the wrapper differs. Units are joined on
 * after buildText, so they appear whatever it returns.
 */
function Statistics({ car, width }: { car: CarBean; width: number }) {
  const content = (
    <>
      <Statistic icon="home/car_speed_white.png" text={`${buildText(car.speed)}km/h`} testID="car-speed" />
      <View style={styles.rule} />
      <Statistic icon="home/car_soc_white.png" text={`${buildText(car.soc)}%`} testID="car-soc" />
      <View style={styles.rule} />
      <Statistic icon="home/car_location_white.png" text={`${buildText(car.cumulateMileage)}km`} testID="car-mileage" />
    </>
  );
  // The body aligns its children to the start, so the card needs an explicit width: a 390 wide
  // window gives 350. The space left and right is equal only while 40 is twice Space.xl, so change
  // the two together.
  const box = [styles.card, { width: width - 40 }];
  return car.online ? (
    <LinearGradient testID="car-statistics" colors={GRADIENT} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={box}>
      {content}
    </LinearGradient>
  ) : (
    <View testID="car-statistics" style={[box, { backgroundColor: argbToCss(Colours.carbgColor) }]}>
      {content}
    </View>
  );
}

/** The body of a vehicle's sheet: plate, connection, running state, statistics and last swap. */
export function buildBottomCarSheet(car: CarBean) {
  // Returns an element instead of calling the component, because the sheet's render callback calls
  // this as a plain function while the body uses hooks.
  return <CarSheetBody car={car} />;
}

function CarSheetBody({ car }: { car: CarBean }) {
  const { width } = useSafeAreaFrame();
  // Nothing runs on mount; the returned cleanup writes the log line on unmount, and the empty
  // dependency list keeps re-renders from triggering it.
  useEffect(() => () => showLog('onClosing'), []);
  // On a low window the sheet is shorter than its body, which then scrolls.
  return (
    <ScrollView style={styles.scroll} bounces={false}>
      <View testID="car-sheet" style={[styles.body, { width }]}>
        <Text testID="car-plate" style={styles.plate}>
          {buildText(car.plateNo)}
        </Text>
        <IconLine icon="home/car_online.png" testID="car-online">
          车辆联网状态：
          <Text style={{ color: car.online ? GREEN : GREY }}>{car.online ? '在线' : '离线'}</Text>
        </IconLine>
        <IconLine icon="home/car_runline.png" testID="car-status">
          最近运行状态：
          <Text style={{ color: argbToCss(car.getVehicleStatusColor()) }}>{car.getVehicleStatus()}</Text>
        </IconLine>
        <IconLine icon="home/car_lastline_time.png" testID="car-last-online">
          {`上次联网时间：${buildText(car.lastNetworkingTime)}`}
        </IconLine>
        <Statistics car={car} width={width} />
        <IconLine icon="home/car_swaptime.png" testID="car-last-swap">
          {`上次换电时间：${buildText(car.lastSwapTime)}`}
        </IconLine>
      </View>
    </ScrollView>
  );
}

/**
 * The scroll view takes its content's height and may shrink below it, but does not grow. The rule
 * falls back to 0.5 where the hairline width is 0.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  body: {
    minHeight: 230,
    backgroundColor: Palette.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingHorizontal: Space.xl,
    paddingTop: 14,
    gap: 6,
    alignItems: 'flex-start',
  },
  plate: { color: Palette.black, fontWeight: 'bold', fontSize: FontSize.large },
  card: {
    height: 70,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  statistic: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Space.xs },
  statIcon: { height: 20, width: 20 },
  statText: { color: Palette.white, fontSize: FontSize.caption },
  rule: { width: StyleSheet.hairlineWidth || 0.5, height: 36, backgroundColor: Palette.white },
});
