// The login screen: name and password with the remember-password and automatic-login switches,
// the saved accounts, the submit button that follows the login state, and the Weibo and WeChat
// buttons. The behaviour lives in LoginController; this file draws it.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { clientVersion, Ionicon, withoutTitleContainer } from '../widgets';
import { openScene, pop, scenes, useSceneMethods, type ScreenProps } from '../shell/router';
import { useSession } from '../state/session';
import { checkForm } from './formrules';
import { FormButton, FormKit } from './formkit';
import { LoginController, type LoginState } from './logincontroller';
import { loginFormFields } from './loginrules';
import weiboPicture from '../img/login_weibo.png';
import wechatPicture from '../img/login_wechat.png';

/**
 * Any status other than 1 or 2 gives the plain login text. With loginstatus 1 and logicountdown 19
 * the label is the logging text followed by ", 19 s".
 */
export function submitLabel(s: Pick<LoginState, 'loginstatus' | 'logicountdown'>): string {
  if (s.loginstatus === 1) return `${t('login.logging')}, ${s.logicountdown} s`;
  if (s.loginstatus === 2) return `${t('login.weibologging')}, ${s.logicountdown} s`;
  return t('login.login');
}

/**
 * Back to the scene the login was opened from; after a logout the login scene stands alone,
 * and the user goes on without logging in from the market tab.
 */
export function leaveForLimitedShow(): void {
  // A depth of 1 means there is no scene underneath to return to, so the market scene is opened
  // instead of popping the last one.
  if (scenes.depth() > 1) pop();
  else openScene('market');
}

/**
 * Holds no state: the caller passes on and changes it in onPress, so the icon and aria-checked
 * follow the same value.
 */
function CheckRow({ on, label, onPress, testID }: { on: boolean; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="checkbox" aria-checked={on} testID={testID} onPress={onPress} style={styles.checkRow}>
      <Ionicon name={on ? 'md-checkbox-outline' : 'md-expand'} size={20} color="#2f7cf6" />
      <Text style={styles.checkText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Each mounted screen has its own controller. Presses and typing call the controller, it changes
 * its state, and the subscription below makes the screen draw again from that state.
 */
export default function Login(_props: ScreenProps<'login'>) {
  const ctl = useRef<LoginController | null>(null);
  // The check creates the controller on the first render and reuses it later. Writing new
  // LoginController() as the argument of useRef would build another one on each render and throw
  // it away.
  if (!ctl.current) ctl.current = new LoginController();
  const c = ctl.current;
  // subscribe is bound because a method passed on its own loses its this. React compares snapshots
  // by identity, so getState has to return the same object until something changes; a new object
  // per call would render without end.
  const s = useSyncExternalStore(c.subscribe.bind(c), c.getState, c.getState);
  // Set only by a press of the submit button, so the messages stay as they are while the user
  // types and are judged again at the next press.
  const [errors, setErrors] = useState<string[]>([]);
  // The comparison with true keeps the WeChat button hidden while the session value is still
  // undefined or null.
  const wechatInstalled = useSession((s) => s.isWXAppInstalled === true);

  // The controller stays the same for the life of the screen, so this opens it after mounting and
  // closes it on unmounting. Without close(), a running login could still raise its network alert
  // over the next scene.
  useEffect(() => {
    c.open();
    return () => c.close();
  }, [c]);

  // Lets code outside the screen start a login through the scene's methods. This path goes
  // straight to the controller and does not pass the form rules that submit checks.
  useSceneMethods<'login'>({ dologin: (u: string, p: string) => c.dologin(u, p) });

  // The field list is built anew at each press. An empty result also goes to setErrors, which
  // removes messages left from an earlier press. The button is only dimmed during a login, so
  // presses still arrive here, and it is the controller that ignores a second one.
  const submit = () => {
    const failed = checkForm(loginFormFields(), s.form);
    setErrors(failed);
    if (failed.length === 0) c.dologin(s.form.username, s.form.password);
  };

  // Taps persist so that a button reacts to the first touch while the keyboard is open. The
  // accounts area appears once alluser is no longer null. Deleting passes the row's index and not
  // its name, because two rows may show the same name; the key contains the index for the same
  // reason.
  return (
    <View style={withoutTitleContainer}>
      <ScrollView keyboardShouldPersistTaps="always">
        <FormKit
          name="loginForm"
          inputs={[
            { name: 'username', label: t('login.username') },
            { name: 'password', label: t('login.password'), secure: true },
          ]}
          values={s.form}
          onChange={(v) => c.handleValueChange(v)}
          errors={errors}
        />
        <CheckRow testID="login-remember" on={s.savenamepasswd} label={t('login.rememberpd')} onPress={() => c.onSaveChange()} />
        <CheckRow testID="login-auto" on={s.loginauto === 1} label={t('login.auto')} onPress={() => c.onLoginAutoChange()} />
        {s.alluser ? (
          <View style={styles.accounts}>
            {s.alluser.map((a, i) => (
              <View key={`${i}-${a.username}`} style={styles.accountRow} testID={`account-${i}`}>
                <Text style={styles.accountName}>{a.username}</Text>
                <Pressable accessibilityRole="button" onPress={() => c.onItemSelectPress(a)} style={styles.smallButton}>
                  <Text style={styles.smallText}>{t('login.select')}</Text>
                </Pressable>
                <Pressable accessibilityRole="button" onPress={() => c.onItemDeletePress(i)} style={styles.smallButton}>
                  <Text style={styles.smallText}>{t('login.delete')}</Text>
                </Pressable>
              </View>
            ))}
          </View>
        ) : null}
        <FormButton testID="login-submit" title={submitLabel(s)} dim={s.loginstatus !== 0} onPress={submit} />
        <View style={styles.bottom}>
          <View style={styles.links}>
            <Pressable accessibilityRole="button" onPress={leaveForLimitedShow}>
              <Text style={styles.link}>{t('tesmora.limitedshow')}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => openScene('about')}>
              <Text style={styles.link}>{t('tesmora.about')}</Text>
            </Pressable>
          </View>
          <Text style={styles.version}>{`v:${clientVersion()}`}</Text>
          {s.updatetext !== '' ? <Text style={styles.updatetext}>{s.updatetext}</Text> : null}
          <View style={styles.divider}>
            <View style={styles.line} />
            <Text style={styles.dividerText}>{t('login.thirdpartylogin')}</Text>
            <View style={styles.line} />
          </View>
          <View style={styles.thirdRow}>
            <Pressable accessibilityRole="button" testID="login-weibo" onPress={() => c.weibologin()} style={styles.thirdButton}>
              <Image source={{ uri: weiboPicture }} style={styles.thirdPicture} />
              <Text>{t('login.weibo')}</Text>
            </Pressable>
            {wechatInstalled ? (
              <Pressable accessibilityRole="button" testID="login-wechat" onPress={() => c.wechatlogin()} style={styles.thirdButton}>
                <Image source={{ uri: wechatPicture }} style={styles.thirdPicture} />
                <Text>{t('login.wechat')}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * accountName takes the free width, which pushes the two small buttons to the right edge. In the
 * divider, the two lines share the space left by the text and so keep it centred.
 */
const styles = StyleSheet.create({
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  checkText: { marginLeft: 8, fontSize: 14 },
  accounts: { marginHorizontal: 16, marginTop: 4, borderTopWidth: 1, borderTopColor: '#eee' },
  accountRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: '#eee' },
  accountName: { flex: 1, fontSize: 14 },
  smallButton: { paddingHorizontal: 10, paddingVertical: 4 },
  smallText: { color: '#2f7cf6' },
  bottom: { alignItems: 'center', marginTop: 20, paddingBottom: 24 },
  links: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  link: { color: '#2f7cf6', padding: 6 },
  version: { color: '#999', marginTop: 8 },
  updatetext: { color: '#666', marginTop: 6, fontSize: 12 },
  divider: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginHorizontal: 16, marginTop: 16 },
  line: { flex: 1, height: 1, backgroundColor: '#ddd' },
  dividerText: { marginHorizontal: 8, color: '#999' },
  thirdRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
  thirdButton: { alignItems: 'center', marginHorizontal: 24 },
  thirdPicture: { width: 44, height: 44, marginBottom: 4 },
});
