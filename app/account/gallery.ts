// The gallery editor's entries: the stored pictures first, then those picked on the screen, and
// the file parts an upload sends (only the picked ones; stored pictures are never sent again).
import type { FilePart } from '../net';
import type { PickedImage } from '../platform/imagepicker';
import { parsePicturePaths } from './organizations';
import { pictureFileName } from './picturefile';

export const MAX_GALLERY = 20;
/** The part type every picture part of the gallery and the application carries. */
export const GALLERY_PART_TYPE = 'multipart/form-data';

export type GalleryEntry = { stored: string } | { picked: PickedImage; filename: string };

/** One stored entry per path of the organisation's pictures. */
export function storedEntries(pictures: unknown): GalleryEntry[] {
  return parsePicturePaths(pictures).map((stored) => ({ stored }));
}

/** Appends a picked picture; with 20 entries adds none. */
export function addPicked(entries: readonly GalleryEntry[], picked: PickedImage): readonly GalleryEntry[] {
  if (entries.length >= MAX_GALLERY) return entries;
  return [...entries, { picked, filename: pictureFileName(picked.name, picked.uri) }];
}

export function roomLeft(entries: readonly GalleryEntry[]): number {
  return Math.max(0, MAX_GALLERY - entries.length);
}

/** A picked picture as a file part. */
export function picturePart(picked: PickedImage, filename: string): FilePart {
  return { uri: picked.uri, name: filename, type: GALLERY_PART_TYPE, blob: picked.blob };
}

/** The file parts of an upload, in display order. */
export function uploadParts(entries: readonly GalleryEntry[]): FilePart[] {
  return entries.flatMap((e) => ('picked' in e ? [picturePart(e.picked, e.filename)] : []));
}
