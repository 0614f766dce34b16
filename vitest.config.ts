/*
 * Configures Vitest to run in Node while sharing the icon plugin and resolve settings with the
 * Vite config.
 */
import { defineConfig } from 'vitest/config';
import { iconFonts, webResolve } from './vite.config';

/**
 * mainFields must follow the spread to override webResolve's; inlined packages go through Vite's
 * pipeline, so these resolve rules reach their imports too.
 */
export default defineConfig({
  plugins: [iconFonts()],
  resolve: { ...webResolve, mainFields: ['module', 'browser', 'main'] },
  define: { __DEV__: 'true' },
  test: {
    include: ['*.test.ts', 'app/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'e2e/**/*.test.ts', 'buildplugins/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./vitest.globalsetup.ts'],
    setupFiles: ['./vitest.setup.ts'],
    server: { deps: { inline: [/react-native/, /@react-navigation/, /@react-native-vector-icons/] } },
    testTimeout: 20000,
  },
});
