import './shell/globalshim';
import './wiring';
import { AppRegistry } from 'react-native';
import Root from './shell/Root';

AppRegistry.registerComponent('Tesmora', () => Root);

const rootTag = typeof document !== 'undefined' ? document.getElementById('root') : null;
if (rootTag) AppRegistry.runApplication('Tesmora', { rootTag });
