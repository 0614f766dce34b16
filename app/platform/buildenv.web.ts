// The build's settings in the browser: Vite puts the VITE_* variables of its environment into
// `import.meta.env` (Node scripts that load app modules have none). Written out literally so
// Vite and Vitest recognise it.
const env = import.meta.env as Record<string, unknown> | undefined;

export type BuildVars = Record<string, string | undefined>;

export const buildVars: BuildVars = Object.fromEntries(Object.entries(env ?? {}).filter((e): e is [string, string] => typeof e[1] === 'string'));

/** A production build (the served app, not the development server's live one). */
export const releaseBuild = import.meta.env?.PROD === true;
