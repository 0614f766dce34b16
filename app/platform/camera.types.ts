/** What a capture asks for: the square size in pixels and the JPEG quality from 0 to 1. */
export interface CaptureOptions {
  width: number;
  height: number;
  quality: number;
}

/** A captured picture with its bytes as base64 text. */
export interface CapturedImage {
  uri: string;
  /** The picture's type as the camera made it; the face screen takes image/jpeg only. */
  mime: string;
  size: number;
  base64: string;
}

/** Opens the camera; resolves null when the user cancels. */
export type Camera = (opts: CaptureOptions) => Promise<CapturedImage | null>;
