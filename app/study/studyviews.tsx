// Parts the study screens share: a divider line, and what a failed first load shows.
import { StyleSheet, Text } from 'react-native';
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

const styles = StyleSheet.create({
  divider: { backgroundColor: '#eeeeee', paddingHorizontal: 10, paddingVertical: 6, fontSize: 14, color: '#555555' },
});
