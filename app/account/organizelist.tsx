// The list of organisations: each row its position, name and short introduction; a tap opens the
// organisation's page. A pull, or a return from the application form, asks again.
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { openScene, takeReturned, useSceneMethods, type ScreenProps } from '../shell/router';
import { LoadView, loadRefreshControl, useLoad, withoutTitleContainer } from '../widgets';
import { getorgs } from './api';
import { ORG_LOAD_POLICY, type OrgRow } from './organizations';

/**
 * A single `load` serves the waiting view, the list and the comeback handler, so a pull and a
 * return both refresh the same rows. `ORG_LOAD_POLICY` sends a refusal to the shared handler and a
 * failure to a plain alert.
 */
export default function OrganizeList(_props: ScreenProps<'organizelist'>) {
  const load = useLoad(getorgs, { policy: ORG_LOAD_POLICY });

  // Coming back by itself sends no request: `reload` runs only when `takeReturned` finds
  // `gorefresh` in the returned params.
  useSceneMethods({
    onComeback: (params) => {
      if (takeReturned(params, 'gorefresh')) load.reload();
    },
  });

  // Until a first reply arrives (a failed request changes nothing) the list waits, and a pull asks again.
  const waiting = (
    <ScrollView contentContainerStyle={styles.center} refreshControl={loadRefreshControl(load)}>
      <Text testID="organizelist-loading">Loading...</Text>
    </ScrollView>
  );

  // `waiting` stands in for both the loading and the failed state, and carries its own refresh
  // control because the list that could be pulled does not exist yet. Row keys add the index since
  // `readOrgRows` keeps duplicate ids: two rows with id 7 become `7-0` and `7-1`.
  return (
    <View style={withoutTitleContainer}>
      <LoadView load={load} loading={waiting} failed={() => waiting}>
        {(rows: OrgRow[]) => (
          <FlatList
            data={rows}
            keyExtractor={(r: OrgRow, i: number) => `${String(r.id)}-${i}`}
            refreshControl={loadRefreshControl(load)}
            renderItem={({ item, index }: { item: OrgRow; index: number }) => (
              <Pressable
                testID={`organizelist-row-${index}`}
                accessibilityRole="button"
                style={styles.row}
                onPress={() => openScene('organization', { title: item.name, orgid: item.id })}
              >
                <Text style={styles.number}>{index + 1}</Text>
                <View style={styles.texts}>
                  <Text style={styles.name}>{item.name}</Text>
                  <Text style={styles.brief}>{item.brief}</Text>
                </View>
              </Pressable>
            )}
          />
        )}
      </LoadView>
    </View>
  );
}

/**
 * `flexGrow: 1` stretches the scroll content to the full height; without it the waiting text would
 * sit at the top instead of the middle.
 */
const styles = StyleSheet.create({
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  number: { width: 40, fontSize: 24, color: '#ff0000', textAlign: 'center' },
  texts: { flex: 1 },
  name: { fontSize: 16, fontWeight: '600', color: '#222222' },
  brief: { fontSize: 13, color: '#666666', marginTop: 2 },
});
