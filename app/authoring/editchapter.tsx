// The chapter editor: creates a book's chapters, renames and reorders them by sort number, adds
// and deletes empty ones, and saves the whole array. Given a list of questions to move, a tap on
// a chapter moves them there.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../i18n';
import { settle, type ReportPolicy, type LooseId, isLooseId } from '../net';
import { pop, popWithParams, useSceneMethods, type ScreenProps } from '../shell/router';
import { withoutTitleContainer } from '../widgets/constants';
import { mvtochapter, setchapter } from './api';
import { addRow, canDelete, CHAPTER_MAX, firstRows, hasMarks, markRows, NAME_OK, NUM_OK, NUM_OUT_OF_RANGE, prepareSave, rowsFromChapters } from './chapterrows';
import { CHAPTER_NAME_MAX, parseChapterArray, type Chapter } from './records';
import { Button } from './ui';

/** Saving and moving: the refusal's message alone; a failed request its error. */
const SAVE_POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };

/**
 * Underline colours for the two inputs of an edited row. TEAL means the field is accepted; the
 * others tell the kind of mark apart.
 */
const TEAL = '#04c4c4';
const RED = '#FF0000';
const BLUE = '#0000FF';

/**
 * Only two marks have a colour of their own. Every other value falls through to BLUE, so a mark
 * newly added to `chapterrows` would show blue without a change here.
 */
function numColour(mark: number): string {
  return mark === NUM_OK ? TEAL : mark === NUM_OUT_OF_RANGE ? RED : BLUE;
}

/**
 * Keeps "not given" apart from "given but empty": anything but an array yields null, while `[]`
 * stays `[]`. Elements that fail `isLooseId` are dropped without a notice.
 */
function idList(v: unknown): LooseId[] | null {
  return Array.isArray(v) ? v.filter(isLooseId) : null;
}

/**
 * One `rows` array feeds both views, and `editing` chooses between tappable rows and inputs. Edits
 * stay in this state until `save` sends them.
 */
export default function EditChapter(props: ScreenProps<'editchapter'>) {
  // The initializer runs on the first render only, so a later change of `chapter_arr` does not
  // reach `rows`. A prop that is no array, or one the parser gives nothing for, starts the screen
  // with no chapters read.
  const [rows, setRows] = useState<Chapter[]>(() => {
    const parsed = Array.isArray(props.chapter_arr) ? parseChapterArray(props.chapter_arr) : '';
    return rowsFromChapters(parsed || []);
  });
  const [editing, setEditing] = useState(false);
  // A missing or null `intype` counts as 0 and offers editing, as does the text '0'. Any other
  // number, or text that is no number, hides the edit bar.
  const offersEdit = Number(props.intype ?? 0) === 0;
  const bookid: LooseId = isLooseId(props.bookid) ? props.bookid : '';
  const moving = idList(props.qstarr);

  // This way out hands back `gorefresh` whether or not anything was saved; `move` leaves by a
  // plain `pop`.
  useSceneMethods({
    callLeft: () => popWithParams({ gorefresh: new Date() }),
  });

  // Replaces row `i` with a patched copy, then marks the whole array again, so the underlines
  // follow each keystroke. The updater form builds on the newest rows. A typed `sortnum` stays
  // text here.
  const edit = (i: number, patch: Partial<Chapter>) => setRows((old) => markRows(old.map((r, j) => (j === i ? { ...r, ...patch } : r))));

  // Any mark blocks the request. Afterwards the inputs show the prepared array whatever the
  // outcome, but only 'ok' closes editing, so a refusal leaves the rows open for another try.
  const save = async () => {
    if (hasMarks(rows)) return;
    const prepared = prepareSave(rows, idList(props.qidsarr));
    const done = await settle(setchapter(bookid, prepared, true), SAVE_POLICY);
    setRows(prepared);
    if (done.status === 'ok') setEditing(false);
  };

  // `target` is the row's index from 0, not the number shown: a tap on the chapter numbered 3
  // sends 2.
  const move = async (target: number) => {
    // Without questions to move there is nothing to send.
    if (!moving) return;
    const done = await settle(mvtochapter(bookid, target, moving), SAVE_POLICY);
    // Only 'failed' keeps the screen open for another tap; any other status leaves it.
    if (done.status === 'failed') return;
    pop();
  };

  // Counts the rows on screen, saved or not. It reaches 0 at the same length at which the add
  // button disappears.
  const remaining = `${t('editchapter.stillcanadd')}${CHAPTER_MAX - rows.length}${t('editchapter.numchapter')}`;

  return (
    <View style={withoutTitleContainer}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        {!editing &&
          rows.map((r, i) => (
            <Pressable accessibilityRole="button" key={`${i}-${r.name}`} testID={`chapter-row-${i}`} style={styles.row} onPress={() => void move(i)}>
              <Text style={styles.number}>{i + 1}</Text>
              <Text style={styles.name}>{r.name}</Text>
            </Pressable>
          ))}
        {!editing && offersEdit && (
          <View style={styles.bar}>
            <Button
              testID="chapter-edit"
              title={t('editchapter.edit')}
              onPress={() => {
                // A book without chapters gets its starting rows here, so that editing opens with
                // something to fill in. They exist only on the device until saved.
                if (rows.length === 0) setRows(firstRows());
                setEditing(true);
              }}
            />
            <Text testID="chapter-remaining">{remaining}</Text>
          </View>
        )}
        {editing &&
          rows.map((r, i) => (
            <View key={i} style={styles.row} testID={`chapter-edit-row-${i}`}>
              <TextInput
                testID={`chapter-sortnum-${i}`}
                style={[styles.sortnum, { borderBottomColor: numColour(r.num_error) }]}
                value={String(r.sortnum)}
                maxLength={2}
                onChangeText={(v: string) => edit(i, { sortnum: v })}
              />
              <TextInput
                testID={`chapter-name-${i}`}
                style={[styles.nameInput, { borderBottomColor: r.name_error === NAME_OK ? TEAL : BLUE }]}
                value={r.name}
                maxLength={CHAPTER_NAME_MAX}
                placeholder={t('editchapter.chaptername')}
                onChangeText={(v: string) => edit(i, { name: v })}
              />
              {canDelete(rows, i) && (
                <Button
                  testID={`chapter-del-${i}`}
                  title={t('common.del')}
                  onPress={() => setRows((old) => markRows(old.filter((_, j) => j !== i), true))}
                />
              )}
            </View>
          ))}
        {editing && (
          <View style={styles.bar}>
            {rows.length < CHAPTER_MAX && <Button testID="chapter-add" title={t('common.add')} onPress={() => setRows((old) => markRows(addRow(old)))} />}
            <Text testID="chapter-remaining">{remaining}</Text>
            <Button testID="chapter-save" title={t('common.save')} onPress={() => void save()} />
            <Button testID="chapter-cancel" title={t('common.cancel')} onPress={() => setEditing(false)} />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `sortnum` and `nameInput` set a border width but no colour, because the colour comes from the
 * row's marks at render time.
 */
const styles = StyleSheet.create({
  page: { padding: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  number: { color: 'red', fontSize: 22, width: 40 },
  name: { fontSize: 16, flex: 1 },
  sortnum: { width: 40, borderBottomWidth: 2, fontSize: 16, marginRight: 8, textAlign: 'center' },
  nameInput: { flex: 1, borderBottomWidth: 2, fontSize: 16 },
  bar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 10 },
});
