/** A picture or other file to upload: its local address, file name and part type. */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
  /** The file's bytes when the caller already holds them (the browser's picker does). */
  blob?: Blob;
}
