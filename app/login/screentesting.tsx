// Screen tests of this folder: the shared screen kit with every registered screen, requests
// answered by the in-process development server, the login entries in an in-memory key-value
// store. Test code only; no screen imports it.
// eslint-disable-next-line no-restricted-imports -- test helper: the app under test talks to the in-process server
import { startTestServer, type TestServer } from '../../devserver/testing';
import { setFetch } from '../platform/http';
import { closeRouter, drawRouter, logInDemoUser, sceneKeys } from '../testing/screenkit';
import { allScreens as screens } from '../testing/allscreens';
import { resetSession, setSession } from '../state/session';
import { setLoginStore } from './kv';
import { setDataTimeCheck } from './loginsession';
import { MemoryKv } from './testkit';

export { answerAlert, currentAlert, flush, press, pressAlertButton, pressText, type } from '../testing/screenkit';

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
  setSession({ langlocale: 'zh-CN' });
  await drawRouter(screens);
  return {
    srv,
    kv,
    stack: sceneKeys,
    logIn: (username) => {
      setSession({ username: logInDemoUser(srv, username).username });
    },
    close: () => {
      closeRouter();
      setLoginStore();
      setDataTimeCheck();
      srv.close();
    },
  };
}

/** The last SMS code the server sent to a number, from the development inbox. */
export function smsCodeFor(srv: TestServer, phone: string): string {
  const row = srv.db.prepare("SELECT body FROM dev_inbox WHERE kind = 'sms' AND address = ? ORDER BY id DESC LIMIT 1").get(phone) as { body: string } | undefined;
  const m = row && /(\d{6})/.exec(row.body);
  if (!m) throw new Error(`no SMS code for ${phone}`);
  return m[1];
}
