// Turning a book's cover or a person's head into an address a picture can load.
import { config } from '../config';

/** The default head picture of a person without one. */
export const DEFAULT_HEAD = 'public/head/3.jpg';

export const COVER_PLACEHOLDER = 'platform/logo/icon-72.png';

export interface CoverSteps {
  /** A cover beginning with "http" is loaded unchanged. */
  fullAddress?: boolean;
  /** A missing, empty or "0" cover shows the logo. */
  placeholder?: boolean;
}

/** Which optional steps each place that shows covers applies. */
export const COVER_STEPS = {
  discover: { fullAddress: true, placeholder: false },
  mybooklist: { fullAddress: false, placeholder: true },
  homepage: {},
  buildingbook: {},
  composebook: {},
  searchbook: {},
  booklist: {},
} satisfies Record<string, CoverSteps>;

/** An empty or "0" picture path: a book that has no picture of its own. */
function isBlankPicture(path: string): boolean {
  return path === '' || path === '0';
}

function isZero(v: unknown): boolean {
  if (typeof v === 'number') return v === 0;
  if (typeof v === 'string') return /^\s*0+\s*$/.test(v);
  return false;
}

/**
 * A book's cover address: `coveraid` 0 (or "0") puts it on the application server, any other
 * value, a missing one included, on the static file storage.
 */
export function prepareBookCover(cover: unknown, coveraid: unknown, steps: CoverSteps = {}): string {
  const c = typeof cover === 'string' ? cover : cover == null ? '' : String(cover);
  if (steps.fullAddress && c !== '' && c.slice(0, 4) === 'http') return c;
  if (steps.placeholder && isBlankPicture(c)) return `${config.PicBaseUrl}${COVER_PLACEHOLDER}`;
  return isZero(coveraid) ? `${config.ServerBaseUrl}${c}` : `${config.PicBaseUrl}${c}`;
}

/** A person's head picture address; no head gives the default head picture. */
export function headPicAddress(head: unknown): string {
  const h = typeof head === 'string' ? head : '';
  if (h !== '' && h.slice(0, 4) === 'http') return h;
  if (h === '') return `${config.PicBaseUrl}${DEFAULT_HEAD}`;
  return `${config.PicBaseUrl}${h}`;
}

/**
 * A book's picture on the static file storage (a cover or a poster path), or the placeholder when
 * the book has none: a blank path would ask for the storage's root.
 */
export function bookPictureAddress(path: unknown): string {
  const p = typeof path === 'string' ? path : '';
  return isBlankPicture(p) ? `${config.PicBaseUrl}${COVER_PLACEHOLDER}` : staticPicAddress(p);
}

/** Any other file on the static file storage: the root followed directly by the path. */
export function staticPicAddress(path: string): string {
  return `${config.PicBaseUrl}${path}`;
}
