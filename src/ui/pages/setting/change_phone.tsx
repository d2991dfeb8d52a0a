/*
 * Collects the new number and its SMS code for the second step of a phone change, keeping both as
 * page state. Typed text passes through PhoneChangeField, which cuts it down to at most 11 digits
 * before setPhone or setCode stores it. The code button uses the current phone, and the submit
 * button hands model, phone and code to commitStep2, which checks them and asks for confirmation
 * before anything is sent.
 */
import { useState } from 'react';
import { Easing, Text, View } from 'react-native';

import type { PageProps } from '../../../config/page_props';
import { ProfileModel } from '../../../page_model/profile_model';
import { ModelScope } from '../../../page_state/model_scope';
import { EnsureVisibleWhenFocused } from '../../widgets/EnsureVisibleWhenFocused';
import { ScrollHost } from '../../widgets/ScrollHost';
import { ToolBar } from '../../widgets/ToolBar';
import { PhoneChangeField } from './change_phone_field';
import { commitStep2 } from './change_phone_flow';
import { phoneChangeStyles as shared } from './change_phone_styles';
import { PhoneCodeRow } from './phone_code_row';

/** Step 2 of a phone change: the new number, its SMS code and a confirmation. */
export function ChangePhonePage(_props: PageProps) {
  // Held by the page because the field, the code button and the submit action all read it. It
  // stays a string, so leading zeros survive and '' means nothing entered, which is what
  // requestPhoneCode and commitStep2 test for.
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  return (
    <View style={shared.page} testID="change_phone_page">
      <ToolBar title="修改手机号" testID="change_phone_toolbar" />
      <ModelScope create={() => new ProfileModel()}>
        {(model) => (
          <ScrollHost testID="change_phone_scroll" keyboardShouldPersistTaps="handled" style={shared.scroll}>
            <View style={shared.top} />
            <Text style={shared.lead}>请输入您需要绑定的新手机号</Text>
            <EnsureVisibleWhenFocused curve={Easing.ease} duration={300}>
              <PhoneChangeField
                testID="change_phone_phone"
                label="请输入手机号"
                placeholder="请输入手机号"
                value={phone}
                onChangeText={setPhone}
                prefixed
              />
            </EnsureVisibleWhenFocused>
            <PhoneCodeRow
              phone={phone}
              code={code}
              onChangeText={setCode}
              codeTestID="change_phone_code"
              captureTestID="change_phone_capture"
              action={{ testID: 'change_phone_submit', text: '确定', onTap: () => void commitStep2(model, phone, code) }}
            />
          </ScrollHost>
        )}
      </ModelScope>
    </View>
  );
}
