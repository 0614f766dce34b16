// The administrators' version numbers: the newest client number per system as the server holds
// it, stepped up or back, and both sent together. Steps are computed from the number the server
// holds, never below 0, and a system that was not stepped is sent with that number unchanged.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { promptAlert, settle, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { useLoad, withoutTitleContainer, type Load } from '../widgets';
import { useSceneMethods, type ScreenProps } from '../shell/router';
import { getVersionNumber, setversion } from './api';
import { stepVersion, type VersionStep } from './versions';

type System = 'ios' | 'android';

/** Shown when a system's number could not be read and so cannot be sent unchanged. */
export const UNREAD_TEXT = '版本号未读取，无法提交';

const LINE_HEAD: Record<System, string> = { ios: 'ios     ', android: 'android ' };

/** Reading a number: a refusal leaves it unread without a message; a failed request shows its error. */
const READ_POLICY: ReportPolicy = { refusal: 'none', failure: 'plain' };
/** Sending: the reply's message under the prompt title, whatever its code; a failed request its error. */
const SEND_POLICY: ReportPolicy = { refusal: 'prompt', failure: 'plain' };

/** The server's number; undefined until read, null when the read failed. */
function currentOf(load: Load<number>): number | null | undefined {
  if (load.data !== undefined) return load.data;
  return load.state === 'loading' ? undefined : null;
}

export default function VersionControl(props: ScreenProps<'versioncontrol'>) {
  const attribute = Number(props.attribute ?? 0) || 0;
  // Each system's number is read once when the screen opens.
  const iosLoad = useLoad(() => getVersionNumber('ios'), { policy: READ_POLICY });
  const androidLoad = useLoad(() => getVersionNumber('android'), { policy: READ_POLICY });
  const current: Record<System, number | null | undefined> = { ios: currentOf(iosLoad), android: currentOf(androidLoad) };
  /** The number chosen by a step; null while unchanged. */
  const [next, setNext] = useState<Record<System, number | null>>({ ios: null, android: null });

  const addVersion = (system: System, step: VersionStep) => setNext((n) => ({ ...n, [system]: stepVersion(current[system] ?? 0, step) }));

  const toSend = (system: System): number | undefined => {
    const chosen = next[system];
    if (chosen !== null) return chosen;
    const now = current[system];
    return typeof now === 'number' ? now : undefined;
  };

  const submitchange = () => {
    const ios = toSend('ios');
    const android = toSend('android');
    if (ios === undefined || android === undefined) {
      Alert.alert(UNREAD_TEXT);
      return;
    }
    void settle(setversion(ios, android), SEND_POLICY).then((done) => {
      if (done.status === 'ok') promptAlert(done.reply);
    });
  };

  useSceneMethods<'versioncontrol'>({ submitchange });

  const block = (system: System) => {
    const now = current[system];
    const shownNow = typeof now === 'number' ? now : 0;
    const shownNext = toSend(system) ?? 0;
    return (
      <View style={styles.block} testID={`version-${system}`}>
        <Text>{`${LINE_HEAD[system]}现在版本是：${shownNow}`}</Text>
        <View style={styles.row}>
          <StepButton title="更新【小】版本" onPress={() => addVersion(system, 'small')} />
          <StepButton title="更新【大】版本" onPress={() => addVersion(system, 'big')} />
        </View>
        <StepButton title="回退【小】版本" warning onPress={() => addVersion(system, 'back')} />
        <Text style={styles.next}>{`${LINE_HEAD[system]}将更为版本：${shownNext}`}</Text>
      </View>
    );
  };

  return (
    <View style={withoutTitleContainer}>
      <ScrollView>
        <Text style={styles.heading}>
          {`${t('attributechange.youarechanging')}【${attribute === 1 ? '软件版本' : ''}】，${t('attributechange.mostlong')}:7`}
        </Text>
        {block('ios')}
        {block('android')}
        <Pressable accessibilityRole="button" testID="version-commit" onPress={submitchange} style={styles.commit}>
          <Text style={styles.commitText}>{t('attributechange.commit')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

function StepButton({ title, onPress, warning }: { title: string; onPress: () => void; warning?: boolean }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.step, warning && styles.warning]}>
      <Text style={styles.stepText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heading: { margin: 16, fontSize: 15 },
  block: { marginHorizontal: 16, marginBottom: 16, padding: 12, borderWidth: 1, borderColor: '#ccc', borderRadius: 6 },
  row: { flexDirection: 'row' },
  step: { backgroundColor: '#2f7cf6', borderRadius: 4, paddingHorizontal: 10, paddingVertical: 6, margin: 4, alignSelf: 'flex-start' },
  warning: { backgroundColor: '#f0ad4e' },
  stepText: { color: '#fff' },
  next: { color: '#d0021b', marginTop: 6 },
  commit: { marginHorizontal: 16, paddingVertical: 11, borderRadius: 6, backgroundColor: '#2f7cf6', alignItems: 'center' },
  commitText: { color: '#fff', fontSize: 16 },
});
