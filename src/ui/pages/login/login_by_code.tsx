/*
 * Signs a driver in with a phone number and an SMS code. The form keeps both texts in its own
 * state; the code button passes the phone to the capture model, and the submit area passes both
 * texts to the login function. That function checks them first, then calls the model and finishes
 * the sign-in with the user it returns.
 */
import { useState } from 'react';
import { Easing, StyleSheet, View } from 'react-native';

import type { LoginModel } from '../../../page_model/login_model';
import { showLog } from '../../../utils/app_util';
import { showLoadingDialog } from '../../feedback/dialogs';
import { toastUtil } from '../../feedback/toast';
import { CaptureButton } from '../../widgets/CaptureButton';
import { EnsureVisibleWhenFocused } from '../../widgets/EnsureVisibleWhenFocused';
import type { CaptureModel } from '../../../page_model/capture_model';
import { LoginField } from './login_field';
import type { LoginFormProps } from './login_by_pwd';
import { codeLoginParams, codePhoneText, FIELD_MAX_LENGTH, PHONE_TOAST } from './login_rules';
import { completeSignIn, type ReplaceNavigation } from './sign_in';
import { SubmitArea } from './submit_area';

/** SMS-code sign-in; a refused or failed attempt keeps the typed text for another try. */
export async function codeDoLogin(model: LoginModel, navigation: ReplaceNavigation, phone: string, code: string): Promise<void> {
  // The result holds either a toast or the parameters, so after this early return outcome.params
  // is known to exist.
  const outcome = codeLoginParams(phone, code);
  if ('toast' in outcome) {
    toastUtil(outcome.toast);
    return;
  }
  // The dialog opens only after the input check, so refused input shows just its toast.
  showLoadingDialog();
  try {
    // A failure here or in completeSignIn ends in the catch block, so the promise still resolves
    // and the caller can drop it. The form's state is not touched.
    const user = await model.login(outcome.params);
    completeSignIn(user, navigation);
  } catch (e) {
    showLog(`code sign-in stopped: ${String(e)}`);
  }
}

/** The code button's tap: a code is asked for only with a phone number. */
export function requestCode(capture: CaptureModel, phone: string): void {
  showLog(`获取验证码${phone}`);
  // Only an empty text is stopped here: a partial number such as 138 still goes to getCode.
  if (phone !== '') capture.getCode(phone);
  else toastUtil(PHONE_TOAST);
}

/** Phone number and SMS code. */
export function LoginByCode({ agreed, model, navigation }: LoginFormProps) {
  // Each phone edit goes through codePhoneText with the previous and the new text, so the rule can
  // compare them; the code is stored as typed, limited only by maxLength.
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  return (
    <View style={styles.column} testID="login_form_code">
      <LoginField
        testID="login_code_phone"
        value={phone}
        onChangeText={(next) => setPhone((previous) => codePhoneText(previous, next))}
        prefix="+86"
        placeholder="请输入手机号"
        keyboardType="numeric"
      />
      <View style={styles.gap20} />
      <EnsureVisibleWhenFocused curve={Easing.ease} duration={300}>
        <LoginField
          testID="login_code_code"
          value={code}
          onChangeText={setCode}
          placeholder="请输入验证码"
          keyboardType="numeric"
          maxLength={FIELD_MAX_LENGTH}
          right={<CaptureButton testID="login_code_capture" onTap={(capture) => requestCode(capture, phone)} />}
        />
      </EnsureVisibleWhenFocused>
      <View style={styles.gap40} />
      <SubmitArea
        testID="login_code_submit"
        text="登录"
        agreed={agreed}
        onSubmit={() => void codeDoLogin(model, navigation, phone, code)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  gap20: { height: 20 },
  gap40: { height: 40 },
});
