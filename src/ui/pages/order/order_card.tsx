/*
 * Draws one order as a card whose white body is pulled up over the lower edge of a coloured strip.
 * The strip shows the station and the text orderStatusText gives for the status; rowsOf supplies
 * label and raw value pairs, and buildText turns each value into text, "--" when it is missing.
 * The card is memoised, so a list redraw skips it while it gets the same order object and testID;
 * an order changed in place would not show.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { AppTheme, Colours, FontSize, Palette, Space } from '../../../config/theme';
import type { OrderBean } from '../../../model/order_bean';
import { orderStatusText } from '../../../page_model/order_model';
import { argbToCss } from '../../../utils/hex_color';
import { buildText } from '../../../utils/app_util';

/**
 * A minimum, not a fixed height. Of the 56, the body covers 16, and the same 16 as bottom padding
 * centres the text in the 40 that stay visible.
 */
const STRIP_HEIGHT = 56;
/** How far the white body reaches up over the strip. */
const BODY_OVERLAP = 16;
/**
 * Repeated on card, strip and body because the card does not clip its children; each rounds its
 * own corners.
 */
const RADIUS = 8;

/**
 * The order of the pairs is also their index in the test ids: "order_card-value-0" is the order
 * number. Labels double as React keys, so they must differ from one another.
 */
function rowsOf(order: OrderBean): [label: string, value: unknown][] {
  return [
    ['订单编号', order.orderNo],
    ['换电时间', order.swapEndTime],
    ['车辆号牌', order.plateNo],
    ['行驶里程', order.kilometers],
    ['使用电量', order.totalElect],
  ];
}

/** One swap order: station and status on a gradient strip, then its five details. Not tappable. */
export const OrderCard = memo(function OrderCard({ order, testID = 'order_card' }: { order: OrderBean; testID?: string }) {
  // Read while rendering, since the styles below are built once at load. Card and body share the
  // colour.
  const cardColor = AppTheme.getThemeData().cardColor;
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: cardColor }]}>
      <LinearGradient colors={[Palette.teal, Palette.green]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.strip}>
        <Text testID={`${testID}-station`} numberOfLines={1} style={[styles.stripText, styles.station]}>
          {buildText(order.swapStationName)}
        </Text>
        <Text testID={`${testID}-status`} numberOfLines={1} style={styles.stripText}>
          {orderStatusText(order.orderStatus)}
        </Text>
      </LinearGradient>
      <View style={[styles.body, { backgroundColor: cardColor }]}>
        {rowsOf(order).map(([label, value], i) => (
          <View key={label} style={[styles.row, i > 0 ? styles.rowGap : null]}>
            <Text style={[styles.cell, styles.label]}>{label}</Text>
            <Text testID={`${testID}-value-${i}`} style={[styles.cell, styles.value]}>
              {buildText(value)}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * Converted once at load and used in both shadow branches below.
 */
const shadowColor = argbToCss(Colours.shadowColor);

/**
 * Android draws the shadow from elevation, other platforms from boxShadow. The station takes the
 * free width of the strip, so a long name is cut and the status stays readable.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: RADIUS,
    ...Platform.select({
      android: { elevation: 5, shadowColor },
      default: { boxShadow: `0px 2px 5px ${shadowColor}` },
    }),
  },
  strip: {
    minHeight: STRIP_HEIGHT,
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
    paddingBottom: BODY_OVERLAP,
    paddingHorizontal: Space.lg,
    flexDirection: 'row',
    alignItems: 'center',
  },
  stripText: { color: Palette.white, fontSize: FontSize.callout },
  station: { flex: 1, marginRight: Space.md },
  body: {
    marginTop: -BODY_OVERLAP,
    borderRadius: RADIUS,
    paddingVertical: Space.lg,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowGap: { marginTop: Space.xs },
  cell: { color: Palette.black, fontSize: FontSize.caption },
  label: { flex: 1, paddingLeft: Space.lg },
  value: { flex: 2, paddingRight: Space.lg, textAlign: 'right' },
});
