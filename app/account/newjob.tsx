// The job editor: the posting's texts, four pickers (openings, years, education, salary) and up
// to 10 required books, each picked from the user's collected published books with the
// proficiency wanted. A successful post returns to the organisation page, which asks again.
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { settle, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { openScene, popWithParams, takeReturned, useSceneMethods, type ScreenProps } from '../shell/router';
import { withoutTitleContainer } from '../widgets';
import { addjob } from './api';
import { checkJobForm } from './formchecks';
import {
  addBookRow,
  addRowLabel,
  chooseFewestYears,
  deleteBookRow,
  FEWEST_YEARS,
  fillBookRow,
  isFilledRow,
  mostYearsChoices,
  OPENINGS,
  setProficient,
  type PickedBook,
  type YearsPair,
} from './jobform';
import { ModalPicker } from './modalpicker';
import { codeLabel, EducationLevel, SalaryRange, type JobBookItem } from './organizations';
import { FormButton, FormInput } from './ui';
import { useSubmit } from './usesubmit';

/**
 * A refused post and a failed one are both reported by settle in the plain form, so post itself
 * shows no error.
 */
const POST_POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };

/**
 * Each kind is a key of the pickers record, so adding one here makes the compiler ask for its
 * entry there. It also serves as the React key and as part of the testID of the open picker.
 */
type PickerKind = 'openings' | 'fewest' | 'most' | 'education' | 'salary';

/**
 * Serves the picker fields and the actions of the book rows alike.
 */
function PickButton({ testID, text, onPress }: { testID: string; text: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.pick}>
      <Text style={styles.pickText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The inputs write into local state and only post sends it. Two round trips leave this screen:
 * pickBook goes out for a book, which comes back through onComeback, and a successful post goes
 * back to the page that opened the editor.
 */
export default function NewJob(props: ScreenProps<'newjob'>) {
  const [name, setName] = useState('');
  // Holds the number of openings itself, not its index in OPENINGS; the picker entry converts in
  // both directions.
  const [offernum, setOffernum] = useState(0);
  // Kept as one pair because choosing the fewest years can also raise the most years: from 0 - 0,
  // choosing 3 gives 3 - 3.
  const [years, setYears] = useState<YearsPair>({ low: 0, high: 0 });
  // Education and salary hold a table index, which is both what the picker returns and what is
  // posted.
  const [education, setEducation] = useState(0);
  const [salary, setSalary] = useState(0);
  const [workplace, setWorkplace] = useState('');
  const [duty, setDuty] = useState('');
  const [description, setDescription] = useState('');
  // Typed here for the poster's own sake; never posted.
  const [, setBonus] = useState('');
  // The row helpers return a list instead of changing this one, so they can be used directly as
  // state updates.
  const [rows, setRows] = useState<readonly JobBookItem[]>([]);
  // Remembers which row asked for a book while the collection screen is open. It is a ref because
  // the return handler needs the latest index and nothing drawn depends on it.
  const chosenRow = useRef(0);
  // Null means that no picker is open; a single value means two can't be open at once.
  const [picker, setPicker] = useState<PickerKind | null>(null);
  const submit = useSubmit();

  useSceneMethods({
    onComeback: (params) => {
      // A return without gorefresh is ignored, so the rows stay as they were when the user comes
      // back without a pick.
      if (!takeReturned(params, 'gorefresh')) return;
      const book = takeReturned(params, 'bookdata');
      // The update function works on the newest rows, and fillBookRow puts the book into the row
      // noted by pickBook.
      if (book) setRows((r) => fillBookRow(r, chosenRow.current, book as PickedBook));
    },
  });

  const pickBook = (index: number) => {
    // Must be set before the scene opens, or the returned book would land in the row chosen the
    // time before.
    chosenRow.current = index;
    openScene('mycollectlist', { intype: 1, processprop: 2, inmode: 1 });
  };

  // An unfilled row carries bookid 0, and Number lets "0" count the same. So a tap on an empty row
  // picks a book, while a row with bookid "12" opens the cover of book 12; replacing that book
  // goes through 修改.
  const tapRow = (row: JobBookItem, index: number) => {
    if (Number(row.bookid) === 0) pickBook(index);
    else openScene('bookcover', { bookpublicid: Number(row.bookid) });
  };

  const post = () => {
    // Only the four texts are checked, and the first one missing is the one reported. The numeric
    // fields start at 0 and so hold a value from the beginning.
    const missing = checkJobForm({ name, workplace, duty, description });
    if (missing) {
      Alert.alert(missing);
      return;
    }
    // The request runs inside submit.run, whose busy flag drives the button below. The promise is
    // not awaited here, hence void.
    void submit.run(async () => {
      // The rows are passed on as they stand, including those still unfilled, and the years pair
      // is split into its two fields.
      const s = await settle(
        addjob({ orgid: props.orgdata.id, name, jobyearlow: years.low, jobyearhigh: years.high, workplace, duty, description, offernum, education, book_item_list: rows, salary }),
        POST_POLICY,
      );
      // After a refusal or failure the editor stays open with everything typed still in place, so
      // the user can try again.
      if (s.status !== 'ok') return;
      // The organisation page reloads when it finds gorefresh among the returned parameters; it
      // uses only its presence, not the date. The pop comes first, so the success alert is shown
      // after leaving the editor.
      popWithParams({ gorefresh: new Date() });
      Alert.alert('操作提示', '新建成功');
    });
  };

  // Rebuilt on each render, so titles, values and marks follow the current state. Each store
  // receives an index and turns it into what the state holds. The fewest entry uses years.low
  // directly as its index, which relies on FEWEST_YEARS counting up from 0 without gaps.
  const pickers: Record<PickerKind, { title: string; values: string[]; selected: number; store: (i: number) => void }> = {
    openings: { title: '选择招聘人数', values: OPENINGS.map(String), selected: Math.max(0, OPENINGS.indexOf(offernum)), store: (i) => setOffernum(OPENINGS[i]) },
    fewest: { title: '选择最低年限', values: FEWEST_YEARS.map(String), selected: years.low, store: (i) => setYears((y) => chooseFewestYears(y, FEWEST_YEARS[i])) },
    most: {
      title: '选择最高年限',
      values: mostYearsChoices(years.low).map(String),
      selected: years.high - years.low,
      // This list starts at the fewest years, so index and year differ by that amount. With 2 - 8
      // the choices begin at 2, the marked index is 8 - 2 = 6, and storing index 6 gives 8 again.
      store: (i) => setYears((y) => ({ ...y, high: mostYearsChoices(y.low)[i] })),
    },
    education: { title: '选择学历等级', values: [...EducationLevel], selected: education, store: setEducation },
    salary: { title: '选择薪酬范围', values: [...SalaryRange], selected: salary, store: setSalary },
  };
  const open = picker ? pickers[picker] : null;

  return (
    <View style={withoutTitleContainer}>
      <ScrollView contentContainerStyle={styles.form}>
        <FormInput testID="newjob-name" placeholder="职位名字：请添写最多12字" maxLength={12} onChangeText={setName} />
        <View style={styles.line}>
          <Text style={styles.label}>招聘人数: </Text>
          <PickButton testID="newjob-offernum" text={String(offernum)} onPress={() => setPicker('openings')} />
        </View>
        <View style={styles.line}>
          <Text style={styles.label}>工作年限: </Text>
          <PickButton testID="newjob-yearlow" text={String(years.low)} onPress={() => setPicker('fewest')} />
          <Text style={styles.label}> - </Text>
          <PickButton testID="newjob-yearhigh" text={String(years.high)} onPress={() => setPicker('most')} />
        </View>
        <View style={styles.line}>
          <Text style={styles.label}>学历等级: </Text>
          <PickButton testID="newjob-education" text={codeLabel(EducationLevel, education)} onPress={() => setPicker('education')} />
        </View>
        <View style={styles.line}>
          <Text style={styles.label}>薪资范围: </Text>
          <PickButton testID="newjob-salary" text={codeLabel(SalaryRange, salary)} onPress={() => setPicker('salary')} />
        </View>
        <FormInput testID="newjob-workplace" multiline placeholder="工作地点：请添写最多60字" maxLength={60} onChangeText={setWorkplace} />
        <FormInput testID="newjob-duty" multiline placeholder="职责：请添写最多250字" maxLength={250} onChangeText={setDuty} />
        <FormInput testID="newjob-description" multiline placeholder="任职要求：请添写最多250字" maxLength={250} onChangeText={setDescription} />
        <FormInput testID="newjob-bonus" multiline placeholder="加分项：请添写最多250字" maxLength={250} onChangeText={setBonus} />
        <View style={styles.books}>
          <Text style={styles.caption}>添加熟悉题本</Text>
          {rows.map((row, i) => (
            <View key={row.sortnum} style={styles.bookRow} testID={`newjob-row-${i}`}>
              <PickButton testID={`newjob-row-${i}-book`} text={`${i} ${row.name}`} onPress={() => tapRow(row, i)} />
              {isFilledRow(row) && (
                <>
                  <FormInput
                    testID={`newjob-row-${i}-proficient`}
                    style={styles.proficient}
                    placeholder="熟练度"
                    maxLength={10}
                    onChangeText={(v: string) => setRows((r) => setProficient(r, i, v))}
                  />
                  <PickButton testID={`newjob-row-${i}-change`} text="修改" onPress={() => pickBook(i)} />
                  <PickButton testID={`newjob-row-${i}-delete`} text="删除" onPress={() => setRows((r) => deleteBookRow(r, i))} />
                </>
              )}
            </View>
          ))}
          <PickButton testID="newjob-addrow" text={addRowLabel(rows)} onPress={() => setRows(addBookRow)} />
        </View>
        <FormButton testID="newjob-submit" text="添加职位" busyText="添加中" busy={submit.busy} onPress={post} />
      </ScrollView>
      {open && picker && (
        <ModalPicker
          key={picker}
          testID={`newjob-picker-${picker}`}
          title={open.title}
          values={open.values}
          selected={open.selected}
          onCancel={() => setPicker(null)}
          onConfirm={(i) => {
            // Stores first and then closes. Closing unmounts the picker, so the next opening
            // starts from the stored value and not from an abandoned mark.
            open.store(i);
            setPicker(null);
          }}
        />
      )}
    </View>
  );
}

/**
 * bookRow wraps, because a filled row also holds the proficiency input and two more buttons.
 */
const styles = StyleSheet.create({
  form: { padding: 12 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  label: { fontSize: 15, color: '#333333' },
  pick: { borderWidth: 1, borderColor: '#2f7cf6', borderRadius: 4, paddingHorizontal: 10, paddingVertical: 5, marginRight: 6, marginVertical: 3 },
  pickText: { color: '#2f7cf6', fontSize: 15 },
  books: { marginVertical: 8, padding: 8, borderWidth: 1, borderColor: '#eeeeee', borderRadius: 6 },
  caption: { fontSize: 15, fontWeight: '600', marginBottom: 6 },
  bookRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  proficient: { width: 90, marginRight: 6 },
});
