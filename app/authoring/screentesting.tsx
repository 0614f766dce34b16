// Screen tests of this folder: the router and alert host drawn in jsdom, requests answered by the
// in-process development server, a logged-in demo user, and a fake image picker. Test code only;
// no screen imports it.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
// eslint-disable-next-line no-restricted-imports -- test helper: the app under test talks to the in-process server
import { startTestServer, type TestServer } from '../../devserver/testing';
import { AlertHost, clearAlerts, currentAlert, pressAlertButton } from '../platform/alert';
import { setFetch } from '../platform/http';
import { setImagePicker, type PickedImage } from '../platform/imagepicker';
import { reset, scenes } from '../shell/router';
import SceneRouter from '../shell/SceneRouter';
import { resetSession, session } from '../shell/session';
import { screens } from './screens';

export { currentAlert, pressAlertButton };

export async function flush(times = 3): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

export interface ScreenWorld {
  srv: TestServer;
  userid: number;
  /** The open scene keys, bottom first. */
  stack(): string[];
  close(): void;
}

/** Starts a server, logs `username` in and draws the router. */
export async function startWorld(username = 'alice'): Promise<ScreenWorld> {
  const srv = await startTestServer();
  setFetch((req) => srv.fetch(req));
  resetSession();
  const u = srv.user(username);
  session.auth = srv.login(username);
  session.userid = u.userid;
  session.nickname = u.nickname;
  session.adminid = u.adminid;
  session.langlocale = 'en-US';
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
    userid: u.userid,
    stack: () => scenes.snapshot().stack.map((e) => e.key),
    close: () => {
      cleanup();
      clearAlerts();
      setFetch(null);
      setImagePicker(null);
      srv.close();
    },
  };
}

const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1]);

/** A picked picture as the browser picker hands it back. */
export function fakePicture(name = 'pic.jpg', type = 'image/jpeg', bytes: Uint8Array<ArrayBuffer> = JPEG_BYTES): PickedImage {
  const blob = new Blob([bytes], { type });
  return { uri: `blob:fake/${name}`, name, type, size: 3000, width: 80, height: 80, blob };
}

/** Makes the next picks answer with these results in turn (null = cancelled). */
export function pickerAnswers(...answers: Array<PickedImage | null | Error>): { sizes: Array<{ width: number; height: number }> } {
  const sizes: Array<{ width: number; height: number }> = [];
  setImagePicker(async (opts) => {
    sizes.push({ width: opts.width, height: opts.height });
    const a = answers.shift();
    if (a instanceof Error) throw a;
    return a ?? null;
  });
  return { sizes };
}

export async function press(testID: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testID));
  await flush();
}

/** Presses a navigation-bar button of the top scene (scenes below keep theirs drawn). */
export async function pressNav(which: 'nav-left' | 'nav-right' | 'nav-back'): Promise<void> {
  const all = screen.getAllByTestId(which);
  fireEvent.click(all[all.length - 1]);
  await flush();
}

export async function pressText(text: string): Promise<void> {
  fireEvent.click(screen.getAllByText(text)[0]);
  await flush();
}

export function type(testID: string, value: string): void {
  fireEvent.change(screen.getByTestId(testID), { target: { value } });
}

/** Presses a button of the open alert and lets the replies arrive. */
export async function answerAlert(text: string): Promise<void> {
  act(() => pressAlertButton(text));
  await flush();
}
