// The camera in the browser: the picture comes through the image picker (a phone's browser offers
// its camera there), cropped square, and a JPEG is written again at the asked quality. A picture
// the picker keeps in another type (PNG, WebP) is handed on in that type, for the screen to refuse.
import { ImagePickError } from './imagepicker.types';
import { openImagePicker } from './imagepicker';
import type { Camera, CaptureOptions, CapturedImage } from './camera.types';

export * from './camera.types';

function decode(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob);
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new ImagePickError('所选文件不是图片'));
    img.src = url;
  });
}

async function recompress(blob: Blob, opts: CaptureOptions): Promise<Blob> {
  const img = await decode(blob);
  const canvas = document.createElement('canvas');
  canvas.width = opts.width;
  canvas.height = opts.height;
  canvas.getContext('2d')?.drawImage(img, 0, 0, opts.width, opts.height);
  URL.revokeObjectURL(img.src);
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new ImagePickError('图片无法压缩'))), 'image/jpeg', opts.quality),
  );
}

function base64Of(blob: Blob): Promise<string> {
  return blob.arrayBuffer().then((buf) => {
    let bin = '';
    const bytes = new Uint8Array(buf);
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(bin);
  });
}

const browserCamera: Camera = async (opts) => {
  const picked = await openImagePicker({ width: opts.width, height: opts.height });
  if (!picked || !picked.blob) return null;
  const blob = picked.type === 'image/jpeg' ? await recompress(picked.blob, opts) : picked.blob;
  const shot: CapturedImage = { uri: URL.createObjectURL(blob), mime: blob.type || picked.type, size: blob.size, base64: await base64Of(blob) };
  return shot;
};

let current: Camera = browserCamera;

/** Replaces the camera (tests install fakes); null restores the browser's. */
export function setCamera(c: Camera | null): void {
  current = c ?? browserCamera;
}

export function openCamera(opts: CaptureOptions): Promise<CapturedImage | null> {
  return current(opts);
}
