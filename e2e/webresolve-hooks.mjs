/*
 * Module resolution hook that sends react-native to react-native-web and an extensionless relative
 * import to its .web.tsx or .web.ts file where one exists, leaving everything else to the next
 * resolver.
 */
import fs from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

export async function resolve(specifier, context, next) {
  if (specifier === 'react-native') return next('react-native-web', context);
  const parent = context.parentURL;
  if (parent && parent.startsWith('file:') && (specifier.startsWith('./') || specifier.startsWith('../')) && !/\.[a-z]+$/i.test(specifier)) {
    const base = fileURLToPath(new URL(specifier, parent));
    for (const ext of ['.web.tsx', '.web.ts']) {
      if (fs.existsSync(base + ext)) return next(pathToFileURL(base + ext).href, context);
    }
  }
  return next(specifier, context);
}
