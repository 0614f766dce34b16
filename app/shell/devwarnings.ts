// The toolkit's on-screen development warnings stay off: they cover the screens the app is tried
// on and say nothing a user could act on. The texts below are the toolkit notices we know to be
// harmless here (old lifecycle hooks in libraries, native modules set up on the main queue).
import { LogBox } from 'react-native';

export const IGNORED_WARNINGS: readonly string[] = [
  'componentWillMount has been renamed',
  'componentWillReceiveProps has been renamed',
  'componentWillUpdate has been renamed',
  'Warning: componentWillMount is deprecated',
  'Warning: componentWillReceiveProps is deprecated',
  'Warning: componentWillUpdate is deprecated',
  'Module RCTImageLoader requires main queue setup',
  'Module RNCNetInfo requires main queue setup',
  'requires main queue setup since it overrides `init`',
];

export function silenceDevWarnings(): void {
  LogBox.ignoreAllLogs(true);
  LogBox.ignoreLogs([...IGNORED_WARNINGS]);
}
