/*
 * Builds small pictures in memory and checks that pictureKind names the format of a whole one and
 * gives null for damaged, cut or padded bytes. PNG and JPEG samples come from the authoring
 * encoders; GIF and WebP are assembled by hand. Refusal cases are mostly derived from these good
 * buffers, so a wrong sample would weaken both tables.
 */
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodeJpeg, encodePng, plusPicture } from './actions/authoringpics';
import { pictureKind } from './pictures';

/** A GIF of w x 1 pixels: a two-colour palette, one image whose LZW codes are clear, 0, end. */
function gif(w: number): Buffer {
  const screen = [w, 0, 1, 0, 0x80, 0, 0];
  const palette = [0, 0, 0, 0xff, 0xff, 0xff];
  // Codes are 3 bits, lowest bits first: 0x44, 0x01 reads as 4 (clear), 0, 5 (end). That is one
  // pixel whatever w says, so only gif(1) is complete.
  const image = [0x2c, 0, 0, 0, 0, w, 0, 1, 0, 0, 2, 2, 0x44, 0x01, 0];
  return Buffer.concat([Buffer.from('GIF89a'), Buffer.from([...screen, ...palette, ...image, 0x3b])]);
}
const GIF = gif(1);
const PNG = encodePng(plusPicture(9, 5));
const JPEG = encodeJpeg(plusPicture(16, 8));

function webp(chunk: string, body: Buffer): Buffer {
  // RIFF chunks are padded to even length, but the chunk's own size field counts the unpadded
  // body.
  const padded = Buffer.concat([body, Buffer.alloc(body.length & 1)]);
  const head = Buffer.alloc(8);
  head.write(chunk, 0, 'latin1');
  head.writeUInt32LE(body.length, 4);
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'latin1');
  // Counts everything after this field: a 14-byte body gives 4 + 8 + 14 = 26 in a 34-byte file.
  riff.writeUInt32LE(4 + 8 + padded.length, 4);
  riff.write('WEBP', 8, 'latin1');
  return Buffer.concat([riff, head, padded]);
}
const WEBP = webp('VP8L', Buffer.from('2f000000100710111188887e0700', 'hex'));

/** A PNG whose pixel data inflates to the wrong size for its header. */
function pngWithPixels(raw: Buffer): Buffer {
  const idat = deflateSync(raw);
  // A chunk's 4-byte length stands before its type.
  const at = PNG.indexOf('IDAT') - 4;
  const len = PNG.readUInt32BE(at);
  const chunk = Buffer.alloc(12 + idat.length);
  chunk.writeUInt32BE(idat.length, 0);
  chunk.write('IDAT', 4, 'latin1');
  idat.copy(chunk, 8);
  // The CRC covers type and data, not length; keeping it valid leaves the pixel count as the
  // fault.
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + idat.length)), 8 + idat.length);
  return Buffer.concat([PNG.subarray(0, at), chunk, PNG.subarray(at + 12 + len)]);
}

describe('pictures are taken when they decode as what they claim', () => {
  it.each([
    ['a JPEG', JPEG, 'jpg'],
    ['a PNG', PNG, 'png'],
    ['a GIF', GIF, 'gif'],
    ['a WebP', WEBP, 'webp'],
  ])('takes %s', (_n, bytes, kind) => {
    expect(pictureKind(bytes)).toBe(kind);
  });

  const flip = (b: Buffer, at: number) => {
    // Copied because PNG is shared with other cases.
    const c = Buffer.from(b);
    c[at] ^= 0xff;
    return c;
  };
  it.each([
    ['a PNG header followed by a page', Buffer.concat([PNG.subarray(0, 33), Buffer.from('<html><script>alert(1)</script></html>')])],
    ['a PNG with a damaged chunk', flip(PNG, PNG.indexOf('IDAT') + 6)],
    ['a PNG whose pixels do not fill its size', pngWithPixels(Buffer.alloc(10))],
    ['a PNG with a page after its end', Buffer.concat([PNG, Buffer.from('<html>')])],
    ['a JPEG header followed by a page', Buffer.concat([JPEG.subarray(0, 20), Buffer.from('<html><body>hi</body></html>')])],
    ['a JPEG cut short', JPEG.subarray(0, JPEG.length - 2)],
    ['a JPEG with a script after its end', Buffer.concat([JPEG, Buffer.from('alert(1)')])],
    ['a GIF that is also a script', Buffer.concat([Buffer.from('GIF89a/*'), GIF.subarray(8), Buffer.from('*/=1;alert(1);//')])],
    ['a GIF whose codes give too few pixels', gif(2)],
    ['a GIF without its end', GIF.subarray(0, GIF.length - 1)],
    ['a WebP of the wrong length', Buffer.concat([WEBP, Buffer.from('xx')])],
    ['a text file', Buffer.from('hello')],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', (_n, bytes) => {
    expect(pictureKind(bytes)).toBeNull();
  });
});
