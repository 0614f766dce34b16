// The book workshop: the owner's screen for one book under construction. Six segments: the
// book's data (texts, pictures, class, language, status, delete), its chapters, its questions
// chapter by chapter (view, add, delete, move between chapters), sharing, discussion and the
// questions other users suggested.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { bookPictureAddress, COVER_STEPS, prepareBookCover, ReplyCode, settle, type ReportPolicy, type Refusal, readId, parseIds } from '../net';
import { Alert } from '../platform/alert';
import { openScene, pop, popWithParams, takeReturned, useSceneMethods, type ScreenProps } from '../shell/router';
import { languageName, withoutTitleContainer } from '../widgets/constants';
import { Ionicon } from '../widgets/Ionicon';
import { EmptyDataView, LoadingDataView, NetFailView } from '../widgets/placeholders';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { SegmentedControl } from '../widgets/SegmentedControl';
import { LoadView, useLoad } from '../widgets/useLoad';
import { deletequestion, delbook, getmybookquestion, getmycomposebook, getrecommendquestion, setchapter } from './api';
import { askPreview, copyChapters, distribute, moveQuestions } from './chapters';
import { parseChapterArray, type BuildingBook, type Chapter, type ChapterArray, type Question } from './records';
import { Button, DataFailView, LabelLine, Link, RefusalView } from './ui';

// Texts are looked up when drawn, so a change of locale shows at once.
const segmentTexts = () => [t('composebook.introduction'), t('composebook.chapter'), t('composebook.questions'), t('composebook.share'), t('composebook.discuss'), t('composebook.suggest')];
/**
 * The index is the record's `status`, so the order must not change: status 2 reads as reviewing.
 */
const statusTexts = () => [t('composebook.normal'), t('composebook.inapplicationforpublication'), t('composebook.reviewing'), t('composebook.approved'), t('composebook.incomplaints')];
/**
 * Indexed by the record's `share` value in the share segment, so a new way of sharing belongs at
 * the end.
 */
const shareTexts = () => [t('composebook.privace'), t('composebook.public'), t('composebook.follow'), t('composebook.friend'), t('composebook.pointto')];
/**
 * Indexed by a question's `qtype`; a question with qtype 3, for example, is labelled with the fill
 * text.
 */
const kindTexts = () => [t('composebook.single'), t('composebook.more'), t('composebook.rightwrong'), t('composebook.fill'), t('composebook.order'), t('composebook.two')];
/** The entry of the chapter strip that holds the questions standing in no chapter. */
export const NO_CHAPTER_LABEL = '未分章';
const UNDER_REVIEW = '正在审核中';

/** The book record, a deletion: the reply's message; a failed request its error. */
const BOOK_POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };
/** The question lists: a refusal shows nothing; a failed request its error. */
const LIST_POLICY: ReportPolicy = { refusal: 'none', failure: 'plain' };
/** Deleting and moving questions: 101 and other refusals are told apart by the screen. */
const EDIT_POLICY: ReportPolicy = { refusal: showEditRefusal, failure: 'plain' };

/** A refusal of an edit: "under review" for 101, else the reply's message. */
function showEditRefusal(reply: Refusal): void {
  // The code the enum calls NotRegistered is taken here to mean that the book is under review, so
  // the fixed text replaces the reply's own message. EDIT_POLICY passes every refusal of a delete
  // or a move through here.
  if (reply.code === ReplyCode.NotRegistered) Alert.alert(UNDER_REVIEW);
  else Alert.alert(reply.message);
}

/**
 * Turns a numeric code into its text. A code outside the list gives an empty string instead of
 * "undefined" on the screen: with five status texts, 4 gives the last one and 5 gives ''.
 */
function textAt(texts: string[], v: number): string {
  return v >= 0 && v < texts.length ? texts[v] : '';
}

/**
 * What the question segment draws. Position i means the same list in both arrays, except for a
 * book without chapters, where `entries` is empty and no strip is drawn.
 */
interface Lists {
  /** Strip labels, one per list. */
  entries: string[];
  lists: Question[][];
}

/** The per-chapter lists, with a last list of the questions in no chapter when there are any. */
function listsOf(questions: Question[] | null, chapters: ChapterArray): Lists {
  const d = distribute(questions, chapters);
  // The chapters may also be the empty string, which stands for a book without any; both forms end
  // here.
  if (!chapters || chapters.length === 0) return { entries: [], lists: d.lists };
  const entries = chapters.map((c, i) => `${i + 1}.${c.name}`);
  if (d.unassigned.length === 0) return { entries, lists: d.lists };
  // The extra entry goes last so that the other strip positions stay equal to chapter positions.
  // With three chapters it stands at index 3, one past the last chapter, and code that indexes the
  // chapter array must check for that.
  return { entries: [...entries, NO_CHAPTER_LABEL], lists: [...d.lists, d.unassigned] };
}

/**
 * Brings a remembered position back into range when lists have disappeared: with two lists left, 1
 * stays 1, while 2 falls back to 0. With no lists at all it still returns 0, so the caller has to
 * cope with a missing entry.
 */
function clampSelect(select: number, lists: Lists): number {
  return select >= 0 && select < lists.lists.length ? select : 0;
}

/**
 * One line of a question list. The radio button is drawn only when `flag` is given, so leaving it
 * out makes a plain row; 0 and 1 are both drawn, as off and on. `pos` counts from 0 and is shown
 * from 1.
 */
function QuestionRow({ q, pos, flag, onFlag, onPress }: { q: Question; pos: number; flag?: number; onFlag?: () => void; onPress: () => void }) {
  const mark = q.imgaid !== 0 ? t('composebook.addpic') : '';
  return (
    <View style={styles.qrow}>
      {flag !== undefined && (
        <Pressable accessibilityRole="button" testID={`qst-flag-${pos}`} onPress={onFlag} style={styles.flag}>
          <Ionicon name={flag === 1 ? 'md-radio-button-on' : 'md-radio-button-off'} size={22} color="#333333" />
        </Pressable>
      )}
      <Pressable accessibilityRole="button" testID={`qst-row-${pos}`} style={styles.flex} onPress={onPress}>
        <Text style={styles.qtext}>{`${pos + 1}[${textAt(kindTexts(), q.qtype)}${mark}] ${askPreview(q.ask)}`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Three loads feed the screen: the book record, its questions and the suggested ones. The visible
 * lists are derived on each render from the questions and a chapter array, so deletions and moves
 * only have to replace one of those two. Moves collect in `shadow` and reach the server together
 * on save, while a deletion is sent at once and followed by a fresh load.
 */
export default function ComposeBook(props: ScreenProps<'composebook'>) {
  // An id that cannot be read becomes 0, so the requests below are handed a number in either case.
  const bookid = readId(props.bookid) ?? 0;
  const [selectedIndex, setSelectedIndex] = useState(0);
  // 0 shows the segments, 1 the chapter picker. The picker also needs `shadow`, so it can appear
  // only during a move.
  const [showchapter, setShowchapter] = useState(0);
  // 0 is viewing, 1 choosing questions to delete, 2 choosing questions to move. In modes 1 and 2
  // the segment control is hidden, and strip and row presses do nothing.
  const [nowmode, setNowmode] = useState<0 | 1 | 2>(0);
  // The last known saved arrangement, or '' for a book without chapters. Unsaved moves are kept
  // out of it.
  const [chapter, setChapter] = useState<ChapterArray>('');
  // The working copy that moves are applied to; null outside move mode.
  const [shadow, setShadow] = useState<Chapter[] | null>(null);
  // The strip position as last pressed. It can point past the end once the list of unassigned
  // questions has emptied, so readers use the clamped `select` instead.
  const [chapterSelect, setChapterSelect] = useState(0);
  // One number per question in `shown`, at the same position: 1 is flagged, 0 is not. It has to be
  // rebuilt whenever another list comes into view, or the flags would land on other questions.
  const [qstSelect, setQstSelect] = useState<number[]>([]);
  const [chapterdirty, setChapterdirty] = useState(0);
  // A ref rather than state, because it changes at once: a second call before the next render
  // already sees it.
  const deleting = useRef(false);
  // Whether each list was asked for: the first showing of its segment asks only when not.
  const asked = useRef({ questions: false, recommend: false });

  // The record is asked for once when the workshop opens, then on every return with gorefresh.
  const bookLoad = useLoad(() => getmycomposebook(bookid), {
    policy: BOOK_POLICY,
    // Each record brings its chapter array.
    onLoaded: (b) => setChapter(parseChapterArray(b.chapter) || ''),
  });
  // With `auto` off nothing is requested on opening; loadQuestions and loadRecommend start these
  // two loads.
  const questionLoad = useLoad(() => getmybookquestion(bookid), { policy: LIST_POLICY, auto: false });
  const recommendLoad = useLoad(() => getrecommendquestion(bookid), { policy: LIST_POLICY, auto: false });
  const book: BuildingBook | undefined = bookLoad.data;
  // null means that no list has arrived, which the segment draws differently from an empty list.
  const questions: Question[] | null = questionLoad.data?.questions ?? null;
  const recommend: Question[] | null = recommendLoad.data?.questions ?? null;

  const loadQuestions = () => {
    // Set before the request goes out, so that showing the segment afterwards does not send a
    // second one.
    asked.current.questions = true;
    questionLoad.reload();
  };
  const loadRecommend = () => {
    asked.current.recommend = true;
    recommendLoad.reload();
  };

  // 2 and 5 are the positions of the questions and the suggestions in `segments`. Reordering the
  // segments means changing these numbers too.
  useEffect(() => {
    if (selectedIndex === 2 && !asked.current.questions) loadQuestions();
    if (selectedIndex === 5 && !asked.current.recommend) loadRecommend();
  }, [selectedIndex]);

  useSceneMethods({
    // With the picker open, left only closes it and keeps the flags and the moves made so far;
    // otherwise it leaves the workshop.
    callLeft: () => {
      if (showchapter !== 0) setShowchapter(0);
      else pop();
    },
    onComeback: (params) => {
      // Scenes opened from here hand back `gorefresh` when they changed something; without it the
      // loaded data stays as it is.
      if (!takeReturned(params, 'gorefresh')) return;
      bookLoad.reload();
      // Loads the questions even if their segment was never shown. The asked mark is set along the
      // way, so the first showing does not repeat the request.
      loadQuestions();
    },
  });

  // In move mode the strip and the lists follow the working copy, so a move is visible before it
  // is saved.
  const working: ChapterArray = nowmode === 2 && shadow ? shadow : chapter;
  // The distribution runs again only when the questions or the chapters are replaced, not on every
  // flag press.
  const lists = useMemo(() => listsOf(questions, working), [questions, working]);
  const select = clampSelect(chapterSelect, lists);
  // The fallback covers the case of no lists, where even the clamped position 0 has no entry.
  const shown = lists.lists[select] ?? [];
  // Looks at the saved chapters, not the working copy. The array test matters because `chapter`
  // can be a string.
  const hasChapters = Array.isArray(chapter) && chapter.length > 0;

  // Starts with nothing flagged, one zero per visible question. The move copy is taken from the
  // saved chapters on each entry, so moves abandoned earlier do not come back.
  const enterMode = (mode: 1 | 2) => {
    setQstSelect(shown.map(() => 0));
    if (mode === 2) setShadow(copyChapters(chapter));
    setNowmode(mode);
  };

  // Drops the working copy, so moves not yet saved are lost and the lists fall back to `chapter`.
  const endEdit = () => {
    setShadow(null);
    setShowchapter(0);
    setNowmode(0);
  };

  // Turns flags into ids by position: ids 11, 12, 13 with flags 0, 1, 1 give 12 and 13.
  const flagged = () => shown.filter((_, i) => qstSelect[i] === 1).map((q) => q.questionid);

  // Only a successful delete leaves delete mode and loads the list again. After a refusal or a
  // failed request the mode and the flags stay, so the owner can try again.
  const sendDelete = async (ids: Question['questionid'][]) => {
    const done = await settle(deletequestion(bookid, ids), EDIT_POLICY);
    if (done.status === 'ok') {
      setNowmode(0);
      loadQuestions();
    }
  };

  const askDelete = () => {
    // The ids are fixed before the alert opens, so the number in the question is the number of ids
    // sent on yes.
    const ids = flagged();
    if (ids.length === 0) return;
    Alert.alert(t('composebook.carefuloperation'), `${t('composebook.del')} ${ids.length}?`, [
      { text: t('composebook.yes'), onPress: () => void sendDelete(ids) },
      { text: t('composebook.no') },
    ]);
  };

  // Runs when a chapter is picked. It changes the working copy alone; saveMoves sends the result.
  const moveTo = (target: number) => {
    if (!shadow) return;
    const moved = moveQuestions(shadow, select, target, flagged());
    // State set below is not readable until the next render, so the new lists are worked out here
    // from `moved` to size the flags.
    const after = listsOf(questions, moved);
    setShadow(moved);
    setChapterdirty(1);
    // The flags must fit the list that will be visible next. Say there are two chapters and all
    // unassigned questions, at position 2, are moved: only two lists remain, 2 clamps to 0, and
    // the flags are sized for the first chapter.
    setQstSelect((after.lists[clampSelect(select, after)] ?? []).map(() => 0));
    setShowchapter(0);
  };

  // Sends the whole working arrangement in one request. Success and refusal both end move mode,
  // but only success makes the arrangement the saved one.
  const saveMoves = async () => {
    if (!shadow) return;
    const sent = shadow;
    const done = await settle(setchapter(bookid, sent, false), EDIT_POLICY);
    // A failed request leaves the moves in place to be saved again.
    if (done.status === 'failed') return;
    if (done.status === 'ok') {
      // Put in place at once, because endEdit drops the working copy and the lists would otherwise
      // jump back to the old arrangement until the record arrives.
      setChapter(sent);
      // The record's own chapter text is now old: read it again for the strip and the editor.
      bookLoad.reload();
    }
    // Also reached after a refusal: its alert has been shown by then, and the moves are given up.
    endEdit();
  };

  // Asks twice, the second alert opening from the yes of the first; no request is sent before the
  // second yes.
  const askDeleteBook = () => {
    Alert.alert(t('composebook.carefuloperation'), t('composebook.throwthebookaway'), [
      {
        text: t('composebook.yes'),
        onPress: () =>
          Alert.alert(t('composebook.anotherchance'), t('composebook.againthrowthebookaway'), [
            { text: t('composebook.yes'), onPress: () => void sendDeleteBook() },
            { text: t('composebook.no') },
          ]),
      },
      { text: t('composebook.no') },
    ]);
  };

  const sendDeleteBook = async () => {
    // A second confirmation while the first request is still running is ignored.
    if (deleting.current) return;
    deleting.current = true;
    const done = await settle(delbook(bookid), BOOK_POLICY);
    // Released before the result is looked at, so a refused or failed deletion can be tried again.
    deleting.current = false;
    // The scene below receives `gorefresh` as its sign that the book list has changed. After a
    // refusal or failure the workshop stays open.
    if (done.status === 'ok') popWithParams({ gorefresh: new Date() });
  };

  // Passes the list as it is shown along with the position in it, so `index` must come from that
  // same list.
  const openViewer = (list: Question[], index: number) =>
    openScene('newsomequestions', { title: t('composebook.checkqst'), intype: 1, qstlist: list, index });

  // ---- chapter picker ----
  if (showchapter !== 0 && shadow) {
    // Takes the place of the whole screen while open. The rows come from the working copy, so
    // their counts include unsaved moves. The current chapter is left out as a target; when the
    // unassigned list is selected its position matches no chapter, and all chapters are offered.
    return (
      <View style={withoutTitleContainer} testID="chapter-picker">
        <ScrollView>
          {shadow.map((c, i) =>
            i === select ? null : (
              <Pressable accessibilityRole="button" key={`${i}-${c.name}`} testID={`pick-chapter-${i}`} style={styles.crow} onPress={() => moveTo(i)}>
                <Text style={styles.ctext}>{`${i + 1} ${c.name} ${t('common.qstnum')}:${c.qstnum}`}</Text>
              </Pressable>
            ),
          )}
        </ScrollView>
      </View>
    );
  }

  // ---- segments ----
  const intro = () => (
    <LoadView
      load={bookLoad}
      // A refusal ("没有这本书") is no network failure: the reply's own message stands.
      refused={(reply) => <RefusalView message={reply.message} onRetry={bookLoad.reload} />}
      failed={(failure) =>
        failure?.kind === 'shape' ? <DataFailView onRetry={bookLoad.reload} /> : <NetFailView onNFPress={bookLoad.reload} />
      }
    >
      {introPage}
    </LoadView>
  );

  // LoadView calls this with the loaded record, so inside it `book` is the parameter and needs no
  // check for undefined, unlike the outer one. `intro` may name it earlier because the segments
  // are called only at the end of the render.
  const introPage = (book: BuildingBook) => {
    const cover = prepareBookCover(book.cover, book.coveraid, { ...COVER_STEPS.composebook, placeholder: true });
    return (
      <ScrollView contentContainerStyle={styles.page} testID="intro">
        <View style={styles.row}>
          <Image testID="intro-cover" source={{ uri: cover }} style={styles.cover} />
          <Image testID="intro-poster" source={{ uri: bookPictureAddress(book.poster) }} style={styles.poster} />
        </View>
        <View style={styles.row}>
          <Link testID="edit-icon" onPress={() => openScene('uploadpic', { uploadtype: 2, bookid })}>
            {t('composebook.editicon')}
          </Link>
          <Link testID="edit-poster" onPress={() => openScene('uploadpic', { uploadtype: 1, bookid })}>
            {t('composebook.editpic')}
          </Link>
        </View>
        <LabelLine label={t('composebook.serialnum')} testID="intro-serial">
          {book.question_book_id}
        </LabelLine>
        <LabelLine label={t('composebook.name')} testID="intro-name">
          {book.bookname}
        </LabelLine>
        <LabelLine label={t('composebook.brief')}>{book.bookbrief}</LabelLine>
        <LabelLine label={t('composebook.desc')}>{book.bookdescription}</LabelLine>
        <LabelLine label={t('composebook.qstnum')}>{book.q_count}</LabelLine>
        <Link
          testID="edit-texts"
          onPress={() => openScene('newbook', { intype: 1, title: `${t('composebook.edit')}:${book.bookname}`, buildingbookdata: book })}
        >
          {t('composebook.editnamebriefdesc')}
        </Link>
        <LabelLine label={t('composebook.classpath')}>{book.classifypath}</LabelLine>
        <View style={styles.row}>
          <LabelLine label={t('composebook.classselect')}>{book.classifyname}</LabelLine>
          <Button
            testID="change-class"
            title={t('composebook.change')}
            onPress={() => openScene('classcatalogue', { intype: 1, deep: 1, classifyid: 0, bookid })}
          />
        </View>
        <View style={styles.row}>
          <LabelLine label={t('composebook.lang')} testID="intro-lang">
            {languageName(book.language)}
          </LabelLine>
          <Button
            testID="change-lang"
            title={t('composebook.change')}
            onPress={() => openScene('languageselect', { intype: 1, nowlang: book.language, bookId: bookid })}
          />
        </View>
        <LabelLine label={t('composebook.status')} testID="intro-status">
          {textAt(statusTexts(), book.status)}
        </LabelLine>
        <Button testID="delete-book" title={t('composebook.delbook')} color="red" onPress={askDeleteBook} />
      </ScrollView>
    );
  };

  const chapterSegment = () => (
    <ScrollView contentContainerStyle={styles.page}>
      {hasChapters ? (
        (chapter as Chapter[]).map((c, i) => (
          <View key={`${i}-${c.name}`} style={styles.crow} testID={`chapter-${i}`}>
            <Text style={styles.ctext}>{`${i + 1} ${c.name} ${t('common.qstnum')}:${c.qstnum}`}</Text>
          </View>
        ))
      ) : (
        <EmptyDataView />
      )}
      <Button
        testID="edit-chapters"
        title={t('composebook.editchapter')}
        onPress={() => {
          // Parsed afresh from the record, so the editor gets an array of its own rather than the
          // one held in state. Without chapters it receives null.
          const arr = book ? parseChapterArray(book.chapter) : '';
          // Blank text counts as no ids and is not parsed; the editor then gets null.
          const ids = book && book.qids.trim() !== '' ? parseIds(book.qids) : null;
          openScene('editchapter', { intype: 0, bookid, chapter_arr: arr || null, qidsarr: ids });
        }}
      />
    </ScrollView>
  );

  // Kept as one element because it appears in two places: the bar in viewing mode, and alone at
  // the bottom when no question list could be loaded.
  const addButton = (
    <Button
      testID="add-question"
      title={t('composebook.addqst')}
      onPress={() =>
        openScene('newsomequestions', {
          intype: 0,
          bookid,
          chapter: hasChapters ? chapter : '',
          // The list of questions in no chapter adds to no chapter's position: use the first.
          chapteridx: hasChapters && select < (chapter as Chapter[]).length ? select : 0,
        })
      }
    />
  );

  // In viewing mode it offers the ways into editing: delete needs a visible question, move needs a
  // saved chapter as well. In an edit mode it holds that mode's own actions; the move button opens
  // the picker only when something is flagged.
  const bottomBar = () => {
    if (nowmode === 0) {
      return (
        <View style={styles.bar}>
          {shown.length > 0 && <Button testID="mode-delete" title={t('composebook.del')} onPress={() => enterMode(1)} />}
          {shown.length > 0 && hasChapters && <Button testID="mode-move" title={t('composebook.chaptermove')} onPress={() => enterMode(2)} />}
          {addButton}
        </View>
      );
    }
    return (
      <View style={styles.bar}>
        {shown.length > 0 && <Button testID="end-edit" title={t('composebook.endedit')} onPress={endEdit} />}
        {nowmode === 1 ? (
          <Button testID="do-delete" title={t('composebook.del')} onPress={askDelete} />
        ) : (
          <>
            <Button testID="do-move" title={t('composebook.chaptermove')} onPress={() => qstSelect.includes(1) && setShowchapter(1)} />
            {chapterdirty === 1 && <Button testID="save-moves" title={t('composebook.save')} onPress={() => void saveMoves()} />}
          </>
        )}
      </View>
    );
  };

  const questionsSegment = () => {
    // The loading view is for the first load only. On later loads the old list stays visible until
    // the new one arrives.
    if (!questions && questionLoad.state === 'loading') return <LoadingDataView />;
    // Reached when a load ended without a list, for instance after a refusal; adding a question
    // stays possible.
    if (!questions) {
      return (
        <View style={styles.flex}>
          <View style={styles.flex} />
          <View style={styles.bar}>{addButton}</View>
        </View>
      );
    }
    // Strip presses count only in viewing mode because the flags belong to positions in the
    // current list, and switching lists would carry them to other questions. A flag press flips
    // its own entry with 1 - v and leaves the rest alone.
    return (
      <View style={styles.flex}>
        {lists.entries.length > 0 && (
          <ScrollView horizontal style={styles.strip} testID="chapter-strip">
            {lists.entries.map((label, i) => (
              <Pressable accessibilityRole="button" key={`${i}-${label}`} testID={`strip-${i}`} style={styles.stripItem} onPress={() => nowmode === 0 && setChapterSelect(i)}>
                <Text style={i === select ? styles.stripSelected : styles.stripText}>{label}</Text>
              </Pressable>
            ))}
          </ScrollView>
        )}
        <ScrollView style={styles.flex} testID="question-list" refreshControl={<PullToRefresh refreshing={questionLoad.refreshing} onRefresh={loadQuestions} />}>
          {shown.map((q, i) => (
            <QuestionRow
              key={`${i}-${String(q.questionid)}`}
              q={q}
              pos={i}
              flag={nowmode === 0 ? undefined : (qstSelect[i] ?? 0)}
              onFlag={() => setQstSelect((f) => f.map((v, j) => (j === i ? 1 - v : v)))}
              onPress={() => nowmode === 0 && openViewer(shown, i)}
            />
          ))}
        </ScrollView>
        {bottomBar()}
      </View>
    );
  };

  // Changing the way of sharing needs the current value from the record, so that row does nothing
  // until the record has loaded.
  const shareSegment = () => (
    <ScrollView contentContainerStyle={styles.page}>
      <Link
        testID="preview-share"
        onPress={() => openScene('buildingbook', { intype: 1, rightTitle: null, bookid, title: `${t('composebook.previewshare')}:${book?.bookname ?? ''}` })}
      >
        {t('composebook.previewshare')}
      </Link>
      <Pressable accessibilityRole="button" testID="share-way" style={styles.row} onPress={() => book && openScene('sharecontrol', { bookId: bookid, sharetype: book.share })}>
        <Text style={styles.ctext}>
          {t('composebook.shareway')}：{book ? textAt(shareTexts(), book.share) : ''}
        </Text>
        <Text style={styles.tag}>{t('composebook.change')}</Text>
      </Pressable>
      <Link testID="published-list" onPress={() => openScene('publishlist', { bookid, bookdata: book })}>
        {t('composebook.publishedlist')}
      </Link>
    </ScrollView>
  );

  // The rows get no `flag`, so suggestions can be opened but not selected. A missing list and an
  // empty one look alike here.
  const suggestSegment = () => {
    if (!recommend && recommendLoad.state === 'loading') return <LoadingDataView />;
    if (!recommend || recommend.length === 0) return <EmptyDataView />;
    return (
      <ScrollView refreshControl={<PullToRefresh refreshing={recommendLoad.refreshing} onRefresh={loadRecommend} />}>
        {recommend.map((q, i) => (
          <QuestionRow key={`${i}-${String(q.questionid)}`} q={q} pos={i} onPress={() => openViewer(recommend, i)} />
        ))}
      </ScrollView>
    );
  };

  // The order must match segmentTexts and the positions tested in the loading effect. These are
  // called as plain functions, not used as components: they are created anew on each render, and
  // React would remount a component whose type keeps changing, losing its scroll position.
  const segments = [intro, chapterSegment, questionsSegment, shareSegment, () => <EmptyDataView />, suggestSegment];

  // Hiding the segment control during an edit keeps the owner on the questions until the mode
  // ends.
  return (
    <View style={withoutTitleContainer}>
      {nowmode === 0 && (
        <View testID="segments" style={styles.segments}>
          <SegmentedControl
            values={segmentTexts()}
            selectedIndex={selectedIndex}
            onChange={(e) => setSelectedIndex(e.nativeEvent.selectedSegmentIndex)}
          />
        </View>
      )}
      <View style={styles.flex}>{segments[selectedIndex]()}</View>
    </View>
  );
}

/**
 * `strip` needs its height limit and flexGrow 0, since a ScrollView otherwise grows to share the
 * free height with the question list below it.
 */
const styles = StyleSheet.create({
  page: { padding: 10 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  segments: { padding: 6 },
  cover: { width: 100, height: 100, marginRight: 10, backgroundColor: '#f4f4f4' },
  poster: { width: 190, height: 100, backgroundColor: '#f4f4f4' },
  crow: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  ctext: { fontSize: 16 },
  tag: { marginLeft: 10, color: '#1e64c8' },
  qrow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  flag: { marginRight: 8 },
  qtext: { fontSize: 15 },
  strip: { maxHeight: 40, flexGrow: 0 },
  stripItem: { paddingHorizontal: 10, paddingVertical: 8 },
  stripText: { fontSize: 15, color: '#000000' },
  stripSelected: { fontSize: 15, color: '#ffffff', backgroundColor: '#4040FF', paddingHorizontal: 4 },
  bar: { flexDirection: 'row', justifyContent: 'space-around', borderTopWidth: 1, borderTopColor: '#eeeeee', paddingVertical: 4 },
});
