// In the browser a file part is a Blob; a picked file's local address (blob: or data:) is read
// back into one. No other scheme is read, so a form can never pull a remote address into an upload.
import type { FilePart } from './formfile.types';

export type { FilePart } from './formfile.types';

export async function appendFilePart(form: FormData, name: string, part: FilePart): Promise<void> {
  let blob = part.blob;
  if (!blob) {
    if (!/^(blob|data):/i.test(part.uri)) throw new Error(`file part ${name}: unsupported address`);
    blob = await (await globalThis.fetch(part.uri)).blob();
  }
  const typed = blob.type ? blob : new Blob([blob], { type: part.type });
  form.append(name, typed, part.name);
}
