/*
 * Checks the import rewriting against the index of the installed react-native-web, so the expected
 * paths follow that package's real layout. The index is read and parsed once, when the module
 * loads, and the cases below share the resulting map without changing it. Rewrites are compared as
 * exact strings, spacing and quotes included, and null means the code was left alone.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { readExportModules, rewriteImports } from './rnwexports';

const index = fs.readFileSync(createRequire(import.meta.url).resolve('react-native-web'), 'utf8');
const modules = readExportModules(index);

describe('react-native-web by component', () => {
  it('reads each export of the index to its own module, renamed ones included', () => {
    expect(modules.get('View')).toBe('exports/View');
    expect(modules.get('FlatList')).toBe('exports/FlatList');
    // The key is the exported name and the path is the folder the index imports from. They differ
    // here, so a path can't be built from the imported name.
    expect(modules.get('unstable_createElement')).toBe('exports/createElement');
  });

  it.each([
    ['named, aliased, from react-native', `import { View, Text as T } from 'react-native';`, `import View from 'react-native-web/dist/exports/View';import T from 'react-native-web/dist/exports/Text';`],
    ['minified, from react-native-web', `import{StyleSheet as e}from"react-native-web";`, `import e from "react-native-web/dist/exports/StyleSheet";`],
    ['a name with no module of its own stays on the index', `import { View, NoSuchThing } from 'react-native';`, `import { NoSuchThing } from 'react-native';import View from 'react-native-web/dist/exports/View';`],
    ['a default and named imports', `import RN, { View } from 'react-native';`, `import RN from 'react-native';import View from 'react-native-web/dist/exports/View';`],
  ])('%s', (_, code, want) => expect(rewriteImports(code, modules)).toBe(want));

  it.each([
    ['a namespace import', `import * as RN from 'react-native';`],
    ['another package', `import { enableScreens } from 'react-native-screens';`],
    ['code without react-native', `const a = 1;`],
  ])('leaves %s as it stands', (_, code) => expect(rewriteImports(code, modules)).toBeNull());
});
