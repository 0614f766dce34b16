// The device's locale as a text: a language code, optionally with further subtags ("zh-CN").
export function getDeviceLocale(): string {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  const fromNav = nav?.languages?.[0] || nav?.language;
  if (fromNav) return fromNav;
  try {
    const loc = Intl.DateTimeFormat().resolvedOptions().locale;
    if (loc) return loc;
  } catch {
    // no Intl data: fall through
  }
  return 'en';
}

/** The language of a locale: its first two letters, lower case. */
export function languageOf(locale: string): string {
  return locale.slice(0, 2).toLowerCase();
}

/** Names the language the page's texts are drawn in (`<html lang>`); a device has no page. */
export function setPageLanguage(lang: string): void {
  const doc = (globalThis as { document?: { documentElement?: { lang: string } } }).document;
  if (doc?.documentElement) doc.documentElement.lang = lang;
}
