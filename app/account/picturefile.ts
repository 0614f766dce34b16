// What the picture screens show of a chosen picture: its size in kilobytes and its file name.

/** Bytes as whole kilobytes, rounded up; nothing readable counts as 0. */
export function kbSize(bytes: unknown): number {
  return typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? Math.ceil(bytes / 1024) : 0;
}

/** The picker's file name, or, when it gives none, the part of the local path after the last "/". */
export function pictureFileName(name: string | undefined | null, uri: string): string {
  if (name) return name;
  return uri.slice(uri.lastIndexOf('/') + 1);
}
