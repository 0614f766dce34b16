// The user agreement, the same Chinese text in every locale.
import { config } from '../config';
import type { ScreenProps } from '../shell/router';
import { LegalPage } from './legal/LegalPage';
import { userAgreement } from './legal/useragreement';

export default function UserAgreement(_props: ScreenProps<'useragreement'>) {
  return <LegalPage testID="useragreement" sections={userAgreement(config.SupportAddress)} />;
}
