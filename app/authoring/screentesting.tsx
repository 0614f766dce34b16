// Screen tests of this folder: the shared screen kit with this folder's screens, requests answered
// by the in-process development server, a logged-in demo user, and a fake image picker. Test code
// only; no screen imports it.
// eslint-disable-next-line no-restricted-imports -- test helper: the app under test talks to the in-process server
import { startTestServer, type TestServer } from '../../devserver/testing';
import { setFetch } from '../platform/http';
import { setImagePicker, type PickedImage } from '../platform/imagepicker';
import { resetSession, setSession } from '../state/session';
import { closeRouter, drawRouter, logInDemoUser, sceneKeys } from '../testing/screenkit';
import { screens } from './screens';

export { answerAlert, currentAlert, flush, press, pressAlertButton, pressNav, pressText, type } from '../testing/screenkit';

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
  const u = logInDemoUser(srv, username);
  setSession({ nickname: u.nickname });
  setSession({ langlocale: 'en-US' });
  await drawRouter(screens);
  return {
    srv,
    userid: u.userid,
    stack: sceneKeys,
    close: () => {
      closeRouter();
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
