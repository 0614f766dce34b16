/*
 * Checks how a finished outcome is turned into a status and, by the caller's policy, into alerts
 * or a call to a reporter. Outcomes are built by hand and passed as resolved promises, so no
 * request is made. The table pairs one policy with one outcome and compares the full list of open
 * alerts, which also catches an extra one. Alerts, the reporters' record and the login mock are
 * shared by the tests, so each is emptied before it is used again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../i18n';
import { clearAlerts, openAlerts, type AlertView } from '../platform/alert';
import { setLoginAgainHandler } from './context';
import type { Outcome, RequestFailure, ServerReply } from './reply';
import { settle, thirdPartyNetworkNotice, type ReportPolicy } from './settle';

const openScene = vi.fn();
// Registered once for the whole file, in place of real navigation. `mockClear` below forgets the
// calls but leaves this handler in place.
setLoginAgainHandler(() => openScene('login'));

beforeEach(() => {
  clearAlerts();
  openScene.mockClear();
});

const refusal = (code: number, message: string, data: unknown = null): Outcome<unknown> => ({ kind: 'reply', reply: { code, message, data, ext: 0 } });
/**
 * The kind and the message are set separately, and the network forms look at the message.
 * `NETWORK` therefore needs the exact text of the platform's network failure to get the connection
 * alert.
 */
const failure = (kind: RequestFailure['kind'], name: string, message: string): Outcome<unknown> => ({ kind: 'failure', failure: { kind, name, message } });
const NETWORK = failure('network', 'TypeError', 'Network request failed');
const NOTJSON = failure('notjson', 'SyntaxError', 'Unexpected token <');
const SUCCESS: Outcome<unknown> = { kind: 'reply', reply: { code: 100, message: 'fine', data: { x: 1 }, ext: 3 } };

/**
 * The default button list stands for an alert raised without buttons of its own, where the alert
 * view reports a single `OK`. `toEqual` treats an undefined message like an absent one.
 */
const alert = (title: string, message?: string, buttons = ['OK']): AlertView => ({ title, message, buttons });
const PROMPT = t('common.prompt');
const OK = t('common.ok');
const reported: string[] = [];
/**
 * `void` discards the new length that `push` returns, so the reporter returns nothing, as a policy
 * function should.
 */
const refusalReporter = (r: Pick<ServerReply, 'code' | 'message'>) => void reported.push(`refused ${r.code}`);
const failureReporter = (f: RequestFailure) => void reported.push(`failed ${f.kind}`);

describe('settle reports by the policy', () => {
  // These two fill the half of the policy that a case isn't about, so any alert seen comes from
  // the half under test.
  const silentFailure = { failure: 'silent' } as const;
  const noRefusal = { refusal: 'none' } as const;
  // policy, outcome, the alerts shown (oldest first), the reporter's record
  const cases: [string, ReportPolicy, Outcome<unknown>, AlertView[], string[]?][] = [
    ['a success shows nothing, whatever the policy', { refusal: 'shared', failure: 'plain' }, SUCCESS, []],
    ['shared: 998 shows nothing', { refusal: 'shared', ...silentFailure }, refusal(998, 'hidden'), []],
    ['shared: 999 the message alone', { refusal: 'shared', ...silentFailure }, refusal(999, '请重新登录'), [alert('请重新登录')]],
    ['shared: another code, a blank, the message', { refusal: 'shared', ...silentFailure }, refusal(201, 'name taken'), [alert('201 name taken')]],
    ['shared: an empty message keeps the blank', { refusal: 'shared', ...silentFailure }, refusal(101, ''), [alert('101 ')]],
    ['plain: the message alone', { refusal: 'plain', ...silentFailure }, refusal(300, 'refused'), [alert('refused')]],
    ['plain: an empty message an empty alert', { refusal: 'plain', ...silentFailure }, refusal(300, ''), [alert('')]],
    ['prompt: the prompt title, the message, one ok', { refusal: 'prompt', ...silentFailure }, refusal(300, 'refused'), [alert(PROMPT, 'refused', [OK])]],
    ['prompt with its own button', { refusal: { prompt: '确定' }, ...silentFailure }, refusal(300, 'refused'), [alert(PROMPT, 'refused', ['确定'])]],
    ['operation: 操作提示, the message, 好的', { refusal: 'operation', ...silentFailure }, refusal(300, '已满'), [alert('操作提示', '已满', ['好的'])]],
    ['code: the code alone', { refusal: 'code', ...silentFailure }, refusal(404, 'not shown'), [alert('404')]],
    ['data: the data text', { refusal: 'data', ...silentFailure }, refusal(300, 'not shown', '不是好友'), [alert('不是好友')]],
    ['data: a number as its digits', { refusal: 'data', ...silentFailure }, refusal(300, '', 12), [alert('12')]],
    ['data: a record shows an empty alert', { refusal: 'data', ...silentFailure }, refusal(300, 'm', { a: 1 }), [alert('')]],
    ['none: nothing', { refusal: 'none', failure: 'plain' }, refusal(300, 'refused'), []],
    ['a refusal reporter, no alert of its own', { refusal: refusalReporter, failure: 'plain' }, refusal(301, 'x'), [], ['refused 301']],
    ['plain failure: its description', { ...noRefusal, failure: 'plain' }, NOTJSON, [alert('SyntaxError: Unexpected token <')]],
    ['message failure: its message alone', { ...noRefusal, failure: 'message' }, NETWORK, [alert('Network request failed')]],
    ['prefixed failure: the fixed text, then the description', { ...noRefusal, failure: { prefix: '242' } }, NETWORK, [alert('242TypeError: Network request failed')]],
    ['network: the connection alert', { ...noRefusal, failure: 'network' }, NETWORK, [alert('连接提示', '网络不通', ['好的'])]],
    ['network: another failure shows nothing', { ...noRefusal, failure: 'network' }, NOTJSON, []],
    ['connection: the connection alert', { ...noRefusal, failure: 'connection' }, NETWORK, [alert('连接提示', '网络不通', ['好的'])]],
    ['connection: another failure its description', { ...noRefusal, failure: 'connection' }, NOTJSON, [alert('SyntaxError: Unexpected token <')]],
    ['silent: nothing', { refusal: 'shared', failure: 'silent' }, NETWORK, []],
    ['a failure reporter, no alert of its own', { refusal: 'plain', failure: failureReporter }, NOTJSON, [], ['failed notjson']],
    ['the third-party reporter: the connection alert with common.ok', { ...noRefusal, failure: thirdPartyNetworkNotice }, NETWORK, [alert('连接提示', '网络不通', [OK])]],
    ['the third-party reporter: other failures under the same title', { ...noRefusal, failure: thirdPartyNetworkNotice }, NOTJSON, [alert('连接提示', 'Unexpected token <', [OK])]],
  ];

  // The first tuple element is just the title. Rows without a fifth element expect the reporters
  // to stay uncalled, through the empty default.
  it.each(cases)('%s', async (_, policy, outcome, shown, reports = []) => {
    // Emptied in place, because the reporters hold on to this same array.
    reported.length = 0;
    const s = await settle(Promise.resolve(outcome), policy);
    expect(openAlerts()).toEqual(shown);
    expect(reported).toEqual(reports);
    // The status follows from the outcome alone. A refusal with code 998 shows nothing and still
    // settles as `refused`, so callers can't take silence for success.
    expect(s.status).toBe(outcome.kind === 'failure' ? 'failed' : outcome.reply.code === 100 ? 'ok' : 'refused');
  });

  it('shared: 999 opens the login at once, before the alert is pressed; no other code does', async () => {
    await settle(Promise.resolve(refusal(201, 'x')), { refusal: 'shared', failure: 'silent' });
    expect(openScene).not.toHaveBeenCalled();
    await settle(Promise.resolve(refusal(999, 'again')), { refusal: 'shared', failure: 'silent' });
    // No button has been pressed at this point, so the single call comes from settling 999 itself.
    // Code 201 was settled first and checked to have opened nothing.
    expect(openScene).toHaveBeenCalledTimes(1);
  });

  it('a success hands back the data and the reply', async () => {
    const s = await settle(Promise.resolve(SUCCESS), { refusal: 'shared', failure: 'plain' });
    // The full reply comes along with the data, so a screen can still read the message or `ext` of
    // a success. The cast is needed because `SUCCESS` is typed as the wider Outcome.
    expect(s).toEqual({ status: 'ok', data: { x: 1 }, reply: (SUCCESS as { reply: ServerReply }).reply });
  });
});
