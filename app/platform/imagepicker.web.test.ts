// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { ImagePickError, MAX_SOURCE_BYTES, openImagePicker } from './imagepicker.web';

/** Answers the picker's file input with a file, or with a cancel when none is given. */
function answerInput(file?: File) {
  // The picker appends its input synchronously and then clicks it, so the observer has to be
  // watching before the pick starts. Its callback runs as a microtask, after the picker has
  // attached its listeners and clicked, so the event dispatched here is heard.
  const observer = new MutationObserver(() => {
    const input = document.querySelector('input[type=file]') as HTMLInputElement | null;
    if (!input) return;
    observer.disconnect();
    if (!file) {
      input.dispatchEvent(new Event('cancel'));
      return;
    }
    // `files` is an accessor on the prototype; an own property on this one input shadows it, so
    // the picker reads the given file from `files[0]`.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
  });
  observer.observe(document.body, { childList: true });
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('browser image picker', () => {
  it('gives nothing for a cancelled pick and removes its input', async () => {
    answerInput();
    await expect(openImagePicker({ width: 80, height: 80 })).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  // Both files are refused before any decoding, so jsdom needs no image support here. The second
  // is one byte over the limit (20971521 bytes), which matters because the check is a strict
  // "greater than".
  it.each([
    ['a file that is not a picture', new File(['hello'], 'a.txt', { type: 'text/plain' }), '所选文件不是图片'],
    ['a picture that is too large', new File([new Uint8Array(MAX_SOURCE_BYTES + 1)], 'big.jpg', { type: 'image/jpeg' }), '图片太大'],
  ])('refuses %s with a message for the user', async (_n, file, message) => {
    answerInput(file);
    const pick = openImagePicker({ width: 80, height: 80 });
    await expect(pick).rejects.toBeInstanceOf(ImagePickError);
    await expect(pick).rejects.toThrow(message);
  });
});
