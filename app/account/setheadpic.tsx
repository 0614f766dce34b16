// The head picture: cropped to 160 x 160; a new one is at once the session's head and shown on
// the mounted me tab and personal centre.
import { t } from '../i18n';
import type { ReportPolicy } from '../net';
import { pop, sceneRef, type ScreenProps } from '../shell/router';
import { setSession } from '../state/session';
import { headpic } from './api';
import { ProfilePictureScreen, type ProfilePictureKind } from './profilepicture';

const POLICY: ReportPolicy = { refusal: 'prompt', failure: 'plain' };

/** Hands the new path to the scenes that show the head, when they are mounted. */
function showNewHead(path: string): void {
  setSession({ userhead: path });
  sceneRef('me')?.setUserHeadPic(path);
  sceneRef('personalcenter')?.setUserHeadPic(path);
}

const HEAD: ProfilePictureKind = {
  testID: 'setheadpic',
  crop: { width: 160, height: 160 },
  shown: { width: 200, height: 200 },
  buttonText: () => t('common.upload'),
  facts: (k) => [`${t('setheadpic.imgsize')}：${k}k`],
  upload: headpic,
  policy: POLICY,
  done: (data) => {
    showNewHead(String(data));
    pop();
  },
};

export default function SetHeadPic(_props: ScreenProps<'setheadpic'>) {
  return <ProfilePictureScreen kind={HEAD} />;
}
