// The ranking scheme editor: a name, up to 20 books from the collections with 1 to 9 stars each
// and up to 60 friends as members, sent to the server; the new scheme joins the local cache.
// The exit `callLeft` keeps the name as a draft; no button of the navigation bar calls it.
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../i18n';
import { promptAlert, settle, staticPicAddress, readId, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { openScene, pop, popWithParams, takeReturned, useSceneMethods, type ScreenProps } from '../shell/router';
import type { FriendEntry } from '../social';
import { getSession, setSession } from '../state';
import { SegmentedControl, withoutTitleContainer } from '../widgets';
import { editsortscheme } from './api';
import { BookSlotList } from './bookslotlist';
import { addSlot, emptySlot, fillSlot, removeSlot, setStars, type BookSlot, type PickedBook } from './bookslots';
import { canCommitScheme, draftName, SCHEME_MEMBER_MAX, SCHEME_NAME_MAX, SCHEME_SLOT_MAX } from './sortschemeform';
import { insertSortSchemeToList } from './sortschemes';
import { StudyButton } from './studybutton';

/** Every reply's message is shown under the prompt title (a success's below); a failed request its text. */
const commitPolicy = (): ReportPolicy => ({ refusal: { prompt: t('newbook.ok') }, failure: 'plain' });

/**
 * With `intype` 0 the name can be typed and the scheme submitted; other values show the name as
 * plain text and have no submit button. Books and members are chosen on other screens and arrive
 * through `onComeback`, so this component holds the choices in its own state until `commit` sends
 * them together.
 */
export default function EditSortScheme(props: ScreenProps<'editsortscheme'>) {
  // A missing `intype` counts as 0, the editing form. Text such as "2" becomes the number 2, which
  // the strict comparisons below need.
  const intype = Number(props.intype ?? 0);
  // The initialiser runs on the first render only, so a draft stored later can't overwrite what is
  // being typed.
  const [name, setName] = useState(() => (intype === 0 ? draftName(getSession().editsortschemedraft) : ''));
  const [slots, setSlots] = useState<BookSlot[]>(() => [emptySlot()]);
  const [members, setMembers] = useState<FriendEntry[]>([]);
  // The slot that waits for a book. The index must be kept here because `onComeback` takes the
  // slot from this state, not from the returned params.
  const [arrIdx, setArrIdx] = useState(0);
  // Handed to the book list on each pick and replaced by the number that comes back with a book.
  const [jumpcount, setJumpcount] = useState(0);
  const [uploading, setUploading] = useState(false);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const canCommit = canCommitScheme({ name, slots, members });

  // The index is stored before the list opens; otherwise the returned book would go into the slot
  // of an earlier pick.
  const pick = (idx: number) => {
    setArrIdx(idx);
    openScene('mycollectlist', { intype: 1, processprop: 2, inmode: 1, jumpcount });
  };

  // At the limit the friend list doesn't open. Below it, the current members go along, because the
  // list that comes back replaces them whole.
  const addMember = () => {
    if (members.length >= SCHEME_MEMBER_MAX) {
      Alert.alert('提示', '已经达到上限', [{ text: t('common.ok') }]);
      return;
    }
    openScene('friendlist', { inmode: 1, intype: 4, members, limit: SCHEME_MEMBER_MAX });
  };

  useSceneMethods({
    onComeback: (params) => {
      // A return without `gorefresh` changes nothing, so leaving a picking screen without a choice
      // keeps slots and members.
      if (!takeReturned(params, 'gorefresh')) return;
      // A `backnum` of 2 marks a return with members. The early exit keeps such a return away from
      // the book slots and from `jumpcount`.
      if (takeReturned(params, 'backnum') === 2) {
        setMembers(takeReturned(params, 'members') ?? []);
        return;
      }
      const book = takeReturned(params, 'bookdata');
      if (!book) return;
      setSlots((list) => fillSlot(list, arrIdx, book as PickedBook));
      // Without a usable id the former count stays, while the book is filled in all the same.
      const count = readId(takeReturned(params, 'jumpcount'));
      if (count !== undefined) setJumpcount(count);
    },
    // Only the name goes into the draft; chosen books and members are dropped. The next editor
    // opened with `intype` 0 starts from it.
    callLeft: () => {
      setSession({ editsortschemedraft: { name, content: '' } });
      pop();
    },
  });

  const commit = async () => {
    if (!canCommit || uploading) return;
    setUploading(true);
    const done = await settle(editsortscheme({ name, slots, members }), commitPolicy());
    // Cleared before the status test, so that after a refusal or a failure the button works again
    // with the input intact.
    setUploading(false);
    if (done.status !== 'ok') return;
    promptAlert(done.reply, t('newbook.ok'));
    // A success without data leaves the cache as it was, yet the screen still closes.
    if (done.data) insertSortSchemeToList(done.data);
    popWithParams({ gorefresh: new Date() });
  };

  // Slot changes go through updater functions, so each one builds on the latest list. An `intype`
  // of 2 turns editing off.
  const books = (
    <BookSlotList
      testID="editsortscheme-slot"
      slots={slots}
      max={SCHEME_SLOT_MAX}
      stars
      editable={intype !== 2}
      onPick={pick}
      onOpenBook={(slot) => openScene('bookcover', { bookpublicid: slot.bookid })}
      onDelete={(idx) => setSlots((list) => removeSlot(list, idx))}
      onAdd={() => setSlots((list) => addSlot(list, SCHEME_SLOT_MAX))}
      onStars={(idx, k) => setSlots((list) => setStars(list, idx, k))}
    />
  );

  // The index in the key keeps rows distinct even if a userid occurs twice. Deletion goes by index
  // too: the button of row 2 drops the entry with index 1 and leaves an equal one elsewhere.
  const people = (
    <View>
      <StudyButton testID="editsortscheme-addmember" text={t('editsortscheme.addmember')} onPress={addMember} />
      {members.map((m, i) => (
        <View key={`${String(m.userid)}-${i}`} testID={`editsortscheme-member-${i + 1}`} style={styles.member}>
          <Image source={{ uri: staticPicAddress(m.head ?? '') }} style={styles.head} />
          <Text style={styles.nickname}>{m.nickname ?? ''}</Text>
          <Pressable
            testID={`editsortscheme-member-${i + 1}-delete`}
            accessibilityRole="button"
            accessibilityLabel="删除"
            onPress={() => setMembers((list) => list.filter((_, j) => j !== i))}
          >
            <Text style={styles.deleteText}>删除</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );

  // Only the chosen segment is mounted. Slots and members live in the component above it, so
  // switching segments loses neither.
  return (
    <View style={withoutTitleContainer}>
      <ScrollView style={styles.body}>
        {intype === 0 ? (
          <TextInput
            testID="editsortscheme-name"
            style={styles.input}
            maxLength={SCHEME_NAME_MAX}
            returnKeyType="done"
            placeholder={t('editsortscheme.inputname')}
            value={name}
            onChangeText={setName}
          />
        ) : (
          <Text style={styles.nameText}>排序方案名字:{name}</Text>
        )}
        <SegmentedControl
          style={styles.segments}
          values={[t('editsortscheme.books'), t('editsortscheme.members')]}
          selectedIndex={selectedIndex}
          onChange={(e) => setSelectedIndex(e.nativeEvent.selectedSegmentIndex)}
        />
        {selectedIndex === 0 ? books : people}
      </ScrollView>
      {intype === 0 && (
        <StudyButton
          testID="editsortscheme-submit"
          style={styles.submit}
          textStyle={styles.submitText}
          disabled={!canCommit || uploading}
          text={uploading ? t('newbook.commiting') : t('newbook.commit')}
          onPress={() => void commit()}
        />
      )}
    </View>
  );
}

/**
 * The nickname's `flex: 1` takes the width left beside the picture and pushes the delete text to
 * the right edge.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  input: { margin: 10, padding: 8, borderWidth: 1, borderColor: '#dddddd', borderRadius: 4, fontSize: 15 },
  nameText: { margin: 10, fontSize: 16, color: '#333333' },
  segments: { marginHorizontal: 10 },
  member: { flexDirection: 'row', alignItems: 'center', padding: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  head: { width: 36, height: 36, borderRadius: 18, marginRight: 8 },
  nickname: { flex: 1, fontSize: 15 },
  deleteText: { color: '#FF4500', paddingHorizontal: 8 },
  submit: { margin: 10, padding: 12, backgroundColor: '#4040FF' },
  submitText: { color: '#ffffff', fontSize: 16 },
});
