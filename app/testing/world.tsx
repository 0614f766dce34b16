// The world a screen test runs in: the in-process development server answering every request
// (each one counted by its action, and the network switchable off), a fresh session with a demo
// user logged in or nobody, the login's entries in memory, a fresh in-memory local store, and the
// router drawn with the screens under test. Test code only; no screen imports it.
import { act } from '@testing-library/react';
// The app as it is wired at start-up (the lower layers' hand-ins); the world then replaces what a
// test fakes.
import '../wiring';
import { startTestServer, type TestServer } from '../../devserver/testing';
import { setLocale } from '../i18n';
import { setDataTimeCheck } from '../login/loginsession';
import { setLoginStore } from '../login/kv';
import { setCamera } from '../platform/camera';
import { setFetch } from '../platform/http';
import { setImagePicker } from '../platform/imagepicker';
import { setWechatSdk } from '../platform/wechat';
import { setWeiboSdk } from '../platform/weibo';
import { scenes } from '../shell/router';
import type { ScreenRegistry } from '../shell/screens';
import { resetSession, setSession } from '../state/session';
import { setStoreLogSink, silentSink } from '../store/log';
import { createMemoryDriver } from '../store/memorydriver';
import { sqLite } from '../store/sqlitestorage';
import { allScreens } from './allscreens';
import { MemoryKv } from './fakes';
import { closeRouter, drawRouter, flush, logInDemoUser, sceneKeys } from './screenkit';

export interface WorldOptions {
  /** The demo user logged in at start; null: nobody. */
  user?: string | null;
  /** The session's `langlocale` and the texts' locale. */
  locale?: string;
  /** The screens the router draws; every feature's by default. */
  screens?: ScreenRegistry;
}

export interface World {
  srv: TestServer;
  /** The id of the user logged in at start; 0 when nobody is. */
  userid: number;
  /** The login's key-value entries. */
  kv: MemoryKv;
  /** The action names (`a`), or the paths, of every request sent, in order. */
  sent: string[];
  /** How many requests of one action were sent. */
  count(action: string): number;
  /** The open scene keys, bottom first. */
  stack(): string[];
  /** The props of the scene on top. */
  topProps(): Record<string, unknown>;
  /** Fails every request from now on as the network would. */
  offline(on: boolean): void;
  /**
   * Keeps the requests of a path (after the first `skip` of them) from the server until the
   * returned release is called: a reply that must come later than a step of the test.
   */
  hold(path: string, skip?: number): () => void;
  /** Logs a demo user in, as a login would (session values, head, balance and a server token). */
  logIn(username: string): number;
  close(): void;
}

export async function startWorld(opts: WorldOptions = {}): Promise<World> {
  const srv = await startTestServer();
  const sent: string[] = [];
  let down = false;
  const holds: { path: string; skip: number; gate: Promise<void> }[] = [];
  setFetch(async (req) => {
    const u = new URL(req.url);
    sent.push(u.searchParams.get('a') ?? u.pathname);
    if (down) throw new TypeError('Failed to fetch');
    for (const h of holds) if (u.pathname.endsWith(h.path) && h.skip-- <= 0) await h.gate;
    return srv.fetch(req);
  });
  const kv = new MemoryKv();
  setLoginStore(kv);
  setDataTimeCheck(() => undefined);
  resetSession();
  const logIn = (username: string): number => {
    const u = logInDemoUser(srv, username);
    setSession({ username: u.username, nickname: u.nickname, userhead: u.userhead, money: u.vc });
    return u.userid;
  };
  const userid = opts.user === null ? 0 : logIn(opts.user ?? 'alice');
  const locale = opts.locale ?? 'en-US';
  setSession({ langlocale: locale });
  setLocale(locale);
  setStoreLogSink(silentSink);
  sqLite.useDriver(createMemoryDriver());
  sqLite.readDbVersion();
  await sqLite.idle();
  await drawRouter(opts.screens ?? allScreens);
  return {
    srv,
    userid,
    kv,
    sent,
    count: (a) => sent.filter((x) => x === a).length,
    stack: sceneKeys,
    topProps: () => {
      const stack = scenes.snapshot().stack;
      return scenes.propsOf(stack[stack.length - 1].id);
    },
    offline: (on) => {
      down = on;
    },
    hold: (path, skip = 0) => {
      let release = () => undefined as void;
      holds.push({ path, skip, gate: new Promise<void>((r) => (release = r)) });
      return release;
    },
    logIn,
    close: () => {
      closeRouter();
      setImagePicker(null);
      setCamera(null);
      setWechatSdk(null);
      setWeiboSdk(null);
      setLoginStore();
      setDataTimeCheck();
      setLocale('en');
      setStoreLogSink();
      srv.close();
    },
  };
}

/** Opens a scene and lets its first requests (and the local store) be answered. */
export async function openAndSettle(open: () => void, times = 4): Promise<void> {
  act(open);
  await flush(times);
  await sqLite.idle();
  await flush(2);
}

/** The last SMS code the server sent to a number, from the development inbox. */
export function smsCodeFor(srv: TestServer, phone: string): string {
  const row = srv.db.prepare("SELECT body FROM dev_inbox WHERE kind = 'sms' AND address = ? ORDER BY id DESC LIMIT 1").get(phone) as { body: string } | undefined;
  const m = row && /(\d{6})/.exec(row.body);
  if (!m) throw new Error(`no SMS code for ${phone}`);
  return m[1];
}
