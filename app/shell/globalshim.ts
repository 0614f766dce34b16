// react-native-web's animations reach the timer functions through `global`, which browsers do not
// define; without it a scene reset during a transition throws and blanks the page. Imported first
// by the entry so every later module sees it.
const g = globalThis as { global?: unknown };
if (typeof g.global === 'undefined') g.global = globalThis;

export {};
