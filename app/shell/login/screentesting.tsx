// Screen tests of this folder: the router and the alert host drawn in jsdom, requests answered by
// the in-process development server, the login entries in an in-memory key-value store. Test
// code only; no screen imports it.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
// eslint-disable-next-line no-restricted-imports -- test helper: the app under test talks to the in-process server
import { startTestServer, type TestServer } from '../../../devserver/testing';
import { AlertHost, clearAlerts, pressAlertButton } from '../../platform/alert';
import { setFetch } from '../../platform/http';
import { reset, scenes } from '../router';
import SceneRouter from '../SceneRouter';
import { screens } from '../screens';
import { resetSession, session } from '../session';
import { setLoginStore } from './kv';
import { setDataTimeCheck } from './loginsession';
import { MemoryKv } from './testkit';

export { currentAlert, pressAlertButton } from '../../platform/alert';

/** Lets replies arrive and React draw; works with real and with fake timers. */
export async function flush(times = 4): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      await new Promise((r) => setImmediate(r));
    });
  }
}

export interface LoginWorld {
  srv: TestServer;
  kv: MemoryKv;
  stack(): string[];
  /** Logs a demo user in, as a login would (session values and a server token). */
  logIn(username: string): void;
  close(): void;
}

export async function startWorld(): Promise<LoginWorld> {
  const srv = await startTestServer();
  setFetch((req) => srv.fetch(req));
  const kv = new MemoryKv();
  setLoginStore(kv);
  setDataTimeCheck(() => undefined);
  resetSession();
  session.langlocale = 'zh-CN';
  clearAlerts();
  act(() => reset('main'));
  render(
    <>
      <SceneRouter screens={screens} />
      <AlertHost />
    </>,
  );
  await flush();
  return {
    srv,
    kv,
    stack: () => scenes.snapshot().stack.map((e) => e.key),
    logIn: (username) => {
      const u = srv.user(username);
      session.auth = srv.login(username);
      session.userid = u.userid;
      session.username = u.username;
      session.adminid = u.adminid;
    },
    close: () => {
      cleanup();
      clearAlerts();
      setFetch(null);
      setLoginStore();
      setDataTimeCheck();
      srv.close();
    },
  };
}

export async function press(testID: string): Promise<void> {
  const all = screen.getAllByTestId(testID);
  fireEvent.click(all[all.length - 1]);
  await flush();
}

export async function pressText(text: string): Promise<void> {
  const all = screen.getAllByText(text);
  fireEvent.click(all[all.length - 1]);
  await flush();
}

export function type(testID: string, value: string): void {
  const all = screen.getAllByTestId(testID);
  fireEvent.change(all[all.length - 1], { target: { value } });
}

export async function answerAlert(text: string): Promise<void> {
  act(() => pressAlertButton(text));
  await flush();
}

/** The last SMS code the server sent to a number, from the development inbox. */
export function smsCodeFor(srv: TestServer, phone: string): string {
  const row = srv.db.prepare("SELECT body FROM dev_inbox WHERE kind = 'sms' AND address = ? ORDER BY id DESC LIMIT 1").get(phone) as { body: string } | undefined;
  const m = row && /(\d{6})/.exec(row.body);
  if (!m) throw new Error(`no SMS code for ${phone}`);
  return m[1];
}
