// The device locale as the browser reports it ("zh-CN", "en-US", ...).
// Read once at start; a change of the device language applies at the next start.
export function deviceLocale(): string {
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  const locale = nav?.language;
  return typeof locale === 'string' && locale !== '' ? locale : 'en';
}
