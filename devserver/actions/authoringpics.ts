// The placeholder pictures the authoring screens load from the application server's root (the
// "add a picture" boxes of the question editor and the new-book screen). They are drawn here,
// a grey plus on a pale ground, and encoded by two small encoders of our own: a grey-scale PNG and
// a grey-scale baseline JPEG whose 8 x 8 blocks are each of one shade (so only DC terms are coded).
import { deflateSync } from 'node:zlib';

/** One shade (0 to 255) per pixel, row by row. */
export interface GreyPicture {
  width: number;
  height: number;
  pixels: Uint8Array;
}

const GROUND = 238;
const FRAME = 200;
const PLUS = 150;

/**
 * A pale square with a frame and a plus in the middle, drawn on a grid of `cell` pixels so that a
 * JPEG of 8-pixel cells codes it exactly.
 */
export function plusPicture(width: number, height: number, cell = 8): GreyPicture {
  const pixels = new Uint8Array(width * height);
  const cols = Math.ceil(width / cell);
  const rows = Math.ceil(height / cell);
  // The middle of the grid, between two cells when their number is even.
  const midC = (cols - 1) / 2;
  const midR = (rows - 1) / 2;
  const arm = Math.max(1, Math.floor(Math.min(cols, rows) / 3));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = Math.floor(x / cell);
      const r = Math.floor(y / cell);
      const edge = c === 0 || r === 0 || c === cols - 1 || r === rows - 1;
      const bar = (Math.abs(c - midC) <= 0.5 && Math.abs(r - midR) <= arm) || (Math.abs(r - midR) <= 0.5 && Math.abs(c - midC) <= arm);
      pixels[y * width + x] = edge ? FRAME : bar ? PLUS : GROUND;
    }
  }
  return { width, height, pixels };
}

// ---- PNG ----

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit grey-scale PNG. */
export function encodePng(p: GreyPicture): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(p.width, 0);
  ihdr.writeUInt32BE(p.height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // grey-scale
  const raw = Buffer.alloc((p.width + 1) * p.height);
  for (let y = 0; y < p.height; y++) {
    raw[y * (p.width + 1)] = 0; // no filter
    raw.set(p.pixels.subarray(y * p.width, (y + 1) * p.width), y * (p.width + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

// ---- JPEG ----

// The usual luminance DC table: code lengths 1 to 16, then the categories 0 to 11.
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
// Every block ends at once, so the AC table needs the end-of-block symbol alone.
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALUES = [0x00];

/** Canonical Huffman codes of a table given by its code-length counts. */
function huffmanCodes(bits: number[], values: number[]): Map<number, { code: number; length: number }> {
  const out = new Map<number, { code: number; length: number }>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) out.set(values[k++], { code: code++, length });
    code <<= 1;
  }
  return out;
}

class BitWriter {
  private readonly bytes: number[] = [];
  private acc = 0;
  private n = 0;

  put(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.n === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    if (this.acc === 0xff) this.bytes.push(0x00); // byte stuffing
    this.acc = 0;
    this.n = 0;
  }

  /** The coded bytes, the last one padded with 1 bits. */
  end(): Buffer {
    while (this.n !== 0) this.put(1, 1);
    return Buffer.from(this.bytes);
  }
}

function segment(marker: number, body: number[]): Buffer {
  const len = body.length + 2;
  return Buffer.from([0xff, marker, len >> 8, len & 0xff, ...body]);
}

/**
 * A grey-scale baseline JPEG. Each 8 x 8 block is coded by its mean shade only, which is exact for
 * pictures drawn on an 8-pixel grid (as `plusPicture` draws them).
 */
export function encodeJpeg(p: GreyPicture): Buffer {
  const dc = huffmanCodes(DC_BITS, DC_VALUES);
  const eob = huffmanCodes(AC_BITS, AC_VALUES).get(0x00)!;
  const w = new BitWriter();
  let previous = 0;
  for (let by = 0; by < p.height; by += 8) {
    for (let bx = 0; bx < p.width; bx += 8) {
      let sum = 0;
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          const px = Math.min(bx + x, p.width - 1);
          const py = Math.min(by + y, p.height - 1);
          sum += p.pixels[py * p.width + px] - 128;
        }
      }
      // With a quantiser of 1, the DC term of a block is the sum of its shades divided by 8.
      const value = Math.round(sum / 8);
      const diff = value - previous;
      previous = value;
      const magnitude = Math.abs(diff);
      const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
      const h = dc.get(category)!;
      w.put(h.code, h.length);
      if (category > 0) w.put(diff > 0 ? diff : diff + (1 << category) - 1, category);
      w.put(eob.code, eob.length);
    }
  }
  const jfif = [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const quant = [0x00, ...new Array<number>(64).fill(1)];
  const frame = [8, p.height >> 8, p.height & 0xff, p.width >> 8, p.width & 0xff, 1, 1, 0x11, 0];
  const tables = [0x00, ...DC_BITS, ...DC_VALUES, 0x10, ...AC_BITS, ...AC_VALUES];
  const scan = [1, 1, 0x00, 0, 63, 0];
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, jfif),
    segment(0xdb, quant),
    segment(0xc0, frame),
    segment(0xc4, tables),
    segment(0xda, scan),
    w.end(),
    Buffer.from([0xff, 0xd9]),
  ]);
}

/** The placeholder pictures by their path under the application server's root. */
export const SERVER_PLACEHOLDERS: Record<string, { type: string; bytes: () => Buffer }> = {
  'statics/images/question/util/addimg.jpg': { type: 'image/jpeg', bytes: () => encodeJpeg(plusPicture(80, 80)) },
  'statics/images/question/util/addcover.png': { type: 'image/png', bytes: () => encodePng(plusPicture(80, 80)) },
};
