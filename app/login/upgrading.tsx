// Shown while a new package downloads: three lines and nothing else.
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import type { ScreenProps } from '../shell/router';
import { withoutTitleContainer } from '../widgets';

/**
 * Reads nothing from its props and offers no control, so closing it is left to other code.
 * runUpdate opens it on the downloading status of its login, background and software update runs,
 * not of the reset run.
 */
export default function Upgrading(_props: ScreenProps<'upgrading'>) {
  return (
    <View style={[withoutTitleContainer, styles.page]}>
      <Text style={styles.text}>{t('upgrading.text1')}</Text>
      <Text style={styles.text}>{t('upgrading.text2')}</Text>
      <Text style={styles.text}>{t('upgrading.text3')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 22, textAlign: 'center', marginVertical: 8 },
});
