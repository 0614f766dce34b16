// A handle for the browser journeys: open any scene by key with props and read the stack. Only
// the journeys' build installs it (see Root); the build that is served never contains it.
import { currentScene, goBack, openNamedScene, pop, popWithParams, refresh, resetNamed, scenes } from './router';
import type { SceneProps } from './scenecore';

export interface E2eHandle {
  open: (key: string, props?: SceneProps) => void;
  current: () => string;
  stack: () => string[];
  pop: () => void;
  popWithParams: (params: SceneProps) => void;
  refresh: (props: SceneProps) => void;
  reset: (key: string, props?: SceneProps) => void;
  back: () => boolean;
}

export function installE2eHandle(): void {
  const handle: E2eHandle = {
    open: (key, props = {}) => openNamedScene(key, props),
    current: currentScene,
    stack: () => scenes.snapshot().stack.map((e) => e.key),
    pop,
    popWithParams,
    refresh,
    reset: (key, props = {}) => resetNamed(key, props),
    back: goBack,
  };
  (globalThis as { __tesmora?: E2eHandle }).__tesmora = handle;
}
