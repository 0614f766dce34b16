// The bottom bar of the tab container: one button per tab, its icon and its label, the selected
// one marked. A press goes to the scene layer, which selects the tab (or asks the login gate).
// Drawn by us rather than by a navigator's tab bar: that one cost the first screen a fifth of its
// time (crossfaded icon pairs, animated buttons, colour arithmetic) for a bar that never moves.
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { t } from '../i18n';
import TabIcon from '../widgets/TabIcon';
import type { TabKey, TabSpec } from './routes';

export const TAB_LABEL_SELECTED = '#007AFF';
export const TAB_LABEL_IDLE = '#8E8E8F';

/** Windows at least this wide lay a tab's label beside its icon, as tablets do. */
const BESIDE_FROM_WIDTH = 768;

export interface TabBarProps {
  tabs: readonly (TabSpec & { key: TabKey })[];
  selected: string;
  onPress: (key: TabKey) => void;
}

export default function TabBar({ tabs, selected, onPress }: TabBarProps) {
  const beside = useWindowDimensions().width >= BESIDE_FROM_WIDTH;
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((tab) => {
        const on = tab.key === selected;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            testID={`tab-${tab.key}`}
            onPress={() => onPress(tab.key)}
            style={[styles.tab, beside ? styles.tabBeside : null]}
          >
            <TabIcon iconName={tab.icon} selected={on} />
            <Text numberOfLines={1} style={[beside ? styles.labelBeside : styles.labelBelow, { color: on ? TAB_LABEL_SELECTED : TAB_LABEL_IDLE }]}>
              {t(tab.label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: 52,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgb(216, 216, 216)',
    backgroundColor: 'white',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 1 },
  tabBeside: { flexDirection: 'row', justifyContent: 'center', paddingBottom: 0 },
  labelBelow: { fontSize: 10, textAlign: 'center' },
  labelBeside: { fontSize: 13, marginLeft: 8 },
});
