// The picture library and the camera on a phone, through react-native-image-picker. The module
// scales a picture to fit the size asked for; it does not crop. A cancel is null; a refusal (no
// camera, no permission, a picture that cannot be read) fails with a message for the user.
import type { Asset, CameraOptions, ImageLibraryOptions, ImagePickerResponse, PhotoQuality } from 'react-native-image-picker';
import type { Camera } from './camera.types';
import { ImagePickError, type ImagePicker } from './imagepicker.types';

export interface ImagePickerModule {
  launchImageLibrary(options: ImageLibraryOptions): Promise<ImagePickerResponse>;
  launchCamera(options: CameraOptions): Promise<ImagePickerResponse>;
}

const REFUSALS: Readonly<Record<string, string>> = {
  camera_unavailable: '相机不可用',
  permission: '没有使用相机或相册的权限',
};

/** The one picture of a response; null when the user cancelled. */
async function onePicture(response: Promise<ImagePickerResponse>): Promise<Asset | null> {
  let r: ImagePickerResponse;
  try {
    r = await response;
  } catch {
    throw new ImagePickError('图片无法读取');
  }
  if (r.didCancel) return null;
  if (r.errorCode) throw new ImagePickError(REFUSALS[r.errorCode] ?? '图片无法读取');
  const asset = r.assets?.[0];
  if (!asset?.uri) throw new ImagePickError('图片无法读取');
  if (asset.type && !asset.type.startsWith('image/')) throw new ImagePickError('所选文件不是图片');
  return asset;
}

/** The module's quality steps are tenths. */
function tenths(q: number): PhotoQuality {
  return (Math.round(Math.min(1, Math.max(0, q)) * 10) / 10) as PhotoQuality;
}

/** Reached only when called: a module that is not linked fails the pick, not the start. */
export function createPhoneImagePicker(module: () => ImagePickerModule): ImagePicker {
  return async (opts) => {
    const asset = await onePicture(
      (async () =>
        module().launchImageLibrary({
          mediaType: 'photo',
          selectionLimit: 1,
          maxWidth: opts.width,
          maxHeight: opts.height,
          quality: 0.9,
          includeBase64: opts.includeBase64 === true,
        }))(),
    );
    if (!asset) return null;
    return {
      uri: asset.uri!,
      name: asset.fileName ?? 'picture.jpg',
      type: asset.type ?? 'image/jpeg',
      size: asset.fileSize ?? 0,
      width: asset.width ?? opts.width,
      height: asset.height ?? opts.height,
      ...(opts.includeBase64 && asset.base64 ? { base64: asset.base64 } : {}),
    };
  };
}

export function createPhoneCamera(module: () => ImagePickerModule): Camera {
  return async (opts) => {
    const asset = await onePicture(
      (async () =>
        module().launchCamera({
          mediaType: 'photo',
          maxWidth: opts.width,
          maxHeight: opts.height,
          quality: tenths(opts.quality),
          includeBase64: true,
          saveToPhotos: false,
        }))(),
    );
    if (!asset) return null;
    if (!asset.base64) throw new ImagePickError('图片无法读取');
    return { uri: asset.uri!, mime: asset.type ?? 'image/jpeg', size: asset.fileSize ?? 0, base64: asset.base64 };
  };
}
