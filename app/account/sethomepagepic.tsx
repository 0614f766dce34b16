// The home page's background picture: cropped to 300 x 200; nothing is kept on the device.
import type { ReportPolicy } from '../net';
import { pop, type ScreenProps } from '../shell/router';
import { homepagepic } from './api';
import { ProfilePictureScreen, type ProfilePictureKind } from './profilepicture';

/** A refusal shows nothing; a failed request its description. */
const POLICY: ReportPolicy = { refusal: 'none', failure: 'plain' };

const HOMEPAGE: ProfilePictureKind = {
  testID: 'sethomepagepic',
  crop: { width: 300, height: 200 },
  shown: { width: 300, height: 200 },
  buttonText: () => '上传',
  facts: (k, name) => [`图片名字：${name}`, `图片大小：${k}k`],
  upload: homepagepic,
  policy: POLICY,
  done: () => pop(),
};

export default function SetHomepagePic(_props: ScreenProps<'sethomepagepic'>) {
  return <ProfilePictureScreen kind={HOMEPAGE} />;
}
