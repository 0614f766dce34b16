// The software version screen: the client's number, the server's release compared with the
// built-in one, and the update run. Administrators always get the button.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { checkerrorcode, failureAlert, isSuccess } from '../net';
import { platformName } from '../platform/device';
import { otaService } from '../platform/ota';
import { ANDROID_VERSION, withoutTitleContainer } from '../widgets';
import { useSceneMethods, type SceneProps } from '../shell/router';
import { getSession, isLoggedIn } from '../state/session';
import { versioncheck } from './api';
import { FormButton } from './formkit';
import { runUpdate } from './updates';
import { readVersionTriple, updateVerdict, type VersionCheckState } from './versions';

/** Shown when the check could not tell the server's version. */
export const CHECK_FAILED_TEXT = '版本检查失败';

export default function SoftwareUpdate(_props: SceneProps & { sceneKey: string }) {
  const [check, setCheck] = useState<VersionCheckState>({});

  const dofetchUpdate = () => {
    void versioncheck(platformName()).then((o) => {
      if (o.kind === 'failure') {
        setCheck({ failed: true });
        failureAlert(o.failure);
        return;
      }
      if (!isSuccess(o.reply)) {
        setCheck({ failed: true });
        checkerrorcode(o.reply);
        return;
      }
      const server = readVersionTriple(o.reply.data);
      setCheck(server ? { server } : { failed: true });
    });
  };

  useEffect(() => {
    dofetchUpdate();
    void otaService()
      .notifyReady()
      .catch(() => undefined);
  }, []);

  const gocheckupdate = () => void runUpdate('softwareupdate');
  useSceneMethods({ gocheckupdate, dofetchUpdate });

  const admin = isLoggedIn() && Number(getSession().adminid) !== 0;
  const verdict = updateVerdict(check, admin);
  return (
    <View style={[withoutTitleContainer, styles.page]}>
      <Text style={styles.line}>{`${t('softwareupdate.now')}:${ANDROID_VERSION}`}</Text>
      {verdict.kind === 'checking' ? <Text style={styles.line}>{t('softwareupdate.checking')}</Text> : null}
      {verdict.kind === 'alreadynew' ? <Text style={styles.line}>{t('softwareupdate.alreadynew')}</Text> : null}
      {verdict.kind === 'failed' ? <Text style={styles.line}>{CHECK_FAILED_TEXT}</Text> : null}
      {verdict.kind === 'newer' ? <Text style={styles.line}>{`${t('softwareupdate.newversionis')}:${verdict.version}`}</Text> : null}
      {verdict.kind === 'newer' || verdict.kind === 'admin' ? (
        <FormButton testID="softwareupdate-check" title={t('softwareupdate.checkupdate')} onPress={gocheckupdate} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingTop: 40 },
  line: { fontSize: 16, marginVertical: 8, textAlign: 'center' },
});
