// The more menu: the study aids without a place on the tabs (review routes, treaties, ranking
// schemes), one row each.
import { ScrollView } from 'react-native';
import { t } from '../i18n';
import { openScene, type ScreenProps } from '../shell/router';
import { SettingItemRow, withoutTitleContainer } from '../widgets';

const rows = (): { text: string; open: () => void }[] => [
  { text: t('moremore.reviewroutemanagement'), open: () => openScene('reviewplan') },
  { text: t('tesmora.newtreaty'), open: () => openScene('newtreaty', { intype: 0 }) },
  { text: t('tesmora.accepttreaty'), open: () => openScene('accepttreaty', { intype: 0 }) },
  { text: t('tesmora.treatylist'), open: () => openScene('treatylist', { intype: 0 }) },
  { text: t('tesmora.editsortscheme'), open: () => openScene('editsortscheme', { intype: 0 }) },
  // The list reads `inmode`, not `intype`: it opens as the plain list.
  { text: t('tesmora.sortschemelist'), open: () => openScene('sortschemelist', { intype: 0 }) },
];

export default function MoreMore(_props: ScreenProps<'moremore'>) {
  return (
    <ScrollView style={withoutTitleContainer}>
      {rows().map((r) => (
        <SettingItemRow key={r.text} text={r.text} onPress={r.open} />
      ))}
    </ScrollView>
  );
}
