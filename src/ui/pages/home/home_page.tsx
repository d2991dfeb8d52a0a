/*
 * Draws the home page and ties its parts together: the map, the app bar, the floating buttons and
 * the drawer. One HomeController is made per mounted page, holding the LocationService and the
 * CityModel; the page renders again when either of them, or the station load status, notifies.
 * Presses go to the controller or the service, whose new state comes back through those
 * notifications. Camera moves and the driver's dot take another path, the map controller and the
 * position feed, so they need no render. An effect starts the city data and the permission request
 * on mounting, and its cleanup disposes what the controller holds.
 */
import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { imageSource } from '../../../config/images';
import type { PageProps } from '../../../config/page_props';
import { sharedCityList } from '../../../http/repositories/common_repository';
import { CityModel } from '../../../page_model/city_model';
import { LocationService, MAP_ZOOM, MARKER_ICONS, positionOf } from '../../../page_model/location_service';
import { stationLoadText } from '../../../page_model/station_load_status';
import { useNotifier } from '../../../page_state/change_notifier';
import type { CameraPosition, MapController } from '../../../third/map/map_types';
import { buildText } from '../../../utils/app_util';
import { useStationListSettled } from '../../../utils/station_list_first';
import { OfflineBar } from '../../widgets/OfflineBar';
import { openNearby } from '../nearby/open_nearby';
import { HomeController, keptLabel } from './home_controller';
import { buildDrawerChild, useDrawerWidth } from './home_drawer';
import { createLocationClient, MapView, requestLocationPermission } from './home_platform';
import { homeSheets } from './home_sheets';
import { buildDialog } from './qr_dialog';
import { useHomeBack } from './use_home_back';
import { FontSize, Palette, Space } from '../../../config/theme';
import { useLiveRefresh, useStationLoadRetry } from './use_live_refresh';
import { restorePages } from '../start_address';
import { useStationLink } from './use_station_link';
import { useWatchNotice } from './use_watch_notice';
import { useDriverFavourites } from './use_driver_favourites';

// The journeys' build only: a release build folds the test to false and bundles none of the hooks.
const testing =
  process.env.EXPO_PUBLIC_TEST_HOOKS === '1' ? (require('../../../testing/home_hooks') as typeof import('../../../testing/home_hooks')) : undefined;
/**
 * Chosen once when the module loads, so the page calls the same hook on every render and the hook
 * order holds. Outside the test build it is an empty function.
 */
const useHomeCommitMarks: () => void =
  process.env.EXPO_PUBLIC_TEST_HOOKS === '1' ? (require('../../../testing/home_hooks') as typeof import('../../../testing/home_hooks')).useHomeCommitMarks : () => undefined;

/**
 * A minimum for the bar's row, without the top inset, which the app bar adds as padding of its
 * own.
 */
export const APP_BAR_HEIGHT = 56;
/**
 * Where the camera starts while no position is known. It is also handed to the station link and
 * the watch notice below.
 */
const DEFAULT_TARGET = { latitude: 39.909187, longitude: 116.397451 };

/**
 * A position the service already has wins over the default. Bearing 0 and tilt 0 give a north-up
 * view from straight above.
 */
function initialCamera(service: LocationService): CameraPosition {
  return { target: positionOf(service.locationResult) ?? DEFAULT_TARGET, zoom: MAP_ZOOM, bearing: 0, tilt: 0 };
}

/**
 * Wires up the page's long-lived objects. The location client is passed as a factory, so the
 * service decides when to create it.
 */
function createController(): HomeController {
  // The chip's model and the browser's city lookup share one ask of the regions.
  const cities = sharedCityList();
  // A failed answer becomes an empty list, so the city lookup gets an array either way and has no
  // failed result to handle. It asks only when it is called.
  const regions = () => cities().then((result) => (result.ok ? result.data : []));
  return new HomeController(
    new LocationService(() => createLocationClient(regions), homeSheets, { kept: true }),
    new CityModel(cities),
  );
}

/**
 * Placed by its distance from the bottom. Leaving out selected makes it a plain button; passing
 * false makes it a toggle that is off, so a screen reader is told a state only where there is one.
 */
function FloatingButton(props: { testID: string; label: string; image: string; bottom: number; selected?: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      // A toggle: phones read its selected state, the web its pressed state (the DOM's own for a button).
      {...(props.selected === undefined ? {} : { accessibilityState: { selected: props.selected }, ...({ 'aria-pressed': props.selected } as object) })}
      onPress={props.onPress}
      style={[styles.side, { bottom: props.bottom }, props.selected && styles.sideSelected]}
    >
      <Image source={imageSource(props.image)} style={styles.sideImage} />
    </Pressable>
  );
}

/** The label of the my-location button, which says when the camera follows the driver. */
export const FOLLOW_LABEL = '跟随我的位置';

/**
 * Pins on a canvas say nothing to a screen reader: before the map, a link (shown when focused)
 * names how many stations it shows and opens their list, every station with its counts.
 */
function MapStationsLink({ count, onPress }: { count: number; onPress: () => void }) {
  // Governs only how the link looks. Hidden or not, it stays mounted with its label and its
  // action, as an unmounted link could never receive the focus that reveals it.
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      testID="home_map_stations_link"
      accessibilityRole="button"
      accessibilityLabel={`地图上有${count}个换电站，打开附近换电站列表`}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.mapLink, !focused && styles.mapLinkHidden]}
    >
      <Text style={styles.mapLinkText}>{`${count}个换电站 · 附近换电站列表`}</Text>
    </Pressable>
  );
}

/** The map of stations and vehicles with its app bar, floating buttons and drawer. */
export function HomePage({ navigation, route }: PageProps) {
  // Called before the other hooks on every render, in the test build and outside it.
  useHomeCommitMarks();
  // The function is passed uncalled, so the controller is made for the first render and kept.
  // Calling it here would build a new service and city model on each render.
  const [home] = useState(createController);
  const { service, cityModel } = home;
  // The three subscriptions are separate because the load status and the city model notify on
  // their own; without the third, the loading note could stay on screen after its state had
  // changed.
  useNotifier(service);
  useNotifier(cityModel);
  useNotifier(service.loadStatus);
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer's images (the avatar among them) wait for the station list, unless it is opened first.
  const listSettled = useStationListSettled();
  // A latch: once the drawer has been opened it stays true, so closing the drawer before the list
  // has settled does not take its content away again.
  const [drawerWanted, setDrawerWanted] = useState(false);
  // Setting state during render makes React run the component again at once, before the children
  // are drawn, so the drawer does not open on an empty frame. The second condition ends this: on
  // the next pass drawerWanted is true.
  if (drawerOpen && !drawerWanted) setDrawerWanted(true);
  const drawerWidth = useDrawerWidth();
  // State and not a ref, because the station link hook has to run again once the map can be moved.
  const [mapReady, setMapReady] = useState(false);
  // Fixed at the first render. Later positions move the camera through the map controller, so a
  // new fix does not change this prop.
  const [camera] = useState(() => initialCamera(service));

  // The listener is added before the permission is asked for, so a location result that follows
  // the answer reaches the chip. The cleanup removes the listener first, so nothing that happens
  // during disposal can call syncCity. The three dependencies keep their identity for the life of
  // the page, so this runs once per mount.
  useEffect(() => {
    const stop = service.addListener(() => home.syncCity());
    const removeHooks = testing ? testing.installHomeTestHooks(service) : () => undefined;
    void cityModel.initData();
    void home.requestPermission(requestLocationPermission);
    return () => {
      stop();
      removeHooks();
      home.dispose();
      service.dispose();
      cityModel.dispose();
    };
  }, [home, service, cityModel]);

  useEffect(() => {
    // A reload on a page over the map: its openers open it again, so its result still arrives.
    void restorePages({
      // The keys are route names. Each entry goes through the same function as the matching press,
      // so the city picked after a reload is applied just as usual.
      citylist_page: () => void home._chose_city(navigation),
      nearby_page: () => void openNearby(navigation, service),
    });
  }, [home, service, navigation]);

  // Memoized on home, which does not change, so the map gets the same function on every render. A
  // new one each time could make a map that watches this prop report itself ready again.
  const onMapCreated = useCallback(
    (controller: MapController) => {
      // The service gets the controller before mapReady turns true, so a hook that waits for the
      // flag finds the service able to move the camera.
      home.onMapCreated(controller);
      setMapReady(true);
    },
    [home],
  );

  // Tells the service that the driver moved the map by hand, as opposed to a camera move of its
  // own.
  const onUserMove = useCallback(() => service.userMovedMap(), [service]);

  // An open drawer takes the press: it closes, and the exit window is not started. With the drawer
  // open, leaving the app therefore takes three presses: one to close it, then two within 1500 ms.
  const onBack = useCallback(() => {
    if (drawerOpen) setDrawerOpen(false);
    else home._exit();
  }, [home, drawerOpen]);
  useHomeBack(focused, onBack, drawerOpen);
  // The station parameter is optional, hence undefined on an ordinary start. The hook also gets
  // mapReady, since a link can arrive before there is a map to show it on.
  useStationLink(route.params?.station, service, mapReady, DEFAULT_TARGET);
  useWatchNotice(service, navigation, DEFAULT_TARGET);
  useDriverFavourites();
  // Takes the focus, as does the retry below, because this page stays mounted under the pages
  // opened over it.
  useLiveRefresh(service.liveRefresh, focused);
  useStationLoadRetry(service.loadStatus, focused);
  // Depends on whether any stations are on the map as well as on the state. Undefined means there
  // is nothing to say, and the note is left out altogether.
  const loadText = stationLoadText(service.loadStatus.state, service.stationCount > 0);

  // Inside the body the overlays come after the map, so they are drawn over it. The stations link
  // comes before it, which puts it first in reading and focus order, and relies on its zIndex to
  // be seen. The load note is a button only in the failed state; otherwise it lets touches through
  // to the map.
  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      drawerStyle={[styles.drawer, { width: drawerWidth }]}
      overlayAccessibilityLabel="关闭"
      renderDrawerContent={() => (listSettled || drawerWanted ? buildDrawerChild(navigation) : null)}
    >
      <View testID="home_page" style={styles.page}>
        <StatusBar style="dark" />
        <View style={[styles.appBar, { paddingTop: insets.top }]}>
          <View style={styles.barRow}>
            <Pressable
              testID="home_drawer_button"
              accessibilityRole="button"
              accessibilityLabel="打开菜单"
              onPress={() => setDrawerOpen(true)}
              style={styles.leading}
            >
              <Image source={imageSource('ic_user.png')} style={styles.barIcon} />
            </Pressable>
            <Pressable
              testID="home_city_chip"
              accessibilityRole="button"
              accessibilityLabel={`选择城市，当前${buildText(cityModel.select?.name)}`}
              onPress={() => void home._chose_city(navigation)}
              style={styles.chipTouch}
            >
              <View style={styles.chip}>
                <Text testID="home_city_name" numberOfLines={1} style={styles.chipText}>
                  {buildText(cityModel.select?.name)}
                </Text>
                <Image source={imageSource('default/ic_arrow_down.png')} style={styles.chipArrow} />
              </View>
            </Pressable>
            <View style={styles.spacer} />
            <Pressable
              testID="home_qr_button"
              accessibilityRole="button"
              accessibilityLabel="换电二维码"
              onPress={() => void buildDialog()}
              style={styles.action}
            >
              <Image source={imageSource('home/scan.png')} style={styles.barIcon} />
            </Pressable>
          </View>
          <OfflineBar />
        </View>
        <View style={styles.body}>
          <MapStationsLink count={service.stationCount} onPress={() => void openNearby(navigation, service)} />
          <MapView
            testID="home_map"
            initialCameraPosition={camera}
            markers={service.markers}
            stations={service.stationMap}
            onStationTap={service.onStationTap}
            markerIcons={MARKER_ICONS}
            myLocationIcon="home/loc_mine.png"
            myLocation={service.positionFeed}
            onMapCreated={onMapCreated}
            onUserMove={onUserMove}
          />
          {service.keptAt !== undefined ? (
            <View style={styles.keptLabel} pointerEvents="none">
              <Text testID="home_kept_label" style={styles.keptText}>
                {keptLabel(service.keptAt)}
              </Text>
            </View>
          ) : null}
          {loadText !== undefined ? (
            <View style={styles.loadRow} pointerEvents="box-none">
              {service.loadStatus.state === 'failed' ? (
                <Pressable
                  testID="home_station_load"
                  accessibilityRole="button"
                  onPress={() => service.loadStatus.tapRetry()}
                  style={[styles.loadNote, styles.loadFailed]}
                >
                  <Text style={styles.loadText}>{loadText}</Text>
                </Pressable>
              ) : (
                <View style={styles.loadNote} pointerEvents="none" accessibilityLiveRegion="polite">
                  <Text testID="home_station_load" style={styles.loadText}>
                    {loadText}
                  </Text>
                </View>
              )}
            </View>
          ) : null}
          <View style={styles.centerRow}>
            <Pressable
              testID="home_center_button"
              accessibilityRole="button"
              accessibilityLabel="附近关联站"
              onPress={() => home.centerTap()}
              style={styles.centerButton}
            >
              <Image source={imageSource('ic_home_gif.gif')} style={styles.centerImage} />
            </Pressable>
          </View>
          <FloatingButton
            testID="home_car_button"
            label="我的车辆"
            image="home/ic_car_loc.png"
            bottom={80}
            onPress={() => home.carTap()}
          />
          <FloatingButton
            testID="home_location_button"
            label={service.following ? FOLLOW_LABEL : '我的位置'}
            image="ic_location.png"
            bottom={140}
            selected={service.following}
            onPress={() => home.locationTap()}
          />
          <FloatingButton testID="home_refresh_button" label="刷新" image="home/ic_refresh.png" bottom={200} onPress={() => home.refresh()} />
          <FloatingButton
            testID="home_nearby_button"
            label="附近换电站"
            image="home/ic_nearby_list.png"
            bottom={260}
            onPress={() => void openNearby(navigation, service)}
          />
        </View>
      </View>
    </Drawer>
  );
}

/**
 * Several numbers depend on each other. The chip's touch area is 32 + 6 + 6 = 44 high, and its
 * margins of -6 give those 12 back, so the row lays it out as 32. The side buttons are 50 high and
 * placed at 80, 140, 200 and 260, which leaves 10 between neighbours; a taller button needs wider
 * steps. The selected ring's radius of 25 is half that size. The stations link and the kept label
 * share the same corner, and the link's zIndex of 2 puts it on top while it has the focus.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  drawer: { elevation: 3, backgroundColor: Palette.white },
  appBar: { backgroundColor: Palette.white, zIndex: 1 },
  // Room for the chip's touch area, which reaches 6 above and below it, once large text makes it tall.
  barRow: { minHeight: APP_BAR_HEIGHT, paddingVertical: 6, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 50, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  barIcon: { width: 24, height: 24 },
  // The chip is drawn 32 high; its touch area is 44.
  chipTouch: { maxWidth: 200, paddingVertical: 6, marginVertical: -6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 200,
    minHeight: 32,
    paddingLeft: Space.md,
    paddingRight: 6,
    borderRadius: 16,
    backgroundColor: Palette.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.chipBorder,
  },
  chipText: { fontSize: FontSize.callout, color: Palette.chipInk, flexShrink: 1 },
  chipArrow: { width: 18, height: 18, marginLeft: Space.xxs },
  spacer: { flex: 1 },
  action: { paddingHorizontal: Space.lg, minHeight: APP_BAR_HEIGHT, justifyContent: 'center' },
  body: { flex: 1, overflow: 'hidden' },
  centerRow: { position: 'absolute', left: 50, right: 50, bottom: 80, alignItems: 'center', pointerEvents: 'box-none' },
  centerButton: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  centerImage: { width: 40, height: 40 },
  side: { position: 'absolute', right: 1, width: 50, height: 50 },
  keptLabel: {
    position: 'absolute',
    top: 8,
    left: 8,
    paddingHorizontal: Space.sm,
    paddingVertical: Space.xs,
    borderRadius: 4,
    backgroundColor: Palette.white,
  },
  keptText: { fontSize: FontSize.caption, color: Palette.ink },
  // Over the map, not over the page: the map beside it still pans and takes taps.
  loadRow: { position: 'absolute', top: Space.sm, left: 0, right: 0, alignItems: 'center' },
  loadNote: {
    paddingHorizontal: Space.md,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: Palette.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.chipBorder,
  },
  loadFailed: { minHeight: 44, justifyContent: 'center' },
  loadText: { fontSize: FontSize.footnote, color: Palette.ink },
  sideImage: { width: 50, height: 50 },
  sideSelected: { borderRadius: 25, borderWidth: 3, borderColor: Palette.navGreen },
  mapLink: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 2,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: Palette.white,
  },
  // Out of sight until it has the focus; still read and reached by the keyboard.
  mapLinkHidden: { opacity: 0, width: 1, height: 1, paddingHorizontal: 0, paddingVertical: 0, overflow: 'hidden' },
  mapLinkText: { fontSize: FontSize.body, color: Palette.ink },
});
