// The phone bundler. It resolves `x.ts` (never `x.web.ts`), and its compiler refuses a
// browser-only global in the app's own device files (see phone/browseronly.cjs).
const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  transformer: {
    babelTransformerPath: path.join(__dirname, 'phone/transformer.cjs'),
  },
  resolver: {
    // The web build's output and the development server's data are nothing the phone needs.
    blockList: ['dist', 'dist-e2e', 'build', '.data', 'reports'].map(
      (dir) => new RegExp(`^${escape(path.join(__dirname, dir))}/`),
    ),
  },
});
