// The face screen's state, derived from what the server tells of the user's face.
import type { FaceInfo } from './records';

/** -1 nothing known yet, 0 none, 1 waiting for review, 2 registered, 3 refused. */
export type FaceState = -1 | 0 | 1 | 2 | 3;

export function deriveFaceState(f: FaceInfo): FaceState {
  if (f.facetime === 0) return 0;
  if (f.faceid !== 0) return 2;
  return f.rejected === 1 ? 3 : 1;
}

/** Ask for the picture only while none is kept from an earlier visit. */
export function faceBase64Flag(kept: string | null | undefined): 0 | 1 {
  return kept ? 0 : 1;
}

export const FACE_STATE_TEXT: Record<FaceState, string> = {
  [-1]: '',
  0: '人脸未注册',
  1: '人脸待审核',
  2: '',
  3: '人脸未通过审核，失败',
};

/** The button under the state: apply while none is registered, again after a refusal. */
export function faceButtonText(s: FaceState): string | null {
  if (s === 0) return '申请注册人脸';
  if (s === 3) return '重新申请注册人脸';
  return null;
}
