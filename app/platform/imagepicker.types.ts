/** What a pick asks for: the crop size in pixels and whether base64 text is wanted too. */
export interface PickOptions {
  width: number;
  height: number;
  /** Also hand back the picture's bytes as base64 text (for actions that post `picbase64`). */
  includeBase64?: boolean;
}

/** A picked and cropped picture. */
export interface PickedImage {
  /** Local address of the cropped picture (a blob: address in the browser). */
  uri: string;
  /** The picked file's name. */
  name: string;
  /** Its type, e.g. image/jpeg. */
  type: string;
  /** Its size in bytes. */
  size: number;
  width: number;
  height: number;
  /** The bytes, where the platform holds them (the browser does). */
  blob?: Blob;
  base64?: string;
}

/** A pick that could not be made; its message is meant for the user. */
export class ImagePickError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImagePickError';
  }
}

/** Opens the picker; resolves null when the user cancels. */
export type ImagePicker = (opts: PickOptions) => Promise<PickedImage | null>;

/** The largest source file taken before cropping. */
export const MAX_SOURCE_BYTES = 20 * 1024 * 1024;
