// The image picker on a phone: the picture library through react-native-image-picker; tests
// install fakes.
import * as ImagePickerModule from 'react-native-image-picker';
import { type ImagePicker, type PickOptions, type PickedImage } from './imagepicker.types';
import { createPhoneImagePicker } from './phoneimagepicker';

export * from './imagepicker.types';

const library: ImagePicker = createPhoneImagePicker(() => ImagePickerModule);

let current: ImagePicker = library;

/** Replaces the picker (a native module, or a fake in tests); null restores the default. */
export function setImagePicker(p: ImagePicker | null): void {
  current = p ?? library;
}

/** Picks a picture cropped to the given size; null when the user cancels. */
export function openImagePicker(opts: PickOptions): Promise<PickedImage | null> {
  return current(opts);
}
