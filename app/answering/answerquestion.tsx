// The answering screen: every question of the app is read or answered here, in practice, test,
// pk, single-question, exam and exam-review modes. The run itself lives in AnswerRun; this
// screen draws its snapshot: the question view, the answer card and the result view.
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { type Question } from '../authoring';
import { config } from '../config';
import { t } from '../i18n';
import { needLoginCheck } from '../shell/logingate';
import { openScene, pop, refresh, useSceneMethods, type ScreenProps } from '../shell/router';
import { getSession, setSession } from '../state/session';
import { getReaddoneAndaddBookLookDone_To_db, setBookLookDone_To_db } from './readmarks';
import { saveTodayLookDone } from '../study';
import { Ionicon, SegmentedControl, withoutTitleContainer } from '../widgets';
import { collectchange, commitmyans, getcollectbookdata, updatebookplan, uploadrecord } from './api';
import { answerText, isRight, isUnanswered } from './answercode';
import { AnswerRun, type RunDeps, type RunState } from './answerrun';
import { ANSWERED_ROW, choiceColour, choiceSelected, GREEN, LETTERS, orderMarker, WHITE, WRONG_ROW } from './taps';
import { readId } from '../net';

/**
 * Indexed by the question's qtype, so the order is fixed: 0 is single choice, 1 multiple, 2 right
 * or wrong, 3 fill-in, 4 ordering, 5 a choice of two. A number outside 0 to 5 finds no entry, and
 * questionView then draws an empty kind line.
 */
const KIND_KEYS = [
  'answerquestion.single',
  'answerquestion.multi',
  'answerquestion.rightwrong',
  'answerquestion.fill',
  'answerquestion.order_s',
  'answerquestion.two',
];

function runDeps(): RunDeps {
  return {
    now: () => Date.now(),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    rand: Math.random,
    // Passed as a function and not as a value: the session is read at the moment of the call, so a
    // choice changed on the settings scene counts for a run that is already open. The collected
    // ids on the next line work the same way.
    autonext: () => getSession().autonextselect,
    collected: () => getSession().collectqst,
    setCollected: (ids) => setSession({ collectqst: ids as (number | string)[] }),
    close: () => pop(),
    api: {
      collectchange: (qid, c) => collectchange(qid as number, c),
      uploadrecord,
      commitmyans,
      getcollectbookdata: (bookid) => getcollectbookdata(bookid as number, false),
      updatebookplan: (bookid, plan) => updatebookplan(bookid as number, plan),
    },
    marks: {
      // The run gets nothing back to wait for, and a failed write is dropped here, so leaving the
      // screen is not held up by storage.
      replace: (pid, json) => void setBookLookDone_To_db(pid, json).catch(() => undefined),
      merge: (pid, ids) => void getReaddoneAndaddBookLookDone_To_db(pid, ids),
      saveTodayLookDone: (id, json) => void saveTodayLookDone(id, json).catch(() => undefined),
    },
  };
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A start or end time of 0 means not set and gives an empty text; without the check the result
 * view would show a date in 1970.
 */
function localTime(ms: number): string {
  return ms ? new Date(ms).toLocaleString() : '';
}

/** True when two states differ in nothing but the elapsed seconds. */
function sameButClock(a: RunState, b: RunState): boolean {
  // Fields are compared by identity, not by content. The run therefore has to put a new array in
  // its state when an answer changes; a choose array altered in place would compare equal and the
  // screen would keep the old drawing.
  for (const k of Object.keys(b) as (keyof RunState)[]) if (k !== 'elapsed' && !Object.is(a[k], b[k])) return false;
  return true;
}

/**
 * The run's state as the screen draws it: a tick of the clock hands back the state already drawn,
 * so the screen (and a card over thousands of questions) is not drawn again every second.
 */
function useRunState(run: AnswerRun): RunState {
  // The state last handed to React. useSyncExternalStore draws again when read returns a different
  // object, so read keeps returning this one until some field other than elapsed differs. The
  // elapsed inside it may therefore be old, and ElapsedClock reads the run directly instead.
  const drawn = useRef<RunState | null>(null);
  const read = useCallback(() => {
    const s = run.snapshot();
    if (drawn.current === null || !sameButClock(drawn.current, s)) drawn.current = s;
    return drawn.current;
  }, [run]);
  // The subscribe function is passed without its object, so it has to work without a `this` from
  // the caller. It also has to stay the same function between draws, or React would unsubscribe
  // and subscribe again each time.
  return useSyncExternalStore(run.subscribe, read, read);
}

/** The card's time taken, the one thing a tick changes. */
function ElapsedClock({ run }: { run: AnswerRun }) {
  // The snapshot here is a plain number, compared by value, so a tick redraws this one line and
  // not the list around it. With 65 seconds the text ends in 1:05; minutes do not roll over into
  // hours, so 3600 seconds read 60:00.
  const read = useCallback(() => run.snapshot().elapsed, [run]);
  const elapsed = useSyncExternalStore(run.subscribe, read, read);
  return (
    <Text testID="answer-elapsed" style={styles.line}>
      {t('answerquestion.taketime')}：{Math.floor(elapsed / 60)}:{pad2(elapsed % 60)}
    </Text>
  );
}

export default function AnswerQuestion(props: ScreenProps<'answerquestion'>) {
  // The run is built once, from the props the screen was opened with.
  const run = useMemo(() => new AnswerRun(props, runDeps()), []);
  const s = useRunState(run);
  const { width } = useWindowDimensions();

  // The first drawing shows the state the constructor left, since the start runs after it. The
  // cleanup stops the run when the screen goes, otherwise its timers would go on without a screen.
  // Modes 1 and 2 also ask the router to hide the back image.
  useEffect(() => {
    run.start();
    if (run.answermode === 1 || run.answermode === 2) refresh({ hideBackImage: true });
    return () => run.stop();
  }, [run]);

  // Leaving by the title bar's left side goes through the run and not straight to pop: exit can
  // ask first when a test is unfinished, stores the read marks, and then closes through the close
  // function of runDeps.
  useSceneMethods({ callLeft: () => run.exit() });

  // Undefined when the list is empty or the index points outside it. The functions below have to
  // cope with that, which is why they test q before using it.
  const q = s.questions[s.index] as (Question & { img?: string }) | undefined;
  // With no question the kind is -1, which matches none of the kinds below.
  const qtype = q ? Number(q.qtype) : -1;
  const many = s.questions.length > 1;
  const practice = run.practice;
  // The right answer in the same coding as the reader's own in choose, so the two can be compared
  // directly: a number for the choice kinds, a text for a fill-in.
  const key = run.keyOf(s.index);
  // 0 stands for no answer yet; a missing entry is treated alike.
  const code = s.choose[s.index] ?? 0;

  // Practice has the full row of buttons. Outside it the read mark, clone, comment and share are
  // left out, and collecting stays unless intype is 4. The settings button is there in each mode.
  const topButtons = () => {
    // The index can be below zero when there is nothing to show, and isRead is not asked about
    // such a position.
    const read = s.index >= 0 && run.isRead(s.index);
    const buttons: { id: string; icon: string; label: string; onPress: () => void }[] = [];
    if (practice) {
      buttons.push({
        id: 'answer-read',
        icon: read ? 'md-eye' : 'md-eye-off',
        label: t(read ? 'answerquestion.read' : 'answerquestion.unread'),
        onPress: () => run.toggleRead(),
      });
      buttons.push({
        id: 'answer-clone',
        icon: 'md-git-branch',
        label: t('common.clone'),
        onPress: () => needLoginCheck(() => openScene('mybooklist', { inmode: 1, intype: 1, qstid: q?.questionid, rightTitle: null })),
      });
      buttons.push({
        id: 'answer-comment',
        icon: 'md-cafe',
        label: t('common.comment'),
        onPress: () => needLoginCheck(() => openScene('discuss', { intype: 2, qst_id: q?.questionid })),
      });
    }
    if (run.intype !== 4) {
      buttons.push({
        id: 'answer-collect',
        icon: s.collectit ? 'md-star' : 'md-star-outline',
        label: t(s.collectit ? 'answerquestion.collectdone' : 'answerquestion.collect'),
        onPress: () => needLoginCheck(() => void run.collect()),
      });
    }
    if (practice) {
      buttons.push({
        id: 'answer-share',
        icon: 'md-share',
        label: t('common.share'),
        onPress: () =>
          needLoginCheck(() => openScene('friendlist', { title: t('answerquestion.sharewithfriends'), inmode: 1, intype: 2, questionid: q?.questionid })),
      });
    }
    buttons.push({ id: 'answer-setting', icon: 'md-settings', label: t('common.setting'), onPress: () => openScene('answersetting') });
    return (
      <View style={styles.topbar}>
        <Text testID="answer-position" style={styles.position}>
          位置: {s.index + 1}:{s.questions.length}
        </Text>
        {buttons.map((b) => (
          <Pressable accessibilityRole="button" key={b.id} testID={b.id} onPress={b.onPress} style={styles.topbutton}>
            <Ionicon name={b.icon} size={20} />
            <Text style={styles.toplabel}>{b.label}</Text>
          </Pressable>
        ))}
      </View>
    );
  };

  /** An option: a radio of a one-answer question, a checkbox of a multiple choice, a button of an ordering. */
  const optionRow = (p: number, label: string, marker: { label: string; colour: string }, square = false, pick?: { role: 'radio' | 'checkbox'; selected: boolean }) => (
    <Pressable
      accessibilityRole={pick?.role ?? 'button'}
      accessibilityState={pick ? { checked: pick.selected } : undefined}
      key={p}
      testID={`answer-option-${p}`}
      onPress={() => run.tap(p)}
      style={styles.option}
    >
      <View testID={`answer-marker-${p}`} style={[styles.marker, square && styles.square, { backgroundColor: marker.colour }]}>
        <Text style={styles.markerText}>{marker.label}</Text>
      </View>
      <Text style={styles.optionText}>{label}</Text>
    </Pressable>
  );

  // Draws the means to answer, chosen by qtype. Taps, typing and clearing go to the run, which
  // changes its state and so brings about the next drawing; nothing is kept here between drawings.
  const answerArea = () => {
    if (!q) return null;
    // The facts the colour and marker functions of taps need to judge an option. They get them as
    // one object, so an option's colour follows from the state alone.
    const m = { practice, look: s.look, key, selectone: s.selectone, choose: code };
    // A choice row at position p, with p also picking its letter. Multiple choice gets a square
    // marker and the checkbox role, the other choice kinds a round one and the radio role.
    const choice = (p: number, label: string) =>
      optionRow(p, label, { label: LETTERS[p], colour: choiceColour(m, p) }, qtype === 1, { role: qtype === 1 ? 'checkbox' : 'radio', selected: choiceSelected(m, p) });
    // The check is for the slot, not for its text: a position without a slot is left out, while a
    // slot with an empty text still gets a row. Positions are kept, so a tap on the third option
    // sends 2 even if the second is missing.
    if (qtype === 0 || qtype === 1) return [0, 1, 2, 3].map((p) => (s.answer?.[p] ? choice(p, s.answer[p].a) : null));
    // Right-or-wrong questions take their two labels from here and not from the question's slots;
    // position 0 is right, position 1 wrong.
    if (qtype === 2) return [choice(0, '对'), choice(1, '错')];
    if (qtype === 5) return [0, 1].map((p) => (s.answer?.[p] ? choice(p, s.answer[p].a) : null));
    // In look mode the text of the first slot is shown in place of the input, so there is nothing
    // to type into while the answer is visible.
    if (qtype === 3) {
      if (s.look) {
        const slot0 = s.answer?.[0]?.a ?? '';
        return (
          <Text testID="answer-fillkey" style={styles.fillkey}>
            {slot0}
          </Text>
        );
      }
      // An unanswered fill-in holds the number 0, so the type is checked before comparing, and the
      // input below shows an empty text for it. The comparison is exact: a key of "abc" turns
      // "abc" green, while "abc " with a space stays plain. Outside practice the field gives no
      // hint.
      const green = practice && typeof code === 'string' && code === key;
      return (
        <TextInput
          testID="answer-fill"
          value={typeof code === 'string' ? code : ''}
          maxLength={30}
          editable={!s.endtest}
          placeholder={t('common.clicktoinput')}
          returnKeyType="done"
          onChangeText={(text: string) => run.typeFill(text)}
          style={[styles.fill, green && { backgroundColor: GREEN }]}
        />
      );
    }
    // Ordering rows pass no pick to optionRow, so they are announced as buttons: their marker
    // comes from orderMarker and there is no checked state. The extra row empties the order so
    // that it can be tapped afresh.
    if (qtype === 4) {
      return (
        <>
          {(s.answer ?? []).map((slot, p) => optionRow(p, slot.a, orderMarker(m, p)))}
          <Pressable accessibilityRole="button" testID="answer-clear" onPress={() => run.clearOrder()} style={styles.option}>
            <Text style={styles.clear}>{t('answerquestion.clear')}</Text>
          </Pressable>
        </>
      );
    }
    return null;
  };

  // Shows the reader's answer beside the right one, once the run has ended and where the two
  // differ. An exam of intype 4 is left out; cardRow and resultView make the same exception, so
  // its right and wrong answers are not listed there either.
  const wrongLine = () => {
    if (!q || !s.endtest || run.intype === 4 || isRight(code, key)) return null;
    return (
      <Text testID="answer-wrongline" style={styles.wrongline}>
        {t('answerquestion.yourans')}:{answerText(qtype, code)}，{t('answerquestion.wrongandtherightis')}:{answerText(qtype, key)}
      </Text>
    );
  };

  // Drawn in look mode when at least one slot has an explanation. The slots without one still get
  // an empty line, so the explanations stand in slot order.
  const explanations = () => {
    if (!s.look || !s.answer || !s.answer.some((slot) => slot.e !== '')) return null;
    return (
      <View testID="answer-explanations" style={styles.explain}>
        {s.answer.map((slot, i) => (
          <Text key={i}>{slot.e}</Text>
        ))}
      </View>
    );
  };

  // Each entry holds the name for the testID, the text's key and the kind of move, and the first
  // and last differ for the unread one: the button answer-nextunread sends 'unread'. Inside the
  // map, key is a text key and hides the right answer of the same name. A single question has no
  // row of moves.
  const moves = () =>
    many ? (
      <View style={styles.moves}>
        {(
          [
            ['prev', 'answerquestion.prev', 'prev'],
            ['next', 'answerquestion.next', 'next'],
            ['nextunread', 'answerquestion.nextunread', 'unread'],
            ['notsure', 'answerquestion.notsure', 'notsure'],
          ] as const
        ).map(([label, key, kind]) => (
          <Pressable accessibilityRole="button" key={kind} testID={`answer-${label}`} onPress={() => run.move(kind)} style={styles.move}>
            <Text>{t(key)}</Text>
          </Pressable>
        ))}
      </View>
    ) : null;

  // The attachment switch appears when the question has a picture id. With the picture chosen, the
  // text, the options and the moves all give way to it, so the reader switches back before
  // answering. The picture is 28 narrower than the window for its margin of 14 on both sides: 332
  // wide on a window of 360.
  const questionView = () => (
    <ScrollView>
      {topButtons()}
      {practice && (
        <View testID="answer-mode">
          <SegmentedControl
            values={[t('answerquestion.answermode'), t('answerquestion.lookmode')]}
            selectedIndex={s.look ? 1 : 0}
            onChange={(e) => run.setLook(e.nativeEvent.selectedSegmentIndex === 1)}
          />
        </View>
      )}
      {q && (
        <Text testID="answer-kind" style={styles.kind}>
          {KIND_KEYS[qtype] ? t(KIND_KEYS[qtype]) : ''}
        </Text>
      )}
      {q && readId(q.imgaid) ? (
        <SegmentedControl
          values={[t('answerquestion.qanda'), t('answerquestion.attachment')]}
          selectedIndex={s.qa}
          onChange={(e) => run.setQa(e.nativeEvent.selectedSegmentIndex === 1 ? 1 : 0)}
        />
      ) : null}
      {q && s.qa === 1 ? (
        <Image testID="answer-picture" source={{ uri: `${config.PicBaseUrl}${q.img ?? ''}` }} style={{ width: width - 28, height: 200, margin: 14 }} />
      ) : q ? (
        <View style={styles.body}>
          <Text testID="answer-ask" style={styles.ask}>
            {q.ask}
          </Text>
          {wrongLine()}
          {answerArea()}
          {moves()}
          {explanations()}
        </View>
      ) : null}
    </ScrollView>
  );

  // Gets a position, not a question, and looks up question, answer and key by it; the three lists
  // have to stay in step. The row shows the first 10 characters of the question. On the answered
  // tab the reader's answer follows, on the other tabs the number of the kind.
  const cardRow = ({ item: i }: { item: number }) => {
    const row = s.questions[i];
    const c = s.choose[i];
    const done = !isUnanswered(c);
    const k = run.keyOf(i);
    // The right answer joins a row on the answered tab after the end, so the card gives nothing
    // away while the run is still going.
    const showWrong = s.tab === 1 && s.endtest && run.intype !== 4 && !isRight(c, k);
    // Wrong comes before answered, because a wrong row is an answered one too and would otherwise
    // take the ordinary answered colour.
    const bg = showWrong ? WRONG_ROW : done ? ANSWERED_ROW : WHITE;
    const kind = Number(row.qtype);
    return (
      <Pressable accessibilityRole="button" testID={`answer-card-row-${i}`} onPress={() => run.openFromCard(i)} style={[styles.cardrow, { backgroundColor: bg }]}>
        <Text>
          {i + 1} {String(row.ask ?? '').slice(0, 10)}{' '}
          {s.tab === 1 ? `${t('answerquestion.yourans')}:${answerText(kind, c)}` : `${kind} ${t('answerquestion.yourans')}:`}
          {showWrong ? ` ${t('answerquestion.rightans')}:${answerText(kind, k)}` : ''}
        </Text>
      </Pressable>
    );
  };

  const cardView = () => {
    const answered = run.answeredCount();
    // Row positions only: the list draws the rows on screen, so a long reading opens its card as fast as a short one.
    const rows: number[] = [];
    // Tab 0 takes each position, tab 1 the answered ones, tab 2 the rest. For tab 2 the left side
    // is false, so a row stays when "is answered" is false as well: with answers 1, 0, 2 tab 1
    // gets positions 0 and 2, tab 2 gets position 1.
    s.questions.forEach((_q, i) => {
      if (s.tab === 0 || (s.tab === 1) === !isUnanswered(s.choose[i])) rows.push(i);
    });
    // The rows array is new on each drawing, so the list sees changed data and does not keep old
    // colours after an answer. The bar that ends the run stands in the header until the end, and
    // not in answermode 0, which has no end to ask for here.
    return (
      <FlatList
        data={rows}
        keyExtractor={(i: number) => String(i)}
        renderItem={cardRow}
        initialNumToRender={20}
        ListHeaderComponent={
          <>
            {!s.endtest && run.answermode !== 0 && (
              <Pressable accessibilityRole="button" testID="answer-end" onPress={() => run.askEnd()} style={styles.endbar}>
                <Text style={styles.endtext}>{t('answerquestion.endans')}</Text>
                <Ionicon name="ios-arrow-forward" size={18} />
              </Pressable>
            )}
            <ElapsedClock run={run} />
            <SegmentedControl
              values={[
                `${t('answerquestion.allqst')}:${s.questions.length}`,
                `${t('answerquestion.ans')}:${answered}`,
                `${t('answerquestion.notans')}:${s.questions.length - answered}`,
              ]}
              selectedIndex={s.tab}
              onChange={(e) => run.setTab(e.nativeEvent.selectedSegmentIndex as 0 | 1 | 2)}
            />
          </>
        }
      />
    );
  };

  // Shows the score unless intype is 4 and the times unless it is 5. The run decides which of the
  // sending buttons are offered; the commit button appears while commitAgain is set, that is after
  // a commit that was refused.
  const resultView = () => {
    // The state is the index into the labels: 0 ready to send, 1 on its way, 2 done. A refused
    // upload goes back to 0, so the first label returns and it can be sent again. The plan's label
    // below works the same way.
    const uploadLabel = [t('answerquestion.uploadrecord'), t('answerquestion.uploading'), t('answerquestion.doneupload')][s.uploadRecord];
    const planLabel = ['记录完成计划', '上传记录中', '已经记录'][s.uploadMarkdone];
    return (
      <ScrollView contentContainerStyle={styles.result}>
        {run.intype !== 4 && (
          <>
            <Text testID="answer-score" style={styles.line}>
              {t('answerquestion.score')}   :{s.score}
            </Text>
            <Text style={styles.line}>
              {t('answerquestion.rightnum')}:{s.rightnum}
            </Text>
            <Text style={styles.line}>
              {t('answerquestion.wrongnum')}:{s.wrongnum}
            </Text>
          </>
        )}
        {run.intype !== 5 && (
          <>
            <Text testID="answer-taketime" style={styles.line}>
              {t('answerquestion.taketime')}:{s.taketime}秒
            </Text>
            <Text style={styles.line}>
              {t('answerquestion.begintime')}:{localTime(s.startMs)}
            </Text>
            <Text style={styles.line}>
              {t('answerquestion.endtime')}:{localTime(s.endMs)}
            </Text>
          </>
        )}
        <View style={styles.resultbuttons}>
          {run.offersUpload() && (
            <Pressable accessibilityRole="button" testID="answer-upload" onPress={() => void run.upload()} style={[styles.button, s.uploadRecord === 1 && styles.grey]}>
              <Text>{uploadLabel}</Text>
            </Pressable>
          )}
          {run.offersPlanDone() && (
            <Pressable accessibilityRole="button" testID="answer-plandone" onPress={() => void run.planDone()} style={[styles.button, s.uploadMarkdone === 1 && styles.grey]}>
              <Text>{planLabel}</Text>
            </Pressable>
          )}
          {s.commitAgain && (
            <Pressable accessibilityRole="button" testID="answer-commit" onPress={() => void run.commitExam()} style={styles.button}>
              <Text>{t('common.commit')}</Text>
            </Pressable>
          )}
          <Pressable accessibilityRole="button" testID="answer-nexteffort" onPress={() => run.nextEffort()} style={[styles.button, s.uploadRecord === 1 && styles.grey]}>
            <Text>{t('answerquestion.nexteffort')}</Text>
          </Pressable>
        </View>
      </ScrollView>
    );
  };

  // A segment's position is the fragment's number, so the order must stay question, card, result.
  // The result is added last and only after the end; before that there is no segment that leads to
  // it.
  const segments = [t('answerquestion.question'), t('answerquestion.card')];
  if (s.endtest) segments.push(t('answerquestion.result'));
  return (
    <View style={withoutTitleContainer}>
      <View testID="answer-views">
        <SegmentedControl values={segments} selectedIndex={s.fragment} onChange={(e) => run.setFragment(e.nativeEvent.selectedSegmentIndex as 0 | 1 | 2)} />
      </View>
      {s.fragment === 0 ? questionView() : s.fragment === 1 ? cardView() : resultView()}
    </View>
  );
}

/**
 * In a style array the later entry wins, which the variants rely on: a marker is a circle because
 * its radius of 13 is half its width of 26, and square, given after it, sets the radius to 3. In
 * the same way grey is laid over button.
 */
const styles = StyleSheet.create({
  topbar: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', padding: 6, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  position: { marginRight: 8, color: '#555555' },
  topbutton: { alignItems: 'center', marginHorizontal: 6 },
  toplabel: { fontSize: 11, color: '#555555' },
  kind: { color: '#ff0000', margin: 8 },
  body: { padding: 10 },
  ask: { fontSize: 17, marginBottom: 10 },
  wrongline: { color: '#ff0000', marginBottom: 8 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  marker: { width: 26, height: 26, borderRadius: 13, borderWidth: 1, borderColor: '#999999', alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  square: { borderRadius: 3 },
  markerText: { fontSize: 13 },
  optionText: { fontSize: 16, flex: 1 },
  clear: { color: '#3366cc' },
  fill: { borderWidth: 1, borderColor: '#cccccc', padding: 8, fontSize: 16 },
  fillkey: { borderWidth: 1, borderColor: '#cccccc', padding: 8, fontSize: 16, backgroundColor: '#f4f4f4' },
  moves: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 12 },
  move: { padding: 8, borderWidth: 1, borderColor: '#dddddd', borderRadius: 4 },
  explain: { borderTopWidth: 1, borderTopColor: '#eeeeee', paddingTop: 8 },
  endbar: { flexDirection: 'row', justifyContent: 'space-between', padding: 12, backgroundColor: '#fff4e0' },
  endtext: { color: '#cc5500', fontSize: 16 },
  line: { padding: 6, fontSize: 15 },
  cardrow: { padding: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  result: { padding: 10 },
  resultbuttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 16 },
  button: { padding: 10, margin: 4, borderWidth: 1, borderColor: '#cccccc', borderRadius: 4 },
  grey: { backgroundColor: '#dddddd' },
});
