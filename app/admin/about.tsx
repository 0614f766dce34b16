// The about screen: the version, who started the platform and where to get support, the donation
// and thanks pages, then the legal texts, the outside article and the picture carousel.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { config } from '../config';
import { t } from '../i18n';
import { openAddress } from '../platform/linking';
import { log } from '../platform/log';
import { openScene, type ScreenProps } from '../shell/router';
import { ANDROID_VERSION, SettingItemRow, withoutTitleContainer } from '../widgets';
import { TextButton } from './ui';

/** The version line: the label, "::" and the number, with no blank between them. */
export function versionLine(): string {
  return `${t('about.version')}::${ANDROID_VERSION}`;
}

async function openArticle(): Promise<void> {
  // A refusal of the system is only logged; the user sees nothing.
  if (!(await openAddress(config.AboutArticleUrl))) log.debug('An error occurred', 'the outside article could not be opened');
}

export default function About(_props: ScreenProps<'about'>) {
  return (
    <View style={withoutTitleContainer} testID="about">
      <ScrollView>
        <View style={styles.top}>
          <Text testID="about-version" style={styles.line}>
            {versionLine()}
          </Text>
          <Text style={styles.line}>{t('about.originator')}: Pimrolet</Text>
          <Text testID="about-support" style={styles.line}>
            {t('about.support')}: {config.SupportAddress}
          </Text>
          <View style={styles.buttons}>
            <TextButton testID="about-donate" text={t('about.donate')} onPress={() => openScene('donate')} />
            <TextButton testID="about-thanks" text={t('about.thanks')} onPress={() => openScene('thanks')} />
          </View>
        </View>
        <SettingItemRow text={t('about.useragreement')} onPress={() => openScene('useragreement')} />
        <SettingItemRow text={t('about.privacypolicy')} onPress={() => openScene('privacypolicy')} />
        <SettingItemRow text={t('about.toutiaozhuye')} onPress={() => void openArticle()} />
        <SettingItemRow text={t('about.limitedshow')} onPress={() => openScene('limitedshow')} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { alignItems: 'center', paddingVertical: 20 },
  line: { fontSize: 16, marginVertical: 4, textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: 8 },
});
