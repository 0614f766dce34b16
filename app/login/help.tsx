// The help screen: one row, the cooperation page.
import { ScrollView, View } from 'react-native';
import { SettingItemRow, withoutTitleContainer } from '../widgets';
import { openScene, type ScreenProps } from '../shell/router';

/**
 * Reads nothing from its props; a press on the row opens the gitbookshow scene and passes it
 * shownumber 2 as its parameter.
 */
export default function Help(_props: ScreenProps<'help'>) {
  return (
    <View style={withoutTitleContainer}>
      <ScrollView>
        <SettingItemRow text="机会合作" onPress={() => openScene('gitbookshow', { shownumber: 2 })} />
      </ScrollView>
    </View>
  );
}
