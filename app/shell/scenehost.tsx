// What the scene layer draws in every place: one entry's screen (inside its error boundary, with
// its loading and failure views), and the tab container `main` (the selected tab's screen above
// the tab bar). The router draws the tab container itself at the bottom of the stack and the
// scenes above it through react-navigation (plainstack.tsx).
import { createContext, useContext, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import NotBuilt from './NotBuilt';
import { SceneBoundary } from './SceneBoundary';
import TabBar from './TabBar';
import { goBack, openScene, SceneEntryContext, scenes } from './router';
import { isTabKey, sceneSpec, TABS } from './routes';
import { retryScreen, screenIn, useLoadedScreen, type ScreenRegistry } from './screens';
import { LoadingDataView, NetFailView } from '../widgets/placeholders';

export const ScreensContext = createContext<ScreenRegistry | undefined>(undefined);

/** Draws one entry's screen with its current props, and keeps its reference while mounted. */
export function SceneHost({ route }: { route: { key: string; name: string } }) {
  const registry = useContext(ScreensContext);
  const id = route.key;
  const sceneKey = route.name;
  const rev = useSyncExternalStore(scenes.subscribe, () => scenes.revOf(id));
  useLayoutEffect(() => scenes.attach(id), [id]);
  const loaded = useLoadedScreen(sceneKey);
  const Screen = registry ? screenIn(registry, sceneKey) : loaded.state === 'screen' ? loaded.Screen : undefined;
  const waiting = !registry && loaded.state === 'loading';
  const failed = !registry && loaded.state === 'failed';
  // A scene without a navigation bar, above the bottom of the stack, gets its back arrow from
  // the failure view.
  const ownBack = sceneSpec(sceneKey)?.navBar === false && !isTabKey(sceneKey) && scenes.snapshot().stack[0]?.id !== id;
  // Redraw the screen only when its own props changed, not on every move of the stack.
  return useMemo(
    () => (
      <SceneEntryContext.Provider value={id}>
        {Screen ? (
          <SceneBoundary sceneKey={sceneKey} onBack={ownBack ? () => goBack() : undefined}>
            <Screen {...scenes.propsOf(id)} sceneKey={sceneKey} />
          </SceneBoundary>
        ) : waiting ? (
          <LoadingDataView />
        ) : failed ? (
          <NetFailView onNFPress={() => retryScreen(sceneKey)} />
        ) : (
          <NotBuilt sceneKey={sceneKey} />
        )}
      </SceneEntryContext.Provider>
    ),
    [id, rev, Screen, sceneKey, waiting, failed, ownBack],
  );
}

/**
 * The tab container: the selected tab's screen above the tab bar. A tab's screen mounts when the
 * tab is first selected and then stays mounted, hidden while another tab is selected, so it keeps
 * its state and its scene reference (the login calls the me tab's `setup` from wherever it is).
 */
export function MainTabs({ route }: { route: { key: string } }) {
  const selected = useSyncExternalStore(scenes.subscribe, () => scenes.snapshot().selectedTab);
  const [visited, setVisited] = useState<readonly string[]>(() => [selected]);
  if (!visited.includes(selected)) setVisited([...visited, selected]);
  return (
    <View style={styles.tabs}>
      {TABS.filter((tab) => tab.key === selected || visited.includes(tab.key)).map((tab) => (
        <View key={tab.key} style={tab.key === selected ? styles.tabScreen : styles.hidden}>
          <SceneHost route={{ key: scenes.tabEntryId(route.key, tab.key), name: tab.key }} />
        </View>
      ))}
      <TabBar tabs={TABS} selected={selected} onPress={(key) => openScene(key)} />
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  tabScreen: { flex: 1 },
  hidden: { display: 'none' },
});
