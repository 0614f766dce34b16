// The icon of a tab in the bottom bar: a FontAwesome glyph, pink when its tab is selected.
import { StyleSheet, View } from 'react-native';
import FontAwesome from '@react-native-vector-icons/fontawesome/static';

export const TAB_ICON_SELECTED = '#FF1493';
export const TAB_ICON_IDLE = 'black';

type GlyphName = Parameters<typeof FontAwesome>[0]['name'];

export interface TabIconProps {
  iconName: string;
  selected: boolean;
}

export default function TabIcon({ iconName, selected }: TabIconProps) {
  return (
    <View style={styles.box}>
      <FontAwesome
        name={iconName as GlyphName}
        size={24}
        color={selected ? TAB_ICON_SELECTED : TAB_ICON_IDLE}
        testID={`tab-icon-${iconName}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
