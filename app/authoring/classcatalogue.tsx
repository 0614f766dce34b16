// One level of the class tree, read from its catalogue file: browse it (deeper levels, a leaf's
// books), pick a leaf as a book's class, or, for administrators, add a subclass. Under the list
// stands the server's pie chart of the level. The file is read once per level shown (and again
// after a class is added); a failed read is reported once.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { currentLocale, isEnglishLocale, t } from '../i18n';
import { fileOutcome, settle, type ReportPolicy, readWhole, readId } from '../net';
import { Alert } from '../platform/alert';
import { WebView } from '../platform/webview';
import { openScene, pop, popTo, refresh, scenes, type ScreenProps } from '../shell/router';
import { useSession } from '../state/session';
import { IconItemRow, LoadingDataView, LoadView, useLoad, withoutTitleContainer } from '../widgets';
import { addclassify, classifyPieAddress, readCatalogue, setbookclassify } from './api';
import { classTap, displayName, showsAddRow, type ClassifyEntry } from './classtree';
import { Button } from './ui';

/**
 * A fixed height is needed because the chart lies inside a ScrollView, where a flexible height has
 * no bounded space to fill.
 */
export const PIE_HEIGHT = 400;

/** The catalogue file: its error in an alert, and the loading view stays. */
const FILE_POLICY: ReportPolicy = { refusal: 'none', failure: 'plain' };
/** Setting a book's class: the reply's message. */
const SET_POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };
/** Adding a class: the reply's code alone, which the screen shows. */
const ADD_POLICY: ReportPolicy = { refusal: 'code', failure: 'plain' };

/**
 * Shows one level and opens itself again for the next, so each level has its own state and its own
 * read. `classTap` decides what a tap means and `tap` carries it out: a confirmed leaf goes on to
 * `setClass`, which leaves the whole tree, while `save` stays on this level and reloads it.
 */
export default function ClassCatalogue(props: ScreenProps<'classcatalogue'>) {
  // A missing or unreadable id falls back to 0, the root of the tree.
  const classifyid = readId(props.classifyid) ?? 0;
  // Only carried along: nothing on this level depends on it, and the next level gets one more, so
  // 1 becomes 2.
  const deep = readWhole(props.deep) ?? 1;
  // `Number` accepts both 1 and '1'; a missing value becomes NaN, which means browsing.
  const pick = Number(props.intype) === 1;
  const [adding, setAdding] = useState(false);
  const [classText, setClassText] = useState('');
  // The initialiser runs once per scene, so the names and the chart keep one language for as long
  // as the level is open.
  const [english] = useState(() => isEnglishLocale());
  const [language] = useState(() => currentLocale().slice(0, 2).toLowerCase());
  const adminid = useSession((s) => s.adminid);
  const loggedIn = useSession((s) => s.userid !== undefined && s.userid !== null);
  const load = useLoad(() => readCatalogue(classifyid).then(fileOutcome), { policy: FILE_POLICY });

  // Posts the class id as the file gave it. A refusal or a failure ends here after its alert, so
  // the tree stays open and another leaf can be chosen.
  const setClass = async (e: ClassifyEntry) => {
    const done = await settle(setbookclassify(String(props.bookid ?? ''), e.id), SET_POLICY);
    if (done.status !== 'ok') return;
    // Back to the workshop, past every level of the tree, and let it fetch the book again.
    if (scenes.snapshot().stack.some((s) => s.key === 'composebook')) {
      // The pop comes first, because `refresh` names no scene and the workshop is the one that
      // must receive the new value. A fresh Date differs from the one before, so a second change
      // of class is noticed too.
      popTo('composebook');
      refresh({ gorefresh: new Date() });
    } else {
      // Without a workshop on the stack there is nothing to return to, so only this level closes.
      pop();
    }
  };

  const tap = (e: ClassifyEntry) => {
    // An administrator id that cannot be read counts the same as 0: an ordinary user. The action
    // 'none' matches no branch below, so such a tap has no effect.
    const action = classTap(e, pick, readId(adminid) !== undefined && readId(adminid) !== 0);
    if (action.kind === 'confirm') {
      // The alert shows the Chinese `name` even where the row shows the English one, and nothing
      // is posted before the yes button.
      Alert.alert(t('classcatalogue.typeselected'), e.name, [
        { text: t('common.yes'), onPress: () => void setClass(e) },
        { text: t('common.no') },
      ]);
    } else if (action.kind === 'booklist') {
      openScene('booklist', { inmode: 0, classifyid: action.classifyid });
    } else if (action.kind === 'down') {
      // Mode and book go down unchanged. From the root, a tap on 语言 on an English device opens a
      // level titled 'Languages' with `deep` 2.
      openScene('classcatalogue', {
        classifyid: action.classifyid,
        title: displayName(e, english),
        intype: props.intype,
        deep: deep + 1,
        bookid: props.bookid,
      });
    }
  };

  const save = async () => {
    // Trimming serves only this test: a name of spaces counts as empty, but any other text is
    // posted exactly as typed.
    if (classText.trim() === '') {
      Alert.alert(t('common.prompt'), '请填写类名', [{ text: t('common.ok') }]);
      return;
    }
    // The shown class is the parent, so the new one becomes its direct subclass and appears in
    // this level's file.
    const done = await settle(addclassify(classText, classifyid), ADD_POLICY);
    if (done.status !== 'ok') return;
    // Reached only on success. After a refusal the field stays open with its text, so the user can
    // correct it and save again.
    setAdding(false);
    setClassText('');
    load.reload();
  };

  const pie = classifyPieAddress(classifyid, language);

  return (
    <View style={withoutTitleContainer}>
      <View style={[styles.row, styles.head]}>
        <Text style={styles.name}>{t('classcatalogue.name')}</Text>
        <Text style={styles.num}>{t('classcatalogue.subnum')}</Text>
        <Text style={styles.num}>{t('classcatalogue.suballnum')}</Text>
        <Text style={styles.num}>{t('classcatalogue.booknum')}</Text>
      </View>
      <LoadView load={load} failed={() => <LoadingDataView />}>
        {(list) => (
          <ScrollView>
            {list.map((e, i) => (
              <Pressable accessibilityRole="button" key={`${String(e.id)}-${i}`} testID={`class-${String(e.id)}`} style={styles.row} onPress={() => tap(e)}>
                <Text style={styles.name}>{displayName(e, english)}</Text>
                <Text style={styles.num}>{e.num}</Text>
                <Text style={styles.num}>{e.suballnum}</Text>
                <Text style={styles.num}>{e.suballbooknum}</Text>
              </Pressable>
            ))}
            {showsAddRow(pick, loggedIn, adminid) &&
              (adding ? (
                <View style={styles.adding}>
                  <TextInput testID="class-new" style={styles.input} value={classText} placeholder="描述" onChangeText={setClassText} />
                  <Button
                    testID="class-cancel"
                    title="取消"
                    onPress={() => {
                      // Cancelling also drops the text; otherwise the next opening of the field
                      // would start with the abandoned name.
                      setAdding(false);
                      setClassText('');
                    }}
                  />
                  <Button testID="class-save" title="保存" onPress={() => void save()} />
                </View>
              ) : (
                <IconItemRow icon="md-add-circle" text="添加" onPress={() => setAdding(true)} />
              ))}
            {pie && <WebView testID="class-pie" source={{ uri: pie }} javaScriptEnabled domStorageEnabled style={styles.pie} />}
          </ScrollView>
        )}
      </LoadView>
    </View>
  );
}

/**
 * The three number columns take 2/3 each, together 2, the same as the name column, so the name
 * gets half the row. Header and entries share these styles, which keeps the columns aligned.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 10, paddingHorizontal: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  head: { backgroundColor: '#f4f4f4' },
  name: { flex: 2, fontSize: 15 },
  num: { flex: 2 / 3, textAlign: 'center', fontSize: 15 },
  adding: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  input: { flex: 1, borderBottomWidth: 1, borderBottomColor: '#cccccc', fontSize: 15, paddingVertical: 6 },
  pie: { height: PIE_HEIGHT },
});
