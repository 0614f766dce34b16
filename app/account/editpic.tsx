// The organisation's gallery editor: the stored pictures, then those picked here (cropped to
// 200 x 80), up to 20 in all; "提交" uploads the picked ones in one request. A refused or failed
// upload keeps every entry, so the same pictures can be sent again.
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { pickPicture } from '../widgets/pickpicture';
import { t } from '../i18n';
import { settle, staticPicAddress, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { popWithParams, type ScreenProps } from '../shell/router';
import { withoutTitleContainer } from '../widgets';
import { addorgpic } from './api';
import { addPicked, MAX_GALLERY, roomLeft, storedEntries, uploadParts, type GalleryEntry } from './gallery';
import { useSubmit } from './usesubmit';

/**
 * Reporting a refused or failed upload is left to settle; the upload code only has to stop on a
 * status other than "ok".
 */
const POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };
export const GALLERY_CROP = { width: 200, height: 80 };

/**
 * Stored and picked pictures share one ordered list, so the index in a key or test id is the
 * position on the screen. Each entry is told apart by which property it has, "stored" or "picked".
 */
export default function EditPic(props: ScreenProps<'editpic'>) {
  // The initializer runs on the first render only. A later change of orgdata.pictures does not
  // reach entries, so pictures picked meanwhile are not overwritten.
  const [entries, setEntries] = useState<readonly GalleryEntry[]>(() => storedEntries(props.orgdata.pictures));
  const submit = useSubmit();

  const add = async () => {
    // Stops before the picker opens when the list is full. This reads the count of the current
    // render, so addPicked checks the limit again when the picture arrives.
    if (entries.length >= MAX_GALLERY) return;
    const picked = await pickPicture(GALLERY_CROP, t('common.ok'));
    // The updater form is needed because the picker is awaited: entries in this closure may be out
    // of date by then, and building on it would drop a picture added meanwhile. With 20 entries
    // already there, addPicked returns the same list. A pick without a result changes nothing.
    if (picked) setEntries((e) => addPicked(e, picked));
  };

  const upload = () => {
    void submit.run(async () => {
      // Stored entries are filtered out here: 3 stored and 2 picked pictures give 2 parts, in the
      // order shown.
      const parts = uploadParts(entries);
      Alert.alert(String(parts.length));
      const s = await settle(addorgpic(parts, props.orgdata.id), POLICY);
      if (s.status !== 'ok') return;
      // Reached only after success, since leaving the screen discards the picked entries. Each
      // upload passes a new Date, so the parameter is a different value every time.
      popWithParams({ gorefresh: new Date() });
      Alert.alert('操作提示', '上传成功');
    });
  };

  return (
    <View style={withoutTitleContainer}>
      <ScrollView contentContainerStyle={styles.list}>
        {entries.map((e, i) => (
          <Image
            key={'stored' in e ? `s-${e.stored}-${i}` : `p-${e.picked.uri}-${i}`}
            testID={`editpic-picture-${i}`}
            accessibilityLabel={'stored' in e ? e.stored : e.filename}
            source={{ uri: 'stored' in e ? staticPicAddress(e.stored) : e.picked.uri }}
            style={styles.picture}
          />
        ))}
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable testID="editpic-add" accessibilityRole="button" style={styles.button} onPress={() => void add()}>
          <Text style={styles.buttonText}>{submit.busy ? '添加中' : `还可加${roomLeft(entries)}张图`}</Text>
        </Pressable>
        <Pressable testID="editpic-submit" accessibilityRole="button" accessibilityState={{ busy: submit.busy }} style={styles.button} onPress={upload}>
          <Text style={styles.buttonText}>提交</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both buttons have flex 1 and so share the width of the bar equally.
 */
const styles = StyleSheet.create({
  list: { padding: 8 },
  picture: { height: 160, borderRadius: 8, marginVertical: 4, backgroundColor: '#f0f0f0' },
  buttons: { flexDirection: 'row', padding: 8 },
  button: { flex: 1, marginHorizontal: 4, paddingVertical: 10, borderRadius: 6, backgroundColor: '#2f7cf6', alignItems: 'center' },
  buttonText: { color: '#ffffff', fontSize: 15 },
});
