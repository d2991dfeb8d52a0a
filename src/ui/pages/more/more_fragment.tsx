/*
 * Shows the menus held in the menu store as a scrolling list of groups. The groups are built once,
 * when the component first renders, and menuGroup draws each of them.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PermissionMenu } from '../../../model/permission_menu';
import { Store } from '../../../store/store';
import { StoreMenu } from '../../../store/store_menu';
import { menuGroup } from '../../widgets/layout_menu_group';
import { ToolBar } from '../../widgets/ToolBar';
import { Palette } from '../../../config/theme';

interface MenuGroupData {
  title: string;
  menus: PermissionMenu[];
}

/** One group per level-1 menu, each holding every level-2 menu. */
export function buildMenuGroups(store: StoreMenu): MenuGroupData[] {
  // Read once and shared, so two level-1 menus give two groups pointing at the same array, under
  // the same title. With no level-1 menu the result is empty, even if level-2 menus exist.
  const level2 = store.levelMenu(2);
  return store.levelMenu(1).map(() => ({ title: '更多', menus: level2 }));
}

/** The module board ("任务台"). */
export function MoreFragment() {
  // A snapshot: store changes made later don't appear until the component is mounted again. That
  // fixed order also makes the index a sound key below.
  const [groups] = useState(() => buildMenuGroups(Store.value(StoreMenu)));
  return (
    <View style={styles.page} testID="more-page">
      <ToolBar title="任务台" />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
        <ScrollView testID="more-list">
          {groups.map((group, index) => (
            <View key={index}>{menuGroup(group.menus, group.title)}</View>
          ))}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  body: { flex: 1 },
});
