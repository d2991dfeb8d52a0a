/*
 * Shows the top settings list with a logout button over the lower part of the page. Row taps go
 * through settingItemTap to a route, while the button acts on the login store directly.
 */
import { StyleSheet, View } from 'react-native';

import type { PageProps } from '../../../config/page_props';
import { Routers, type NavigationLike } from '../../../config/routers';
import { Store } from '../../../store/store';
import { StoreLogin } from '../../../store/store_login';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { ToolBar } from '../../widgets/ToolBar';
import { EntryList } from './entry_list';
import { Palette } from '../../../config/theme';

export const SETTING_ENTRIES = ['账号安全', '关于我们'] as const;

/**
 * The index is the position in SETTING_ENTRIES, so reordering that list without these branches
 * would open the wrong page. Other indexes are ignored.
 */
export function settingItemTap(navigation: NavigationLike, index: number): void {
  if (index === 0) void Routers.pushWithContext(navigation, 'secure_page');
  else if (index === 1) void Routers.pushWithContext(navigation, 'about_page');
}

/** "设置": account security, about, and the logout button. */
export function SettingPage({ navigation }: PageProps) {
  // The logout button does no navigation of its own; the login page follows from the store's
  // logout().
  return (
    <View style={styles.page} testID="setting_page">
      <ToolBar title="设置" />
      <View style={styles.body}>
        <EntryList entries={SETTING_ENTRIES} onItemTap={(i) => settingItemTap(navigation, i)} testID="setting_item" />
        {/* Logout ignores a second press itself: nobody is signed in any more. */}
        <View style={styles.logout}>
          <PrimaryButton
            testID="setting_logout"
            text="退出登录"
            onTap={() => Store.value(StoreLogin).logout()}
            style={styles.stretch}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The logout block is positioned absolutely, so the list's length does not move it. With 40 on
 * each side, a body 360 wide leaves it 280.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  body: { flex: 1 },
  logout: { position: 'absolute', left: 40, right: 40, bottom: 100 },
  // The place fixes the width; the button keeps its own outer space.
  stretch: { width: 'auto', alignSelf: 'stretch' },
});
