// What a list's space shows while it loads, when it is empty and when the network failed.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';

/**
 * The area takes its height from the parent through flex, so inside a scroll view the content
 * container has to grow.
 */
export function EmptyDataView() {
  return (
    <View style={styles.area}>
      <Text style={styles.text}>{t('emptydata.empty')}</Text>
    </View>
  );
}

export function LoadingDataView() {
  return (
    <View style={styles.area}>
      <Text style={styles.text}>{t('loadingdata.loading')}</Text>
    </View>
  );
}

export interface NetFailViewProps {
  /** Try again. */
  onNFPress?: () => void;
}

/**
 * The whole area is the button, so a tap anywhere on it retries. The handler is called without the
 * press event, and a tap without a handler does nothing.
 */
export function NetFailView({ onNFPress }: NetFailViewProps) {
  return (
    <Pressable style={styles.area} accessibilityRole="button" testID="netfail" onPress={() => onNFPress?.()}>
      <Text style={styles.text}>{t('common.networkimpassability')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18, textAlign: 'center' },
});
