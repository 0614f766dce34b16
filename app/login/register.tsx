// Registration by e-mail or by phone with an SMS code, at most 3 a device and day; opened with
// intype 1 it is the bind-phone screen of the personal centre.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../i18n';
import { settle, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { SegmentedControl, withoutTitleContainer } from '../widgets';
import { openScene, pop, useSceneMethods, type ScreenProps } from '../shell/router';
import { bindphone, register, sendVerifyCode, type Registration } from './api';
import { SendCodeCountdown, sendCodeLabel } from './countdowns';
import { checkDay, countOne, heldDay, type DayRecord } from './dayrecord';
import { checkForm } from './formrules';
import { FormButton, FormKit } from './formkit';
import type { SavedAccount } from '../store/storagekeys';
import { kvLoad, kvSave, logStoreFailure } from './kv';
import { checkphoneinfo, MSG_BAD_PHONE, MSG_EMAIL_PASSWORDS_DIFFER, regExpVerify, registerFormFields, type PhoneForm } from './registerrules';
import { readAccounts } from './savedaccounts';

type DayRg = DayRecord<'rgtime'>;

/** Every reply is told by the screen; only a network failure shows, in the connection alert. */
const REGISTER_POLICY: ReportPolicy = { refusal: 'none', failure: 'network' };
/** Binding a phone: every reply is told by the screen; a failed request shows nothing. */
const BIND_POLICY: ReportPolicy = { refusal: 'none', failure: 'silent' };

function alertPrompt(message: string, ok: string = t('common.ok')): void {
  Alert.alert(t('common.prompt'), message, [{ text: ok }]);
}

/**
 * Writes without making the caller wait. A failed write is logged and the screen carries on with
 * the value it holds in memory.
 */
function save(entry: 'register' | 'alluser', value: unknown): void {
  kvSave(entry, value).catch((err: unknown) => logStoreFailure(`save ${entry}`, err));
}

/**
 * Holds the e-mail and phone forms and sends whichever is submitted. What the user sees lives in
 * state; what the late callbacks need (day record, saved accounts, running flags) lives in refs,
 * so they read the newest value rather than that of the render that started them.
 */
export default function Register(props: ScreenProps<'register'>) {
  // Number() lets intype arrive as 1 or '1'; when absent it counts as 0, plain registration.
  const bindMode = Number(props.intype ?? 0) === 1;
  // Binding starts on the phone form and stays there, because the segmented control is not drawn
  // in that mode.
  const [selected, setSelected] = useState(bindMode ? 1 : 0);
  const [email, setEmail] = useState<Record<string, string>>({ username: '', password: '', passwordagain: '', emailaddress: '' });
  const [emailErrors, setEmailErrors] = useState<string[]>([]);
  const [phone, setPhone] = useState<PhoneForm>({ phonenumber: '', verifycode: '', phonepassword: '', phonepasswordagain: '' });
  const [commitstatus, setCommitstatus] = useState(0);
  const [codeValue, setCodeValue] = useState(0);
  // Null means not loaded yet, and doregister does nothing until both are set. A failed load also
  // sets them, so a broken store does not block registration for good.
  const held = useRef<{ day: DayRg | null; alluser: SavedAccount[] | null }>({ day: null, alluser: null });
  // Guards against a double tap. A ref changes at once, while commitstatus reaches the handlers
  // only with the next render, so two quick taps could both pass a check on the state.
  const committing = useRef(false);
  const countdown = useRef<SendCodeCountdown | null>(null);
  // Built on the first render and kept for the life of the screen, so a re-render neither restarts
  // the countdown nor loses it.
  if (!countdown.current) countdown.current = new SendCodeCountdown(setCodeValue);
  const code = countdown.current;
  // A code reply that comes after the screen closed starts no countdown: nothing would clear it.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because the clean-up lowers it: if React runs the effect a second time, the
    // screen counts as open again.
    shown.current = true;
    kvLoad('register').then(
      (v) => {
        const h = heldDay(v, 'rgtime');
        held.current.day = h.record;
        // A newly made record is stored right away; one that was read back unchanged needs no
        // write.
        if (h.fresh) save('register', h.record);
      },
      () => {
        // When the load fails the day starts from a new record, as if nothing had been stored.
        held.current.day = heldDay(undefined, 'rgtime').record;
        save('register', held.current.day);
      },
    );
    kvLoad('alluser').then(
      (v) => (held.current.alluser = readAccounts(v)),
      () => (held.current.alluser = []),
    );
    return () => {
      shown.current = false;
      // Stops the countdown, which would otherwise go on calling setCodeValue for a closed screen.
      code.stop();
    };
  }, [code]);

  // Asks the server to send the SMS code. The number is tested before the countdown begins, so a
  // mistyped number costs no waiting time.
  const asksendcode = () => {
    if (!regExpVerify.Reg_TelNo.test(phone.phonenumber)) {
      alertPrompt(MSG_BAD_PHONE, t('newbook.ok'));
      return;
    }
    // begin() answers false when no new request may start, so a second tap sends no second SMS.
    if (!code.begin()) return;
    void settle(sendVerifyCode(phone.phonenumber), REGISTER_POLICY).then((done) => {
      // No alert here: the policy has already shown the connection alert, and the countdown is
      // told so that it can end the attempt.
      if (done.status === 'failed') {
        code.failed();
        return;
      }
      if (done.status === 'ok') {
        // The reply's data is never shown: it could carry the code itself.
        Alert.alert(done.reply.message);
        if (shown.current) code.answered(true);
      } else {
        if (shown.current) code.answered(false);
        alertPrompt(done.reply.message, t('newbook.ok'));
      }
    });
  };

  // Sends a registration, howto 0 by e-mail and 1 by phone. The order matters: form, loaded
  // records, day limit, then the running flag, so a refused attempt never leaves the flag raised.
  // The phone form is checked here, the e-mail form already in submitEmail.
  const doregister = (r: Registration) => {
    if (r.howto === 1) {
      const failed = checkphoneinfo(phone);
      if (failed) {
        alertPrompt(failed);
        return;
      }
    }
    const { day, alluser } = held.current;
    if (!day || !alluser) return; // the day's record and the saved accounts are still loading
    const d = checkDay(day, 'rgtime');
    if (d.blocked) {
      Alert.alert('操作提示', '查询次数超3次了，明天再来', [{ text: '好的' }]);
      return;
    }
    // The stored record belonged to another day. The new one replaces it before the request, so
    // that the count after a success is added to today's record.
    if (d.rolled) {
      held.current.day = d.record;
      save('register', d.record);
    }
    if (committing.current) return;
    committing.current = true;
    setCommitstatus(1);
    void settle(register(r), REGISTER_POLICY).then((done) => {
      // Lowered before the outcome is looked at, so the user can try again after a failure or a
      // refusal.
      committing.current = false;
      setCommitstatus(0);
      if (done.status === 'failed') return;
      Alert.alert(t('register.registermsg'), done.reply.message, [{ text: '好的' }]);
      if (done.status !== 'ok') return;
      // Counted on success alone, so failed and refused attempts use up none of the day's
      // allowance. The record is read from the ref again because it may have been replaced since
      // the request began.
      const counted = countOne(held.current.day ?? d.record, 'rgtime');
      held.current.day = counted;
      save('register', counted);
      // A phone registration has no user name of its own, so the phone number is kept as the name
      // and no e-mail is stored.
      const account: SavedAccount = r.howto === 0 ? { username: r.username ?? '', password: r.password, email: r.email ?? '' } : { username: r.phonenumber ?? '', password: r.password };
      // Copies the list and puts the new account at the end, leaving the loaded array unchanged.
      const list = [...(held.current.alluser ?? []), account];
      held.current.alluser = list;
      save('alluser', list);
    });
  };

  // Shares the phone checks and the running flag with doregister, but neither reads nor raises the
  // day's count and saves no account. The screen closes on success only; after a refusal it stays
  // open with the entered values.
  const dobindphone = () => {
    const failed = checkphoneinfo(phone);
    if (failed) {
      alertPrompt(failed);
      return;
    }
    if (committing.current) return;
    committing.current = true;
    setCommitstatus(1);
    void settle(bindphone(phone.phonenumber, phone.phonepassword, phone.verifycode), BIND_POLICY).then((done) => {
      committing.current = false;
      setCommitstatus(0);
      if (done.status === 'failed') return;
      Alert.alert(t('common.prompt'), done.reply.message, [{ text: '好的' }]);
      if (done.status === 'ok') pop();
    });
  };

  // Checks the fields by their rules first and compares the two passwords afterwards, so the
  // mismatch message appears only once the single fields are in order. Errors of an earlier try
  // are cleared just before sending.
  const submitEmail = () => {
    const failed = checkForm(registerFormFields, email);
    if (failed.length) {
      setEmailErrors(failed);
      return;
    }
    if (email.password === '') return;
    if (email.password !== email.passwordagain) {
      setEmailErrors([MSG_EMAIL_PASSWORDS_DIFFER]);
      return;
    }
    setEmailErrors([]);
    doregister({ username: email.username, password: email.password, email: email.emailaddress, howto: 0 });
  };

  // One button serves both modes of the phone form; the mode picks the request.
  const submitphone = () => {
    if (bindMode) dobindphone();
    else doregister({ phonenumber: phone.phonenumber, password: phone.phonepassword, verifycode: phone.verifycode, howto: 1 });
  };

  // Both functions close over `phone` as it was at this render, so they are handed over anew each
  // time; older copies would send outdated input.
  useSceneMethods<'register'>({ asksendcode, submitphone });

  const title = commitstatus === 1 ? t('register.registering') : t('register.register');
  // Built once and placed in both forms, so the agreement links are the same on either.
  const consent = (
    <View style={styles.consent}>
      <Text style={styles.consentText}>{t('register.agreeword1')}</Text>
      <Pressable accessibilityRole="link" onPress={() => openScene('useragreement')}>
        <Text style={styles.consentLink}>{t('register.useragreement')}</Text>
      </Pressable>
      <Text style={styles.consentText}>{t('register.agreeword2')}</Text>
      <Pressable accessibilityRole="link" onPress={() => openScene('privacypolicy')}>
        <Text style={styles.consentLink}>{t('register.privacypolicy')}</Text>
      </Pressable>
      <Text style={styles.consentText}>{t('register.agreeword3')}</Text>
    </View>
  );
  // Any positive countdown value locks the send button and turns it grey; at 0 it can be pressed
  // again.
  const waiting = codeValue > 0;
  // A plain function that returns elements, not a component: a component defined in here would be
  // a new type on every render, and its input would be remounted and lose focus while typing. The
  // change handler merges into the previous state, so typing in 'verifycode' keeps the other three
  // fields.
  const phoneRow = (label: string, field: keyof PhoneForm, opts: { secure?: boolean; numeric?: boolean; max: number }, right?: ReactNode) => (
    <View style={styles.phoneRow}>
      <Text style={styles.phoneLabel}>{label}</Text>
      <TextInput
        testID={`phone-${field}`}
        accessibilityLabel={label}
        style={styles.phoneInput}
        value={phone[field]}
        placeholder={label}
        placeholderTextColor="#aaa"
        secureTextEntry={opts.secure}
        keyboardType={opts.numeric ? 'numeric' : 'default'}
        autoCapitalize="none"
        maxLength={opts.max}
        onChangeText={(v: string) => setPhone((p) => ({ ...p, [field]: v }))}
      />
      {right}
    </View>
  );

  // The e-mail form needs both the first segment and plain registration; everything else gets the
  // phone form. Taps are always passed on by the scroll view, so a button works at the first press
  // even with the keyboard open.
  return (
    <View style={withoutTitleContainer}>
      <ScrollView keyboardShouldPersistTaps="always">
        {!bindMode ? (
          <SegmentedControl
            values={[t('register.emailregi'), t('register.phonenumregi')]}
            selectedIndex={selected}
            onChange={(e) => setSelected(e.nativeEvent.selectedSegmentIndex)}
            style={styles.segments}
          />
        ) : null}
        {selected === 0 && !bindMode ? (
          <View>
            <FormKit
              name="registerForm"
              inputs={[
                { name: 'username', label: t('register.username') },
                { name: 'password', label: t('register.password'), secure: true },
                { name: 'passwordagain', label: t('register.passwordagain'), secure: true },
                { name: 'emailaddress', label: t('register.email'), keyboardType: 'email-address' },
              ]}
              values={email}
              onChange={setEmail}
              errors={emailErrors}
            />
            {consent}
            <FormButton testID="register-email-submit" title={title} onPress={submitEmail} />
          </View>
        ) : (
          <View>
            {phoneRow(t('register.phonenumregi'), 'phonenumber', { numeric: true, max: 11 })}
            {phoneRow(
              t('register.verifycode'),
              'verifycode',
              { numeric: true, max: 11 },
              <Pressable accessibilityRole="button" testID="register-sendcode" disabled={waiting} onPress={asksendcode} style={[styles.codeButton, waiting && styles.codeWaiting]}>
                <Text style={styles.codeText}>{sendCodeLabel(codeValue, t('register.sendcode'), t('register.resend'))}</Text>
              </Pressable>,
            )}
            {phoneRow(t('register.password'), 'phonepassword', { secure: true, max: 16 })}
            {phoneRow(t('register.passwordagain'), 'phonepasswordagain', { secure: true, max: 16 })}
            {consent}
            <FormButton testID="register-phone-submit" title={title} dim={commitstatus === 1} onPress={submitphone} />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * codeWaiting sets just the background, since it is laid over codeButton and the later style wins.
 */
const styles = StyleSheet.create({
  segments: { marginHorizontal: 16, marginTop: 12 },
  consent: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingHorizontal: 16, marginTop: 12 },
  consentText: { fontSize: 13, color: '#555' },
  consentLink: { fontSize: 13, color: '#2f7cf6', marginHorizontal: 2 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, borderBottomWidth: 1, borderBottomColor: '#e5e5e5', minHeight: 44 },
  phoneLabel: { width: 80, fontSize: 15, color: '#333' },
  phoneInput: { flex: 1, fontSize: 15, paddingVertical: 8 },
  codeButton: { backgroundColor: '#1aad19', borderRadius: 4, paddingHorizontal: 10, paddingVertical: 6 },
  codeWaiting: { backgroundColor: '#a9a9a9' },
  codeText: { color: '#fff', fontSize: 13 },
});
