// The pages that ship inside the app (the monthly login chart), by their path in the app's
// files: in the browser they are served beside the app itself.
export function shippedPageAddress(path: string): string | undefined {
  const here = globalThis.location?.href;
  return here ? new URL(path, new URL('/', here)).href : undefined;
}
