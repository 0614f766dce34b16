// React Native's own compiler step, with two more steps on the app's device files: a use of a
// browser-only global there stops the bundle (such code belongs in an `x.web.ts` twin), and the
// build's VITE_* settings are written in.
const fs = require('node:fs');
const path = require('node:path');
const crypto = require('node:crypto');
const upstream = require('@react-native/metro-babel-transformer');
const browserOnly = require('./browseronly.cjs');
const buildEnv = require('./buildenv.cjs');

const appDir = path.join(__dirname, '..', 'app') + path.sep;
const WEB_FILE = /\.web\.[cm]?[jt]sx?$/;

function onDevicePath(filename) {
  const full = path.resolve(filename);
  return full.startsWith(appDir) && !WEB_FILE.test(full);
}

module.exports = {
  transform(args) {
    if (!onDevicePath(args.filename)) return upstream.transform(args);
    return upstream.transform({ ...args, plugins: [...(args.plugins ?? []), browserOnly, buildEnv] });
  },
  getCacheKey() {
    const own = crypto.createHash('sha1');
    for (const file of [__filename, require.resolve('./browseronly.cjs'), require.resolve('./buildenv.cjs')]) own.update(fs.readFileSync(file));
    own.update(buildEnv.buildVariables().join('\n'));
    return `${upstream.getCacheKey()}-${own.digest('hex')}`;
  },
};
