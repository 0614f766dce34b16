// The camera on a phone, through react-native-image-picker; tests install fakes.
import * as ImagePickerModule from 'react-native-image-picker';
import type { Camera, CaptureOptions, CapturedImage } from './camera.types';
import { createPhoneCamera } from './phoneimagepicker';

export * from './camera.types';

const builtIn: Camera = createPhoneCamera(() => ImagePickerModule);

let current: Camera = builtIn;

/** Replaces the camera (a native module, or a fake in tests); null restores the default. */
export function setCamera(c: Camera | null): void {
  current = c ?? builtIn;
}

export function openCamera(opts: CaptureOptions): Promise<CapturedImage | null> {
  return current(opts);
}
