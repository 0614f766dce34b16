// Screen tests of the account screens: every screen drawn by the router, requests answered by the
// in-process development server (each one counted by its action), a logged-in demo user.
// Test code only; no screen imports it.
import { act } from '@testing-library/react';
// eslint-disable-next-line no-restricted-imports -- test helper: the app under test talks to the in-process server
import { startTestServer, type TestServer } from '../../devserver/testing';
// eslint-disable-next-line no-restricted-imports -- test helper: a real small JPEG to upload
import { encodeJpeg, plusPicture } from '../../devserver/actions/authoringpics';
import { setLocale } from '../i18n';
import { setCamera } from '../platform/camera';
import { setFetch } from '../platform/http';
import { setImagePicker, type PickedImage } from '../platform/imagepicker';
import { setWechatSdk } from '../platform/wechat';
import { setWeiboSdk } from '../platform/weibo';
import { scenes } from '../shell/router';
import { resetSession, setSession } from '../state/session';
import { closeRouter, drawRouter, flush, logInDemoUser, sceneKeys } from '../testing/screenkit';
import { screens } from './screens';

export { answerAlert, currentAlert, flush, press, pressAlertButton, pressText, type } from '../testing/screenkit';

export interface World {
  srv: TestServer;
  userid: number;
  /** The action names (`a`) of every request sent, in order. */
  sent: string[];
  count(action: string): number;
  stack(): string[];
  /** Fails every request from now on as the network would. */
  offline(on: boolean): void;
  close(): void;
}

/** Starts a server, logs `username` in and draws the router. */
export async function startWorld(username = 'alice'): Promise<World> {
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
  const u = logInDemoUser(srv, username);
  setSession({ nickname: u.nickname, username: u.username, userhead: u.userhead, money: u.vc, langlocale: 'en-US' });
  setLocale('en-US');
  await drawRouter(screens);
  return {
    srv,
    userid: u.userid,
    sent,
    count: (a) => sent.filter((x) => x === a).length,
    stack: sceneKeys,
    offline: (on) => {
      down = on;
    },
    close: () => {
      closeRouter();
      setImagePicker(null);
      setCamera(null);
      setWechatSdk(null);
      setWeiboSdk(null);
      setLocale('en');
      srv.close();
    },
  };
}

/** Opens a scene and lets its first requests be answered. */
export async function openAndSettle(open: () => void, times = 4): Promise<void> {
  act(open);
  await flush(times);
}

/** A picked JPEG of a given size and name, with its bytes. */
export function fakePicture(name: string, uri = `blob:${name}`): PickedImage {
  const bytes = new Uint8Array(encodeJpeg(plusPicture(16, 16)));
  return { uri, name, type: 'image/jpeg', size: 2049, width: 160, height: 160, blob: new Blob([bytes], { type: 'image/jpeg' }) };
}

/** A picker that answers each opening with the next answer (null: cancelled). */
export function pickerAnswers(answers: (PickedImage | null)[]): { opened: () => number } {
  let n = 0;
  setImagePicker(async () => answers[n++] ?? null);
  return { opened: () => n };
}

/** The scene on top and its props. */
export function topProps(): Record<string, unknown> {
  const stack = scenes.snapshot().stack;
  return scenes.propsOf(stack[stack.length - 1].id);
}
