// The follow tab: the user's friends and the people the user follows, both from the server on
// every load (not from the local friend cache); a row opens the person's home page. Nothing is
// asked without a logged-in user; a login re-runs the set-up through the tab's reference. The
// organisations the user follows have a view of their own that no segment offers.
import { useEffect, useState, type ReactNode } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { readId, type ReportPolicy } from '../net';
import { log } from '../platform/log';
import { openScene, useSceneMethods, type ScreenProps } from '../shell/router';
import { isLoggedIn } from '../state/session';
import { EmptyDataView, LoadView, PullToRefresh, SegmentedControl, useLoad, withoutTitleContainer, type Load } from '../widgets';
import { getfollowperson, getfriendlist, getorgslist, type OrgEntry } from './api';
import { prepareUserHeadpic, textOf, type FriendEntry } from './records';
import './scenes';

/** Another code leaves the list as it was; a failed request shows its text. */
const POLICY: ReportPolicy = { refusal: 'none', failure: 'plain' };

/** The view no segment offers. */
export const ORGANISATION_VIEW = 2;

/** Asks again, only while a user is logged in. */
function askIfLoggedIn(load: Load<unknown>): void {
  if (isLoggedIn()) load.reload();
}

/** A list that is none yet shows the empty placeholder, whether it is on its way, refused or failed. */
function ListView<T>({ load, children }: { load: Load<T[]>; children: (list: T[]) => ReactNode }) {
  const none = <EmptyDataView />;
  return (
    <LoadView load={load} loading={none} refused={() => none} failed={() => none}>
      {children}
    </LoadView>
  );
}

export default function Follow(_props: ScreenProps<'follow'>) {
  const [segment, setSegment] = useState(0);
  const friends = useLoad(getfriendlist, { policy: POLICY, auto: false });
  const followed = useLoad(getfollowperson, { policy: POLICY, auto: false });
  const orgs = useLoad(getorgslist, { policy: POLICY, auto: false });

  const setup = () => {
    if (!isLoggedIn()) {
      log.warn('需要登录');
      return;
    }
    // The three go out at once, none waiting for another.
    friends.reload();
    followed.reload();
    orgs.reload();
  };

  useSceneMethods<'follow'>({ setup });
  useEffect(setup, []);

  const people = (load: Load<FriendEntry[]>, which: string) => (
    <ListView load={load}>
      {(list) => (
        <FlatList
          testID={`follow-list-${which}`}
          data={list}
          keyExtractor={(p: FriendEntry, i: number) => `${String(p.userid)}-${i}`}
          refreshControl={<PullToRefresh refreshing={load.refreshing} onRefresh={() => askIfLoggedIn(load)} />}
          renderItem={({ item }: { item: FriendEntry }) => (
            <Pressable
              accessibilityRole="button"
              testID={`follow-person-${String(item.userid)}`}
              style={styles.row}
              onPress={() => openScene('homepage', { userId: readId(item.userid), title: textOf(item.nickname), peopledata: item })}
            >
              <Image source={{ uri: prepareUserHeadpic(item.head) }} style={styles.head} />
              <View style={styles.texts}>
                <Text style={styles.name}>{textOf(item.nickname)}</Text>
                <Text style={styles.small}>
                  {t('common.fan')}:{textOf(item.follow)}
                  {'  '}
                  {t('common.building')}:{textOf(item.buildingshare)}
                  {'  '}
                  {t('common.publish')}:{textOf(item.releaseshare)}
                </Text>
              </View>
            </Pressable>
          )}
        />
      )}
    </ListView>
  );

  return (
    <View style={withoutTitleContainer} testID="follow-tab">
      <SegmentedControl
        values={[t('follow.friend'), t('follow.someone')]}
        selectedIndex={segment}
        style={styles.segments}
        onChange={(e) => setSegment(e.nativeEvent.selectedSegmentIndex)}
      />
      <View style={styles.body}>
        {segment === 0 && people(friends, 'friends')}
        {segment === 1 && people(followed, 'followed')}
        {segment === ORGANISATION_VIEW && <OrganisationList load={orgs} />}
      </View>
    </View>
  );
}

/** The organisations, numbered from 1; a row opens the organisation's page. */
export function OrganisationList({ load }: { load: Load<OrgEntry[]> }) {
  return (
    <ListView load={load}>
      {(list) => (
        <FlatList
          testID="follow-list-orgs"
          data={list}
          keyExtractor={(o: OrgEntry) => String(o.id)}
          refreshControl={<PullToRefresh refreshing={load.refreshing} onRefresh={() => askIfLoggedIn(load)} />}
          renderItem={({ item, index }: { item: OrgEntry; index: number }) => (
            <Pressable
              accessibilityRole="button"
              testID={`follow-org-${String(item.id)}`}
              style={styles.row}
              onPress={() => openScene('organization', { title: item.name, orgid: item.id })}
            >
              <Text style={styles.number}>{index + 1}</Text>
              <View style={styles.texts}>
                <Text style={styles.name}>{item.name}</Text>
                <Text style={styles.small}>{item.brief}</Text>
              </View>
            </Pressable>
          )}
        />
      )}
    </ListView>
  );
}

const styles = StyleSheet.create({
  segments: { margin: 8 },
  body: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  head: { width: 60, height: 60, borderRadius: 30, marginRight: 10 },
  number: { width: 28, textAlign: 'center', color: '#888888' },
  texts: { flex: 1 },
  name: { fontSize: 16, fontWeight: '600' },
  small: { fontSize: 12, color: '#888888', marginTop: 4 },
});
