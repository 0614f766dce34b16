// The pages that ship inside the app (the monthly login chart), by their path in the app's
// files. On a phone the platform's web view would open them from the app's bundle; until one is
// installed there is no address to open.
export function shippedPageAddress(_path: string): string | undefined {
  return undefined;
}
