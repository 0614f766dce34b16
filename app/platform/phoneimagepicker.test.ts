/*
 * Tests the library picker and the camera against a fake module whose two calls give the same
 * prepared response or rejection. The successful picks check both the options handed to the module
 * and how its asset is mapped to the result. The table sends each refusal through both functions,
 * which must answer alike. Last, a module getter that throws must surface as a failed pick.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImagePickerResponse } from 'react-native-image-picker';
import { ImagePickError } from './imagepicker.types';
import { createPhoneCamera, createPhoneImagePicker, type ImagePickerModule } from './phoneimagepicker';

/** The module's two calls, each answering with the given response (or failing with it). */
function fakeModule(response: ImagePickerResponse | Error) {
  // The rejection is created only when a launch function is called, so no rejected promise lies
  // unhandled before the code under test awaits it.
  const answer = () => (response instanceof Error ? Promise.reject(response) : Promise.resolve(response));
  return { launchImageLibrary: vi.fn(answer), launchCamera: vi.fn(answer) } satisfies ImagePickerModule;
}

const picture = { uri: 'file:///cache/p.jpg', fileName: 'p.jpg', type: 'image/jpeg', fileSize: 2048, width: 200, height: 200, base64: 'AAAA' };

describe('picture library and camera on a phone', () => {
  it('picks one photo scaled to the size asked for, with base64 only when asked', async () => {
    const m = fakeModule({ assets: [picture] });
    const pick = createPhoneImagePicker(() => m);
    // The fake returns base64 whether or not it was asked for, so this exact match also shows that
    // the picker leaves it out of the result.
    expect(await pick({ width: 200, height: 200 })).toEqual({ uri: picture.uri, name: 'p.jpg', type: 'image/jpeg', size: 2048, width: 200, height: 200 });
    expect(m.launchImageLibrary).toHaveBeenLastCalledWith(expect.objectContaining({ mediaType: 'photo', selectionLimit: 1, maxWidth: 200, maxHeight: 200, includeBase64: false }));
    expect(await pick({ width: 200, height: 200, includeBase64: true })).toMatchObject({ base64: 'AAAA' });
  });

  it('takes a photo as JPEG base64 at the quality asked for, in the module\'s tenths', async () => {
    const m = fakeModule({ assets: [picture] });
    expect(await createPhoneCamera(() => m)({ width: 300, height: 300, quality: 0.83 })).toEqual({ uri: picture.uri, mime: 'image/jpeg', size: 2048, base64: 'AAAA' });
    // 0.83 times 10 rounds to 8, which gives 0.8.
    expect(m.launchCamera).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.8, includeBase64: true, saveToPhotos: false }));
  });

  it.each([
    ['a cancel', { didCancel: true }, null],
    ['no camera', { errorCode: 'camera_unavailable' }, '相机不可用'],
    ['no permission', { errorCode: 'permission' }, '没有使用相机或相册的权限'],
    ['another refusal', { errorCode: 'others', errorMessage: 'native detail' }, '图片无法读取'],
    ['no picture at all', { assets: [] }, '图片无法读取'],
    ['a video', { assets: [{ ...picture, type: 'video/mp4' }] }, '所选文件不是图片'],
    ['the module failing', new Error('RNImagePicker is null'), '图片无法读取'],
  ] as const)('%s: %s', async (_name, response, want) => {
    // The cast also covers the row holding an Error, which fakeModule turns into a rejection.
    for (const open of [createPhoneImagePicker(() => fakeModule(response as ImagePickerResponse)), createPhoneCamera(() => fakeModule(response as ImagePickerResponse))]) {
      const got = open({ width: 10, height: 10, quality: 1 });
      // A cancel is a null result, not an error. For the other rows the message counts too, so the
      // module's own 'native detail' must not reach the user.
      if (want === null) await expect(got).resolves.toBeNull();
      else await expect(got).rejects.toEqual(new ImagePickError(want));
    }
  });

  it('a module that is not linked fails the pick, not the start', async () => {
    const missing = (): ImagePickerModule => {
      throw new TypeError("Cannot read property 'launchImageLibrary' of null");
    };
    // Creating the picker does not call the getter. The pick calls it inside an async function, so
    // its TypeError becomes a rejection that onePicture replaces with an ImagePickError.
    await expect(createPhoneImagePicker(missing)({ width: 10, height: 10 })).rejects.toBeInstanceOf(ImagePickError);
  });
});
