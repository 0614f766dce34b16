/*
 * Drives AnswerRun without a screen, on a fake clock and with fake server calls and stored marks.
 * The world function builds and starts a run and writes its outside effects to one list of
 * strings, so a test can check what was called and in which order. The tests then act as the
 * screen would, with taps, moves, card rows, ending and leaving, and read the result from the
 * snapshot or from the shared list of open alerts. That list and the clock are global, so they are
 * reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Question } from '../authoring';
import type { Outcome, ServerReply } from '../net';
import { clearAlerts, openAlerts, pressAlertButton } from '../platform/alert';
import { AnswerRun, type AnswerProps, type RunDeps } from './answerrun';
import type { PreparedQuestion } from './answercode';
import { seeded } from './seededrandom';

/**
 * Eight slots, as stored in a question: four options with 'R' first, then four empty ones.
 */
const SINGLE = JSON.stringify(['R', 'W1', 'W2', 'W3', '', '', '', ''].map((a) => ({ a, e: '' })));
/**
 * The extra fields are spread last, so they replace the defaults; the day's list tests add a
 * publishid this way.
 */
const q = (id: number, extra: Partial<Question> & { publishid?: number } = {}): Question =>
  ({ questionid: id, bookid: 1, qtype: 0, ask: `q${id}`, ansexp: SINGLE, rightwrong: 0, img: '', imgaid: 0, inputtime: 0, userid: 1, authorname: '', ...extra }) as Question;
const ok = <T>(data: T): Promise<Outcome<T>> => Promise.resolve({ kind: 'reply', reply: { code: 100, message: '', data, ext: 0 } });
/**
 * A refusal is still a reply, with a code other than 100; a call that got no answer has the kind
 * 'failure' instead.
 */
const refused = (message: string): Promise<Outcome<never>> => Promise.resolve({ kind: 'reply', reply: { code: 201, message, data: null, ext: 0 } });

/**
 * The run is already started when this returns, so its timers are counting. Overrides replace
 * whole members: an api given in over would replace the full set of calls. Tests that change a
 * single call therefore reach into the run's deps afterwards.
 */
function world(props: AnswerProps, over: Partial<RunDeps> = {}) {
  const calls: string[] = [];
  let autonext = 0;
  let collected: unknown[] = [];
  const deps: RunDeps = {
    // Reads the fake clock set in beforeEach, so advancing the timers moves this time along with
    // them.
    now: () => Date.now(),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    rand: seeded(3),
    autonext: () => autonext,
    collected: () => collected,
    setCollected: (ids) => (collected = ids),
    close: () => calls.push('close'),
    api: {
      // Notes the call first and then answers with the id as the new list of collected ones.
      collectchange: async (qid, c) => (calls.push(`collect ${String(qid)} ${c}`), await ok([qid])),
      uploadrecord: () => (calls.push('upload'), ok(null)),
      commitmyans: () => (calls.push('commit'), ok(null)),
      getcollectbookdata: () => ok({ familiar: 0, proficiency: 0, qstallnum: 0, rightalltime: 0, testtime: 0, plan: '' }),
      updatebookplan: () => ok(null),
    },
    marks: {
      replace: (pid, json) => calls.push(`replace ${pid} ${json}`),
      merge: (pid, ids) => calls.push(`merge ${pid} ${JSON.stringify(ids)}`),
      saveTodayLookDone: (id, json) => calls.push(`today ${String(id)} ${json}`),
    },
    ...over,
  };
  const run = new AnswerRun(props, deps);
  run.start();
  // The setters change variables that the deps functions read at each call, so a test can switch
  // auto-next on after the run has begun.
  return { run, calls, setAutonext: (n: number) => (autonext = n), setCollected: (ids: unknown[]) => (collected = ids) };
}

/**
 * The key is 1 for each of the eight questions and a tap on option 0 stores 1, so tap(0) is right
 * and tap(1) is wrong throughout.
 */
const test8 = (): AnswerProps => {
  const questions = Array.from({ length: 8 }, (_, i) => q(i + 1));
  const answer_arr: PreparedQuestion[] = questions.map(() => ({ ri: 1, randomanswer: [] }));
  return { intype: 2, answermode: 2, readyquestion_arr: questions, answer_arr, bookdata: { reviewid: 12, publishid: 40, bookname: 'B', version: 1 } };
};

// The clock has to be fake before world is called, since the run takes its start time and sets its
// timers there. The fixed time keeps results independent of the day.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  clearAlerts();
});
afterEach(() => {
  vi.useRealTimers();
  clearAlerts();
});

describe('read marks on a fake clock', () => {
  const practice = (): AnswerProps => ({ intype: 1, answermode: 0, qidtext: [q(1), q(2), q(3)], doneread: [], bookdata: { publishid: 40 } });

  // The time counts from when a question is shown, not from the start of the run: question 1 is
  // left after 4,999 ms, and the next 5,000 ms belong to question 2, which is why the mark is for
  // 2 alone.
  it('a move at 4,999 ms takes no mark, at 5,000 ms it does', () => {
    const { run } = world(practice());
    vi.advanceTimersByTime(4999);
    run.move('next');
    expect([...run.marks.doneread]).toEqual([]);
    vi.advanceTimersByTime(5000);
    run.move('next');
    expect([...run.marks.doneread]).toEqual([2]);
  });

  // Each question is on show for 6,000 ms or more, long enough for a mark, so it is the way of
  // leaving that withholds it. Auto-next choice 1 waits 500 ms and leads to index 1.
  it('auto-next, a card row and the exit take none, however long the question was shown', () => {
    const { run, calls, setAutonext } = world(practice());
    setAutonext(1);
    vi.advanceTimersByTime(6000);
    run.tap(0);
    vi.advanceTimersByTime(500);
    expect(run.snapshot().index).toBe(1);
    vi.advanceTimersByTime(6000);
    run.openFromCard(2);
    vi.advanceTimersByTime(6000);
    run.exit();
    expect([...run.marks.doneread]).toEqual([]);
    // A practice opened with the stored marks replaces them, an empty set too.
    expect(calls).toEqual(['replace 40 []', 'close']);
  });

  // With choice 2, the second tap comes at 2,999 ms and the run is still on the first question at
  // 5,998 ms; one more millisecond moves it. The last part opens index 0 from the card: a timer
  // left over from the tap would have moved the run on to index 1.
  it.each([
    [1, 500],
    [2, 3000],
    [3, 6000],
  ])('auto-next choice %i waits %i ms; each tap starts it again and a show cancels it', (choice, ms) => {
    const { run, setAutonext } = world(practice());
    setAutonext(choice);
    run.tap(0);
    vi.advanceTimersByTime(ms - 1);
    run.tap(1);
    vi.advanceTimersByTime(ms - 1);
    expect(run.snapshot().index).toBe(0);
    vi.advanceTimersByTime(1);
    expect(run.snapshot().index).toBe(1);
    run.tap(0);
    run.openFromCard(0);
    vi.advanceTimersByTime(ms);
    expect(run.snapshot().index).toBe(0);
  });

  it('stop clears every timer', () => {
    const { run } = world(practice());
    run.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Three moves after 5,000 ms each mark all three questions, the last one too, although no
  // question follows it. The day row is written first, then the ids grouped by publishid: 1 and 3
  // for book 7, 2 for book 8.
  it("the day's list stores its read set in the day row and merges each book's ids", () => {
    const { run, calls } = world({
      intype: 1,
      answermode: 0,
      qidtext: [q(1, { publishid: 7 }), q(2, { publishid: 8 }), q(3, { publishid: 7 })],
      doneread: [],
      daydodata: { id: 5 },
    });
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(5000);
      run.move('next');
    }
    run.exit();
    expect(calls).toEqual(['today 5 [1,2,3]', 'merge 7 [1,3]', 'merge 8 [2]', 'close']);
  });
});

describe('a test run', () => {
  // Questions 1 to 5 are right, 6 and 7 wrong and 8 is left open, so the card counts 7 answered
  // and ending asks first. 5 of 8 is 62.5, scored as 62, and the open question counts among the 3
  // wrong ones. The tap after the end leaves its answer at 0.
  it('5 of 8 right scores 62 and offers the upload; the card counts answered ones', () => {
    const { run } = world(test8());
    for (let i = 0; i < 8; i++) {
      run.openFromCard(i);
      if (i < 5) run.tap(0);
      else if (i < 7) run.tap(1);
    }
    expect(run.answeredCount()).toBe(7);
    run.askEnd();
    expect(openAlerts()).toHaveLength(1);
    pressAlertButton('i quit');
    expect(run.snapshot()).toMatchObject({ endtest: true, fragment: 2, score: 62, rightnum: 5, wrongnum: 3, look: true });
    expect(run.offersUpload()).toBe(true);
    run.tap(3);
    expect(run.snapshot().choose[7]).toBe(0);
  });

  // Question 1 is marked by the move after 5,000 ms; the jumps from the card add nothing. With all
  // eight answered, askEnd ends the run without asking, and the exit after it closes directly.
  it('exiting before the end asks and stores nothing; after the end a test merges what it read', () => {
    const { run, calls } = world(test8());
    run.exit();
    pressAlertButton('go on');
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(5000);
    run.move('next');
    for (let i = 0; i < 8; i++) {
      run.openFromCard(i);
      run.tap(0);
    }
    run.askEnd();
    run.exit();
    expect(calls).toEqual(['merge 40 [1]', 'close']);
  });

  // The fake reads the answer variable at each call, so the same run can be refused first and
  // accepted next. The state goes back to 0 after the refusal, which is what allows the second
  // upload.
  it('a refused upload alerts and can be sent again', async () => {
    let answer: Promise<Outcome<unknown>> = refused('服务器忙');
    const { run, calls } = world(test8(), {});
    (run as unknown as { deps: RunDeps }).deps.api.uploadrecord = () => (calls.push('upload'), answer);
    for (let i = 0; i < 8; i++) {
      run.openFromCard(i);
      run.tap(0);
    }
    run.askEnd();
    await run.upload();
    expect(run.snapshot().uploadRecord).toBe(0);
    expect(openAlerts().at(-1)?.title).toBe('服务器忙');
    answer = ok(null);
    await run.upload();
    expect(run.snapshot().uploadRecord).toBe(2);
    expect(openAlerts().at(-1)).toMatchObject({ title: '上传提示', message: '上传完成' });
    expect(calls.filter((c) => c === 'upload')).toHaveLength(2);
  });

  // Ending an exam sends the commit by itself and gives the test no promise to wait for; running
  // the pending timers asynchronously lets the refused reply arrive before the state is checked.
  // The answer 1 from tap(0) is still there for the second commit.
  it('a refused exam commit keeps the answers and offers the commit again', async () => {
    let answer: Promise<Outcome<unknown>> = refused('考试已结束');
    const { run } = world({ intype: 4, answermode: 2, readyexam_arr: [{ ...q(1), randomans: [{ a: 'x', e: '' }] }], recordid: 9 }, {});
    (run as unknown as { deps: RunDeps }).deps.api.commitmyans = () => answer;
    run.tap(0);
    run.askEnd();
    await vi.runOnlyPendingTimersAsync();
    expect(run.snapshot()).toMatchObject({ endtest: true, uploadMarkdone: 0, commitAgain: true, choose: [1] });
    answer = ok(null);
    await run.commitExam();
    expect(run.snapshot().commitAgain).toBe(false);
  });

  // Two of three answers match their key (1 and 2, but 4 against 8), giving 66.67 without the
  // rounding down a test gets. With no questions the share would be 0 divided by 0, so the 0
  // expected here shows that NaN does not reach the screen.
  it('the exam review opens ended with a real score; an empty one scores 0', () => {
    const review = world({ intype: 5, answermode: 2, readyexam_arr: [q(1), q(2), q(3)], myanswer: [1, 2, 4], rightanswer: [1, 2, 8] }).run;
    expect(review.snapshot()).toMatchObject({ endtest: true, fragment: 2, score: 66.66666666666667 });
    expect(world({ intype: 5, answermode: 2, readyexam_arr: [], myanswer: [], rightanswer: [] }).run.snapshot().score).toBe(0);
  });
});

describe('collecting', () => {
  // The reply is held back until the run has moved on. It carries the list of collected ids, and
  // the star is judged for question 2, now on show, though question 1 was the one sent. The id
  // comes as the text '2' and still matches the number 2.
  it('the star follows the reply for the question shown now, also after a move', async () => {
    let release: (o: Outcome<unknown[]>) => void = () => undefined;
    const { run } = world({ intype: 1, answermode: 0, qidtext: [q(1), q(2)] });
    (run as unknown as { deps: RunDeps }).deps.api.collectchange = () => new Promise((r) => (release = r));
    const pending = run.collect();
    run.move('next');
    release({ kind: 'reply', reply: { code: 100, message: '', data: ['2'], ext: 0 } });
    await pending;
    expect(run.snapshot()).toMatchObject({ index: 1, collectit: true });
  });

  // The two alerts come one after the other: the data's text opens once the alert with the code
  // has been answered.
  it('a refused collect keeps the star and alerts the code, then the data', async () => {
    const { run } = world({ intype: 1, answermode: 0, qidtext: [q(1)] });
    (run as unknown as { deps: RunDeps }).deps.api.collectchange = () =>
      Promise.resolve({ kind: 'reply', reply: { code: 400, message: 'no', data: '不能收藏', ext: 0 } as unknown as ServerReply<never> });
    await run.collect();
    expect(run.snapshot().collectit).toBe(false);
    expect(openAlerts().map((a) => a.title)).toEqual(['400']);
    pressAlertButton('ok');
    expect(openAlerts().map((a) => a.title)).toEqual(['不能收藏']);
  });
});

describe('plan marks', () => {
  const plan = (today: string) => JSON.stringify({ [today]: [{ done: 0, level: 1 }, { done: 0, level: 2 }], '2000-01-01': [{ done: 0 }] });
  // Ten past midnight in local time, so the plan's day has to come from the local date: in a zone
  // eight hours ahead of UTC, the UTC date would still be 31 December 2026. It is passed to
  // planDone because the fake clock stands on another day.
  const TODAY = new Date(2027, 0, 1, 0, 10);

  // Brings a run to the point where the plan button can appear: eight right answers, ended and
  // uploaded. The overrides are assigned last, so they replace single calls and leave the others
  // working.
  async function uploaded(todaydo: number, over: Partial<RunDeps['api']> = {}) {
    const written: string[] = [];
    const w8 = world({ ...test8(), todaydo });
    const api = (w8.run as unknown as { deps: RunDeps }).deps.api;
    api.getcollectbookdata = () => ok({ familiar: 0, proficiency: 0, qstallnum: 0, rightalltime: 0, testtime: 0, plan: plan('2027-01-01') });
    api.updatebookplan = (_b, p) => (written.push(p), ok(null));
    Object.assign(api, over);
    for (let i = 0; i < 8; i++) {
      w8.run.openFromCard(i);
      w8.run.tap(0);
    }
    w8.run.askEnd();
    await w8.run.upload();
    return { ...w8, written };
  }

  // planDone is first left unawaited so that the state 1 can be seen while it is under way. The
  // written plan keeps the second entry of today and the other day as they were.
  it('the button only after an upload of a todaydo 1 run; only the first entry of today gets 100', async () => {
    expect((await uploaded(0)).run.offersPlanDone()).toBe(false);
    const { run, written } = await uploaded(1);
    expect(run.offersPlanDone()).toBe(true);
    const pending = run.planDone(TODAY);
    expect(run.snapshot().uploadMarkdone).toBe(1);
    await pending;
    expect(run.snapshot().uploadMarkdone).toBe(2);
    expect(JSON.parse(written[0])).toEqual({ '2027-01-01': [{ done: 100, level: 1 }, { done: 0, level: 2 }], '2000-01-01': [{ done: 0 }] });
  });

  // Each case stops before anything is written, and the state returns to 0 so the button can be
  // pressed again. A refusal shows the server's message, a failure the message of the failure.
  it.each([
    ['a refused read', { getcollectbookdata: () => refused('没有这本书') }, '没有这本书'],
    ['a failed read', { getcollectbookdata: () => Promise.resolve({ kind: 'failure', failure: { kind: 'network', name: 'TypeError', message: 'Network request failed' } }) }, 'Network request failed'],
    ['a plan that is no JSON', { getcollectbookdata: () => ok({ familiar: 0, proficiency: 0, qstallnum: 0, rightalltime: 0, testtime: 0, plan: '{' }) }, '学习计划读不出来'],
    ['no entry today', { getcollectbookdata: () => ok({ familiar: 0, proficiency: 0, qstallnum: 0, rightalltime: 0, testtime: 0, plan: '{"2027-01-01":[]}' }) }, '今天（2027-01-01）没有要完成的计划'],
  ])('%s alerts a clear text and goes back to 0', async (_n, over, text) => {
    const { run } = await uploaded(1, over as Partial<RunDeps['api']>);
    await run.planDone(TODAY);
    expect(run.snapshot().uploadMarkdone).toBe(0);
    expect(openAlerts().at(-1)?.title).toBe(text);
  });

  // The upload has raised alerts of its own by now, so the count is compared with the one before
  // and not with zero.
  it('a refused write goes back to 0 without a message', async () => {
    const { run } = await uploaded(1, { updatebookplan: () => refused('x') });
    const before = openAlerts().length;
    await run.planDone(TODAY);
    expect(run.snapshot().uploadMarkdone).toBe(0);
    expect(openAlerts()).toHaveLength(before);
  });

  // Unlike a practice opened with stored marks, which writes even an empty set, the day's list
  // with nothing read writes neither the day row nor the book's marks.
  it("the day's list read nothing: the exit stores nothing", () => {
    const { run, calls } = world({ intype: 1, answermode: 0, qidtext: [q(1, { publishid: 7 })], daydodata: { id: 5 } });
    run.exit();
    expect(calls).toEqual(['close']);
  });
});
