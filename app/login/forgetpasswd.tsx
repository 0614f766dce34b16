// Password reset: asks the server to mail a link for a new password, at most 3 times a device
// and day. While the field holds the reveal code (a setting), an update button is offered whose
// progress lines are listed on the screen.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { config } from '../config';
import { t } from '../i18n';
import { settle, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { withoutTitleContainer } from '../widgets';
import { useSceneMethods, type ScreenProps } from '../shell/router';
import { resetPasswd } from './api';
import { checkDay, countOne, heldDay, type DayRecord } from './dayrecord';
import { FormButton } from './formkit';
import { kvLoad, kvSave, logStoreFailure } from './kv';
import { runUpdate } from './updates';

type DayFind = DayRecord<'findtime'>;

/** Every reply is told by the screen; a failed request shows its error. */
const RESET_POLICY: ReportPolicy = { refusal: 'none', failure: 'plain' };

function saveDay(r: DayFind): void {
  kvSave('forgetpw', r).catch((err: unknown) => logStoreFailure('save forgetpw', err));
}

export default function ForgetPasswd(_props: ScreenProps<'forgetpasswd'>) {
  const [emailtext, setEmailtext] = useState('');
  const [showupdate, setShowupdate] = useState(0);
  const [updatetext, setUpdatetext] = useState('');
  const findpw = useRef<DayFind | null>(null);

  useEffect(() => {
    kvLoad('forgetpw').then(
      (v) => {
        const h = heldDay(v, 'findtime');
        findpw.current = h.record;
        if (h.fresh) saveDay(h.record);
      },
      () => {
        findpw.current = heldDay(undefined, 'findtime').record;
        saveDay(findpw.current);
      },
    );
  }, []);

  const onEmailChange = (text: string) => {
    setEmailtext(text);
    setShowupdate(text === config.ResetRevealCode ? 1 : 0);
  };

  const addupdatetext = (line: string) => setUpdatetext((s) => s + line);

  const sendemail = () => {
    const held = findpw.current;
    if (!held) return; // the day's record is still loading
    const d = checkDay(held, 'findtime');
    if (d.blocked) {
      Alert.alert(t('forgetpasswd.tip'), t('forgetpasswd.overflow'), [{ text: t('forgetpasswd.ok') }]);
      return;
    }
    if (d.rolled) {
      findpw.current = d.record;
      saveDay(d.record);
    }
    void settle(resetPasswd(emailtext), RESET_POLICY).then((done) => {
      if (done.status === 'failed') return;
      const text = done.status === 'ok' ? t('forgetpasswd.alreadysendemail') : t('forgetpasswd.emailnull');
      Alert.alert(t('forgetpasswd.resetpasswd'), text, [{ text: t('forgetpasswd.ok') }]);
      // Counted when the answer arrives, whatever it says.
      const counted = countOne(findpw.current ?? d.record, 'findtime');
      findpw.current = counted;
      saveDay(counted);
    });
  };

  const updatesoftware = () => void runUpdate('reset', { addLine: addupdatetext });

  useSceneMethods<'forgetpasswd'>({ sendemail, updatesoftware });

  return (
    <View style={withoutTitleContainer}>
      <ScrollView keyboardShouldPersistTaps="always">
        <TextInput
          testID="forgetpasswd-email"
          style={styles.input}
          value={emailtext}
          placeholder={t('forgetpasswd.emailaddress')}
          placeholderTextColor="#aaa"
          autoCapitalize="none"
          keyboardType="email-address"
          onChangeText={onEmailChange}
        />
        <FormButton testID="forgetpasswd-send" title={t('forgetpasswd.sendrequest')} onPress={sendemail} />
        {showupdate === 1 ? <FormButton testID="forgetpasswd-update" title={t('forgetpasswd.upgrage')} onPress={updatesoftware} /> : null}
        {updatetext !== '' ? (
          <Text testID="forgetpasswd-progress" style={styles.progress}>
            {updatetext}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  input: { margin: 16, marginBottom: 0, borderWidth: 1, borderColor: '#ccc', borderRadius: 6, paddingHorizontal: 10, paddingVertical: 8, fontSize: 15 },
  progress: { margin: 16, color: '#555', fontSize: 13 },
});
