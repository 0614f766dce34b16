// One scrolling page of a legal text: each heading larger and in colour above its paragraph.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { withoutTitleContainer } from '../../widgets';
import type { LegalSection } from './sections';

/**
 * The test ids are built from one prefix: testID "terms" gives "terms-scroll" for the scroll view
 * and "terms-body-0" for the first paragraph. Sections are keyed by position, so the keys need no
 * unique headings, and an empty list draws an empty page.
 */
export function LegalPage({ sections, testID }: { sections: LegalSection[]; testID: string }) {
  return (
    <View style={withoutTitleContainer} testID={testID}>
      <ScrollView testID={`${testID}-scroll`} contentContainerStyle={styles.page}>
        {sections.map((s, i) => (
          <View key={i}>
            <Text accessibilityRole="header" style={styles.heading}>
              {s.heading}
            </Text>
            <Text testID={`${testID}-body-${i}`} style={styles.body}>
              {s.body}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The bottom padding of 40 keeps the last paragraph clear of the screen's edge at the end of the
 * scroll.
 */
const styles = StyleSheet.create({
  page: { padding: 14, paddingBottom: 40 },
  heading: { fontSize: 20, color: '#2f7cf6', marginTop: 12, marginBottom: 6 },
  body: { fontSize: 15, lineHeight: 24, color: '#333333' },
});
