// Parts the study screens share: a divider line, what a failed first load shows, a time in the
// device's date-time form and the update line of a list.
import dayjs from 'dayjs';
import { StyleSheet, Text } from 'react-native';
import { t } from '../i18n';
import type { RequestFailure } from '../net';
import { EmptyDataView, LoadingDataView } from '../widgets';

export function Divider({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text testID={testID} style={styles.divider}>
      {text}
    </Text>
  );
}

/**
 * A reply that cannot be read ends in the empty view (its message was shown); a request that got
 * no reply stays on the loading view.
 */
export function failedLoadView(failure: RequestFailure | undefined) {
  return failure?.kind === 'shape' ? <EmptyDataView /> : <LoadingDataView />;
}

/** Unix seconds in the device's local date-time form. */
export function dateTimeText(seconds: number): string {
  return dayjs(seconds * 1000).format('YYYY-MM-DD HH:mm:ss');
}

/** The update line of a list: the time of its last successful load, when there is one. */
export function UpdateLine({ at, testID }: { at: number | null | undefined; testID: string }) {
  if (!at) return null;
  return (
    <Text testID={testID} style={styles.update}>
      {t('mybooklist.updatein')}:{dateTimeText(at)}
    </Text>
  );
}

const styles = StyleSheet.create({
  update: { fontSize: 12, color: '#888888', padding: 4, textAlign: 'center' },
  divider: { backgroundColor: '#eeeeee', paddingHorizontal: 10, paddingVertical: 6, fontSize: 14, color: '#555555' },
});
