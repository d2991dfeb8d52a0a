/*
 * Renders the form for editing the signed-in user's nickname and signature. The two texts live in
 * the page's own state, while the avatar comes from a ProfileModel, so a change in the model
 * redraws the picture without touching what is typed. Tapping "完成" passes the model, the current
 * texts and a small context to _onConfim, which does the saving and calls back through the context
 * to close the page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RoutePageProps } from '../../../config/page_props';
import { ProfileModel } from '../../../page_model/profile_model';
import { ModelScope } from '../../../page_state/model_scope';
import { Store } from '../../../store/store';
import { StoreLogin } from '../../../store/store_login';
import { showLog } from '../../../utils/app_util';
import { ScrollHost } from '../../widgets/ScrollHost';
import { RightType, ToolBar } from '../../widgets/ToolBar';
import { ProfileAvatar } from './profile_avatar';
import { _onConfim, type ProfilePageContext } from './profile_submit';
import { FontSize, LineHeight, Palette, Space } from '../../../config/theme';

export const NICKNAME_HINT = '请填写';
export const SIGNATURE_HINT = '介绍一下自己吧';
/**
 * Beyond this many lines the signature field stops growing and scrolls.
 */
export const SIGNATURE_MAX_LINES = 10;

const HINT_COLOR = Palette.placeholderGrey;
const FONT_SIZE = FontSize.callout;
/**
 * Shared by the labels, the inputs, the unseen copy and the line count. If the copy used another
 * line height than the division in GrowingField, the count would be wrong.
 */
const LINE_HEIGHT = LineHeight.callout;
/**
 * Counted twice in the field heights, for top and bottom. The unseen copy leaves it out, so its
 * measured height is text alone.
 */
const FIELD_PADDING = 12;

function FieldRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * A multi-line field that grows with its text up to `maxLines`, then scrolls inside. An unseen
 * copy of the text measures the lines, so the field shrinks again too (a web text area's own
 * content height never falls below its current height).
 */
function GrowingField({ maxLines, value, ...props }: TextInputProps & { maxLines: number; value: string }) {
  // One line is assumed until the copy has been laid out. With a line height of 20, a copy 60 high
  // gives 3 lines and a field of 3 * 20 + 2 * 12 = 84. Twelve lines are cut to a maxLines of 10,
  // and rounding absorbs fractional layout heights.
  const [lines, setLines] = useState(1);
  return (
    <View style={styles.growing}>
      <Text
        aria-hidden
        style={styles.mirror}
        onLayout={(e) => setLines(Math.max(1, Math.min(maxLines, Math.round(e.nativeEvent.layout.height / LINE_HEIGHT))))}
      >
        {/* the zero-width space gives a trailing line break its own line */}
        {`${value}\u200b`}
      </Text>
      <TextInput {...props} value={value} multiline style={[styles.input, styles.growingInput, { height: lines * LINE_HEIGHT + 2 * FIELD_PADDING }]} />
    </View>
  );
}

/** "编辑资料": the driver's nickname and signature under the avatar. */
export function ProfilePage({ navigation }: RoutePageProps<'profile_page'>) {
  // Filled once, from the user signed in when the page opens; later renders keep what is typed.
  const [nickname, setNickname] = useState(() => Store.value(StoreLogin).user?.driverNickname ?? '');
  // A null signature, or nobody signed in, becomes '' so that the field always has a string as its
  // value.
  const [signature, setSignature] = useState(() => Store.value(StoreLogin).user?.signature ?? '');
  // A ref, not state, because a save still waiting holds a close function from an earlier render
  // and must see the present value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because the cleanup clears it, and React's Strict Mode runs effect,
    // cleanup and effect again in development. Without this line the page would then count as
    // closed while visible.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const context: ProfilePageContext = {
    name: 'profile_page',
    // The save may finish after the driver has left. Going back then would close whichever page is
    // on top by that time, so a page that has been unmounted does nothing; canGoBack covers a page
    // with none beneath it.
    close: () => {
      if (shown.current && navigation.canGoBack()) navigation.goBack();
    },
  };

  return (
    <View style={styles.page} testID="profile_page">
      <ModelScope create={() => new ProfileModel()} onModelReady={(model) => model.loadData()}>
        {(model) => {
          // Runs on each render of the scope, and logs an empty address while the model has no
          // picture.
          showLog(`file ${model.newImgBean?.url ?? ''}`);
          return (
            <>
              <ToolBar
                title="编辑资料"
                rightType={RightType.TEXT}
                rightText="完成"
                onRightTap={() => void _onConfim(model, context, nickname, signature)}
              />
              <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
                <ScrollHost testID="profile_scroll" keyboardShouldPersistTaps="handled">
                  <View style={styles.band} testID="profile_band">
                    <ProfileAvatar url={model.newImgBean?.url} />
                  </View>
                  <FieldRow label="昵称">
                    <TextInput
                      testID="profile_nickname"
                      accessibilityLabel="昵称"
                      value={nickname}
                      onChangeText={setNickname}
                      placeholder={NICKNAME_HINT}
                      placeholderTextColor={HINT_COLOR}
                      keyboardType="default"
                      style={[styles.input, styles.singleLine]}
                    />
                  </FieldRow>
                  <View style={styles.divider} />
                  <FieldRow label="个性签名">
                    <GrowingField
                      testID="profile_signature"
                      accessibilityLabel="个性签名"
                      value={signature}
                      onChangeText={setSignature}
                      placeholder={SIGNATURE_HINT}
                      placeholderTextColor={HINT_COLOR}
                      maxLines={SIGNATURE_MAX_LINES}
                    />
                  </FieldRow>
                </ScrollHost>
              </SafeAreaView>
            </>
          );
        }}
      </ModelScope>
    </View>
  );
}

/**
 * The unseen copy must wrap exactly like the input, so both use the same font size and line height
 * and fill the same width, with no horizontal padding. The copy is absolute and takes no pointer
 * events, so it neither adds height nor blocks taps. singleLine equals the growing field's height
 * at one line, which makes both rows start equally high.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  body: { flex: 1 },
  band: { backgroundColor: Palette.green, padding: Space.xxl, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: Palette.white, paddingHorizontal: Space.lg },
  label: { width: 80, fontSize: FONT_SIZE, lineHeight: LINE_HEIGHT, paddingVertical: FIELD_PADDING, color: Palette.black87 },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    paddingVertical: FIELD_PADDING,
    paddingHorizontal: 0,
    color: Palette.black87,
    textAlignVertical: 'top',
    // no border: the row itself marks the field
    borderWidth: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  growing: { flex: 1, minWidth: 0 },
  growingInput: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', alignSelf: 'stretch' },
  mirror: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    opacity: 0,
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    pointerEvents: 'none',
  },
  singleLine: { height: LINE_HEIGHT + 2 * FIELD_PADDING },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.black12, marginLeft: Space.lg },
});
