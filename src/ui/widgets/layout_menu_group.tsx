import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MenuClick } from '../../common/menu_click';
import { AppTheme, Palette, Space } from '../../config/theme';
import type { PermissionMenu } from '../../model/permission_menu';

/** What a menu cell needs of an entry. */
export type MenuEntry = Pick<PermissionMenu, 'name'>;

export type MenuTap<M extends MenuEntry> = (menu: M) => void;

const logo = require('../../../assets/images/ic_logo.png');

/** One cell of the module grid: the logo above "更多"; a tap opens what the entry stands for. */
export function buildMenuItem<M extends MenuEntry>(
  menu: M,
  onMenuTap: MenuTap<M> = MenuClick.onMenuClick,
  testID = 'menu-item',
): ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onMenuTap(menu)}
      android_ripple={{ color: Palette.black10 }}
      style={styles.cell}
    >
      <Image source={logo} style={styles.logo} />
      <Text style={styles.label}>更多</Text>
    </Pressable>
  );
}

/** A titled group of menu entries in a grid of four columns that does not scroll by itself. */
export function menuGroup<M extends MenuEntry>(
  menus: readonly M[],
  title: string,
  onMenuTap: MenuTap<M> = MenuClick.onMenuClick,
): ReactElement {
  return (
    <View testID="menu-group">
      <View testID="menu-group-header" style={styles.header}>
        <Text testID="menu-group-title" style={styles.title}>
          {title}
        </Text>
      </View>
      <View style={styles.grid}>
        {menus.map((menu, i) => (
          <View key={i} testID={`menu-slot-${i}`} style={styles.slot}>
            {buildMenuItem(menu, onMenuTap, `menu-item-${i}`)}
          </View>
        ))}
      </View>
    </View>
  );
}

export const layout_menu_group = { menuGroup, buildMenuItem };

const styles = StyleSheet.create({
  // The theme never changes while the app runs, so its colour can sit in the sheet.
  header: { minHeight: 40, justifyContent: 'center', paddingLeft: Space.xl, backgroundColor: AppTheme.getThemeData().primaryColorDark },
  title: { textAlign: 'left' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  slot: { width: '25%', aspectRatio: 1 },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 25, height: 25, marginBottom: 5 },
  label: { textAlign: 'center' },
});
