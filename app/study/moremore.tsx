// The more menu: the study aids without a place on the tabs (review routes, treaties, ranking
// schemes), one row each.
import { ScrollView } from 'react-native';
import { t } from '../i18n';
import { openScene, type ScreenProps } from '../shell/router';
import { SettingItemRow, withoutTitleContainer } from '../widgets';

const ROWS: { text: string; open: () => void }[] = [
  { text: 'moremore.reviewroutemanagement', open: () => openScene('reviewplan') },
  { text: 'tesmora.newtreaty', open: () => openScene('newtreaty', { intype: 0 }) },
  { text: 'tesmora.accepttreaty', open: () => openScene('accepttreaty', { intype: 0 }) },
  { text: 'tesmora.treatylist', open: () => openScene('treatylist', { intype: 0 }) },
  { text: 'tesmora.editsortscheme', open: () => openScene('editsortscheme', { intype: 0 }) },
  // The list reads `inmode`, not `intype`: it opens as the plain list.
  { text: 'tesmora.sortschemelist', open: () => openScene('sortschemelist', { intype: 0 }) },
];

export default function MoreMore(_props: ScreenProps<'moremore'>) {
  return (
    <ScrollView style={withoutTitleContainer}>
      {ROWS.map((r) => (
        <SettingItemRow key={r.text} text={t(r.text)} onPress={r.open} />
      ))}
    </ScrollView>
  );
}
