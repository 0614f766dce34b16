// The phone's entry: registers the root component under "Tesmora"; the native side starts it.
// The first screen is drawn in the device's language: until its table is in (it ships inside the
// bundle, so that is a moment), nothing is drawn.
import './shell/globalshim';
import './wiring';
import { createElement, useEffect, useState } from 'react';
import { AppRegistry } from 'react-native';
import { loadTexts } from './i18n';
import Root from './shell/Root';

let textsIn = false;
const texts = loadTexts().finally(() => {
  textsIn = true;
});

function PhoneRoot() {
  const [ready, setReady] = useState(textsIn);
  useEffect(() => {
    if (!ready) void texts.finally(() => setReady(true));
  }, [ready]);
  return ready ? createElement(Root) : null;
}

AppRegistry.registerComponent('Tesmora', () => PhoneRoot);
