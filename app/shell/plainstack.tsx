// The scenes above the tab container, drawn with react-navigation: a native stack that never
// navigates on its own. Every press goes to the scene layer, and each change of the scene layer is
// handed back to react-navigation as a whole state (route keys are the scene entries' ids, so open
// screens stay mounted). Loaded apart from the first screen, which is the tab container alone.
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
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
import { goBack, runButtonAction, scenes } from './router';
import { CONTAINER, SCENE_KEYS, sceneSpec, type ButtonText } from './routes';
import type { SceneCore } from './scenecore';
import { MainTabs, SceneHost } from './scenehost';

const Stack = createNativeStackNavigator<ParamListBase>();

export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** Where the stack react-navigation draws begins: above the tab container when that is at the bottom. */
export function plainFrom(core: SceneCore): number {
  return core.snapshot().stack[0]?.key === CONTAINER ? 1 : 0;
}

/** The react-navigation state that draws the scene layer's stack from `plainFrom` up. */
export function navigationState(core: SceneCore): InitialState {
  const stack = core.snapshot().stack.slice(plainFrom(core));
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

/** The plain scenes of the stack (the router draws this only while there is one). */
export default function PlainStack() {
  const initial = useMemo(() => ({ state: navigationState(scenes), version: scenes.getVersion() }), []);

  useEffect(() => {
    // Also when only props changed: the new state makes the navigator redraw the bars.
    const apply = () => {
      if (navigationRef.isReady() && scenes.snapshot().stack.length > plainFrom(scenes)) navigationRef.resetRoot(navigationState(scenes));
    };
    // A scene layer unchanged since the first draw needs no second one.
    if (scenes.getVersion() !== initial.version) apply();
    return scenes.subscribe(apply);
  }, [initial]);

  return (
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
        if (want.routes.length && !matches(state, want)) navigationRef.resetRoot(want);
      }}
    >
      <Stack.Navigator screenOptions={{ animation: 'none', headerTitleAlign: 'center' }}>
        <Stack.Screen name={CONTAINER} component={MainTabs} options={{ headerShown: false }} />
        {SCENE_KEYS.map((key) => (
          <Stack.Screen key={key} name={key} component={SceneHost} options={({ route }) => sceneOptions(key, route.key)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  navButton: { paddingHorizontal: 12, paddingVertical: 6, justifyContent: 'center' },
  navButtonText: { fontSize: 16, color: '#007AFF' },
});
