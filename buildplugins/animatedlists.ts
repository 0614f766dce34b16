// react-native-web's `Animated` carries animated lists (`Animated.FlatList`, `Animated.SectionList`)
// and with them the whole virtualized list, though the app and its navigator animate only views
// and texts. The navigator's code, fetched with a first scene, would bring them all.
// In the app's build each of the two is a component that fetches the real one when it is first
// drawn, so a list chunk loads only where an animated list is drawn.
import path from 'node:path';
import type { Plugin } from 'vite';

const PREFIX = '\0tesmora-deferred-animated-list:';
const LIST = /^\.\/components\/(AnimatedFlatList|AnimatedSectionList)\.js$/;

/** The stand-in module for an animated list whose real module is at `real`. */
export function deferredListModule(real: string): string {
  return [
    "import { createElement, forwardRef, lazy, Suspense } from 'react';",
    `const List = lazy(() => import(${JSON.stringify(real)}));`,
    'export default forwardRef(function DeferredAnimatedList(props, ref) {',
    '  return createElement(Suspense, { fallback: null }, createElement(List, { ...props, ref }));',
    '});',
  ].join('\n');
}

export function deferredAnimatedLists(): Plugin {
  return {
    name: 'tesmora-deferred-animated-lists',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !LIST.test(source)) return null;
      if (!importer.replace(/\\/g, '/').endsWith('/react-native-web/dist/vendor/react-native/Animated/Animated.js')) return null;
      return PREFIX + path.join(path.dirname(importer), source);
    },
    load(id) {
      return id.startsWith(PREFIX) ? deferredListModule(id.slice(PREFIX.length)) : null;
    },
  };
}
