/*
 * Lists fixed label and value pairs under a tool bar, one row per entry of `AUTH_ITEMS`, without
 * state or requests.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { Gaps } from '../../../config/gaps';
import { ToolBar } from '../../widgets/ToolBar';
import { ValueRow } from './entry_list';
import { Palette } from '../../../config/theme';

export interface AuthItem {
  label: string;
  value: string;
}

/**
 * The array order is the order on screen. Labels serve as React keys and must stay unique.
 */
export const AUTH_ITEMS: readonly AuthItem[] = [
  { label: '姓名', value: '***' },
  { label: '身份证号', value: '***' },
  { label: '有效期', value: '***' },
];

/** "实名认证": the driver's identity data, always masked. */
export function AuthPage() {
  // A line goes before each row but the first, so three rows get two lines and none at the edges.
  return (
    <View style={styles.page} testID="auth_page">
      <ToolBar title="实名认证" />
      <View style={styles.list}>
        {AUTH_ITEMS.map((item, i) => (
          <Fragment key={item.label}>
            {i > 0 ? Gaps.line : null}
            <ValueRow testID={`auth_item-${i}`} label={item.label} value={item.value} />
          </Fragment>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  list: { backgroundColor: Palette.white },
});
