// Today's missions, from the file the server publishes; a return with gorefresh reads it again.
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { ReportPolicy } from '../net';
import { takeReturned, useSceneMethods, type ScreenProps } from '../shell/router';
import { EmptyDataView, LoadView, PullToRefresh, useLoad, withoutTitleContainer } from '../widgets';
import { todaymissions } from './api';
import type { DailyMission } from './records';

/** A file that cannot be read shows the error's text; the rows shown stay. */
const MISSION_POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };

/**
 * One load object serves the whole screen: LoadView draws its state, while the pull control and
 * the scene's onComeback both call its reload. The missions are not copied into state here, so a
 * reload is the one way the rows change.
 */
export default function Mission(_props: ScreenProps<'mission'>) {
  const load = useLoad(todaymissions, { policy: MISSION_POLICY });
  useSceneMethods({
    onComeback: (params) => {
      // A return without gorefresh asks for nothing, so coming back from a scene that changed
      // nothing costs no request.
      if (takeReturned(params, 'gorefresh')) load.reload();
    },
  });
  // Loading and failure share the same empty view. Rows are keyed by their position, since only a
  // mission's name and description are used and neither is known to be unique.
  return (
    <View style={withoutTitleContainer} testID="mission">
      <LoadView load={load} loading={<EmptyDataView />} failed={() => <EmptyDataView />}>
        {(missions) => (
          <FlatList
            data={missions}
            keyExtractor={(_m: DailyMission, i: number) => String(i)}
            refreshControl={<PullToRefresh refreshing={false} onRefresh={load.reload} />}
            renderItem={({ item }: { item: DailyMission }) => (
              <View style={styles.row}>
                <Text style={styles.name}>{item.name}</Text>
                <Text style={styles.description}>{item.description}</Text>
              </View>
            )}
          />
        )}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { padding: 10, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  name: { fontSize: 18, color: '#2f7cf6' },
  description: { fontSize: 12, color: '#555555' },
});
