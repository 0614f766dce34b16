// The browser's entry of the app (the page loads it through boot.ts): registers the root
// component under "Tesmora" and draws it into the page once the texts are in.
import './shell/globalshim';
import './wiring';
import { AppRegistry } from 'react-native';
import { loadTexts } from './i18n';
import Root from './shell/Root';

AppRegistry.registerComponent('Tesmora', () => Root);

const rootTag = typeof document !== 'undefined' ? document.getElementById('root') : null;
// The first screen is drawn in the device's language: its table arrives first (English ships
// with the app, so a table that fails to load leaves the English texts).
if (rootTag) void loadTexts().finally(() => AppRegistry.runApplication('Tesmora', { rootTag }));
