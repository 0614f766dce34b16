// Draws the scene stack with react-navigation: a native stack whose first route is the tab
// container `main` (drawn by us: the selected tab's screen and the tab bar). The navigator never
// navigates on its own: every press goes to the scene layer, and each change of the scene layer is
// handed back to react-navigation as a whole state (route keys are the scene entries' ids, so open
// screens stay mounted).
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import FontAwesome from '@react-native-vector-icons/fontawesome/static';
import { t } from '../i18n';
import NotBuilt from './NotBuilt';
import { SceneBoundary } from './SceneBoundary';
import TabBar from './TabBar';
import { goBack, openScene, runButtonAction, SceneEntryContext, scenes } from './router';
import { CONTAINER, isTabKey, SCENE_KEYS, sceneSpec, TABS, type ButtonText } from './routes';
import type { SceneCore } from './scenecore';
import { retryScreen, screenIn, useLoadedScreen, type ScreenRegistry } from './screens';
import { LoadingDataView, NetFailView } from '../widgets/placeholders';

const Stack = createNativeStackNavigator<ParamListBase>();

export const navigationRef = createNavigationContainerRef<ParamListBase>();

const ScreensContext = createContext<ScreenRegistry | undefined>(undefined);

/** The react-navigation state that draws the scene layer's stack as it stands. */
export function navigationState(core: SceneCore): InitialState {
  const { stack } = core.snapshot();
  return { index: stack.length - 1, routes: stack.map((entry) => ({ name: entry.key, key: entry.id })) };
}

/** Whether react-navigation shows the stack the scene layer holds (same routes in the same order). */
function matches(state: NavigationState | undefined, want: InitialState): boolean {
  if (!state || state.index !== want.index || state.routes.length !== want.routes.length) return false;
  return state.routes.every((r, i) => r.key === (want.routes[i] as { key?: string }).key);
}

function textOf(label: ButtonText): string {
  return 'textKey' in label ? t(label.textKey) : label.text;
}

function NavButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID} style={styles.navButton}>
      <Text style={styles.navButtonText}>{label}</Text>
    </Pressable>
  );
}

function BackArrow() {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={() => goBack()} testID="nav-back" style={styles.navButton}>
      <FontAwesome name="chevron-left" size={20} color="#007AFF" />
    </Pressable>
  );
}

/** The navigation bar of a plain scene, from the route table and the scene's current props. */
function sceneOptions(key: string, entryId: string): NativeStackNavigationOptions {
  const spec = sceneSpec(key);
  if (!spec) return {};
  const props = scenes.propsOf(entryId);
  const isBottom = scenes.snapshot().stack[0]?.id === entryId;
  const opts: NativeStackNavigationOptions = {
    headerShown: spec.navBar,
    title: typeof props.title === 'string' ? props.title : typeof spec.title === 'string' ? t(spec.title) : spec.title.text,
  };
  const left = spec.left;
  if (left) {
    const label = textOf(left.label);
    opts.headerLeft = () => <NavButton label={label} testID="nav-left" onPress={() => runButtonAction(left.action, key)} />;
  } else if (props.hideBackImage === true || isBottom) {
    opts.headerLeft = () => null;
    opts.headerBackVisible = false;
  } else {
    opts.headerLeft = () => <BackArrow />;
  }
  const rightTitle = props.rightTitle;
  const onRight = props.onRight;
  const right = spec.right;
  if (rightTitle !== null) {
    if (typeof onRight === 'function' && typeof rightTitle === 'string') {
      opts.headerRight = () => <NavButton label={rightTitle} testID="nav-right" onPress={() => (onRight as () => void)()} />;
    } else if (right) {
      const label = typeof rightTitle === 'string' ? rightTitle : textOf(right.label);
      opts.headerRight = () => <NavButton label={label} testID="nav-right" onPress={() => runButtonAction(right.action, key)} />;
    }
  }
  return opts;
}

/** Draws one entry's screen with its current props, and keeps its reference while mounted. */
function SceneHost({ route }: { route: { key: string; name: string } }) {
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
function MainTabs({ route }: { route: { key: string } }) {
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

export interface SceneRouterProps {
  /** The screens by scene key (tests); without it each feature's screens load when first needed. */
  screens?: ScreenRegistry;
}

/** The root stack with the tab container and every plain scene. */
export default function SceneRouter({ screens }: SceneRouterProps) {
  const initial = useMemo(() => ({ state: navigationState(scenes), version: scenes.getVersion() }), []);

  useEffect(() => {
    // Also when only props changed: the new state makes the navigator redraw the bars.
    const apply = () => {
      if (navigationRef.isReady()) navigationRef.resetRoot(navigationState(scenes));
    };
    // A scene layer unchanged since the first draw needs no second one, which would redraw every
    // screen and both bars while the first screen is still on its way to being painted.
    if (scenes.getVersion() !== initial.version) apply();
    return scenes.subscribe(apply);
  }, [initial]);

  return (
    <ScreensContext.Provider value={screens}>
      {/* The scene area, navigation bars and tab bar included, is the page's main landmark. */}
      <View role="main" style={styles.main}>
      <NavigationContainer
        ref={navigationRef}
        initialState={initial.state}
        documentTitle={{ enabled: false }}
        onReady={() => {
          const want = navigationState(scenes);
          if (!matches(navigationRef.getRootState(), want)) navigationRef.resetRoot(want);
        }}
        onStateChange={(state) => {
          // The navigators are not supposed to move by themselves; if one did, draw the scene layer again.
          const want = navigationState(scenes);
          if (!matches(state, want)) navigationRef.resetRoot(want);
        }}
      >
        <Stack.Navigator screenOptions={{ animation: 'none', headerTitleAlign: 'center' }}>
          <Stack.Screen name={CONTAINER} component={MainTabs} options={{ headerShown: false }} />
          {SCENE_KEYS.map((key) => (
            <Stack.Screen key={key} name={key} component={SceneHost} options={({ route }) => sceneOptions(key, route.key)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      </View>
    </ScreensContext.Provider>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  tabs: { flex: 1 },
  tabScreen: { flex: 1 },
  hidden: { display: 'none' },
  navButton: { paddingHorizontal: 12, paddingVertical: 6, justifyContent: 'center' },
  navButtonText: { fontSize: 16, color: '#007AFF' },
});
