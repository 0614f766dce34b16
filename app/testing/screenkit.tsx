// The screen tests' kit: the router and the alert host drawn in jsdom, a demo user of the
// in-process development server given to the session, and the presses and typing a user does.
// Test code only; no screen imports it.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import type { TestServer } from '../../devserver/testing';
import { clearAlerts, pressAlertButton } from '../platform/alert';
import { AlertHost } from '../platform/AlertHost';
import { setFetch } from '../platform/http';
import { reset, scenes } from '../shell/router';
import SceneRouter, { preloadPlainStack } from '../shell/SceneRouter';
import type { ScreenRegistry } from '../shell/screens';
import { setSession } from '../state/session';

export { currentAlert, pressAlertButton } from '../platform/alert';

/** Lets replies arrive and React draw; works with real and with fake timers. */
export async function flush(times = 4): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      await new Promise((r) => setImmediate(r));
    });
  }
}

/** Draws the router on the main scene beside the alert host and lets its first requests be answered. */
export async function drawRouter(screens: ScreenRegistry): Promise<void> {
  clearAlerts();
  act(() => reset('main'));
  // The navigator's code is here before the first scene opens, as on a page gone quiet.
  await preloadPlainStack();
  render(
    <>
      <SceneRouter screens={screens} />
      <AlertHost />
    </>,
  );
  await flush();
}

/** Takes the drawn router down, closes the alerts and stops sending requests to the test server. */
export function closeRouter(): void {
  cleanup();
  clearAlerts();
  setFetch(null);
}

/** The open scene keys, bottom first. */
export function sceneKeys(): string[] {
  return scenes.snapshot().stack.map((e) => e.key);
}

/** Gives the session a demo user's server token, id and administrator id, as a login would. */
export function logInDemoUser(srv: TestServer, username: string): ReturnType<TestServer['user']> {
  const u = srv.user(username);
  setSession({ auth: srv.login(username) });
  setSession({ userid: u.userid });
  setSession({ adminid: u.adminid });
  return u;
}

// Scenes below the top one stay drawn, so a press or a change goes to the last match: the top
// scene's.

export async function press(testID: string): Promise<void> {
  const all = screen.getAllByTestId(testID);
  fireEvent.click(all[all.length - 1]);
  await flush();
}

/** Presses a navigation-bar button of the top scene. */
export function pressNav(which: 'nav-left' | 'nav-right' | 'nav-back'): Promise<void> {
  return press(which);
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

/** Presses a button of the open alert and lets the replies arrive. */
export async function answerAlert(text: string): Promise<void> {
  act(() => pressAlertButton(text));
  await flush();
}

/** A drag down at the top of the topmost pullable list (pull to refresh), and its replies. */
export async function pullDown(): Promise<void> {
  const scroller = screen.getAllByTestId('pulltorefresh').at(-1)!.parentElement!;
  act(() => {
    fireEvent.mouseDown(scroller, { clientY: 100, button: 0 });
    fireEvent.mouseMove(window, { clientY: 300 });
    fireEvent.mouseUp(window);
  });
  await flush();
}
