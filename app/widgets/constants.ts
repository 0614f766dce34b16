// Values every subsystem's screens share.
import { StyleSheet } from 'react-native';

export { ANDROID_VERSION, clientVersion, IOS_VERSION } from '../net/clientversion';

/** Names of the book languages by their code; shown in Chinese whatever the locale. */
export const Language: readonly string[] = ['中文', '英语', '俄语', '韩语'];

/** The name of a book language code; empty for a code outside 0 to 3. */
export function languageName(code: unknown): string {
  const n = typeof code === 'number' ? code : typeof code === 'string' && /^\s*\d+\s*$/.test(code) ? Number(code) : NaN;
  return Number.isInteger(n) && n >= 0 && n < Language.length ? Language[n] : '';
}

const pageStyles = StyleSheet.create({
  withoutTitleContainer: { flex: 1, backgroundColor: '#ffffff' },
});

/** A screen's outermost container: fills its scene, white background. */
export const withoutTitleContainer = pageStyles.withoutTitleContainer;
