// One run of the answering screen as a plain object: the question list and the answers, the
// shown question, taps and typing, the read marks with their 5-second timer, auto-next, ending
// and scoring, the upload, the exam commit, the plan-done mark and what the exit stores. The
// screen draws its snapshot; timers, clock, requests, stores and navigation are handed in.
import { t } from '../i18n';
import { Alert } from '../platform/alert';
import { type AnswerSlot, type Question } from '../authoring';
import { readId, readWhole, settle, type Outcome, type Refusal, type ReportPolicy } from '../net';
import { isUnanswered, reviewScore, countRight, type AnswerCode, type PreparedQuestion } from './answercode';
import { drawOrder, prepareQst, type Random } from './preparation';
import type { CollectBookData } from './records';
import { localDateKey, readScheduleMap } from './records';
import { exitStore, markRead, moveNext, moveNextUnread, movePrev, offersUpload, scoreRun, startMarks, testRecord, toggleRead, type MoveResult, type ReadMarks, type TestRecord } from './runflow';
import { autoNextDelay, tapCode } from './taps';
import { listenerSet } from '../platform/listeners';

/** The code first; its button shows the refusal's data, or its message when it has none. */
function collectRefused(reply: Refusal): void {
  const second = reply.data === null || reply.data === undefined ? reply.message : String(reply.data);
  Alert.alert(String(reply.code), undefined, [{ text: t('common.ok'), onPress: () => Alert.alert(second) }]);
}

const COLLECT_POLICY: ReportPolicy = { refusal: collectRefused, failure: 'message' };
/** Commits and uploads: the refusal's or the failure's message alone. */
const COMMIT_POLICY: ReportPolicy = { refusal: 'plain', failure: 'message' };
/** Writing the plan back: a refusal leaves the button, a failure says its message. */
const PLAN_PUT_POLICY: ReportPolicy = { refusal: 'none', failure: 'message' };

export const READ_MARK_MS = 5000;

/** The book a run is of, as its opener holds it. */
export interface AnsweredBook {
  readonly reviewid?: unknown;
  readonly publishid?: unknown;
  readonly bookname?: unknown;
  readonly version?: unknown;
}

/** What the answering screen is opened with (its scene's props). */
export interface AnswerProps {
  /** "order": the questions in the order given (drawn with asktype 1). */
  questiontype?: 'order';
  /** The book's question count, as the opener knew it. */
  questioncount?: number;
  /** The published book the questions are of, as the market's cover holds it. */
  publicbookdata?: Readonly<Record<string, unknown>>;
  intype?: number;
  answermode?: number;
  asktype?: number;
  buildingbookdata?: Question[];
  qidtext?: (Question & { publishid?: unknown })[];
  readyquestion_arr?: Question[];
  answer_arr?: PreparedQuestion[];
  readyexam_arr?: (Question & { randomans?: unknown })[];
  myanswer?: AnswerCode[];
  rightanswer?: AnswerCode[];
  recordid?: number;
  bookdata?: AnsweredBook | null;
  doneread?: unknown;
  daydodata?: { readonly id?: unknown } | null;
  todaydo?: number;
}

export interface RunDeps {
  now: () => number;
  setTimer: (fn: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
  rand: Random;
  /** The session's auto-next choice, read at every tap. */
  autonext: () => number;
  collected: () => readonly unknown[];
  setCollected: (ids: unknown[]) => void;
  close: () => void;
  api: {
    collectchange: (qid: unknown, collect: 0 | 1) => Promise<Outcome<unknown[]>>;
    uploadrecord: (r: TestRecord) => Promise<Outcome<unknown>>;
    commitmyans: (recordid: unknown, choose: readonly AnswerCode[]) => Promise<Outcome<unknown>>;
    getcollectbookdata: (bookid: unknown) => Promise<Outcome<CollectBookData>>;
    updatebookplan: (bookid: unknown, plan: string) => Promise<Outcome<unknown>>;
  };
  marks: {
    replace: (publishid: number, lookJson: string) => void;
    merge: (publishid: number, ids: number[]) => void;
    saveTodayLookDone: (daydoid: unknown, doneJson: string) => void;
  };
}

export interface RunState {
  questions: readonly (Question & { publishid?: unknown; randomans?: unknown })[];
  index: number;
  /** Options of the shown question in display order; undefined for right/wrong in practice. */
  answer: AnswerSlot[] | undefined;
  /** Practice key of the shown question. */
  rightidx: AnswerCode | undefined;
  choose: AnswerCode[];
  selectone: AnswerCode;
  fragment: 0 | 1 | 2;
  look: boolean;
  qa: 0 | 1;
  tab: 0 | 1 | 2;
  collectit: boolean;
  iread: boolean;
  endtest: boolean;
  score: number;
  rightnum: number;
  wrongnum: number;
  taketime: number;
  endMs: number;
  startMs: number;
  elapsed: number;
  uploadRecord: 0 | 1 | 2;
  uploadMarkdone: 0 | 1 | 2;
  /** The exam commit failed or was refused: the result view offers it again. */
  commitAgain: boolean;
  marksVersion: number;
}

function sameIdIn(list: readonly unknown[], id: unknown): boolean {
  const n = readId(id);
  return n !== undefined && list.some((x) => readWhole(x) === n);
}

/** An exam question's options as given: a list of slots or its JSON text. */
function asSlots(v: unknown): AnswerSlot[] {
  let list: unknown = v;
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.map((s: unknown) => {
    const o = (typeof s === 'object' && s !== null ? s : {}) as Record<string, unknown>;
    return { a: typeof o.a === 'string' ? o.a : '', e: typeof o.e === 'string' ? o.e : '' };
  });
}

export class AnswerRun {
  readonly intype: number;
  readonly answermode: number;
  readonly marks: ReadMarks;
  private state: RunState;
  private readonly changed = listenerSet();
  private readTimer: unknown = null;
  private autoTimer: unknown = null;
  private tick: unknown = null;
  private closed = false;
  private readonly keys: AnswerCode[] | null;

  constructor(
    readonly props: AnswerProps,
    private readonly deps: RunDeps,
  ) {
    this.intype = Number(props.intype ?? 0);
    this.answermode = Number(props.answermode ?? 0);
    const source =
      this.intype === 0 ? props.buildingbookdata : this.intype === 1 ? props.qidtext : this.intype === 2 ? props.readyquestion_arr : props.readyexam_arr;
    let questions = Array.isArray(source) ? source : [];
    if (Number(props.asktype) === 1 && this.intype <= 1) questions = drawOrder(questions, deps.rand);
    this.keys =
      this.intype === 2 ? (props.answer_arr ?? []).map((a) => a.ri) : this.intype === 5 ? (props.rightanswer ?? []).slice() : null;
    this.marks = startMarks(props.doneread);
    const choose: AnswerCode[] = this.intype === 5 ? (props.myanswer ?? []).slice() : questions.map(() => 0);
    const startMs = deps.now();
    this.state = {
      questions,
      index: -1,
      answer: undefined,
      rightidx: undefined,
      choose,
      selectone: 0,
      fragment: 0,
      look: false,
      qa: 0,
      tab: 0,
      collectit: false,
      iread: false,
      endtest: false,
      score: 0,
      rightnum: 0,
      wrongnum: 0,
      taketime: 0,
      endMs: 0,
      startMs,
      elapsed: 0,
      uploadRecord: 0,
      uploadMarkdone: 0,
      commitAgain: false,
      marksVersion: 0,
    };
    if (this.intype === 5) {
      const keys = this.keys ?? [];
      const right = countRight(keys, choose);
      this.state = { ...this.state, endtest: true, fragment: 2, score: reviewScore(right, keys.length), rightnum: right, wrongnum: keys.length - right };
    }
  }

  // ---- subscription ----

  subscribe = (l: () => void): (() => void) => this.changed.subscribe(l);

  snapshot = (): RunState => this.state;

  private set(patch: Partial<RunState>): void {
    this.state = { ...this.state, ...patch };
    this.changed.notify();
  }

  get practice(): boolean {
    return this.answermode === 0;
  }

  /** The key of question i as the screen judges and shows it; none in the exam. */
  keyOf(i: number): AnswerCode | undefined {
    if (this.keys) return this.keys[i];
    if (this.practice && i === this.state.index) return this.state.rightidx;
    return undefined;
  }

  // ---- life ----

  /** Mount: the first question comes on screen and the elapsed time starts. */
  start(): void {
    if (this.intype !== 5) {
      this.tick = this.deps.setTimer(() => this.onTick(), 1000);
      this.go(moveNext(-1, this.state.questions.length));
    }
  }

  private onTick(): void {
    if (this.closed || this.state.endtest) return;
    this.set({ elapsed: this.state.elapsed + 1 });
    this.tick = this.deps.setTimer(() => this.onTick(), 1000);
  }

  /** Unmount: every timer stops. */
  stop(): void {
    this.closed = true;
    for (const h of [this.readTimer, this.autoTimer, this.tick]) if (h !== null) this.deps.clearTimer(h);
    this.readTimer = this.autoTimer = this.tick = null;
  }

  // ---- showing and moving ----

  private cancelAutoNext(): void {
    if (this.autoTimer !== null) this.deps.clearTimer(this.autoTimer);
    this.autoTimer = null;
  }

  /** Shows question i. */
  show(i: number): void {
    this.cancelAutoNext();
    const q = this.state.questions[i];
    if (!q) return;
    let answer: AnswerSlot[] | undefined;
    let rightidx: AnswerCode | undefined;
    if (this.intype === 2) answer = this.props.answer_arr?.[i]?.randomanswer ?? [];
    else if (this.intype === 4 || this.intype === 5) answer = asSlots(q.randomans);
    else {
      const p = prepareQst(q, this.deps.rand);
      if (!p) {
        Alert.alert(t('answerquestion.datacheck'), t('answerquestion.alreadyscrapped'), [{ text: t('common.yes') }]);
        this.deps.close();
        return;
      }
      answer = p.answer;
      rightidx = p.rightidx;
    }
    if (this.readTimer !== null) this.deps.clearTimer(this.readTimer);
    this.readTimer = this.deps.setTimer(() => {
      this.readTimer = null;
      this.set({ iread: true });
    }, READ_MARK_MS);
    this.set({
      index: i,
      answer,
      rightidx,
      selectone: 0,
      fragment: 0,
      qa: readId(q.imgaid) ? 1 : 0,
      collectit: sameIdIn(this.deps.collected(), q.questionid),
      iread: false,
    });
  }

  private go(r: MoveResult): void {
    if (r.kind === 'show') this.show(r.index);
    else if (r.kind === 'last') Alert.alert(t('common.prompt'), t('answerquestion.justnowislast'), [{ text: t('common.ok') }]);
    else Alert.alert(t('common.prompt'), t('answerquestion.nounreadremaining'), [{ text: t('common.ok') }]);
  }

  /** A move button: the read mark of the shown question first (after 5 seconds), then the move. */
  move(kind: 'prev' | 'next' | 'unread' | 'notsure'): void {
    const { index, questions, iread } = this.state;
    const q = questions[index];
    if (q && iread) {
      markRead(this.marks, q);
      this.set({ marksVersion: this.state.marksVersion + 1 });
    }
    this.moveWithoutMark(kind);
  }

  private moveWithoutMark(kind: 'prev' | 'next' | 'unread' | 'notsure'): void {
    const { index, questions } = this.state;
    if (kind === 'prev') this.go(movePrev(index, questions.length));
    else if (kind === 'unread') this.go(moveNextUnread(index, questions, this.marks.doneread));
    else this.go(moveNext(index, questions.length));
  }

  /** A card row: that question, without a read mark. */
  openFromCard(i: number): void {
    this.show(i);
  }

  toggleRead(): void {
    const q = this.state.questions[this.state.index];
    if (!q) return;
    const now = toggleRead(this.marks, q);
    this.set({ iread: now, marksVersion: this.state.marksVersion + 1 });
  }

  isRead(i: number): boolean {
    const id = readId(this.state.questions[i]?.questionid);
    return id !== undefined && this.marks.doneread.has(id);
  }

  // ---- answering ----

  private record(code: AnswerCode): void {
    const choose = this.state.choose.slice();
    choose[this.state.index] = code;
    this.set({ choose, selectone: code });
  }

  tap(p: number): void {
    const { index, questions, endtest, choose, selectone } = this.state;
    const q = questions[index];
    if (!q || endtest) return;
    const qtype = Number(q.qtype);
    this.record(tapCode({ qtype, practice: this.practice, recorded: choose[index], selectone }, p));
    const delay = autoNextDelay(this.deps.autonext());
    if (delay > 0) {
      // One pending move: a new tap starts it again.
      this.cancelAutoNext();
      this.autoTimer = this.deps.setTimer(() => {
        this.autoTimer = null;
        if (!this.closed) this.moveWithoutMark('next');
      }, delay);
    }
  }

  clearOrder(): void {
    if (this.state.endtest || !this.state.questions[this.state.index]) return;
    this.record(0);
  }

  typeFill(text: string): void {
    if (this.state.endtest || !this.state.questions[this.state.index]) return;
    this.record(text);
  }

  // ---- views ----

  setFragment(f: 0 | 1 | 2): void {
    this.set({ fragment: f });
  }

  setLook(look: boolean): void {
    this.set({ look });
  }

  setQa(qa: 0 | 1): void {
    this.set({ qa });
  }

  setTab(tab: 0 | 1 | 2): void {
    this.set({ tab });
  }

  answeredCount(): number {
    return this.state.choose.filter((c) => !isUnanswered(c)).length;
  }

  // ---- collecting ----

  async collect(): Promise<void> {
    const q = this.state.questions[this.state.index];
    if (!q) return;
    const done = await settle(this.deps.api.collectchange(q.questionid, this.state.collectit ? 0 : 1), COLLECT_POLICY);
    if (done.status !== 'ok') return;
    const ids = done.data ?? [];
    this.deps.setCollected(ids);
    // The star tells of the question shown now, which may be another one than the request's.
    const shown = this.state.questions[this.state.index];
    this.set({ collectit: shown ? sameIdIn(ids, shown.questionid) : false });
  }

  // ---- ending ----

  /** The card's end button: ends at once, or asks when questions are unanswered. */
  askEnd(): void {
    if (this.state.endtest) return;
    const open = this.state.choose.filter(isUnanswered).length;
    if (open === 0) {
      this.endNow();
      return;
    }
    Alert.alert(t('answerquestion.notfinish'), `${t('answerquestion.notfinishand')}${open},${t('answerquestion.endrightnow')}`, [
      { text: t('answerquestion.nottoans'), onPress: () => this.endNow() },
      { text: t('answerquestion.goonans') },
    ]);
  }

  endNow(): void {
    if (this.state.endtest) return;
    if (this.tick !== null) this.deps.clearTimer(this.tick);
    this.tick = null;
    const endMs = this.deps.now();
    const taketime = (endMs - this.state.startMs) / 1000;
    if (this.intype === 4) {
      this.set({ endtest: true, fragment: 2, endMs, taketime });
      void this.commitExam();
      return;
    }
    const r = scoreRun(this.keys ?? [], this.state.choose);
    this.set({ endtest: true, fragment: 2, look: true, endMs, taketime, ...r });
  }

  async commitExam(): Promise<void> {
    if (this.state.uploadMarkdone === 1) return;
    this.set({ uploadMarkdone: 1, commitAgain: false });
    const done = await settle(this.deps.api.commitmyans(this.props.recordid, this.state.choose), COMMIT_POLICY);
    if (done.status === 'ok') {
      this.set({ uploadMarkdone: 0 });
      Alert.alert(t('answerquestion.commitok'));
      return;
    }
    // The answers stay; the result view offers the commit again.
    this.set({ uploadMarkdone: 0, commitAgain: true });
  }

  offersUpload(): boolean {
    return offersUpload({ intype: this.intype, answermode: this.answermode, score: this.state.score, hasBook: !!this.props.bookdata });
  }

  async upload(): Promise<void> {
    const book = this.props.bookdata;
    if (!book || this.state.uploadRecord !== 0) return;
    this.set({ uploadRecord: 1 });
    const record = testRecord({
      book: { reviewid: book.reviewid, bookname: book.bookname, version: book.version },
      questions: this.state.questions,
      prepared: this.props.answer_arr ?? [],
      choose: this.state.choose,
      startMs: this.state.startMs,
      endMs: this.state.endMs,
    });
    const done = await settle(this.deps.api.uploadrecord(record), COMMIT_POLICY);
    if (done.status === 'ok') {
      this.set({ uploadRecord: 2, endtest: true });
      Alert.alert('上传提示', '上传完成', [{ text: '好的' }]);
      return;
    }
    this.set({ uploadRecord: 0 });
  }

  offersPlanDone(): boolean {
    return Number(this.props.todaydo) === 1 && this.state.uploadRecord === 2;
  }

  /** Marks today's review of the book done: its schedule read, today's first entry set to 100, written back. */
  async planDone(today: Date = new Date()): Promise<void> {
    const book = this.props.bookdata;
    if (!book || this.state.uploadMarkdone !== 0) return;
    this.set({ uploadMarkdone: 1 });
    const fail = (text?: string) => {
      this.set({ uploadMarkdone: 0 });
      if (text !== undefined) Alert.alert(text);
    };
    const got = await settle(this.deps.api.getcollectbookdata(book.reviewid), COMMIT_POLICY);
    if (got.status !== 'ok') return fail();
    const map = readScheduleMap(got.data?.plan);
    if (!map) return fail('学习计划读不出来');
    const key = localDateKey(today);
    const entries = map[key];
    if (!Array.isArray(entries) || entries.length === 0 || typeof entries[0] !== 'object' || entries[0] === null) {
      return fail(`今天（${key}）没有要完成的计划`);
    }
    entries[0] = { ...(entries[0] as object), done: 100 };
    const put = await settle(this.deps.api.updatebookplan(book.reviewid, JSON.stringify(map)), PLAN_PUT_POLICY);
    this.set({ uploadMarkdone: put.status === 'ok' ? 2 : 0 });
  }

  /** The next-effort button: closes without storing read marks, except while the upload is sent. */
  nextEffort(): void {
    if (this.state.uploadRecord === 1) return;
    this.deps.close();
  }

  // ---- leaving ----

  /** The exit button: asks before voiding a run; otherwise stores the read marks and closes. */
  exit(): void {
    if (this.answermode !== 0 && !this.state.endtest) {
      Alert.alert(t('common.prompt'), t('answerquestion.recordwillbevoid'), [
        { text: t('answerquestion.nottoans'), onPress: () => this.deps.close() },
        { text: t('answerquestion.goonans') },
      ]);
      return;
    }
    const store = exitStore({
      bookPublishid: this.props.bookdata?.publishid,
      openedWithMarks: this.props.doneread !== undefined && this.props.doneread !== null,
      marks: this.marks,
      daydodata: this.props.daydodata,
    });
    if (store.kind === 'replace') this.deps.marks.replace(store.publishid, JSON.stringify(store.ids));
    else if (store.kind === 'merge') this.deps.marks.merge(store.publishid, store.ids);
    else if (store.kind === 'dayplan') {
      this.deps.marks.saveTodayLookDone(store.daydoid, JSON.stringify(store.ids));
      for (const b of store.books) this.deps.marks.merge(b.pid, b.qids);
    }
    this.deps.close();
  }
}
