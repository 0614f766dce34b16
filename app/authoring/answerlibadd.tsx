// Creates an answer library from a name and a brief. The new library is remembered in the local
// store, so the library list and picker offer it.
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { t } from '../i18n';
import { settle, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { openScene, popWithParams, type ScreenProps } from '../shell/router';
import { withoutTitleContainer } from '../widgets';
import { addanswerlib } from './api';
import { LIBBRIEF_MAX, LIBNAME_MAX, rememberLibrary } from './answerlibs';
import { CommitButton } from './ui';

/** The refusal's message alone; a failed request its error. */
const ADD_POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };

export default function AnswerLibAdd(_props: ScreenProps<'answerlibadd'>) {
  const [name, setName] = useState('');
  const [brief, setBrief] = useState('');
  const [adding, setAdding] = useState(false);
  // Guards against a second request from the moment of the press, while `adding` takes effect only
  // with the next render and serves the button's look.
  const requesting = useRef(false);

  const hint = (key: string) => Alert.alert(t('answerlibadd.tip'), t(key), [{ text: t('answerlibadd.yes') }]);

  const add = async () => {
    // Trimming is only for the test: a name of blanks is refused, but ' a ' is sent with its
    // spaces. Both checks come before the guard is set, so a hint never leaves it locked.
    if (name.trim() === '') return hint('answerlibadd.needname');
    if (brief.trim() === '') return hint('answerlibadd.needbrief');
    if (requesting.current) return;
    requesting.current = true;
    setAdding(true);
    const done = await settle(addanswerlib(name, brief), ADD_POLICY);
    // The guard is released only here. After a success it stays set, so a further press while the
    // scene is closing cannot create a second library.
    if (done.status !== 'ok') {
      requesting.current = false;
      setAdding(false);
      return;
    }
    const lib = done.data;
    // The server's values come first. `??` falls back to the typed name only when the reply has
    // none, while `||` also replaces an empty brief: a reply with brief '' and a typed 'fruit'
    // stores 'fruit'.
    void rememberLibrary({ ...lib, name: lib.name ?? name, brief: lib.brief || brief });
    // Pops first, so the scene below gets `gorefresh` and the library editor opened from the alert
    // lies on top of that scene; going back from it does not lead to the filled-in form.
    popWithParams({ gorefresh: new Date() });
    Alert.alert(t('answerlibadd.tip'), t('answerlibadd.newsuccess'), [
      { text: t('answerlibadd.gotothegroupofanswersyoujustcreated'), onPress: () => openScene('answerlibedit', { answerlibdata: lib }) },
      { text: '返回' },
    ]);
  };

  return (
    <View style={withoutTitleContainer}>
      <TextInput
        testID="answerlibadd-name"
        style={styles.input}
        value={name}
        maxLength={LIBNAME_MAX}
        placeholder={t('answerlibadd.hintname')}
        onChangeText={setName}
      />
      <TextInput
        testID="answerlibadd-brief"
        style={[styles.input, styles.multi]}
        value={brief}
        multiline
        blurOnSubmit
        maxLength={LIBBRIEF_MAX}
        placeholder={t('answerlibadd.hintbrief')}
        onChangeText={setBrief}
      />
      <CommitButton
        testID="answerlibadd-commit"
        enabled
        busy={adding}
        label={t('answerlibadd.addanswerlib')}
        busyLabel={t('answerlibadd.adding')}
        onPress={() => void add()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  input: { borderBottomWidth: 1, borderBottomColor: '#cccccc', fontSize: 16, paddingVertical: 6, marginHorizontal: 10, marginTop: 10 },
  multi: { minHeight: 60, textAlignVertical: 'top' },
});
