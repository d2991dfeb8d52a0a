/*
 * Signs the driver in with a token from the phone-number SDK. A tap passes the agreement check and
 * a one-second guard, then the flow asks the SDK for an answer, reads it, trades the token for a
 * user and opens the app. The tap handler logs rejections, so they do not reach the screen from
 * here.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AliyunBean } from '../../../model/aliyun_bean';
import type { LoginModel } from '../../../page_model/login_model';
import { AliAuthPlugin } from '../../../third/ali_auth/ali_auth_plugin';
import { showLog } from '../../../utils/app_util';
import { toastUtil } from '../../feedback/toast';
import { LinearGradientButton } from '../../widgets/LinearGradientButton';
import type { LoginFormProps } from './login_by_pwd';
import { AGREEMENT_TOAST, ONE_CLICK_MISSING_TOAST } from './login_rules';
import { enterWithUser, type ReplaceNavigation } from './sign_in';
import { FontSize, Palette, Space } from '../../../config/theme';

export const ONE_CLICK_TEXT = '获取本机号码直接登录';
/** A second tap within this time is taken for the first one. */
export const BUSY_WINDOW_MS = 1000;

/**
 * Closing is not awaited and a rejection is only logged, so it cannot hold up or undo a sign-in.
 */
function quietClose(): void {
  AliAuthPlugin.close().catch((e: unknown) => showLog(`ali_auth close failed: ${String(e)}`));
}

/**
 * One-click sign-in: the SDK's one-time token is exchanged at the back-end. Rejects when the
 * channel's answer cannot be read or the back-end gives no user; nothing is shown then.
 */
export async function phoneDoLogin(model: LoginModel, parentNavigation: ReplaceNavigation): Promise<void> {
  let answer: unknown;
  try {
    answer = await AliAuthPlugin.login();
  } catch (e) {
    showLog(String(e));
    toastUtil(ONE_CLICK_MISSING_TOAST);
    return;
  }
  // An answer that is not text, not JSON or not accepted by fromJson rejects here, before any
  // close call.
  if (typeof answer !== 'string') throw new TypeError('ali_auth login answered without a text');
  const bean = AliyunBean.fromJson(JSON.parse(answer));
  // The comparison is strict, so a code of 1 and a missing code both end the flow without a
  // message.
  if (bean.code !== 0) {
    quietClose();
    return;
  }
  // If this rejects, the lines below are skipped: the SDK screen stays open and the page does not
  // change.
  const user = await model.login({ spToken: bean.token });
  showLog(`登录结果${String(user)}`);
  quietClose();
  enterWithUser(user, parentNavigation);
}

/** One-click with the device's own number. */
export function LoginByPhone({ agreed, model, navigation }: LoginFormProps) {
  // A ref changes at once, without waiting for a render, so a quick second tap already sees it
  // set.
  const isBusy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Unmounting cancels the pending reset of the guard.
  useEffect(() => () => clearTimeout(timer.current), []);

  const onTap = () => {
    // This check comes before the guard, so a tap without agreement does not start the busy
    // window.
    if (!agreed) {
      toastUtil(AGREEMENT_TOAST);
      return;
    }
    if (isBusy.current) return;
    isBusy.current = true;
    phoneDoLogin(model, navigation).catch((e: unknown) => showLog(`one-click sign-in stopped: ${String(e)}`));
    // The guard ends by time even if the flow is still running: a tap after 999 ms is ignored, one
    // after 1000 ms starts another flow.
    timer.current = setTimeout(() => {
      isBusy.current = false;
    }, BUSY_WINDOW_MS);
  };

  return (
    <View style={styles.column} testID="login_form_phone">
      <View style={styles.gap20} />
      <Pressable
        testID="login_phone_submit"
        accessibilityRole="button"
        accessibilityLabel={ONE_CLICK_TEXT}
        style={styles.area}
        onPress={onTap}
      >
        <LinearGradientButton testID="login_phone_submit-button" text={ONE_CLICK_TEXT} />
      </Pressable>
      <Text testID="login_phone_caption" style={styles.caption}>
        {ONE_CLICK_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center' },
  gap20: { height: 20 },
  area: { alignSelf: 'center' },
  caption: { marginTop: Space.md, fontSize: FontSize.caption, color: Palette.white80, textAlign: 'center' },
});
