// Makes the phone's release bundle for one platform into build/phone/, then compiles it with
// React Native's own Hermes compiler, as the native release build does: a file the phone's
// engine would refuse fails here, not on a device.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const platform = process.argv[2];
const OUTPUT = { android: 'index.android.bundle', ios: 'main.jsbundle' };
if (!(platform in OUTPUT)) {
  console.error('usage: node phone/bundle.mjs android|ios');
  process.exit(2);
}

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'build', 'phone');
const bundle = path.join(out, OUTPUT[platform]);
fs.mkdirSync(out, { recursive: true });

function run(command, args) {
  const r = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
run(bin('react-native'), [
  'bundle',
  '--platform', platform,
  '--dev', 'false',
  '--entry-file', 'index.js',
  '--bundle-output', bundle,
  '--assets-dest', path.join(out, platform),
]);

const HOST = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
const hermesc = HOST && path.join(root, 'node_modules', 'hermes-compiler', 'hermesc', HOST, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
if (!hermesc || !fs.existsSync(hermesc)) {
  console.warn(`no Hermes compiler for ${process.platform}: the bundle is not compiled`);
} else {
  run(hermesc, ['-emit-binary', '-O', '-w', '-max-diagnostic-width=160', '-out', `${bundle}.hbc`, bundle]);
  console.log(`compiled for Hermes: ${path.relative(root, bundle)}.hbc`);
}
