// The personal centre: the account's own settings, each opening its editing screen, and the
// Weibo and WeChat bindings, shown once the server has told their state.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { config } from '../config';
import { t } from '../i18n';
import { ensureWechatInstalled, newAuthState, WECHAT_SCOPE } from '../login';
import { headPicAddress, settle, type LooseId, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { wechat } from '../platform/wechat';
import { weibo } from '../platform/weibo';
import { openScene, useSceneMethods, type ScreenProps } from '../shell/router';
import { getSession, useSession } from '../state/session';
import { SettingItemRow, useLoad, withoutTitleContainer } from '../widgets';
import { bindSinaWeibo, bindWeixinWechat, thirdbindstat } from './api';
import { isZeroId, type ThirdBindState } from './records';
import type { HeadPictureMethods } from './scenes';

/** Only a network failure shows; a refusal leaves the binding rows hidden. */
const BIND_STATE_POLICY: ReportPolicy = { refusal: 'none', failure: 'network' };

/**
 * Both outcomes of a binding end here. BIND_POLICY calls it for a refusal, the two bind functions
 * for a success, and the title alone tells them apart.
 */
function bindResult(ok: boolean, message: string): void {
  Alert.alert(ok ? '绑定成功：' : '绑定失败：', message, [{ text: '确定' }]);
}

/** A refused binding says so with the message; a failed request says nothing. */
const BIND_POLICY: ReportPolicy = { refusal: (reply) => bindResult(false, reply.message), failure: 'silent' };

/**
 * isZeroId takes 0 and "0" alike, so either form reads as unbound; an id such as 4 or "12" reads
 * as bound.
 */
function boundText(id: LooseId): string {
  return isZeroId(id) ? '未绑定。我要绑定' : '已绑定';
}

export default function PersonalCenter(_props: ScreenProps<'personalcenter'>) {
  // The initialiser reads the session once, at mount. A head picture set later reaches this row
  // through setUserHeadPic below.
  const [userheadpic, setUserheadpic] = useState(() => getSession().userhead);
  const bindState = useLoad(thirdbindstat, { policy: BIND_STATE_POLICY });
  // What a binding made of this visit's state.
  const [bound, setBound] = useState<Partial<ThirdBindState>>({});
  // bound is spread last so that a binding made here wins: a loaded sinaweiboid of 0 with bound {
  // sinaweiboid: 7 } gives 7. Until the load has data the value stays falsy, which hides the
  // binding rows and makes both bind functions return early.
  const thirdbinddata = bindState.data && { ...bindState.data, ...bound };
  const nickname = useSession((s) => s.nickname);
  const userid = useSession((s) => s.userid);
  // Compared through Number in the JSX, so both 1 and "1" show the password row.
  const registerfrom = useSession((s) => s.registerfrom);
  // A ref, not state: it changes at once, so a second tap before the next render already sees it.
  const binding = useRef(false);

  const methods: HeadPictureMethods = { setUserHeadPic: (path) => setUserheadpic(path) };
  useSceneMethods<'personalcenter'>(methods);

  /** One binding at a time; the row of a bound service does nothing. */
  const guarded = async (run: () => Promise<void>) => {
    // A tap during a running binding is dropped, not queued, even if it is for the other service.
    if (binding.current) return;
    // Set before the first await; otherwise two taps could both pass the check.
    binding.current = true;
    try {
      await run();
    } finally {
      // Also runs after an early return or a throw. Without it one cancelled login would block
      // both rows for the rest of the visit.
      binding.current = false;
    }
  };

  const bindWeibo = () =>
    guarded(async () => {
      if (!thirdbinddata || !isZeroId(thirdbinddata.sinaweiboid)) return;
      let auth;
      try {
        auth = await weibo().login({ appKey: config.WeiboAppKey, scope: 'all', redirectURI: config.WeiboRedirectUrl });
      } catch {
        return; // refused or failed at Weibo: nothing to tell
      }
      // A missing id or token goes out as an empty text, not as "undefined". BIND_POLICY has
      // already shown a refusal by the time settle returns.
      const done = await settle(bindSinaWeibo(String(auth.userID ?? ''), String(auth.accessToken ?? '')), BIND_POLICY);
      if (done.status !== 'ok') return;
      // Merging into the previous value keeps a WeChat binding made earlier in the same visit.
      setBound((b) => ({ ...b, sinaweiboid: done.data }));
      bindResult(true, done.reply.message);
    });

  const bindWechat = () =>
    guarded(async () => {
      // Tested before the install check, so tapping a bound row raises no message about WeChat.
      if (!thirdbinddata || !isZeroId(thirdbinddata.weixinwechatid)) return;
      if (!(await ensureWechatInstalled())) return;
      // A fresh random state per request: only the answer to this very request is taken.
      const state = newAuthState();
      let answer;
      try {
        answer = await wechat().sendAuthRequest(WECHAT_SCOPE, state);
      } catch {
        return; // cancelled
      }
      // A separate try from the one above: a rejected request ends silently, while whatever throws
      // from here on is shown in an alert.
      try {
        if (answer.errCode !== 0) return;
        // Caught just below, so the alert appears and the code from a foreign answer is never
        // sent.
        if (answer.state !== state) throw new Error('授权应答与请求不符');
        const done = await settle(bindWeixinWechat(String(answer.code ?? '')), BIND_POLICY);
        if (done.status !== 'ok') return;
        setBound((b) => ({ ...b, weixinwechatid: done.data }));
        bindResult(true, done.reply.message);
      } catch (err) {
        Alert.alert('登录授权发生错误：', err instanceof Error ? err.message : String(err), [{ text: '确定' }]);
      }
    });

  return (
    <View style={withoutTitleContainer} testID="personalcenter">
      <ScrollView>
        <View style={styles.group}>
          <SettingItemRow
            text={t('personalcenter.headpic')}
            subText={t('personalcenter.notset')}
            imgUri={headPicAddress(userheadpic)}
            onPress={() => openScene('setheadpic')}
          />
          <SettingItemRow text="主页背景" onPress={() => openScene('sethomepagepic')} />
          <SettingItemRow text={t('personalcenter.nickname')} subText={nickname} onPress={() => openScene('attributechange', { attribute: 1 })} />
          <SettingItemRow text={t('personalcenter.platformid')} subText={String(userid ?? '')} />
        </View>
        <View style={styles.group}>
          <SettingItemRow text={t('personalcenter.miniappbind')} onPress={() => openScene('bindbyminiapp')} />
        </View>
        {thirdbinddata ? (
          <View style={styles.group} testID="personalcenter-bindings">
            <SettingItemRow text="绑定新浪微博" subText={boundText(thirdbinddata.sinaweiboid)} onPress={() => void bindWeibo()} />
            <SettingItemRow text="绑定腾讯微信" subText={boundText(thirdbinddata.weixinwechatid)} onPress={() => void bindWechat()} />
          </View>
        ) : null}
        {Number(registerfrom) === 1 ? (
          <View style={styles.group}>
            <SettingItemRow text={t('personalcenter.changepasswd')} onPress={() => openScene('changepasswd')} />
          </View>
        ) : null}
        <View style={styles.group}>
          <SettingItemRow
            text={t('personalcenter.bindphone')}
            onPress={() => openScene('register', { intype: 1, title: t('personalcenter.bindphone') })}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginTop: 10, backgroundColor: '#ffffff' },
});
