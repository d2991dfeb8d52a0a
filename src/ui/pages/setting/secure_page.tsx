/*
 * Lists the account security entries and opens the page behind the one tapped. EntryList reports
 * only an index, which secureItemTap turns into a route, so the order of SECURE_ENTRIES and the
 * branches there must change together.
 */
import { StyleSheet, View } from 'react-native';

import type { PageProps } from '../../../config/page_props';
import { Routers, type NavigationLike } from '../../../config/routers';
import { ToolBar } from '../../widgets/ToolBar';
import { EntryList } from './entry_list';
import { Palette } from '../../../config/theme';

export const SECURE_ENTRIES = ['更换手机号', '修改登录密码'] as const;

/**
 * Index 0 opens step 1 of the phone change; step 2 is reached from there. An index other than 0 or
 * 1 does nothing.
 */
export function secureItemTap(navigation: NavigationLike, index: number): void {
  if (index === 0) void Routers.pushWithContext(navigation, 'changephonestep1_page');
  else if (index === 1) void Routers.pushWithContext(navigation, 'fogetpass_page');
}

/** "账号安全": phone number change and password reset. */
export function SecurePage({ navigation }: PageProps) {
  return (
    <View style={styles.page} testID="secure_page">
      <ToolBar title="账号安全" />
      <EntryList entries={SECURE_ENTRIES} onItemTap={(i) => secureItemTap(navigation, i)} testID="secure_item" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
});
