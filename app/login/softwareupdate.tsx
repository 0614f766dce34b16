// The software version screen: the client's number, the server's release compared with the
// built-in one, and the update run. Administrators always get the button.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import type { ReportPolicy } from '../net';
import { platformName } from '../platform/device';
import { otaService } from '../platform/ota';
import { ANDROID_VERSION, useLoad, withoutTitleContainer } from '../widgets';
import { useSceneMethods, type ScreenProps } from '../shell/router';
import { useSession } from '../state/session';
import { versioncheck } from './api';
import { FormButton } from './formkit';
import { runUpdate } from './updates';
import { updateVerdict, type VersionCheckState } from './versions';

/** Shown when the check could not tell the server's version. */
export const CHECK_FAILED_TEXT = '版本检查失败';

/** A refusal in the shared handler; a failed request its error. */
const CHECK_POLICY: ReportPolicy = { refusal: 'shared', failure: 'plain' };

export default function SoftwareUpdate(_props: ScreenProps<'softwareupdate'>) {
  // The server's release is asked for once when the screen opens (and by dofetchUpdate).
  const load = useLoad(() => versioncheck(platformName()), { policy: CHECK_POLICY });
  const check: VersionCheckState = load.data ? { server: load.data } : load.state === 'loading' ? {} : { failed: true };
  const dofetchUpdate = load.reload;

  useEffect(() => {
    void otaService()
      .notifyReady()
      .catch(() => undefined);
  }, []);

  const gocheckupdate = () => void runUpdate('softwareupdate');
  useSceneMethods<'softwareupdate'>({ gocheckupdate, dofetchUpdate });

  const admin = useSession((s) => s.userid !== undefined && s.userid !== null && Number(s.adminid) !== 0);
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
