// The image picker on a phone: the platform's picker module plugs in here. Until one is
// installed a pick fails with a message the screen shows; tests install fakes.
import { ImagePickError, type ImagePicker, type PickOptions, type PickedImage } from './imagepicker.types';

export * from './imagepicker.types';

const unavailable: ImagePicker = async () => {
  throw new ImagePickError('no image picker on this device');
};

let current: ImagePicker = unavailable;

/** Replaces the picker (a native module, or a fake in tests); null restores the default. */
export function setImagePicker(p: ImagePicker | null): void {
  current = p ?? unavailable;
}

/** Picks a picture cropped to the given size; null when the user cancels. */
export function openImagePicker(opts: PickOptions): Promise<PickedImage | null> {
  return current(opts);
}
