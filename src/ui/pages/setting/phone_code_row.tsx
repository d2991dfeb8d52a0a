import { Easing, View } from 'react-native';

import { CaptureButton } from '../../widgets/CaptureButton';
import { EnsureVisibleWhenFocused } from '../../widgets/EnsureVisibleWhenFocused';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { PhoneChangeField } from './change_phone_field';
import { requestPhoneCode } from './change_phone_flow';
import { phoneChangeStyles as shared } from './change_phone_styles';

export interface PhoneCodeRowProps {
  /** The number the code goes to. */
  phone: string;
  code: string;
  onChangeText: (text: string) => void;
  codeTestID: string;
  captureTestID: string;
  /** The step's own button under the field. */
  action: { testID: string; text: string; onTap: () => void };
}

/** The code line of both phone-change steps: the code button on it, the step's button under it. */
export function PhoneCodeRow({ phone, code, onChangeText, codeTestID, captureTestID, action }: PhoneCodeRowProps) {
  return (
    <EnsureVisibleWhenFocused curve={Easing.ease} duration={300}>
      <PhoneChangeField
        testID={codeTestID}
        label="请输入验证码"
        placeholder="请输入验证码"
        value={code}
        onChangeText={onChangeText}
        prefixed={false}
        right={<CaptureButton testID={captureTestID} onTap={(capture) => requestPhoneCode(capture, phone)} />}
        below={
          <View style={shared.buttonRow}>
            <PrimaryButton testID={action.testID} text={action.text} width={200} onTap={action.onTap} />
          </View>
        }
      />
    </EnsureVisibleWhenFocused>
  );
}
