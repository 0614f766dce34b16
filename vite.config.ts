import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { e2eOtaKey } from './e2e/otakey.js';
import { reactNativeWebByComponent } from './buildplugins/rnwexports.js';
import { iconFontSubsets } from './buildplugins/iconfonts.js';
import { deferredAnimatedLists } from './buildplugins/animatedlists.js';
import { sqliteEngine } from './buildplugins/sqliteengine.js';

/** Writes `x.br` and `x.gz` beside every text asset and the wasm, so the server sends them packed. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tesmora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
      if (!fs.existsSync(outDir)) return;
      for (const file of walk(outDir)) {
        if (!/\.(js|mjs|css|html|json|wasm|svg|ttf)$/.test(file) || fs.statSync(file).size < 1024) continue;
        const body = fs.readFileSync(file);
        fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }));
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(body, { level: 9 }));
      }
    },
  };
}

// The app is written against react-native; in the browser react-native-web stands in.
// The anchored regex matters: a plain string alias also rewrites 'react-native-screens'.
export const webResolve = {
  alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
  extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
};

/**
 * The page's entry (the boot module) imports the app only after its update check; a preload hint
 * lets the browser fetch the app's first chunks meanwhile instead of one after the other.
 */
function preloadApp(): Plugin {
  return {
    name: 'tesmora-preload-app',
    apply: 'build',
    transformIndexHtml(html, ctx) {
      const bundle = ctx.bundle;
      // Only the app's own page starts the app; a shipped page (the monthly chart) does not.
      if (!bundle || ctx.path !== '/index.html') return html;
      const app = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/app/index.web.ts'));
      if (!app || app.type !== 'chunk') return html;
      const files = [app.fileName, ...app.imports];
      return {
        html,
        tags: files.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
      };
    },
  };
}

/**
 * The icon package finds its font assets with `require('react-native')`, which a bundle can only
 * meet with the whole of react-native-web (lists, inputs, animations) in the first chunk. On the
 * web that lookup always ends in the standalone asset registry, so the build points it there.
 */
function iconAssets(): Plugin {
  const own = path.resolve(import.meta.dirname, 'app/platform/iconassets.web.ts');
  return {
    name: 'tesmora-icon-assets',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './asset-registry.js' && importer?.includes('@react-native-vector-icons/common/')) return own;
      return null;
    },
  };
}

/**
 * The pages that ship inside the app and its web view shows (the monthly login chart): further
 * entries of the app's own build, each its own chunk, never loaded with the first screen. Only the
 * app's build takes them: a build of another root (the bench's floor) or of one entry (an update
 * package) keeps its own input.
 */
function shippedPages(): Plugin {
  const repo = path.resolve(import.meta.dirname);
  return {
    name: 'tesmora-shipped-pages',
    apply: 'build',
    config(user) {
      if (path.resolve(user.root ?? '.') !== repo || user.build?.rollupOptions?.input) return undefined;
      return { build: { rollupOptions: { input: { main: path.join(repo, 'index.html'), monthchart: path.join(repo, 'app/util/echarts/month/index.html') } } } };
    },
  };
}

/**
 * A plugin for the app's own build only. The bench's floor, a bare react-native-web page built
 * with this config, stays what it measures: react-native-web as a page gets it by default.
 */
function ownRootOnly(plugin: Plugin): Plugin {
  const repo = path.resolve(import.meta.dirname);
  return { ...plugin, apply: (config, env) => env.command === 'build' && path.resolve(config.root ?? '.') === repo };
}

/** The icon fonts' faces; a build cuts them to the glyphs the app draws. */
export const iconFonts = (): Plugin =>
  iconFontSubsets({ appDir: path.resolve(import.meta.dirname, 'app'), cacheDir: path.resolve(import.meta.dirname, 'node_modules/.cache/tesmora-icon-fonts') });

export default defineConfig({
  root: '.',
  resolve: webResolve,
  // The journeys' build trusts a throwaway update-signing key (see e2e/otakey.ts).
  plugins: [iconAssets(), iconFonts(), ownRootOnly(reactNativeWebByComponent()), ownRootOnly(deferredAnimatedLists()), shippedPages(), preloadApp(), precompress(), ...(process.env.E2E_HANDLE === '1' ? [e2eOtaKey()] : [])],
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    'process.env.E2E_HANDLE': JSON.stringify(process.env.E2E_HANDLE === '1' ? '1' : ''),
  },
  // The database engine is loaded by its worker, whose bundle takes plugins of its own.
  worker: { format: 'es', plugins: () => [sqliteEngine()] },
  build: {
    outDir: 'dist',
    // Maps beside the files they map (the browser fetches them only for its developer tools).
    sourcemap: true,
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
