// The new-book screen: creates a book with its three texts, icon and poster, or edits the three
// texts of an existing book. The draft of a new book's texts lives in the session for the life of
// the process; editing a book never touches it.
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { config } from '../config';
import { t } from '../i18n';
import { settle, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import type { PickedImage } from '../platform/imagepicker';
import { openScene, pop, popWithParams, useSceneMethods, type ScreenProps } from '../shell/router';
import { getSession, setSession } from '../state/session';
import { withoutTitleContainer } from '../widgets/constants';
import { addbook, editbook, PICTURE_PART_TYPE, type FilePart } from './api';
import { pickPicture } from '../widgets/pickpicture';
import { BOOKBRIEF_MAX, BOOKDESC_MAX, BOOKNAME_MAX, parseBuildingBook } from './records';
import { CommitButton, DataFailView } from './ui';

/** The refusal under the prompt title with the screen's own button, shown by the screen; a failed request its error. */
/** A refusal under the prompt title with the screen's own button; a failure its description. */
const commitPolicy = (): ReportPolicy => ({ refusal: { prompt: t('newbook.ok') }, failure: 'plain' });

/**
 * Joined to config.ServerBaseUrl with no separator, so the slash between the two has to come from
 * the base address.
 */
export const COVER_PLACEHOLDER_PATH = 'statics/images/question/util/addcover.png';
/**
 * Each size serves twice: it is what the picker is asked for and also the style of the preview, so
 * changing it changes both the uploaded picture and the layout.
 */
export const ICON_SIZE = { width: 80, height: 80 };
export const POSTER_SIZE = { width: 180, height: 80 };

interface Draft {
  name: string;
  brief: string;
  description: string;
}

/**
 * The draft's fields are checked at run time: a value that is not a string becomes an empty text,
 * so the slicing and the inputs can rely on strings.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Takes the first source that applies: the edited book, then the session's draft, then empty
 * texts. An unreadable record in edit mode also falls through to the draft, but those texts are
 * not shown, because the component then renders the failure view.
 */
function initialTexts(props: ScreenProps<'newbook'>): Draft {
  const book = Number(props.intype) === 1 ? parseBuildingBook(props.buildingbookdata) : null;
  if (book) return { name: book.bookname, brief: book.bookbrief, description: book.bookdescription };
  const d = getSession().nbdraft;
  if (d) return { name: text(d.name), brief: text(d.brief), description: text(d.description) };
  return { name: '', brief: '', description: '' };
}

/** The picture as an upload part. */
export function picturePart(p: PickedImage): FilePart {
  // The file name falls back in steps: the picture's own name, then the last segment of its uri
  // ('a/b/c.jpg' gives 'c.jpg'), then a fixed name when the uri ends in a slash. The part's type
  // is a constant, not the picture's own type.
  return { uri: p.uri, name: p.name || p.uri.split('/').pop() || 'picture.jpg', type: PICTURE_PART_TYPE, blob: p.blob };
}

/**
 * Rounds up, so a file of 1 byte shows as 1 and one of 2049 bytes as 3; only an empty file shows
 * 0.
 */
export function kilobytes(bytes: number): number {
  return Math.ceil(bytes / 1024);
}

/**
 * Number() lets intype arrive as the number 1 or the text '1'; with other values the screen works
 * on a new book.
 */
export default function NewBook(props: ScreenProps<'newbook'>) {
  const editing = Number(props.intype) === 1;
  const book = editing ? parseBuildingBook(props.buildingbookdata) : null;
  // The initializer runs once, when the screen mounts, so later prop changes do not overwrite what
  // the user typed. The texts are cut here because maxLength on the inputs limits typing, while a
  // book or a draft may bring longer ones.
  const [texts, setTexts] = useState<Draft>(() => {
    const d = initialTexts(props);
    return { name: d.name.slice(0, BOOKNAME_MAX), brief: d.brief.slice(0, BOOKBRIEF_MAX), description: d.description.slice(0, BOOKDESC_MAX) };
  });
  const [icon, setIcon] = useState<PickedImage | null>(null);
  const [poster, setPoster] = useState<PickedImage | null>(null);
  // Goes back to false only when a commit did not succeed. After a success the screen is popped,
  // so the button stays busy until it is gone.
  const [uploading, setUploading] = useState(false);
  // Valid texts may be committed at once, also when they came from the book or the draft.
  const cansubmit = texts.name !== '' && texts.brief !== '' && texts.description !== '';

  useSceneMethods({
    // The draft is stored before the pop and holds only the texts; chosen pictures are lost on
    // leaving. A successful commit does not pass through here, or it would bring back the draft it
    // has just cleared.
    callLeft: () => {
      // Only a new book keeps a draft: the texts of an edited book are that book's own.
      if (!editing) setSession({ nbdraft: { ...texts } });
      pop();
    },
  });

  // Shared by both pictures, which differ only in size and setter. Nothing changes when
  // pickPicture yields no picture; a file that cannot be used is reported inside pickPicture,
  // which gets the button text for that.
  const choose = async (size: { width: number; height: number }, set: (p: PickedImage) => void) => {
    const picked = await pickPicture(size, t('newbook.ok'));
    if (!picked) return;
    // Only JPEG is accepted. The return comes before the setter, so a picture chosen earlier stays
    // in place after a refusal.
    if (picked.type !== 'image/jpeg') {
      Alert.alert(t('common.prompt'), `${t('newbook.notsupport')}${picked.type}`, [{ text: t('newbook.ok') }]);
      return;
    }
    set(picked);
  };

  const commit = async () => {
    // The handler checks the same conditions that the button shows, so an incomplete form or a
    // press during an upload sends nothing.
    if (!cansubmit || uploading) return;
    setUploading(true);
    const b = { bookname: texts.name, bookbrief: texts.brief, bookdescription: texts.description };
    // A parsed book means an edit, which sends the three texts and the book's id. Otherwise a new
    // book is added, with undefined for each picture that was not chosen.
    const done = book
      ? await settle(editbook(b, book.question_book_id), commitPolicy())
      : await settle(addbook(b, icon ? picturePart(icon) : undefined, poster ? picturePart(poster) : undefined), commitPolicy());
    // settle has already reported the problem according to the policy, so all that is left is to
    // free the button; texts and pictures stay for another try.
    if (done.status !== 'ok') {
      setUploading(false);
      return;
    }
    if (book) {
      popWithParams({ gorefresh: new Date() });
      return;
    }
    // Cleared only after the server accepted the book, so a refused commit leaves the stored draft
    // alone.
    setSession({ nbdraft: null });
    // The new book's id.
    const bookid = done.data;
    // The alert is raised before the pop and outlives this screen, so its handler must not depend
    // on the screen's state; it uses the captured bookid. With a null id the first button opens
    // nothing.
    Alert.alert(t('common.prompt'), t('newbook.successadd'), [
      { text: t('newbook.goaheadbook'), onPress: () => bookid !== null && openScene('composebook', { bookid }) },
      { text: '返回' },
    ]);
    popWithParams({ gorefresh: new Date() });
  };

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on every render.
  if (editing && !book) return <DataFailView />;

  // Returns a change handler for one field. The updater form builds on the latest texts, so a
  // change to one field keeps the other two.
  const set = (k: keyof Draft) => (v: string) => setTexts((old) => ({ ...old, [k]: v }));
  const placeholder = `${config.ServerBaseUrl}${COVER_PLACEHOLDER_PATH}`;

  return (
    <View style={withoutTitleContainer}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <TextInput
          testID="newbook-name"
          style={styles.input}
          value={texts.name}
          maxLength={BOOKNAME_MAX}
          placeholder={t('newbook.inputname')}
          onChangeText={set('name')}
        />
        <TextInput
          testID="newbook-brief"
          style={[styles.input, styles.multi]}
          multiline
          value={texts.brief}
          maxLength={BOOKBRIEF_MAX}
          placeholder={t('newbook.inputbrief')}
          onChangeText={set('brief')}
        />
        <TextInput
          testID="newbook-description"
          style={[styles.input, styles.multi]}
          multiline
          value={texts.description}
          maxLength={BOOKDESC_MAX}
          placeholder={t('newbook.inputdescription')}
          onChangeText={set('description')}
        />
        {!editing && (
          <>
            <Text style={styles.label}>
              {t('newbook.picsize')}:{icon ? kilobytes(icon.size) : 0}k {t('newbook.format')}:{icon?.type ?? ''}
            </Text>
            <Pressable accessibilityRole="button" testID="newbook-icon" onPress={() => void choose(ICON_SIZE, setIcon)}>
              <Image source={{ uri: icon?.uri ?? placeholder }} style={[styles.picture, ICON_SIZE]} />
            </Pressable>
            <Text style={styles.label}>
              {t('newbook.coversize')}:{poster ? kilobytes(poster.size) : 0}k {t('newbook.format')}:{poster?.type ?? ''}
            </Text>
            <Pressable accessibilityRole="button" testID="newbook-poster" onPress={() => void choose(POSTER_SIZE, setPoster)}>
              <Image source={{ uri: poster?.uri ?? placeholder }} style={[styles.picture, POSTER_SIZE]} />
            </Pressable>
          </>
        )}
      </ScrollView>
      <CommitButton testID="newbook-commit" enabled={cansubmit} busy={uploading} onPress={() => void commit()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 10 },
  input: { borderBottomWidth: 1, borderBottomColor: '#cccccc', fontSize: 16, paddingVertical: 6, marginBottom: 10 },
  multi: { minHeight: 60, textAlignVertical: 'top' },
  label: { marginTop: 10, marginBottom: 4, fontSize: 14, color: '#333333' },
  picture: { borderWidth: 1, borderColor: '#cccccc', backgroundColor: '#f4f4f4' },
});
