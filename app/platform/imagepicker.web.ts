// The image picker in the browser: a file input for the choice and a canvas that crops the
// picture to the asked size (scaled to cover it, centred). The crop keeps PNG and WebP pictures in
// their type and writes every other picture as JPEG, so a screen that takes only some types can
// still tell them apart. Anything the browser cannot decode as a picture is refused.
import { ImagePickError, MAX_SOURCE_BYTES, type ImagePicker, type PickOptions, type PickedImage } from './imagepicker.types';

export * from './imagepicker.types';

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let done = false;
    const finish = (f: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new ImagePickError('所选文件不是图片'));
    };
    img.src = url;
  });
}

function outputType(sourceType: string): string {
  return sourceType === 'image/png' || sourceType === 'image/webp' ? sourceType : 'image/jpeg';
}

function crop(img: HTMLImageElement, width: number, height: number, type: string): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) return Promise.reject(new ImagePickError('图片无法裁剪'));
  const scale = Math.max(width / img.naturalWidth, height / img.naturalHeight);
  const sw = width / scale;
  const sh = height / scale;
  g.drawImage(img, (img.naturalWidth - sw) / 2, (img.naturalHeight - sh) / 2, sw, sh, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new ImagePickError('图片无法裁剪'))), type, 0.9),
  );
}

function toBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result).replace(/^data:[^,]*,/, ''));
    r.onerror = () => reject(new ImagePickError('图片无法读取'));
    r.readAsDataURL(blob);
  });
}

const browserPicker: ImagePicker = async (opts: PickOptions) => {
  const file = await chooseFile();
  if (!file) return null;
  if (file.type !== '' && !file.type.startsWith('image/')) throw new ImagePickError('所选文件不是图片');
  if (file.size > MAX_SOURCE_BYTES) throw new ImagePickError(`图片太大,最多${MAX_SOURCE_BYTES / 1024 / 1024}M`);
  const img = await loadImage(file);
  const type = outputType(file.type);
  const blob = await crop(img, opts.width, opts.height, type);
  const picked: PickedImage = {
    uri: URL.createObjectURL(blob),
    name: file.name,
    type: blob.type || type,
    size: blob.size,
    width: opts.width,
    height: opts.height,
    blob,
  };
  if (opts.includeBase64) picked.base64 = await toBase64(blob);
  return picked;
};

let current: ImagePicker = browserPicker;

/** Replaces the picker (tests install fakes); null restores the browser's. */
export function setImagePicker(p: ImagePicker | null): void {
  current = p ?? browserPicker;
}

/** Picks a picture cropped to the given size; null when the user cancels. */
export function openImagePicker(opts: PickOptions): Promise<PickedImage | null> {
  return current(opts);
}
