/*
 * Demonstrates the popup menu with a single anchor and shows the last action chosen below it. The
 * menu reports an index, which is kept in state and looked up in the same list that was given to
 * the menu. PopupOverlay wraps the whole page, not just the anchor.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PopupMenu, PopupOverlay } from '../../widgets/PopupMenu';
import { DevPage } from './dev_page';
import { FontSize, Palette, Space } from '../../../config/theme';

/**
 * Position matters: the menu's index is used to read the text back, so 1 shows "已选择:转发".
 */
export const POPUP_ACTIONS = ['复制', '转发', '删除'] as const;

/** Developer page of the popup menu: one anchor with three actions. */
export function PopupRoutePage() {
  // Stays undefined until the first choice. The comparison below is with undefined because index
  // 0, '复制', is a valid choice.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  return (
    <PopupOverlay>
      <DevPage title="弹出菜单" testID="test_popup" about="开发者页面:点按下面的按钮打开弹出菜单,选择一项后菜单关闭。">
        <View style={styles.center}>
          <PopupMenu actions={POPUP_ACTIONS} onValueChanged={setChosen} testID="test_popup_anchor">
            <View style={styles.anchor}>
              <Text style={styles.anchorText}>打开菜单</Text>
            </View>
          </PopupMenu>
          <Text style={styles.result} testID="test_popup_result">
            {chosen === undefined ? '尚未选择' : `已选择:${POPUP_ACTIONS[chosen]}`}
          </Text>
        </View>
      </DevPage>
    </PopupOverlay>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', paddingTop: Space.xxl },
  anchor: { paddingHorizontal: Space.xl, paddingVertical: 10, borderRadius: 4, backgroundColor: Palette.tealDark },
  anchorText: { color: Palette.white, fontSize: FontSize.subhead },
  result: { marginTop: Space.lg, fontSize: FontSize.body, color: Palette.black87 },
});
