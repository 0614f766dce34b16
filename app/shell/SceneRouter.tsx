// Draws the scene stack. The tab container `main` at the bottom of the stack (the selected tab's
// screen and the tab bar) is drawn here directly, so the first screen needs none of the
// navigator's code; the scenes above it are drawn by react-navigation (plainstack.tsx), whose code
// loads when a first scene opens, beside that scene's screens: a visitor who stays on the tabs
// is sent none of it.
import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { scenes } from './router';
import { CONTAINER } from './routes';
import { MainTabs, ScreensContext } from './scenehost';
import { loadScreenOf, type ScreenRegistry } from './screens';
import { LoadingDataView, NetFailView } from '../widgets/placeholders';

let plainStack: ComponentType | null = null;
let loading: Promise<ComponentType> | null = null;

/** Loads the navigator's code (once); the router draws with it as soon as it is here. */
export function preloadPlainStack(): Promise<ComponentType> {
  loading ??= import('./plainstack').then(
    (m) => (plainStack = m.default),
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

/** The navigator's code, loading while asked for: its loading view, and a retry when it failed. */
function usePlainStack(wanted: boolean): { Plain: ComponentType | 'loading' | 'failed'; retry: () => void } {
  const [, setTick] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!wanted || plainStack) return;
    let live = true;
    preloadPlainStack().then(
      () => live && setTick((n) => n + 1),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [wanted, failed]);
  const retry = () => setFailed(false);
  return { Plain: plainStack ?? (failed ? 'failed' : 'loading'), retry };
}

/** The id of the tab container when it is the bottom of the stack, else ''. */
const bottomTabsId = () => {
  const bottom = scenes.snapshot().stack[0];
  return bottom?.key === CONTAINER ? bottom.id : '';
};
const stackDepth = () => scenes.snapshot().stack.length;
const topKey = () => scenes.snapshot().stack.at(-1)?.key ?? '';

export interface SceneRouterProps {
  /** The screens by scene key (tests); without it each feature's screens load when first needed. */
  screens?: ScreenRegistry;
}

/** The tab container at the bottom and every plain scene above it. */
export default function SceneRouter({ screens }: SceneRouterProps) {
  const tabsId = useSyncExternalStore(scenes.subscribe, bottomTabsId);
  const depth = useSyncExternalStore(scenes.subscribe, stackDepth);
  const plainCount = depth - (tabsId ? 1 : 0);
  const plainOpen = plainCount > 0;
  const { Plain, retry } = usePlainStack(plainOpen);
  // The opened scene's screens load while the navigator's code does, not after it.
  const top = useSyncExternalStore(scenes.subscribe, topKey);
  useEffect(() => {
    if (plainOpen && !screens) loadScreenOf(top);
  }, [plainOpen, top, screens]);
  return (
    <ScreensContext.Provider value={screens}>
      {/* The scene area, navigation bars and tab bar included, is the page's main landmark. */}
      <View role="main" style={styles.main}>
        {tabsId ? (
          // Each layer fills the scene area, as the native stack draws its scenes.
          <View style={[StyleSheet.absoluteFill, plainCount > 0 && styles.hidden]}>
            <MainTabs route={{ key: tabsId }} />
          </View>
        ) : null}
        {plainCount > 0 ? (
          <View style={StyleSheet.absoluteFill}>
            {Plain === 'loading' ? <LoadingDataView /> : Plain === 'failed' ? <NetFailView onNFPress={retry} /> : <Plain />}
          </View>
        ) : null}
      </View>
    </ScreensContext.Provider>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  hidden: { display: 'none' },
});
