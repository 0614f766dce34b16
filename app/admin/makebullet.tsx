// The bullet editor: a new top-level bullet, a sub-bullet of `bulletdata`, or new texts for
// `bulletdata`. A title of exactly 8 characters and a description are needed; the test runs
// after each change (not at opening). callLeft keeps the texts as the draft `budraft`.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../i18n';
import { promptAlert, settle, type ReportPolicy } from '../net';
import { pop, popWithParams, useSceneMethods, type ScreenProps } from '../shell/router';
import { getSession, setSession } from '../state/session';
import { withoutTitleContainer } from '../widgets';
import { editbullet } from './api';
import { bulletEditorValid, MAX_BULLET_DESC, MAX_BULLET_NAME } from './bullets';
import { readBullet, textOf, type Bullet } from './records';
import { TextButton } from './ui';

/**
 * The bullet's own texts win over the draft only when it is being edited. A new bullet, a
 * sub-bullet, or an edit whose bullet could not be read starts from the draft, or from empty
 * fields if there is none.
 */
function startTexts(intype: unknown, bullet: Bullet | undefined): { name: string; desc: string } {
  if (intype === 1 && bullet) return { name: bullet.name, desc: bullet.desc };
  const draft = getSession().budraft;
  return draft ? { name: textOf(draft.name), desc: textOf(draft.description) } : { name: '', desc: '' };
}

/**
 * intype must be the number 1 for an edit; another value, the text '1' included, creates a bullet.
 * A readable bulletdata is shown in the box above the fields in either case.
 */
export default function MakeBullet(props: ScreenProps<'makebullet'>) {
  // Read as the board reads a bullet: a prop of another shape counts as none.
  const [bullet] = useState(() => readBullet(props.bulletdata));
  // The initializer runs once, at opening, so later changes of the props or of the draft do not
  // overwrite what is being typed.
  const [start] = useState(() => startTexts(props.intype, bullet));
  const [name, setName] = useState(start.name);
  const [desc, setDesc] = useState(start.desc);
  // An edit opened with a title of 8 characters therefore also shows the disabled button until one
  // of the fields changes.
  const [valid, setValid] = useState(false);
  const [running, setRunning] = useState(false);
  const editing = props.intype === 1;
  const policy: ReportPolicy = { refusal: { prompt: t('newbook.ok') }, failure: 'plain' };

  // The draft is stored before pop, while the texts still belong to an open screen.
  useSceneMethods({
    callLeft: () => {
      setSession({ budraft: { name, description: desc } });
      pop();
    },
  });

  const changeName = (v: string) => {
    setName(v);
    // The test takes v because name keeps its old value until the next render. With name, the
    // eighth character typed would be judged as a title of seven.
    setValid(bulletEditorValid(v, desc));
  };
  // The counterpart of changeName: the fresh description is tested with the current title, so
  // completing either field last enables the button.
  const changeDesc = (v: string) => {
    setDesc(v);
    setValid(bulletEditorValid(name, v));
  };

  // The guard repeats what the button shows, so a second tap during a running save sends nothing.
  const commit = async () => {
    if (!valid || running) return;
    setRunning(true);
    // The id goes along in both modes: with 1 it names the bullet to change, with 0 the parent of
    // the new one. Without a bullet it is undefined, which makes a top-level bullet.
    const done = await settle(editbullet(editing ? 1 : 0, name, desc, bullet?.id), policy);
    // A refused or failed save can be tried again; what was typed stays.
    setRunning(false);
    // Only a successful save goes on to close the screen. The server's reply is shown after
    // creating but not after an edit.
    if (done.status !== 'ok') return;
    if (!editing) promptAlert(done.reply, t('newbook.ok'));
    // A new Date differs from that of an earlier save, so two saves in a row do not hand over the
    // same value.
    popWithParams({ gorefresh: new Date() });
  };

  return (
    <View style={withoutTitleContainer} testID="makebullet">
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {bullet ? (
          <View style={styles.box} testID="makebullet-target">
            <Text style={styles.boxName}>{bullet.name}</Text>
            <Text style={styles.boxDesc}>{bullet.desc}</Text>
          </View>
        ) : null}
        <TextInput testID="makebullet-name" accessibilityLabel="标题" placeholder={t('newbook.inputname')} maxLength={MAX_BULLET_NAME} value={name} onChangeText={changeName} style={styles.input} />
        <TextInput
          testID="makebullet-desc"
          accessibilityLabel="描述"
          placeholder={t('newbook.inputdescription')}
          multiline
          maxLength={MAX_BULLET_DESC}
          value={desc}
          onChangeText={changeDesc}
          style={[styles.input, styles.desc]}
        />
        {valid ? (
          <TextButton testID="makebullet-commit" text={running ? t('newbook.commiting') : t('newbook.commit')} disabled={running} onPress={() => void commit()} />
        ) : (
          <TextButton testID="makebullet-commit" text="标题需要8个字" disabled />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * textAlignVertical starts the text at the top of the tall description field on Android, where it
 * would otherwise be centred.
 */
const styles = StyleSheet.create({
  form: { padding: 12 },
  box: { borderWidth: 1, borderColor: '#dddddd', borderRadius: 4, padding: 8, marginBottom: 8 },
  boxName: { fontSize: 16 },
  boxDesc: { fontSize: 12, color: '#666666' },
  input: { borderWidth: 1, borderColor: '#dddddd', borderRadius: 4, padding: 8, marginVertical: 6, fontSize: 15 },
  desc: { minHeight: 100, textAlignVertical: 'top' },
});
