// The settings screen: about, face registration, the version screen, clearing the local cache,
// the chat messages and the stored Weibo authorisation, and logging out; administrators also get
// two maintenance rows for today's study plan.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { t } from '../i18n';
import { isSuccess, settle, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { sqLite } from '../store/sqlitestorage';
import { SettingItemRow, withoutTitleContainer } from '../widgets';
import { openScene, reset, useSceneMethods, type ScreenProps } from '../shell/router';
import { needLoginCheck } from '../shell/logingate';
import { useSession } from '../state/session';
import { logout } from './api';
import { todayText } from './dayrecord';
import { kvRemove, kvSave, logStoreFailure } from './kv';
import { clearLoginIdentity } from './loginsession';
import { log } from '../platform/log';

/** A refused logout shows its code alone (not the shared handler); a failed request its error. */
const LOGOUT_POLICY: ReportPolicy = { refusal: 'none', failure: 'plain' };

function done(ok: boolean): void {
  Alert.alert('提示', ok ? '成功' : '失败', [{ text: t('common.ok') }]);
}

/** Logs out; on success the session identity goes, no automatic login follows, the login scene stands alone. */
export async function dologout(onCode: (code: number) => void = () => undefined): Promise<void> {
  const settled = await settle(logout(), LOGOUT_POLICY);
  if (settled.status === 'failed') return;
  onCode(settled.reply.code);
  if (settled.status === 'refused') {
    Alert.alert(String(settled.reply.code));
    return;
  }
  kvSave('loginauto', 0).catch((err: unknown) => logStoreFailure('save loginauto', err));
  clearLoginIdentity();
  reset('login');
}

export function clearcache(): void {
  sqLite.dropAllTable((ok) => done(ok === true));
}

/** Deletes the user's chat messages; the answer is told once the store has run the delete. */
export function clearchat(): void {
  sqLite.truncateOneUserTable('messages', (ok) => done(ok));
}

export function clearweibo(): void {
  kvRemove('weibo').catch((err: unknown) => logStoreFailure('remove weibo', err));
}

export function cleartodayplan(): void {
  for (const table of ['daydo', 'daydoqsttext', 'dayplando']) sqLite.truncateTable(table);
  log.debug('setting cleartodayplan ok');
}

export function checkdata(): void {
  sqLite.getOneDayPlanDo(
    todayText(),
    (row) => log.warn(`setting checkdata:${JSON.stringify(row ?? null)}`),
    () => undefined,
  );
}

/** Writes the user's friend ids and every stored person to the debug log (no row offers it). */
export function checkfrienddata(): void {
  sqLite.getAllFriendsId((rows) => log.debug('checkfrienddata  getAllFriendsId :', JSON.stringify(rows)));
  sqLite.getAllUserInfo((rows) => log.debug('checkfrienddata  getAllUserInfo :', JSON.stringify(rows)));
}

export default function Setting(_props: ScreenProps<'setting'>) {
  const [, setLogoutresult] = useState('no');
  const code = useRef(0);
  const loggedIn = useSession((s) => s.userid !== undefined && s.userid !== null);
  const admin = useSession((s) => loggedIn && Number(s.adminid) !== 0);
  const gateText = loggedIn ? '' : t('common.needlogin');

  const logoutNow = () =>
    void dologout((c) => {
      code.current = c;
      setLogoutresult(isSuccess({ code: c }) ? 'ok' : String(c));
    });

  useSceneMethods<'setting'>({ dologout: logoutNow, clearcache, clearchat, clearweibo, cleartodayplan, checkdata, checkfrienddata });

  return (
    <View style={withoutTitleContainer}>
      <ScrollView>
        {admin ? (
          <>
            <SettingItemRow text={t('setting.cleartodayplan')} onPress={cleartodayplan} />
            <SettingItemRow text="检查数据" onPress={checkdata} />
          </>
        ) : null}
        <SettingItemRow text={t('setting.about')} onPress={() => openScene('about')} />
        <SettingItemRow text={t('setting.fecerecognition')} subText={gateText} onPress={() => needLoginCheck(() => openScene('facemanager'))} />
        <SettingItemRow text={t('setting.version')} onPress={() => openScene('softwareupdate')} />
        <SettingItemRow text={t('setting.clearcache')} subText={gateText} onPress={() => needLoginCheck(clearcache)} />
        <SettingItemRow text={t('setting.clearchat')} subText={gateText} onPress={() => needLoginCheck(clearchat)} />
        <SettingItemRow text={t('setting.clearweibo')} subText={gateText} onPress={() => needLoginCheck(clearweibo)} />
        {loggedIn ? <SettingItemRow text={t('setting.logout')} onPress={logoutNow} /> : <View style={styles.space} />}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  space: { height: 48 },
});
