import { defineConfig } from 'vite';
import { e2eOtaKey } from './e2e/otakey.js';

// The app is written against react-native; in the browser react-native-web stands in.
// The anchored regex matters: a plain string alias also rewrites 'react-native-screens'.
export const webResolve = {
  alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
  extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
};

export default defineConfig({
  root: '.',
  resolve: webResolve,
  // The journeys' build trusts a throwaway update-signing key (see e2e/otakey.ts).
  plugins: process.env.E2E_HANDLE === '1' ? [e2eOtaKey()] : [],
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    'process.env.E2E_HANDLE': JSON.stringify(process.env.E2E_HANDLE === '1' ? '1' : ''),
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      // react-native-web marks its modules 'use client'; that means nothing in a client-only bundle.
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  assetsInclude: ['**/*.ttf'],
});
