/*
 * Lets the signed-in driver set a new password by entering an SMS code and the password twice. The
 * page holds the typed texts and the row messages, while the checks, the request and the sign-out
 * happen in `commitResetForm`. A submission hands that function the current texts together with
 * the message setter, and the messages it reports come back through state to appear under the
 * fields. The layout keeps the height measured without a keyboard, so opening one does not squeeze
 * the card.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Easing, Image, StyleSheet, View, type LayoutChangeEvent, type TextInput } from 'react-native';

import { imageSource } from '../../../config/images';
import type { PageProps } from '../../../config/page_props';
import { useNotifier } from '../../../page_state/change_notifier';
import { Store } from '../../../store/store';
import { StoreLogin } from '../../../store/store_login';
import { CaptureButton } from '../../widgets/CaptureButton';
import { EnsureVisibleWhenFocused } from '../../widgets/EnsureVisibleWhenFocused';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { ScrollHost } from '../../widgets/ScrollHost';
import { ToolBar } from '../../widgets/ToolBar';
import { viewInsets } from '../../widgets/view_insets';
import { commitResetForm, HELP_TEXT, requestResetCode, ResetRow, type ResetMessages } from './reset_password_form';
import { ResetField, RowLabel } from './reset_password_row';
import { Palette, Space } from '../../../config/theme';

/**
 * The state before the first submission: null means that a row draws no message. `ResetMessages`
 * is a record over `ResetRow`, so a new row must get an entry here too.
 */
const NO_MESSAGES: ResetMessages = {
  [ResetRow.phone]: null,
  [ResetRow.code]: null,
  [ResetRow.password]: null,
  [ResetRow.confirmation]: null,
};

/**
 * The height the page had while no keyboard was shown: the band and the card keep their size and
 * place when the keyboard opens (the window may shrink above it); what falls under it is clipped.
 */
function useHeightWithoutKeyboard(): [number | null, (e: LayoutChangeEvent) => void] {
  // Null until a first layout arrives with no keyboard shown; until then the page falls back to a
  // flexible body.
  const [height, setHeight] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    // Layouts that arrive while the keyboard is up are ignored. If the area measures 700 and then
    // shrinks to 400 for the keyboard, the state stays 700, and the clipping parent hides the
    // lower 300.
    if (viewInsets.keyboardTop === null) setHeight(e.nativeEvent.layout.height);
  };
  return [height, onLayout];
}

/** New login password for the signed-in driver's number, confirmed by an SMS code. */
export function ForgetPassPage(_props: PageProps) {
  // The number is read from the store during render and not copied into state, so a render after a
  // store change shows the current one.
  useNotifier(Store.value(StoreLogin));
  // Read-only, and always the signed-in driver's number.
  const phone = Store.value(StoreLogin).user?.mobile ?? '';
  // Kept exactly as typed. Validation ignores surrounding blanks, but the request sends the texts
  // untrimmed.
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Replaced as a whole on each submission; typing does not clear a message, so it stays until the
  // next submit.
  const [messages, setMessages] = useState<ResetMessages>(NO_MESSAGES);
  // These refs let the keyboard's submit key move focus from code to password to confirmation. The
  // confirmation row has no such handler, so the form is sent by the button alone.
  const passwordRef = useRef<TextInput | null>(null);
  const confirmationRef = useRef<TextInput | null>(null);

  // The handler belongs on the outer clipping view. The inner view gets a fixed height after the
  // first measurement, so measuring that one would keep returning the stored value.
  const [fullHeight, onBodyLayout] = useHeightWithoutKeyboard();
  // Created anew on each render, so it sends the texts currently shown. The promise can be dropped
  // because `commitResetForm` catches a failing request itself.
  const submit = () => void commitResetForm({ phone, code, password, confirmation }, setMessages);

  return (
    <View style={styles.page} testID="reset_password_page">
      <ToolBar title="修改密码" testID="reset_password_toolbar" />
      <View style={styles.clip} onLayout={onBodyLayout}>
        <View style={fullHeight === null ? styles.body : { height: fullHeight }}>
          <LinearGradient colors={[Palette.green, Palette.teal]} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.band} />
          <View style={styles.card} testID="reset_password_card">
            <ScrollHost testID="reset_password_scroll" keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
              <ResetField
                testID="reset_password_phone"
                value={phone}
                editable={false}
                placeholder="请输入手机号"
                lead={<Image source={imageSource('default/ic_mobile.png')} style={styles.icon} aria-hidden />}
                message={messages[ResetRow.phone]}
              />
              <EnsureVisibleWhenFocused curve={Easing.ease} duration={300}>
                <ResetField
                  testID="reset_password_code"
                  value={code}
                  onChangeText={setCode}
                  placeholder="请输入验证码"
                  lead={<Image source={imageSource('default/ic_shield.png')} style={styles.icon} aria-hidden />}
                  right={<CaptureButton testID="reset_password_capture" onTap={(capture) => requestResetCode(capture, phone)} />}
                  message={messages[ResetRow.code]}
                  onSubmitEditing={() => passwordRef.current?.focus()}
                />
              </EnsureVisibleWhenFocused>
              <EnsureVisibleWhenFocused curve={Easing.ease} duration={300}>
                <ResetField
                  ref={passwordRef}
                  testID="reset_password_password"
                  value={password}
                  onChangeText={setPassword}
                  secure
                  placeholder="请输入新密码"
                  lead={<RowLabel text="密码" />}
                  message={messages[ResetRow.password]}
                  onSubmitEditing={() => confirmationRef.current?.focus()}
                />
              </EnsureVisibleWhenFocused>
              <EnsureVisibleWhenFocused curve={Easing.ease} duration={300}>
                <ResetField
                  ref={confirmationRef}
                  testID="reset_password_confirmation"
                  value={confirmation}
                  onChangeText={setConfirmation}
                  secure
                  placeholder="请确认新密码"
                  lead={<RowLabel text="确认密码" />}
                  help={HELP_TEXT}
                  message={messages[ResetRow.confirmation]}
                  below={
                    <View style={styles.buttonRow}>
                      <PrimaryButton testID="reset_password_submit" text="确定" onTap={submit} />
                    </View>
                  }
                />
              </EnsureVisibleWhenFocused>
            </ScrollHost>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The card is pinned to the body's edges, so its height follows the body: at 700 it is 700 - 100 -
 * 120 = 480 high. It starts at 100 and the band ends at 150, so they overlap by 50, and the card
 * is drawn on top because it comes later.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  clip: { flex: 1, overflow: 'hidden' },
  body: { flex: 1 },
  band: { position: 'absolute', left: 0, right: 0, top: 0, height: 150 },
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    top: 100,
    bottom: 120,
    backgroundColor: Palette.white,
    borderRadius: 8,
    elevation: 10,
    boxShadow: `0px 5px 10px ${Palette.black20}`,
    overflow: 'hidden',
  },
  form: { paddingTop: Space.lg, paddingBottom: Space.sm },
  icon: { width: 20, height: 20 },
  buttonRow: { alignItems: 'center', paddingTop: Space.xxl, paddingBottom: Space.sm },
});
