// The introduction placeholder (no navigation bar): "Setting" returns to whatever opened it,
// "帮助" opens the help list.
import { StyleSheet, Text, View } from 'react-native';
import { openScene, pop, type ScreenProps } from '../shell/router';
import { withoutTitleContainer } from '../widgets';
import { TextButton } from './ui';

export default function Introduce(_props: ScreenProps<'introduce'>) {
  return (
    <View style={[withoutTitleContainer, styles.page]} testID="introduce">
      <Text style={styles.title}>Introduce</Text>
      <TextButton testID="introduce-setting" text="Setting" onPress={pop} />
      <TextButton testID="introduce-help" text="帮助" onPress={() => openScene('help')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, marginBottom: 16 },
});
