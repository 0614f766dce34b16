// react-native-web by component. Its index imports every component, so a bundle that reaches the
// index from its first chunk carries lists, inputs, animations and modals there, whether or not
// the first screen draws them. This rewrites each named import of `react-native` (or of
// react-native-web itself) into a default import of that export's own module, so each chunk holds
// what it uses. Names the index does not export from a module of its own keep coming from the index.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/** Export name -> module path under `react-native-web/dist/`, read from the index itself. */
export function readExportModules(indexSource: string): Map<string, string> {
  const modules = new Map<string, string>();
  for (const m of indexSource.matchAll(/import\s+([A-Za-z_$][\w$]*)\s+from\s*["']\.\/(exports\/[\w$]+)\/index\.js["']/g)) modules.set(m[1], m[2]);
  const out = new Map<string, string>();
  for (const list of indexSource.matchAll(/export\s*\{([^}]*)\}\s*;/g)) {
    for (const item of list[1].split(',')) {
      const [local, exported = local] = item.trim().split(/\s+as\s+/);
      const mod = local ? modules.get(local) : undefined;
      if (mod && exported) out.set(exported, mod);
    }
  }
  return out;
}

const SPECIFIER = /^(?:react-native|react-native-web)$/;
// An import statement with a clause and a bare specifier, as a compiler or a minifier writes it.
const IMPORT = /\bimport\s*((?:[A-Za-z_$][\w$]*\s*,\s*)?\{[^}]*\})\s*from\s*(["'])(react-native|react-native-web)\2\s*;?/g;

/**
 * The code with each named import of react-native rewritten into per-module imports; null when
 * nothing changed. A default or namespace import is left as it stands (it needs the index).
 */
export function rewriteImports(code: string, exportsOf: ReadonlyMap<string, string>): string | null {
  if (!code.includes('react-native')) return null;
  let changed = false;
  const out = code.replace(IMPORT, (whole: string, clause: string, quote: string, spec: string) => {
    if (!SPECIFIER.test(spec)) return whole;
    const m = /^(?:([A-Za-z_$][\w$]*)\s*,\s*)?\{([^}]*)\}$/.exec(clause.trim());
    if (!m) return whole;
    const [, defaultName, list] = m;
    const own: string[] = [];
    const rest: string[] = [];
    for (const raw of list.split(',')) {
      const item = raw.trim();
      if (!item) continue;
      const parts = item.split(/\s+as\s+/);
      const imported = parts[0].trim();
      const local = (parts[1] ?? parts[0]).trim();
      const mod = exportsOf.get(imported);
      if (mod) own.push(`import ${local} from ${quote}react-native-web/dist/${mod}${quote};`);
      else rest.push(item);
    }
    if (!own.length) return whole;
    changed = true;
    const kept =
      defaultName || rest.length
        ? `import ${[defaultName, rest.length ? `{ ${rest.join(', ')} }` : ''].filter(Boolean).join(', ')} from ${quote}${spec}${quote};`
        : '';
    return [kept, ...own].filter(Boolean).join('');
  });
  return changed ? out : null;
}

/** The Vite plugin: web builds only (tests and the phone bundle import react-native as it is). */
export function reactNativeWebByComponent(): Plugin {
  let exportsOf: Map<string, string> = new Map();
  return {
    name: 'tesmora-rnw-by-component',
    apply: 'build',
    // After TypeScript is stripped, so only value imports are left.
    enforce: 'post',
    buildStart() {
      const require = createRequire(import.meta.url);
      const index = path.join(path.dirname(require.resolve('react-native-web/package.json')), 'dist/index.js');
      exportsOf = readExportModules(fs.readFileSync(index, 'utf8'));
      if (exportsOf.size < 20) this.error(`react-native-web's index names only ${exportsOf.size} modules; its layout changed`);
    },
    transform(code, id) {
      if (!/\.[cm]?[jt]sx?$/.test(id.split('?')[0])) return null;
      const out = rewriteImports(code, exportsOf);
      return out === null ? null : { code: out, map: null };
    },
  };
}
