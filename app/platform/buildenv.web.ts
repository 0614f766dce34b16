// The build's settings in the browser: Vite puts the VITE_* variables of its environment into
// `import.meta.env` (Node scripts that load app modules have none). Written out literally so
// Vite and Vitest recognise it.
export type BuildVars = Record<string, string | undefined>;

// Besides the VITE_* texts it holds Vite's own flags; only the texts are read from it.
export const buildVars = (import.meta.env ?? {}) as unknown as BuildVars;

/** A production build (the served app, not the development server's live one). */
export const releaseBuild = import.meta.env?.PROD === true;
