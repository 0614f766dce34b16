// The progress notes of one bullet, newest first, with a panel to add a note. A failed or refused
// note can be sent again: the running mark clears and the text stays.
import { useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../i18n';
import { fileOutcome, promptAlert, settle, type Outcome, type ReportPolicy } from '../net';
import { popWithParams, type ScreenProps } from '../shell/router';
import { LoadView, useLoad, withoutTitleContainer } from '../widgets';
import { editbulletnews, getbulletnews } from './api';
import { MAX_BULLET_DESC, noteText, sortNotes } from './bullets';
import { localTime, readBullet, type BulletNews as Note } from './records';
import { GlyphButton, TextButton } from './ui';

/** Notes that cannot be read leave the list empty, without a message. */
const LIST_POLICY: ReportPolicy = { refusal: 'none', failure: 'silent' };
/**
 * A successful outcome with an empty list, so a screen without a bullet takes the same path as a
 * bullet without notes.
 */
const NO_NOTES: Outcome<Note[]> = fileOutcome({ kind: 'data', data: [] });
/**
 * One element for three cases: a failed load, a refused one and an empty list look the same to the
 * user.
 */
const NO_NEWS = <Text style={{ textAlign: 'center', color: '#888888', padding: 16 }}> --- 暂无进展 --- </Text>;

export default function BulletNews(props: ScreenProps<'bulletnews'>) {
  // Read once, on the first render; later changes of the prop are not followed. When no bullet can
  // be read from the prop, the screen still draws, with an empty name and no notes.
  const [bullet] = useState(() => readBullet(props.bulletdata));
  const [panel, setPanel] = useState(false);
  // Kept by the screen and not by the panel, so cancelling hides the text but a reopened panel
  // shows it again.
  const [text, setText] = useState('');
  const [running, setRunning] = useState(false);
  // Without a bullet there are no notes to ask for.
  const load = useLoad(() => (bullet ? getbulletnews(bullet.id) : Promise.resolve(NO_NOTES)), { policy: LIST_POLICY, isEmpty: (notes) => notes.length === 0 });
  // Built on each render because its prompt is a translated text.
  const policy: ReportPolicy = { refusal: { prompt: t('newbook.ok') }, failure: 'plain' };

  // Sends the note and leaves the screen on success. The order matters: the running mark goes up
  // before the request and comes down before the outcome is looked at.
  const commit = async () => {
    // The button is already disabled for an empty text or a running request, but not for a missing
    // bullet; without this check a tap would read the id of nothing.
    if (text === '' || running || !bullet) return;
    setRunning(true);
    const done = await settle(editbulletnews(bullet.id, text), policy);
    // Comes before the early return below; placed after it, a refused note would leave the button
    // disabled for good.
    setRunning(false);
    // Refusals and failures were passed to settle with the policy above, so nothing more is shown
    // here and the panel stays open.
    if (done.status !== 'ok') return;
    promptAlert(done.reply, t('newbook.ok'));
    // The list here is not loaded again, since the scene is left. A new Date is a different object
    // after every save, so the receiver can tell two saves apart.
    popWithParams({ gorefresh: new Date() });
  };

  return (
    <View style={withoutTitleContainer} testID="bulletnews">
      <View style={styles.head}>
        <Text style={styles.name}>{bullet?.name ?? ''}</Text>
        {panel ? null : <GlyphButton testID="bulletnews-add" glyph="md-brush" label="写进展" onPress={() => setPanel(true)} />}
      </View>
      {panel ? (
        <View style={styles.panel}>
          <TextInput testID="bulletnews-text" accessibilityLabel="进展" multiline maxLength={MAX_BULLET_DESC} value={text} onChangeText={setText} style={styles.input} />
          <View style={styles.buttons}>
            <TextButton testID="bulletnews-cancel" text="取消" color="#888888" onPress={() => setPanel(false)} />
            <TextButton testID="bulletnews-commit" text={running ? t('newbook.commiting') : t('newbook.commit')} disabled={text === '' || running} onPress={() => void commit()} />
          </View>
        </View>
      ) : null}
      <LoadView load={load} loading={<View />} failed={() => NO_NEWS} refused={() => NO_NEWS} empty={NO_NEWS}>
        {(notes) => (
          <FlatList
            data={sortNotes(notes)}
            keyExtractor={(_n: Note, i: number) => String(i)}
            renderItem={({ item, index }: { item: Note; index: number }) => (
              <View style={styles.note} testID={`bulletnews-${index}`}>
                <Text style={styles.time}>{localTime(item.addtime)}</Text>
                <Text>{noteText(item.news)}</Text>
              </View>
            )}
          />
        )}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: '#dddddd', margin: 6, padding: 8 },
  name: { flex: 1, fontSize: 16 },
  panel: { marginHorizontal: 6 },
  input: { borderWidth: 1, borderColor: '#dddddd', borderRadius: 4, padding: 8, minHeight: 90, textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  note: { borderWidth: 1, borderColor: '#eeeeee', margin: 6, padding: 8 },
  time: { fontSize: 12, color: '#888888', marginBottom: 4 },
});
