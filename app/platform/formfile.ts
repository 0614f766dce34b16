// A file part of a multipart form on a phone: the platform's FormData takes the file by its
// local address, name and part type.
import type { FilePart } from './formfile.types';

export type { FilePart } from './formfile.types';

export async function appendFilePart(form: FormData, name: string, part: FilePart): Promise<void> {
  if (part.blob) {
    form.append(name, part.blob, part.name);
    return;
  }
  form.append(name, { uri: part.uri, name: part.name, type: part.type } as unknown as Blob);
}
