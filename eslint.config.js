import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';

// The app's layers, lowest first. A file may import its own layer and those below it; what a
// lower layer needs from above is handed in at start-up or published as an event.
const LAYERS = [
  ['platform', 'config.ts', 'img'],
  ['i18n'],
  ['net'],
  ['store'],
  ['state'],
  ['widgets'],
  ['shell'],
  ['login', 'authoring', 'answering', 'study', 'market', 'social', 'account', 'admin'],
  ['index.ts', 'wiring.ts', 'boot.ts'],
];
const at = (name) => `./app/${name}`;
const layerZones = LAYERS.slice(0, -1).flatMap((layer, i) =>
  layer.map((name) => ({
    target: at(name),
    from: LAYERS.slice(i + 1).flat().map(at),
    message: 'a lower layer imports nothing above it: hand it in at start-up or publish an event',
  })),
);
// A feature reaches another feature only through that feature's door, `app/<feature>/index.ts`.
const FEATURES = LAYERS[LAYERS.length - 2];
const doorZones = FEATURES.flatMap((feature) =>
  FEATURES.filter((other) => other !== feature).map((other) => ({
    target: at(feature),
    from: at(other),
    except: ['./index.ts'],
    message: `a feature uses another only through its door: import from '../${other}' (export what you need from app/${other}/index.ts)`,
  })),
);

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', '.data/**', 'reports/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver': { node: { extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.json'] } },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...doorZones] }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Shipped code logs through platform/log.ts, which keeps debug lines out of the served build.
    files: ['app/**'],
    ignores: ['app/**/*.test.ts', 'app/**/*.test.tsx', 'app/**/testing/**', 'app/platform/log.ts'],
    rules: {
      'no-console': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.name='Pressable']:not(:has(JSXAttribute[name.name=/^(accessibilityRole|role)$/]))",
          message: 'a control has a role a screen reader can tell: give the Pressable an accessibilityRole (button, tab, link, checkbox, radio)',
        },
      ],
    },
  },
  {
    // Tests may drive the in-process development server; shipped code may not reach it.
    files: ['app/**'],
    ignores: ['app/**/*.test.ts', 'app/**/*.test.tsx', 'app/**/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/devserver/**', '**/e2e/**'] }],
    },
  },
);
