// The me tab: who is logged in (or the background-login countdown, or the register and login
// buttons), the administrators' rows and the fixed personal menu. It sends no request of its own:
// it draws the session values and redraws when they change.
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { needLoginCheck } from '../shell/logingate';
import { headPicAddress } from '../net/pictures';
import { openScene, useSceneMethods, type MethodsOf, type ScreenProps } from '../shell/router';
import { COUNTDOWN_START } from '../login';
import { getSession, useSession } from '../state/session';
import { IconItemRow, withoutTitleContainer } from '../widgets';
import shippedHead from '../img/head8080.png';
import { leadingThrottle } from './throttle';

/**
 * Milliseconds passed to leadingThrottle for the settings row. Exported, so other modules can use
 * the same value.
 */
export const SETTING_THROTTLE_MS = 1000;

/**
 * The label doubles as the React key where Me maps the rows, so two rows of one list must not
 * share a label. open is stored as a closure and runs on a tap, never while the list is being
 * built.
 */
interface MenuRow {
  icon: string;
  label: string;
  open: () => void;
}

/**
 * The session may hold the id as text or as a number, so it goes through String first: "12" and 12
 * both give 12. With no user, String gives "undefined" and the result is NaN, so call it only once
 * somebody is logged in; its one caller sits behind needLoginCheck.
 */
function ownUserId(): number {
  return Number.parseInt(String(getSession().userid), 10);
}

/**
 * These rows skip needLoginCheck, because Me draws them only for a logged-in administrator. The
 * list is built anew on every render, so each label is looked up through t at that time.
 */
function adminRows(): MenuRow[] {
  return [
    { icon: 'md-infinite', label: t('me.manager'), open: () => openScene('admin') },
    { icon: 'md-infinite', label: t('me.monthdatashow'), open: () => openScene('monthdatashow') },
    // The answer libraries of the authoring screens, in browsing mode.
    { icon: 'md-cube', label: t('me.answerlib'), open: () => openScene('answerlib') },
  ];
}

/**
 * Me wraps each open in needLoginCheck, so the rows can be drawn for a visitor too. The homepage
 * row reads ownUserId and mydata inside its closure, at the tap, so it passes on what the session
 * holds then and not what it held when the row was drawn.
 */
function gatedRows(): MenuRow[] {
  return [
    { icon: 'ios-medal', label: t('me.myhomepage'), open: () => openScene('homepage', { userId: ownUserId(), peopledata: getSession().mydata }) },
    { icon: 'md-build', label: t('me.mybuildingbooks'), open: () => openScene('mybooklist', { inmode: 0 }) },
    { icon: 'md-easel', label: t('me.todaydo'), open: () => openScene('todaydo', { inmode: 0 }) },
    { icon: 'md-heart', label: t('me.mycollect'), open: () => openScene('mycollectlist') },
    { icon: 'md-mail', label: t('me.messageslist'), open: () => openScene('messagelist') },
    { icon: 'md-podium', label: t('me.statistics'), open: () => openScene('statistics') },
    { icon: 'md-time', label: t('me.plans'), open: () => openScene('schedule', { intype: 0 }) },
    { icon: 'md-notifications', label: t('me.notification'), open: () => openScene('notificationlist') },
    { icon: 'md-people', label: t('me.friend'), open: () => openScene('friendlist', { inmode: 0 }) },
    { icon: 'md-rose', label: t('me.more'), open: () => openScene('moremore') },
  ];
}

/**
 * The countdown box shows the number of the last tick: 7 down to 0 (the countdown starts at 8
 * and its first tick comes a second later).
 */
function countdownShown(tryautologin: boolean, left: number): number {
  // With a start of 8, the cap is 7: a left of 8 shows 7, a left of 3 shows 3. When no background
  // login is running the result is 0, whatever count is left over in the session.
  return tryautologin ? Math.min(left, COUNTDOWN_START - 1) : 0;
}

/**
 * Most session values come through useSession and redraw the tab when they change. The head
 * picture is different: it is copied into local state, so a new one appears only when setup or
 * setUserHeadPic is called.
 */
export default function Me(_props: ScreenProps<'me'>) {
  // An empty userhead becomes undefined here, so headPicAddress gets a single form of "no picture"
  // from this line.
  const [userheadpic, setUserheadpic] = useState<string | undefined>(getSession().userhead || undefined);
  const tryautologin = useSession((s) => s.tryautologin);
  // The inner useSession is an argument and therefore runs on every render, even when tryautologin
  // is false. Moving it inside a condition would break React's rule that hooks run in the same
  // order each time.
  const trylogincountdown = countdownShown(tryautologin, useSession((s) => s.tryautologincountdown));
  const userid = useSession((s) => s.userid);
  const nickname = useSession((s) => s.nickname);
  // The administrator level counts as none when it is 0 or "0".
  const administrator = useSession((s) => Number(s.adminid ?? 0) !== 0);
  // The ref keeps the throttle of the first render. Each countdown tick redraws the tab, and a
  // throttle made anew on each render would not remember the previous tap. The closure uses no
  // props or state, so keeping the first one loses nothing.
  const openSetting = useRef(leadingThrottle(() => openScene('setting'), SETTING_THROTTLE_MS)).current;

  // Copies the session's picture into local state. An empty userhead changes nothing, so the
  // picture already held stays.
  const setup = () => {
    if (getSession().userhead) setUserheadpic(getSession().userhead);
  };

  // Handed to useSceneMethods, which is how code outside this component can reach the tab's local
  // picture state.
  const methods: MethodsOf<'me'> = {
    setup,
    // Sets the path as given and leaves the session alone; a later setup replaces it with the
    // session's userhead if there is one.
    setUserHeadPic: (path) => setUserheadpic(path),
  };
  useSceneMethods<'me'>(methods);

  useEffect(() => {
    setup();
    // The set-up runs once when the tab is first shown; later runs come from the login.
  }, []);

  // Tests for undefined and null and not for truthiness, so a userid of 0 would still count as
  // logged in.
  const loggedIn = userid !== undefined && userid !== null;
  // A visitor sees the personal rows with this hint under each one; once logged in the hint is
  // empty.
  const gateText = loggedIn ? '' : t('common.needlogin');

  return (
    <View style={withoutTitleContainer} testID="me-tab">
      <ScrollView>
        {loggedIn ? (
          <Pressable accessibilityRole="button" testID="me-header" style={styles.header} onPress={() => openScene('personalcenter')}>
            <Image testID="me-head" source={{ uri: headPicAddress(userheadpic) }} style={styles.head} />
            <View style={styles.lines}>
              <Text style={styles.name}>{`${t('me.nickname')}：${nickname}`}</Text>
              <Text style={styles.line}>{t('me.personalcenter')}</Text>
              <Text style={styles.line}>{`${t('me.userid')}:${String(userid)}`}</Text>
            </View>
          </Pressable>
        ) : (
          <View style={styles.loggedOutHeader}>
            <Image testID="me-head" source={shippedHead} style={styles.head} />
            {tryautologin ? (
              <View style={styles.countdownBox}>
                <Text testID="me-countdown" style={styles.line}>{`${t('me.tryautologin')}:${trylogincountdown} s`}</Text>
              </View>
            ) : (
              <View style={styles.buttons}>
                <Pressable accessibilityRole="button" testID="me-register" style={styles.button} onPress={() => openScene('register')}>
                  <Text style={styles.buttonText}>{t('tesmora.register')}</Text>
                </Pressable>
                <Pressable accessibilityRole="button" testID="me-login" style={styles.button} onPress={() => openScene('login')}>
                  <Text style={styles.buttonText}>{t('tesmora.login')}</Text>
                </Pressable>
              </View>
            )}
          </View>
        )}
        {loggedIn && administrator
          ? adminRows().map((row) => <IconItemRow key={row.label} icon={row.icon} text={row.label} onPress={row.open} />)
          : null}
        {gatedRows().map((row) => (
          <IconItemRow key={row.label} icon={row.icon} text={row.label} subText={gateText} onPress={() => needLoginCheck(row.open)} />
        ))}
        <IconItemRow icon="md-settings" text={t('me.setting')} onPress={openSetting} />
      </ScrollView>
    </View>
  );
}

/**
 * The user's picture and the shipped one share the head style, so the picture stays 80 by 80 when
 * the login completes.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    backgroundColor: '#ffffff',
    borderBottomWidth: 8,
    borderBottomColor: '#f2f2f2',
  },
  loggedOutHeader: { alignItems: 'center', padding: 16, backgroundColor: '#ffffff', borderBottomWidth: 8, borderBottomColor: '#f2f2f2' },
  head: { width: 80, height: 80, borderRadius: 10 },
  lines: { marginLeft: 16, flex: 1 },
  name: { fontSize: 16, color: '#000000', marginBottom: 6 },
  line: { fontSize: 14, color: '#555555', marginBottom: 4 },
  countdownBox: { marginTop: 12, borderWidth: 1, borderColor: '#2f7cf6', borderRadius: 6, paddingHorizontal: 12, paddingVertical: 8 },
  buttons: { flexDirection: 'row', marginTop: 12 },
  button: { borderWidth: 1, borderColor: '#2f7cf6', borderRadius: 6, paddingHorizontal: 14, paddingVertical: 8, marginHorizontal: 6 },
  buttonText: { fontSize: 15, color: '#2f7cf6' },
});
