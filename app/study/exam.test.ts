/*
 * Checks exam dates and labels, the folder paths built from them, the Begin and Result paths, and
 * the static-file loader. The path tests run on a fake clock, an in-memory set of files and a
 * scripted `beginexam`, whose call logs prove the order of steps as well as the result. The loader
 * tests use a fake fetch and a map as cache in the same way. Alerts are state shared between tests
 * and are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { t } from '../i18n';
import { clearAlerts, openAlerts } from '../platform/alert';
import { beginPath, examDay, examFileLoader, examFilePath, periodLabel, previewLines, calendarOf, resultPath, type ExamPathDeps, type ExamTarget } from './exam';

const TZ = process.env.TZ;
afterEach(() => {
  process.env.TZ = TZ;
  // Open alerts outlive a test. Without this, the loader cases that expect exactly one would also
  // count those of earlier cases.
  clearAlerts();
});

describe('the exam calendar', () => {
  // The rows cover the wrap at the year's end. Month 11 gives 13, 16, 19 and 22, so 1, 4, 7 and
  // 10; month 10 gives 12 first, which stays 12, then 15, which becomes 3; month 1 never wraps.
  it.each([
    [12, 28, ['月考: 每月22日', '季考1: 2月25日', '季考2: 5月25日', '季考3: 8月25日', '季考4: 11月25日', '年考: 12月28日']],
    [1, 26, ['月考: 每月20日', '季考1: 3月23日', '季考2: 6月23日', '季考3: 9月23日', '季考4: 12月23日', '年考: 1月26日']],
    [11, 28, ['月考: 每月22日', '季考1: 1月25日', '季考2: 4月25日', '季考3: 7月25日', '季考4: 10月25日', '年考: 11月28日']],
    [10, 27, ['月考: 每月21日', '季考1: 12月24日', '季考2: 3月24日', '季考3: 6月24日', '季考4: 9月24日', '年考: 10月27日']],
  ])('month %s, day %s previews its six lines', (m, d, lines) => {
    expect(previewLines(m, d)).toEqual(lines);
  });

  // Month 12 and day 28 give quarters 14, 17, 20 and 23 less 12, the quarter day 25 and the month
  // day 22.
  it('labels the four listed periods from the calendar', () => {
    const c = calendarOf(12, 28);
    expect(([1, 2, 3, 4] as const).map((p) => periodLabel(p, c))).toEqual(['week', 'month:22day', 'quarter:[2/5/8/11]month/25day', 'year:12month/28day']);
  });
});

describe("today's folder", () => {
  // Both moments fall on another date in UTC: the Tokyo one is still March 9, the New York one
  // already March 11. A folder built from UTC would therefore fail both rows.
  it.each([
    ['00:30 local, ahead of UTC', 'Asia/Tokyo', '2027-03-10T00:30:00+09:00', '20270310'],
    ['23:30 local, behind UTC', 'America/New_York', '2027-03-10T23:30:00-05:00', '20270310'],
  ])('at %s the folder is the local date', (_name, tz, at, day) => {
    // The zone must be set before `examDay` reads the local date. `Date.parse` doesn't depend on
    // it, as the text carries its own offset.
    process.env.TZ = tz;
    const ms = Date.parse(at);
    expect(examDay(ms)).toBe(day);
    expect(examFilePath(1, 'info', 42, ms)).toBe(`platform/exam/${day}/week/info/42.json`);
  });

  // Period and file kind are valid here, so the missing path is due to the id alone: a fraction,
  // digits with a letter, a negative number or none.
  it.each([[1.5], ['4x'], [-1], [undefined]])('an id of %s names no file', (id) => {
    expect(examFilePath(1, 'exam', id)).toBeUndefined();
  });
});

/**
 * In seconds, like the times of an exam file; `examDay` and the fake clock take milliseconds,
 * hence the factors of 1000.
 */
const END = 1_900_000_000;
const info = { examid: 5, starttime: END - 3600, endtime: END, qstnum: 2 };

/**
 * `files` maps a path to its parsed content. `reads` and `begun` record calls in order, so a test
 * can also prove that a step was not reached.
 */
function fakeDeps(files: Record<string, unknown>, nowSeconds: number, begin: Awaited<ReturnType<ExamPathDeps['beginexam']>> = { recordid: 77 }) {
  const reads: string[] = [];
  const begun: number[] = [];
  const deps: ExamPathDeps = {
    now: () => nowSeconds * 1000,
    readStatic: (path) => {
      // Logged before the lookup, so a missing file counts as read too; the Result cases rely on
      // that.
      reads.push(path);
      return Promise.resolve(path in files ? { kind: 'data', data: files[path] } : { kind: 'failure', failure: { kind: 'other', name: 'Error', message: 'missing' } });
    },
    beginexam: (id) => {
      begun.push(id);
      return Promise.resolve(begin);
    },
  };
  return { deps, reads, begun };
}

describe('the exam paths', () => {
  const target: ExamTarget = { period: 1, publishid: 42, reviewid: 9, userid: 3, info };
  // The clocks used below run from ten seconds before `END` to one second after, within the same
  // minute, so this day fits them all.
  const day = examDay(END * 1000);
  const paper = `platform/exam/${day}/week/exam/42.json`;
  const answer = `platform/exam/${day}/week/answer/42.json`;
  const record = `platform/exam/${day}/week/record/3/42.json`;

  // The end second itself still counts as in time, because `missed` compares with a strict
  // "greater than".
  it('Begin at the end time goes on: the paper, beginexam, the answering screen in exam mode', async () => {
    const { deps, begun } = fakeDeps({ [paper]: [{ questionid: 1 }] }, END);
    expect(await beginPath(deps, target)).toEqual({
      kind: 'open',
      props: { intype: 4, readyexam_arr: [{ questionid: 1 }], answermode: 2, exambookid: 9, examid: 5, recordid: 77 },
    });
    expect(begun).toEqual([5]);
  });

  // The paper exists, so the alert can only come from the time test, and the empty logs show that
  // this test comes first.
  it('Begin a second after the end shows "miss this exam" having read no file', async () => {
    const { deps, reads, begun } = fakeDeps({ [paper]: [] }, END + 1);
    expect(await beginPath(deps, target)).toEqual({ kind: 'alert', text: t('examinfo.missthis') });
    expect(reads).toEqual([]);
    expect(begun).toEqual([]);
  });

  // An empty paper is still a list and passes, so the last two rows do reach `beginexam`.
  it.each([
    ['no paper', {}, { recordid: 1 }, { kind: 'alert', text: t('examinfo.noexamtoday') }],
    ['a refused beginexam', { [paper]: [] }, 'refused', { kind: 'alert', text: t('examinfo.missthis') }],
    ['a failed beginexam (reported by the request)', { [paper]: [] }, 'failed', { kind: 'none' }],
  ] as const)('Begin with %s', async (_name, files, begin, step) => {
    const { deps } = fakeDeps(files, END - 10, begin);
    expect(await beginPath(deps, target)).toEqual(step);
  });

  // The third column is the clock and the last the exact reads. The late case stops after record
  // and answer, without touching the paper.
  it.each([
    ['no record: "no ref info"', { [answer]: [1], [paper]: [] }, END, 'examinfo.norefinfo', [record]],
    ['no answer list: "no result now"', { [record]: [1], [paper]: [] }, END, 'examinfo.noresultnow', [record, answer]],
    ['both, after the end: "miss this exam"', { [record]: [1], [answer]: [1], [paper]: [] }, END + 1, 'examinfo.missthis', [record, answer]],
  ])('Result with %s', async (_name, files, now, key, read) => {
    const { deps, reads } = fakeDeps(files, now);
    expect(await resultPath(deps, target)).toEqual({ kind: 'alert', text: t(key) });
    expect(reads).toEqual(read);
  });

  it('Result opens the review of the record against the answer list, reading today\'s folder only', async () => {
    const { deps, reads } = fakeDeps({ [record]: [2, 0], [answer]: [2, 1], [paper]: [{ questionid: 1 }, { questionid: 2 }] }, END);
    expect(await resultPath(deps, target)).toEqual({
      kind: 'open',
      props: { intype: 5, readyexam_arr: [{ questionid: 1 }, { questionid: 2 }], answermode: 2, exambookid: 9, myanswer: [2, 0], rightanswer: [2, 1] },
    });
    expect(reads.every((p) => p.startsWith(`platform/exam/${day}/`))).toBe(true);
  });
});

describe('the static-file loader', () => {
  function fakes(body: string | Error) {
    const calls: { url: string; init?: RequestInit }[] = [];
    const kept = new Map<string, unknown>();
    const loader = examFileLoader({
      fetch: (url, init) => {
        calls.push({ url, init });
        // A new `Response` for each call, since a body can be read only once.
        return body instanceof Error ? Promise.reject(body) : Promise.resolve(new Response(body));
      },
      cache: {
        // An unknown key rejects instead of giving undefined: `cachedRead` goes to the network
        // from its catch block.
        load: <T,>(key: string) => (kept.has(key) ? Promise.resolve(kept.get(key) as T) : Promise.reject(new Error('NotFoundError'))),
        save: (key, _id, value) => {
          kept.set(key, value);
          return Promise.resolve();
        },
      },
    });
    return { loader, calls, kept };
  }

  // Only the end of the key is compared, which leaves the storage's base address open.
  it('a cached read fetches once, keeps the file by its address and answers from the cache after', async () => {
    const { loader, calls, kept } = fakes('{"a":1}');
    expect(await loader.cachedRead('platform/x.json')).toEqual({ a: 1 });
    expect(await loader.cachedRead('platform/x.json')).toEqual({ a: 1 });
    expect(calls).toHaveLength(1);
    expect([...kept.keys()][0]).toMatch(/platform\/x\.json$/);
  });

  it('posts a JSON body with the two headers', async () => {
    const { loader, calls } = fakes('[]');
    expect(await loader.postJson('platform/y.json', { b: 2 })).toEqual([]);
    expect(calls[0].init).toMatchObject({ method: 'POST', headers: { Accept: '*/*', 'Content-Type': 'application/json' }, body: '{"b":2}' });
  });

  // The parse error's wording depends on the engine, so that row checks just the number of alerts.
  it.each([
    ['a failed request', new TypeError('Network request failed'), 'TypeError: Network request failed'],
    ['a body that is not JSON', '<html>', undefined],
  ])('%s shows an alert and gives nothing', async (_name, body, text) => {
    const { loader } = fakes(body);
    expect(await loader.read('platform/z.json')).toBeUndefined();
    expect(openAlerts()).toHaveLength(1);
    if (text) expect(openAlerts()[0].title).toBe(text);
  });

  // No address comes out of such a path, so the loader stops before its fetch.
  it('a path that leaves the storage is refused without a request', async () => {
    const { loader, calls } = fakes('{}');
    expect(await loader.read('../secret.json')).toBeUndefined();
    expect(calls).toEqual([]);
  });
});
