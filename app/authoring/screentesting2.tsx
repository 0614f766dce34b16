// Screen tests of the my-books, public page, class, language, sharing and answer-library screens:
// every authoring screen drawn by the router, requests answered by the in-process development
// server (each one counted by its action), a logged-in demo user and a fresh local store.
// Test code only; no screen imports it.
import { act } from '@testing-library/react';
// eslint-disable-next-line no-restricted-imports -- test helper: the app under test talks to the in-process server
import { startTestServer, type TestServer } from '../../devserver/testing';
import { setLocale } from '../i18n';
import { setFetch } from '../platform/http';
import { setImagePicker } from '../platform/imagepicker';
import { scenes } from '../shell/router';
import { resetSession, setSession } from '../state/session';
import { setStoreLogSink, silentSink } from '../store/log';
import { createMemoryDriver } from '../store/memorydriver';
import { sqLite } from '../store/sqlitestorage';
import { closeRouter, drawRouter, flush, logInDemoUser, sceneKeys } from '../testing/screenkit';
import { screens } from './screens';

export { answerAlert, currentAlert, flush, press, pressAlertButton, pressText, type } from '../testing/screenkit';
export { fakePicture, pickerAnswers } from './screentesting';

export interface World {
  srv: TestServer;
  userid: number;
  /** The action names (`a`) of every request sent, in order. */
  sent: string[];
  /** How many requests of one action were sent. */
  count(action: string): number;
  stack(): string[];
  /** The props of the scene on top. */
  topProps(): Record<string, unknown>;
  /** Fails every request from now on as the network would. */
  offline(on: boolean): void;
  close(): void;
}

/** Starts a server, logs `username` in (none: nobody logged in) and draws the router. */
export async function startWorld(username: string | null = 'alice', locale = 'en-US'): Promise<World> {
  const srv = await startTestServer();
  const sent: string[] = [];
  let down = false;
  setFetch((req) => {
    const u = new URL(req.url);
    sent.push(u.searchParams.get('a') ?? u.pathname);
    if (down) return Promise.reject(new TypeError('Failed to fetch'));
    return srv.fetch(req);
  });
  resetSession();
  let userid = 0;
  if (username) {
    const u = logInDemoUser(srv, username);
    userid = u.userid;
    setSession({ nickname: u.nickname });
  }
  setSession({ langlocale: locale });
  setLocale(locale);
  setStoreLogSink(silentSink);
  sqLite.useDriver(createMemoryDriver());
  sqLite.readDbVersion();
  await sqLite.idle();
  await drawRouter(screens);
  return {
    srv,
    userid,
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
    close: () => {
      closeRouter();
      setImagePicker(null);
      setLocale('en');
      setStoreLogSink();
      srv.close();
    },
  };
}

/** Opens a scene and lets its first requests be answered. */
export async function openAndSettle(open: () => void, times = 4): Promise<void> {
  act(open);
  await flush(times);
  await sqLite.idle();
  await flush(2);
}
