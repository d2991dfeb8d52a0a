/*
 * Checks the current number before a phone change. The page shows the signed-in driver's number
 * read-only, takes an SMS code for it, and passes both to commitStep1, which opens the second page
 * only on a successful answer. A failed request leaves this page, and the code typed on it, in
 * place.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { PageProps } from '../../../config/page_props';
import { ProfileModel } from '../../../page_model/profile_model';
import { ModelScope } from '../../../page_state/model_scope';
import { useNotifier } from '../../../page_state/change_notifier';
import { Store } from '../../../store/store';
import { StoreLogin } from '../../../store/store_login';
import { ScrollHost } from '../../widgets/ScrollHost';
import { ToolBar } from '../../widgets/ToolBar';
import { PhoneChangeField } from './change_phone_field';
import { commitStep1, currentMobile } from './change_phone_flow';
import { phoneChangeStyles as shared } from './change_phone_styles';
import { PhoneCodeRow } from './phone_code_row';

/** Step 1 of a phone change: an SMS code proves the driver holds the current number. */
export function ChangePhonePageStep1({ navigation }: PageProps) {
  // currentMobile() is a plain read that subscribes to nothing, so this hook is what ties the page
  // to the login store.
  useNotifier(Store.value(StoreLogin));
  // Only the code is state. The phone is read again on each render, so the number shown, the one
  // the code is requested for and the one validated are the same.
  const [code, setCode] = useState('');
  // Read-only, and always the signed-in driver's number.
  const phone = currentMobile();
  return (
    <View style={shared.page} testID="change_phone_step1_page">
      <ToolBar title="修改手机号" testID="change_phone_step1_toolbar" />
      <ModelScope create={() => new ProfileModel()}>
        {(model) => (
          <ScrollHost testID="change_phone_step1_scroll" keyboardShouldPersistTaps="handled" style={shared.scroll}>
            <View style={shared.top} />
            <Text style={shared.lead}>当前的手机号码</Text>
            <PhoneChangeField testID="change_phone_step1_phone" label="当前的手机号码" value={phone} prefixed editable={false} />
            <PhoneCodeRow
              phone={phone}
              code={code}
              onChangeText={setCode}
              codeTestID="change_phone_step1_code"
              captureTestID="change_phone_step1_capture"
              action={{ testID: 'change_phone_step1_next', text: '下一步', onTap: () => void commitStep1(model, navigation, phone, code) }}
            />
          </ScrollHost>
        )}
      </ModelScope>
    </View>
  );
}

