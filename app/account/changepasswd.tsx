// Changes the login password. The two new passwords must agree before anything is sent; after a
// change the password the device remembers for this user takes the new one.
import { useState } from 'react';
import { View } from 'react-native';
import { t } from '../i18n';
import { settle, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { pop, type ScreenProps } from '../shell/router';
import { getSession } from '../state/session';
import { withoutTitleContainer } from '../widgets';
import { changepwdinapp } from './api';
import { checkNewPasswords, PASSWORD_MAX } from './attributes';
import { keepNewPassword } from './keptpassword';
import { Column, Field, FormButton } from './ui';

const POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };

export default function ChangePasswd(_props: ScreenProps<'changepasswd'>) {
  const [old_passwd, setOld] = useState('');
  const [new_passwd, setNew] = useState('');
  const [new_passwd_2, setNew2] = useState('');
  const [sending, setSending] = useState(false);

  // The old password is not checked here, so an empty one is sent as it is and the server decides.
  const submit = async () => {
    if (sending) return;
    const check = checkNewPasswords(new_passwd, new_passwd_2);
    // Nothing is sent and no message appears while either new field is empty.
    if (check === 'incomplete') return;
    if (check === 'mismatch') {
      Alert.alert(t('common.prompt'), '请确认两次密码相同', [{ text: t('common.ok') }]);
      return;
    }
    setSending(true);
    const s = await settle(changepwdinapp(old_passwd, new_passwd), POLICY);
    // Cleared before the status is looked at, so the button works again after a refusal or failure
    // too.
    setSending(false);
    // Any other outcome keeps the screen and its typed texts, and leaves the remembered password
    // alone.
    if (s.status !== 'ok') return;
    // Runs only once the server has accepted the change, under the same session user name the
    // request carried.
    await keepNewPassword(getSession().username, new_passwd);
    Alert.alert(t('common.prompt'), t('changepasswd.passwordchangeok'), [{ text: t('common.ok') }]);
    // Leaves without waiting for the alert's button to be pressed.
    pop();
  };

  // Shared by all three fields, so they keep one length limit; `as const` holds 'none' as a
  // literal type instead of widening it to string.
  const input = { secureTextEntry: true, maxLength: PASSWORD_MAX, autoCapitalize: 'none' as const };
  return (
    <View style={withoutTitleContainer} testID="changepasswd">
      <Column>
        <Field testID="changepasswd-old" label={t('changepasswd.oldpassword')} value={old_passwd} onChangeText={setOld} {...input} />
        <Field testID="changepasswd-new" label={t('changepasswd.newpassword')} value={new_passwd} onChangeText={setNew} {...input} />
        <Field testID="changepasswd-again" label={t('changepasswd.passwordagain')} value={new_passwd_2} onChangeText={setNew2} {...input} />
        <FormButton testID="changepasswd-ok" text={t('changepasswd.ok')} busyText="提交中" busy={sending} onPress={() => void submit()} />
      </Column>
    </View>
  );
}
