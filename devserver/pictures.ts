// Uploaded pictures are taken only when they decode as the kind their first bytes claim: the
// structure of the whole file is walked (PNG chunks with their checksums and the inflated size of
// the pixels, JPEG segments and scans, GIF blocks with the LZW pixel count, WebP chunks), and
// nothing may follow the end. A picture header with a page or a script behind it is no picture.
import { crc32, inflateSync } from 'node:zlib';

export type PictureKind = 'jpg' | 'png' | 'gif' | 'webp';

/** Pictures larger than this (in pixels) are not taken: no upload of ours comes near it. */
const MAX_PIXELS = 40_000_000;

/** The kind the first bytes claim, before any check of the rest. */
function claimedKind(b: Buffer): PictureKind | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 8 && b.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return 'gif';
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

/** The file extension of a picture that decodes as the kind its first bytes claim, else null. */
export function pictureKind(bytes: Buffer): PictureKind | null {
  const kind = claimedKind(bytes);
  if (!kind) return null;
  const ok = { jpg: isJpeg, png: isPng, gif: isGif, webp: isWebp }[kind](bytes);
  return ok ? kind : null;
}

// ---- PNG ----

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Channels per pixel by colour type, and the bit depths each type allows. */
const PNG_TYPES: Record<number, { channels: number; depths: number[] }> = {
  0: { channels: 1, depths: [1, 2, 4, 8, 16] },
  2: { channels: 3, depths: [8, 16] },
  3: { channels: 1, depths: [1, 2, 4, 8] },
  4: { channels: 2, depths: [8, 16] },
  6: { channels: 4, depths: [8, 16] },
};
// Adam7: the start and step of each pass, across and down.
const ADAM7 = [
  [0, 8, 0, 8],
  [4, 8, 0, 8],
  [0, 4, 4, 8],
  [2, 4, 0, 4],
  [0, 2, 2, 4],
  [1, 2, 0, 2],
  [0, 1, 1, 2],
];

/** Bytes of the filtered pixel data: each row of each pass has its filter byte. */
function pngRawSize(width: number, height: number, bitsPerPixel: number, interlaced: boolean): number {
  const rows = (w: number, h: number) => (w && h ? h * (1 + Math.ceil((w * bitsPerPixel) / 8)) : 0);
  if (!interlaced) return rows(width, height);
  return ADAM7.reduce((sum, [x0, dx, y0, dy]) => sum + rows(Math.ceil((width - x0) / dx), Math.ceil((height - y0) / dy)), 0);
}

function isPng(b: Buffer): boolean {
  let pos = 8;
  let header: { width: number; height: number; bpp: number; interlaced: boolean; palette: boolean } | null = null;
  let hasPalette = false;
  const data: Buffer[] = [];
  while (pos + 12 <= b.length) {
    const len = b.readUInt32BE(pos);
    if (len > b.length - pos - 12) return false;
    const type = b.toString('latin1', pos + 4, pos + 8);
    const body = b.subarray(pos + 8, pos + 8 + len);
    if (crc32(b.subarray(pos + 4, pos + 8 + len)) !== b.readUInt32BE(pos + 8 + len)) return false;
    if (type === 'IHDR') {
      if (header || len !== 13) return false;
      const width = body.readUInt32BE(0);
      const height = body.readUInt32BE(4);
      const [depth, colour, compression, filter, interlace] = body.subarray(8, 13);
      const t = PNG_TYPES[colour];
      if (!width || !height || width * height > MAX_PIXELS || !t || !t.depths.includes(depth)) return false;
      if (compression !== 0 || filter !== 0 || interlace > 1) return false;
      header = { width, height, bpp: t.channels * depth, interlaced: interlace === 1, palette: colour === 3 };
    } else if (!header) {
      return false;
    } else if (type === 'PLTE') {
      hasPalette = true;
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      if (!header || pos + 12 !== b.length || !data.length || (header.palette && !hasPalette)) return false;
      return pngPixelsDecode(Buffer.concat(data), header);
    }
    pos += 12 + len;
  }
  return false;
}

function pngPixelsDecode(compressed: Buffer, h: { width: number; height: number; bpp: number; interlaced: boolean }): boolean {
  const expected = pngRawSize(h.width, h.height, h.bpp, h.interlaced);
  let raw: Buffer;
  try {
    raw = inflateSync(compressed, { maxOutputLength: expected });
  } catch {
    return false;
  }
  if (raw.length !== expected) return false;
  if (h.interlaced) return true;
  const stride = 1 + Math.ceil((h.width * h.bpp) / 8);
  for (let i = 0; i < raw.length; i += stride) if (raw[i] > 4) return false;
  return true;
}

// ---- JPEG ----

function isStartOfFrame(m: number): boolean {
  return m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
}

function isJpeg(b: Buffer): boolean {
  let pos = 2;
  let frame = false;
  let scans = 0;
  for (;;) {
    if (pos >= b.length || b[pos] !== 0xff) return false;
    while (pos < b.length && b[pos] === 0xff) pos += 1;
    if (pos >= b.length) return false;
    const m = b[pos++];
    if (m === 0xd9) return frame && scans > 0 && pos === b.length;
    if (m === 0x00 || m === 0xd8) return false;
    if (m === 0x01 || (m >= 0xd0 && m <= 0xd7)) continue;
    if (pos + 2 > b.length) return false;
    const len = b.readUInt16BE(pos);
    if (len < 2 || pos + len > b.length) return false;
    if (isStartOfFrame(m)) {
      if (frame || len < 8) return false;
      const height = b.readUInt16BE(pos + 3);
      const width = b.readUInt16BE(pos + 5);
      const components = b[pos + 7];
      if (!width || !height || components < 1 || components > 4 || len !== 8 + 3 * components) return false;
      frame = true;
    }
    pos += len;
    if (m === 0xda) {
      if (!frame) return false;
      scans += 1;
      // The coded data: a 0xff in it is followed by 0 (a stuffed byte) or a restart marker.
      while (pos < b.length) {
        if (b[pos] === 0xff) {
          const n = b[pos + 1];
          if (n === 0x00 || (n >= 0xd0 && n <= 0xd7)) {
            pos += 2;
            continue;
          }
          if (n !== 0xff) break;
        }
        pos += 1;
      }
    }
  }
}

// ---- GIF ----

/** How many pixels a GIF image's LZW data decodes to, or null when the codes are not valid. */
function lzwPixelCount(data: Buffer, minCodeSize: number, limit: number): number | null {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  // Only how long each code's string is matters for counting.
  const lengths = new Uint32Array(4096);
  lengths.fill(1, 0, clear);
  let size = minCodeSize + 1;
  let next = end + 1;
  let prev = -1;
  let out = 0;
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < data.length || bits >= size; ) {
    while (bits < size && i < data.length) {
      acc |= data[i++] << bits;
      bits += 8;
    }
    if (bits < size) break;
    const code = acc & ((1 << size) - 1);
    acc >>>= size;
    bits -= size;
    if (code === clear) {
      size = minCodeSize + 1;
      next = end + 1;
      prev = -1;
      continue;
    }
    if (code === end) return out;
    let len: number;
    if (prev === -1) {
      if (code >= clear) return null;
      len = 1;
    } else {
      if (code < next) len = lengths[code];
      else if (code === next && next < 4096) len = lengths[prev] + 1;
      else return null;
      if (next < 4096) {
        lengths[next] = lengths[prev] + 1;
        next += 1;
        if (next === 1 << size && size < 12) size += 1;
      }
    }
    out += len;
    if (out > limit) return null;
    prev = code;
  }
  return out;
}

function isGif(b: Buffer): boolean {
  if (b.length < 13) return false;
  const screenW = b.readUInt16LE(6);
  const screenH = b.readUInt16LE(8);
  const flags = b[10];
  let pos = 13 + (flags & 0x80 ? 3 * (2 << (flags & 7)) : 0);
  let images = 0;
  const subBlocks = (): Buffer | null => {
    const parts: Buffer[] = [];
    for (;;) {
      if (pos >= b.length) return null;
      const n = b[pos++];
      if (n === 0) return Buffer.concat(parts);
      if (pos + n > b.length) return null;
      parts.push(b.subarray(pos, pos + n));
      pos += n;
    }
  };
  while (pos < b.length) {
    const kind = b[pos++];
    if (kind === 0x3b) return images > 0 && pos === b.length;
    if (kind === 0x21) {
      pos += 1;
      if (subBlocks() === null) return false;
    } else if (kind === 0x2c) {
      if (pos + 9 > b.length) return false;
      const left = b.readUInt16LE(pos);
      const top = b.readUInt16LE(pos + 2);
      const w = b.readUInt16LE(pos + 4);
      const h = b.readUInt16LE(pos + 6);
      const packed = b[pos + 8];
      pos += 9 + (packed & 0x80 ? 3 * (2 << (packed & 7)) : 0);
      if (!w || !h || left + w > screenW || top + h > screenH || w * h > MAX_PIXELS) return false;
      if (!(flags & 0x80) && !(packed & 0x80)) return false;
      const minCodeSize = b[pos++];
      if (minCodeSize === undefined || minCodeSize < 2 || minCodeSize > 8) return false;
      const coded = subBlocks();
      if (coded === null || lzwPixelCount(coded, minCodeSize, w * h) !== w * h) return false;
      images += 1;
    } else {
      return false;
    }
  }
  return false;
}

// ---- WebP ----

function isWebp(b: Buffer): boolean {
  if (b.readUInt32LE(4) + 8 !== b.length) return false;
  let pos = 12;
  let image = false;
  let first = true;
  while (pos < b.length) {
    if (pos + 8 > b.length) return false;
    const type = b.toString('latin1', pos, pos + 4);
    const len = b.readUInt32LE(pos + 4);
    const body = b.subarray(pos + 8, pos + 8 + len);
    if (body.length !== len) return false;
    if (type === 'VP8 ') {
      if (len < 10 || body[3] !== 0x9d || body[4] !== 0x01 || body[5] !== 0x2a) return false;
      if (!(body.readUInt16LE(6) & 0x3fff) || !(body.readUInt16LE(8) & 0x3fff)) return false;
      image = true;
    } else if (type === 'VP8L') {
      if (len < 5 || body[0] !== 0x2f) return false;
      image = true;
    } else if (type === 'ANMF') {
      image = true;
    } else if (first && type !== 'VP8X') {
      return false;
    }
    first = false;
    pos += 8 + len + (len & 1);
  }
  return image && pos === b.length;
}
