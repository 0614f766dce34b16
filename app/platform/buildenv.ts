// The build's settings on a phone: the phone bundler writes the VITE_* variables of its
// environment in place of `process.env` below (phone/buildenv.cjs), so a phone build takes the
// same variables as the web build.
export type BuildVars = Record<string, string | undefined>;

export const buildVars: BuildVars = { ...process.env };

/** Set by React Native: false in a release bundle (`--dev false`). */
declare const __DEV__: boolean;

/** A release bundle (Node scripts that load this file have no __DEV__: not one). */
export const releaseBuild = typeof __DEV__ !== 'undefined' && !__DEV__;
