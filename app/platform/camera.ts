// The camera on a phone: the platform's capture module plugs in here. Until one is installed a
// capture fails with a message the screen shows; tests install fakes.
import { ImagePickError } from './imagepicker.types';
import type { Camera, CaptureOptions, CapturedImage } from './camera.types';

export * from './camera.types';

const unavailable: Camera = async () => {
  throw new ImagePickError('no camera on this device');
};

let current: Camera = unavailable;

/** Replaces the camera (a native module, or a fake in tests); null restores the default. */
export function setCamera(c: Camera | null): void {
  current = c ?? unavailable;
}

export function openCamera(opts: CaptureOptions): Promise<CapturedImage | null> {
  return current(opts);
}
