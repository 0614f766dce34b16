// The privacy policy, the same Chinese text in every locale.
import type { ScreenProps } from '../shell/router';
import { LegalPage } from './legal/LegalPage';
import { privacyPolicy } from './legal/privacypolicy';

export default function PrivacyPolicy(_props: ScreenProps<'privacypolicy'>) {
  return <LegalPage testID="privacypolicy" sections={privacyPolicy()} />;
}
