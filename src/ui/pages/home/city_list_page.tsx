/*
 * Lets the driver pick a city and closes the page with the chosen CityBean as its result.
 * ModelScope creates a CityModel and starts its loading; the model's state then decides between a
 * spinner, a retry view and the list. A retry runs the same initData on the same model. In the
 * list, a tap in CityGrid goes through pick to Routers.popWithResult, which hands the city to
 * whoever opened the page.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RoutePageProps } from '../../../config/page_props';
import { Routers } from '../../../config/routers';
import type { CityBean } from '../../../model/city_bean';
import { CityModel } from '../../../page_model/city_model';
import { ModelScope } from '../../../page_state/model_scope';
import { buildText } from '../../../utils/app_util';
import { LoadingSpinner } from '../../widgets/LoadingSpinner';
import { RetryView } from '../../widgets/RetryView';
import { ToolBar } from '../../widgets/ToolBar';
import { FontSize, Palette, Space } from '../../../config/theme';

/**
 * Used both to cut the rows and to number the buttons, so the ids stay in step with the list when
 * it changes.
 */
const COLUMNS = 3;
/**
 * The same space is used between cells, between rows and around the grid, which keeps the outer
 * edge equal to the inner gaps.
 */
const GAP = 16;

/** The cities in rows of three; the last row is padded so its cells keep the width of the others. */
export function cityRows(cities: readonly CityBean[]): (CityBean | undefined)[][] {
  const rows: (CityBean | undefined)[][] = [];
  // Steps by whole rows: with 4 cities, i takes 0 and 3, giving a full row and one holding a
  // single city. An empty list never enters the loop and gives no rows.
  for (let i = 0; i < cities.length; i += COLUMNS) {
    // slice makes a new array, so the padding below does not reach the model's own list.
    const row: (CityBean | undefined)[] = cities.slice(i, i + COLUMNS);
    // Cells share a row's width by flex, so without the padding a lone last city would stretch
    // across the whole row.
    while (row.length < COLUMNS) row.push(undefined);
    rows.push(row);
  }
  return rows;
}

/**
 * Draws a padded position as an empty cell that takes no press. A button's id is its index in the
 * list: row 1, column 0 is 1 × 3 + 0 = 3. Keys are positions too, so cities with equal or missing
 * names cause no clash.
 */
function CityGrid({ cities, onPick }: { cities: readonly CityBean[]; onPick: (city: CityBean) => void }) {
  return (
    <View testID="city_grid" style={styles.grid}>
      {cityRows(cities).map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((city, c) =>
            city === undefined ? (
              <View key={c} style={styles.cell} />
            ) : (
              <Pressable
                key={c}
                testID={`city_item_${r * COLUMNS + c}`}
                accessibilityRole="button"
                onPress={() => onPick(city)}
                style={styles.cellTouch}
              >
                <View style={[styles.face, styles.button]}>
                  <Text numberOfLines={1} style={styles.buttonText}>
                    {city.name ?? ''}
                  </Text>
                </View>
              </Pressable>
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/** Where the driver was located and the popular cities; a tap closes the page with that city. */
export function CityListPage({ navigation, route }: RoutePageProps<'citylist_page'>) {
  // The opener passes the located city's name as the message; it is only displayed and does not
  // affect which cities are listed.
  const located = route.params.arguments.message;
  // The result travels through the route's params, so both the navigation and this page's own
  // params are needed to answer the right opener.
  const pick = (city: CityBean) => Routers.popWithResult(navigation, route.params, city);
  return (
    <View testID="citylist_page" style={styles.page}>
      <ToolBar title="城市选择" />
      <ModelScope create={() => new CityModel()} onModelReady={(model) => void model.initData()}>
        {(model) =>
          model.isBusy ? (
            <View style={styles.loading}>
              <LoadingSpinner />
            </View>
          ) : model.isError ? (
            <RetryView testID="city_retry" onRetry={() => void model.initData()} />
          ) : (
            <ScrollView testID="city_list" style={styles.list}>
              <View style={styles.locatedLine}>
                <Text style={styles.locatedLabel}>当前定位:</Text>
                {/* An empty name means no location yet, as an absent one does. */}
                <Text testID="city_located" style={styles.locatedCity}>
                  {buildText(located === '' ? undefined : located)}
                </Text>
              </View>
              <View style={styles.band}>
                <Text style={styles.bandText}>可选择城市</Text>
              </View>
              <CityGrid cities={model.list} onPick={pick} />
            </ScrollView>
          )
        }
      </ModelScope>
    </View>
  );
}

/**
 * On a screen 360 wide, the margins and the two gaps take 64, leaving about 98.7 for each cell
 * and, at ratio 2.5, a height of about 39.5. The touch padding of 3 above and below is cancelled
 * by equal negative margins, so the button takes presses over about 45.5 while the rows stay 16
 * apart. Cell and face must keep the same ratio for padded and real cells to match.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  locatedLine: { flexDirection: 'row', alignItems: 'baseline', padding: Space.lg },
  locatedLabel: { fontSize: FontSize.callout, color: Palette.black },
  locatedCity: { fontSize: FontSize.caption, color: Palette.black },
  band: { height: 40, justifyContent: 'center', paddingLeft: Space.lg, backgroundColor: Palette.lineLight },
  bandText: { fontSize: FontSize.caption, color: Palette.black },
  grid: { marginTop: GAP, marginHorizontal: GAP, rowGap: GAP, paddingBottom: GAP },
  row: { flexDirection: 'row', columnGap: GAP },
  cell: { flex: 1, aspectRatio: 2.5 },
  // A button is drawn about 40 high; its touch area reaches 44 into the gaps around it.
  cellTouch: { flex: 1, paddingVertical: 3, marginVertical: -3 },
  face: { width: '100%', aspectRatio: 2.5 },
  button: { backgroundColor: Palette.green, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  buttonText: {
    color: Palette.white,
    fontSize: FontSize.body,
    textShadowColor: Palette.black25,
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 2,
  },
});
