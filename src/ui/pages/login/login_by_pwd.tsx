/*
 * Draws the password sign-in form and runs an attempt from it. The typed phone and password live
 * in the form's own state, while the hidden or shown state of the password lives in a PwdModel
 * created through ModelScope. A press reaches pwdDoLogin by way of SubmitArea, which lets it
 * through only with the agreement ticked. pwdLoginParams then either gives a toast or the
 * parameters for model.login, and completeSignIn takes over with the user that comes back.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { imageSource } from '../../../config/images';
import type { LoginModel } from '../../../page_model/login_model';
import { ModelScope } from '../../../page_state/model_scope';
import { showLoadingDialog } from '../../feedback/dialogs';
import { showLog } from '../../../utils/app_util';
import { toastUtil } from '../../feedback/toast';
import { LoginField } from './login_field';
import { FIELD_MAX_LENGTH, pwdLoginParams } from './login_rules';
import { PwdModel } from './pwd_model';
import { completeSignIn, type ReplaceNavigation } from './sign_in';
import { SubmitArea } from './submit_area';
import { Space } from '../../../config/theme';

export interface LoginFormProps {
  agreed: boolean;
  model: LoginModel;
  navigation: ReplaceNavigation;
}

/** Password sign-in; a refused or failed attempt keeps the typed text for another try. */
export async function pwdDoLogin(model: LoginModel, navigation: ReplaceNavigation, phone: string, password: string): Promise<void> {
  // An empty phone is refused before the loading dialog opens, so the early return leaves no
  // dialog behind. An empty password passes this check.
  const outcome = pwdLoginParams(phone, password);
  if ('toast' in outcome) {
    toastUtil(outcome.toast);
    return;
  }
  // After a successful login completeSignIn closes this dialog; the catch below closes nothing
  // itself and relies on the HTTP client for that.
  showLoadingDialog();
  try {
    const user = await model.login(outcome.params);
    completeSignIn(user, navigation);
  } catch (e) {
    // The error stops here because the button discards the promise with void; rethrown, it would
    // become an unhandled rejection.
    showLog(`password sign-in stopped: ${String(e)}`);
  }
}

/** Phone number and password. */
export function LoginByPwd({ agreed, model, navigation }: LoginFormProps) {
  // Both texts sit outside ModelScope, so toggling the eye leaves them alone.
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.column} testID="login_form_pass">
      <LoginField
        testID="login_pwd_phone"
        value={phone}
        onChangeText={setPhone}
        prefix="+86"
        placeholder="请输入手机号"
        keyboardType="numeric"
        maxLength={FIELD_MAX_LENGTH}
      />
      <View style={styles.gap20} />
      <ModelScope create={() => new PwdModel()}>
        {(pwd) => (
          <LoginField
            testID="login_pwd_password"
            value={password}
            onChangeText={setPassword}
            placeholder="请输入密码"
            maxLength={FIELD_MAX_LENGTH}
            secureTextEntry={pwd.obscure}
            right={
              <Pressable
                testID="login_pwd_eye"
                accessibilityRole="button"
                accessibilityLabel={pwd.obscure ? '显示密码' : '隐藏密码'}
                onPress={() => pwd.changePwdState()}
                style={styles.eye}
              >
                <Image
                  testID={pwd.obscure ? 'login_pwd_eye_closed' : 'login_pwd_eye_open'}
                  source={imageSource(pwd.obscure ? 'login/close_eye.png' : 'login/eye.png')}
                  style={styles.eyeImage}
                />
              </Pressable>
            }
          />
        )}
      </ModelScope>
      <View style={styles.gap40} />
      <SubmitArea
        testID="login_pwd_submit"
        text="登录"
        agreed={agreed}
        onSubmit={() => void pwdDoLogin(model, navigation, phone, password)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  gap20: { height: 20 },
  gap40: { height: 40 },
  eye: { height: 48, paddingHorizontal: Space.lg, justifyContent: 'center' },
  eyeImage: { width: 20, height: 20 },
});
