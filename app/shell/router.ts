// The scene layer that screens and other modules use: open a scene by key, close it, hand values
// back, reach a mounted screen. The state lives in one SceneCore; the shell's navigator draws it.
//
// Scenes are opened with the props their feature declares (see sceneprops.ts); the bar's own
// props (title, rightTitle, onRight, hideBackImage) go with any scene.
import { createContext, useContext, useLayoutEffect } from 'react';
import { currentAlert } from '../platform/alert';
import { SceneCore, type SceneMethods, type SceneProps } from './scenecore';
import { backActionOf, CONTAINER, INITIAL_TAB, isSceneKey, TABS, type ButtonAction } from './routes';

import type { MethodsOf, OpenArgs, ReturnedProps, SceneKey, SceneOpening, ScreenMethods } from './sceneprops';
import { log } from '../platform/log';

export type { SceneMethods, SceneProps } from './scenecore';
export {
  sceneOpening,
  takeReturned,
  type MethodsOf,
  type OpenArgs,
  type ParamsOf,
  type ReturnedProps,
  type SceneKey,
  type SceneMethodsOf,
  type SceneOpening,
  type SceneParams,
  type ScreenMethods,
  type ScreenProps,
  type TabSetupMethods,
} from './sceneprops';

export function createSceneCore(): SceneCore {
  return new SceneCore({
    container: CONTAINER,
    tabs: TABS.map((tab) => tab.key),
    initialTab: INITIAL_TAB,
    isScene: isSceneKey,
  });
}

/** The one scene stack of the process. */
export const scenes: SceneCore = createSceneCore();

/** Opens a scene by key with props; an unknown key opens nothing. */
export function openScene<K extends SceneKey>(key: K, ...args: OpenArgs<K>): void {
  openNamedScene(key, (args[0] ?? {}) as SceneProps);
}

/** Opens a scene a rule chose, with the props it declared for that key. */
export function openChosenScene(opening: SceneOpening): void {
  openNamedScene(opening.key, opening.props as SceneProps);
}

/**
 * Opens a scene whose key and props arrive at run time, unchecked by the type checker (the
 * journeys' handle): the screen reads its props with its readers as for any opener.
 */
export function openNamedScene(key: string, props: SceneProps = {}): void {
  if (!scenes.open(key, props)) {
    // Nothing opens and the user sees no error; a developer sees the wrong key here.
    log.warn(`openScene: no scene under the key "${key}"`);
  }
}

export function pop(): void {
  scenes.pop();
}

/** Closes the current scene and hands the props back to the scene below. */
export function popWithParams(params: ReturnedProps): void {
  scenes.popWithParams(params as SceneProps);
}

export function popTo(key: SceneKey): void {
  scenes.popTo(key);
}

export function refresh(props: SceneProps): void {
  scenes.refresh(props);
}

export function reset<K extends SceneKey>(key: K, ...args: OpenArgs<K>): void {
  scenes.reset(key, (args[0] ?? {}) as SceneProps);
}

/** Resets to a scene whose key arrives at run time (the journeys' handle). */
export function resetNamed(key: string, props: SceneProps = {}): void {
  scenes.reset(key, props);
}

/** The methods of the mounted scene under exactly this key (topmost when it stands twice). */
export function sceneRef<K extends SceneKey>(key: K): MethodsOf<K> | undefined {
  // What a screen registered is what its key declares: useSceneMethods takes only that.
  return scenes.ref(key) as MethodsOf<K> | undefined;
}

export function currentScene(): string {
  return scenes.current();
}

/** Pops the current scene, then refreshes the scene returned to without parameters. */
export function refreshOnBack(): void {
  scenes.pop();
  scenes.refresh({});
}

export function nothingtodo(): void {}

/** Runs a navigation-bar button of the route table for the scene `sceneKey`. */
export function runButtonAction(action: ButtonAction, sceneKey: string): void {
  switch (action.kind) {
    case 'callLeft':
    case 'callRight': {
      // Without a mounted screen there is no reference and the button does nothing.
      const fn = scenes.ref(sceneKey)?.[action.kind];
      if (typeof fn === 'function') fn();
      return;
    }
    case 'open':
      openScene(action.key, { ...action.props });
      return;
    case 'popRefresh':
      popWithParams({ gorefresh: new Date() });
      return;
  }
}

/**
 * The back key of the device or the browser, and the back arrow. Returns false when there is
 * nothing to go back to (the platform's default applies).
 */
export function goBack(): boolean {
  // An open alert is modal, as on a phone: the back key closes nothing beneath it, where the
  // alert's buttons would then act on a screen that is gone.
  if (currentAlert()) return true;
  if (scenes.depth() <= 1) return false;
  const key = scenes.current();
  const action = backActionOf(key);
  if (action.kind === 'pop') {
    scenes.pop();
  } else if (action.kind === 'callLeft') {
    // The screen decides whether it closes; a scene whose screen offers no callLeft just closes.
    const fn = scenes.ref(key)?.callLeft;
    if (typeof fn === 'function') fn();
    else scenes.pop();
  } else {
    runButtonAction(action, key);
  }
  return true;
}

/** The id of the scene entry a screen is drawn in (provided by the navigator). */
export const SceneEntryContext = createContext<string | null>(null);

/**
 * Registers the calling screen's methods as the reference of its scene while it is mounted: the
 * router's own (`onComeback`, `callLeft`, `callRight`), and with the screen's key as the type
 * argument those its feature declares for it. Pass the current functions on every render.
 */
export function useSceneMethods<K extends SceneKey = never>(screenMethods: [K] extends [never] ? ScreenMethods : MethodsOf<K>): void {
  const methods = screenMethods as SceneMethods;
  const id = useContext(SceneEntryContext);
  useLayoutEffect(() => {
    if (!id) return undefined;
    scenes.setMethods(id, methods);
    return () => scenes.clearMethods(id, methods);
  });
}
