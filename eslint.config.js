import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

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
    // Tests may drive the in-process development server; shipped code may not reach it.
    files: ['app/**'],
    ignores: ['app/**/*.test.ts', 'app/**/*.test.tsx', 'app/**/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/devserver/**', '**/e2e/**'] }],
    },
  },
);
