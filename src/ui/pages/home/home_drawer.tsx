/*
 * Builds what the drawer shows: a header for the signed-in driver and a fixed list of menu rows.
 * SessionHeader subscribes to StoreLogin and hands the store down, so the avatar, nickname and
 * signature are read from it on each render. Presses on the header or a row go through Routers
 * with the navigation object passed in from the page. The exported build functions call no hooks
 * themselves; they return elements of components that do, so they can be called from a render
 * callback.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

import { imageSource } from '../../../config/images';
import { Routers, type NavigationLike } from '../../../config/routers';
import type { RouteName } from '../../../config/route_names';
import { FontSize, Gradients, ImageHelper, Palette, Space } from '../../../config/theme';
import type { LoginData } from '../../../model/login_data';
import { useStore } from '../../../store/store';
import { StoreLogin } from '../../../store/store_login';
import { buildText } from '../../../utils/app_util';
import { columnOf } from '../../../config/adaptive';

/** An entry of the drawer's menu. */
export interface HomeDrawerMenu {
  /**
   * Shown as the row's text.
   */
  name: string;
  /** Image name under the images folder. */
  icon_path: string;
  /**
   * Also the row's React key and the end of its testID, so two entries must not share a route.
   */
  route: RouteName;
}

/**
 * The array order is the order on screen. A new entry needs only a line here, since the rows are
 * mapped from it.
 */
export const _menus: readonly HomeDrawerMenu[] = [
  { name: '订单', icon_path: 'order/ic_order.png', route: 'order_page' },
  { name: '客服', icon_path: 'setting/ic_server.png', route: 'sever_contact' },
  { name: '设置', icon_path: 'setting/ic_setting.png', route: 'setting_page' },
];

/**
 * Width and height alike; the style halves it to a radius of 30, which makes the picture a circle.
 */
const AVATAR_SIZE = 60;
const DEFAULT_AVATAR = 'default/user_default.png';

/** The drawer is as wide as its header: the phone-width column less 20. */
export function useDrawerWidth(): number {
  // Reads the safe area frame through a hook, so it follows a change of window size and may be
  // called only while rendering.
  return columnOf(useSafeAreaFrame().width).width - 20;
}

/** The network avatar when the driver has one; the default picture otherwise, or when it cannot load. */
export function _build_avatar(user: LoginData | undefined) {
  // No user and a user without an avatar both become the empty text, which Avatar takes as having
  // no network picture.
  return <Avatar uri={user?.avatar ?? ''} />;
}

/**
 * Remembers which address failed rather than a plain flag. If a.png fails, the default picture
 * stays for as long as the uri is a.png; when the profile changes to b.png, the two differ and the
 * new picture is tried without any reset.
 */
function Avatar({ uri }: { uri: string }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // The source, testID and error handler below all hang on this one value. With the default
  // picture showing there is no handler, so an error there cannot set the state again.
  const network = uri !== '' && failed !== uri;
  return (
    <Image
      testID={network ? 'drawer_avatar_network' : 'drawer_avatar_default'}
      accessibilityLabel="头像"
      source={network ? { uri } : imageSource(ImageHelper.wrapAssets(DEFAULT_AVATAR))}
      onError={network ? () => setFailed(uri) : undefined}
      resizeMode="cover"
      style={styles.avatar}
    />
  );
}

/** The gradient header with the driver's avatar, nickname and signature; opens the profile page. */
export function build_header(navigation: NavigationLike, store: StoreLogin) {
  return <DrawerHeader navigation={navigation} store={store} />;
}

/**
 * A component of its own because the width comes from a hook. The header is given that width
 * explicitly, the same value the page gives the drawer.
 */
function DrawerHeader({ navigation, store }: { navigation: NavigationLike; store: StoreLogin }) {
  const width = useDrawerWidth();
  // Undefined when nobody is signed in; the optional reads below then pass undefined to buildText,
  // which shows "--".
  const user = store.user;
  return (
    <Pressable
      testID="drawer_header"
      accessibilityRole="button"
      accessibilityLabel={`个人资料，${buildText(user?.driverNickname)}`}
      onPress={() => void Routers.pushWithContext(navigation, 'profile_page')}
    >
      <LinearGradient {...Gradients.primaryButton} style={[styles.header, { width }]}>
        {_build_avatar(user)}
        <Text testID="drawer_nickname" style={[styles.headerText, styles.nickname]}>
          {buildText(user?.driverNickname)}
        </Text>
        <Text testID="drawer_signature" style={styles.headerText}>
          {buildText(user?.signature)}
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

/** Rebuilt on every notification of the session, so a profile change shows at once. */
function SessionHeader({ navigation }: { navigation: NavigationLike }) {
  // The subscription sits here and not in buildDrawerChild, so a session notification renders the
  // header again and leaves the menu rows alone. The store object stays the same between
  // notifications; the header still updates because it is not memoized and reads store.user
  // afresh.
  const store = useStore(StoreLogin);
  return build_header(navigation, store);
}

function MenuRow({ menu, navigation }: { menu: HomeDrawerMenu; navigation: NavigationLike }) {
  // The icon sits in a box 50 wide, so the names line up whatever the picture. The row is at least
  // 48 high and may grow with large text.
  return (
    <Pressable
      testID={`drawer_menu_${menu.route}`}
      accessibilityRole="button"
      // The drawer stays open: the page opens over it and going back shows it again.
      onPress={() => void Routers.pushWithContext(navigation, menu.route)}
      style={styles.row}
    >
      <View style={styles.rowIcon}>
        <Image source={imageSource(ImageHelper.wrapAssets(menu.icon_path))} style={styles.icon} />
      </View>
      <Text style={styles.rowText}>{menu.name}</Text>
    </Pressable>
  );
}

/** The drawer's content: the header, then one row per menu entry. */
export function buildDrawerChild(navigation: NavigationLike) {
  // Scrolls as a whole, header included, so the last rows stay reachable on a short screen.
  return (
    <ScrollView testID="home_drawer" style={styles.drawer}>
      <SessionHeader navigation={navigation} />
      {_menus.map((menu) => (
        <MenuRow key={menu.route} menu={menu} navigation={navigation} />
      ))}
    </ScrollView>
  );
}

/**
 * The header's top padding of 80 is fixed and does not depend on the safe area inset.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: Palette.white },
  header: { paddingTop: 80, paddingBottom: 40, alignItems: 'center' },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, overflow: 'hidden' },
  headerText: { color: Palette.white, fontSize: FontSize.body },
  nickname: {
    marginVertical: Space.lg,
    fontSize: FontSize.subhead,
    textShadowColor: Palette.black50,
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 3,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  rowIcon: { width: 50, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 25, height: 25 },
  rowText: { fontSize: FontSize.body, color: Palette.black },
});
