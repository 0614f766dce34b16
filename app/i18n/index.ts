// Contract of the locale lookup; the text tables module replaces the body.
export function t(key: string): string {
  return key;
}
