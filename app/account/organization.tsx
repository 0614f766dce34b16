// An organisation's page: a parallax header with its introduction and staff size, four tabs
// pinned under it (postings, books, description, pictures) and a bar to follow it. The
// administrator adds postings and pictures from here; a return from either asks for the record
// and the postings again, so a new posting shows at once.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { containsId, settle, staticPicAddress, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { openScene, takeReturned, useSceneMethods, type ScreenProps } from '../shell/router';
import { getSession, setSession, useSession } from '../state/session';
import { EmptyDataView, LoadView, ParallaxScrollView, SegmentedControl, useLoad, withoutTitleContainer } from '../widgets';
import { followOrganization, orgjobs, orgpage } from './api';
import { JobCard } from './jobcard';
import { FormButton } from './ui';
import { isOrgAdmin, ORG_LOAD_POLICY, shownPictures, type Job, type Organization } from './organizations';

/** A refused follow in the operation alert, a failed one in a plain alert. */
const FOLLOW_POLICY: ReportPolicy = { refusal: 'operation', failure: 'plain' };

/**
 * The position in this list is the tab's number, and page compares it with 0 to 3. A change of
 * order here needs the same change there.
 */
const TABS = ['职位', '题库', '介绍', '照片'];
/**
 * The foreground box is this height less the pinned strip, 240 - 32 = 208, which leaves the tabs
 * their own space below it.
 */
const HEADER_HEIGHT = 240;
/**
 * Shared by the parallax view, the tab bar and the box height, so the three stay in step.
 */
const STICKY_HEIGHT = 32;

/**
 * Two loads run side by side: the record decides whether the page is drawn at all, while the
 * postings affect only their own tab. If the postings fail, the header, the other tabs and the
 * follow bar remain usable.
 */
export default function OrganizationPage(props: ScreenProps<'organization'>) {
  const orgid = props.orgid;
  const userid = useSession((s) => s.userid);
  const { width } = useWindowDimensions();
  const [tab, setTab] = useState(0);
  // Read from the session's followed list at mount only. After that setFollow is the one place
  // that changes it.
  const [following, setFollowing] = useState(() => containsId(getSession().followorg, orgid));
  const record = useLoad(() => orgpage(orgid), { policy: ORG_LOAD_POLICY });
  const jobs = useLoad(() => orgjobs(orgid), { policy: ORG_LOAD_POLICY });

  useSceneMethods({
    onComeback: (params) => {
      // Coming back without gorefresh, as after a plain look at a posting, sends no new request.
      if (!takeReturned(params, 'gorefresh')) return;
      record.reload();
      jobs.reload();
    },
  });

  // Takes 1 to follow and 0 to stop. The button text changes only after the request succeeds, so a
  // refused or failed one leaves both the text and the session as they were.
  const setFollow = async (follow: 0 | 1) => {
    const s = await settle(followOrganization(orgid, follow), FOLLOW_POLICY);
    if (s.status !== 'ok') return;
    // The answer is the whole followed list. It replaces the session's copy, and the local flag is
    // worked out from the same list, so the two agree.
    setSession({ followorg: s.data });
    setFollowing(containsId(s.data, orgid));
  };

  // Following goes out at once, whereas giving it up has to be confirmed. The 误操作 button has no
  // handler and so sends nothing.
  const tapFollow = () => {
    if (!following) {
      void setFollow(1);
      return;
    }
    Alert.alert('谨慎操作', '真的要取消关注吗?', [{ text: '是的', onPress: () => void setFollow(0) }, { text: '误操作' }]);
  };

  // A function, because the parallax view takes it as its renderer for the pinned header.
  const tabs = () => (
    <View style={styles.tabBar}>
      <SegmentedControl values={TABS} selectedIndex={tab} style={styles.tabs} onChange={(e) => setTab(e.nativeEvent.selectedSegmentIndex)} />
    </View>
  );

  // The add button stands outside LoadView, so the administrator can add a posting while the list
  // is loading or after it failed. The editor receives the whole record and takes its id from it.
  // The index in the card key keeps keys distinct even if an id repeats.
  const jobTab = (org: Organization) => (
    <View>
      {isOrgAdmin(org, userid) && <FormButton testID="organization-addjob" text="添加职位" onPress={() => openScene('newjob', { orgdata: org })} />}
      <LoadView load={jobs} loading={<EmptyDataView />} failed={() => <EmptyDataView />}>
        {(rows: Job[]) =>
          rows.map((job, i) => (
            <JobCard key={`${String(job.id)}-${i}`} job={job} testID={`organization-job-${i}`} onPress={() => openScene('jobdetail', { jobid: job.id, jobdata: job })} />
          ))
        }
      </LoadView>
    </View>
  );

  const pictureTab = (org: Organization) => {
    // Undefined and an empty list are drawn differently: undefined shows the empty-data view, an
    // empty list shows no pictures and no notice.
    const pictures = shownPictures(org);
    return (
      <View>
        {isOrgAdmin(org, userid) && <FormButton testID="organization-editpic" text="编辑照片" onPress={() => openScene('editpic', { orgdata: org })} />}
        {pictures === undefined ? (
          <EmptyDataView />
        ) : (
          pictures.map((p, i) => (
            <Image
              key={`${p}-${i}`}
              testID={`organization-picture-${i}`}
              accessibilityLabel={`${org.name} ${i + 1}`}
              source={{ uri: staticPicAddress(p) }}
              resizeMode="cover"
              style={[styles.picture, { width: width - 16 }]}
            />
          ))
        )}
      </View>
    );
  };

  // Only the chosen tab's content is mounted. The load of the postings lives in the component
  // above, so switching tabs does not send it again.
  const page = (org: Organization) => (
    <View style={styles.fill}>
      <ParallaxScrollView
        testID="organization-page"
        parallaxHeaderHeight={HEADER_HEIGHT}
        stickyHeaderHeight={STICKY_HEIGHT}
        renderForeground={() => (
          <View style={styles.box}>
            <Text style={styles.boxLine}>简介:{org.brief}</Text>
            <Text style={styles.boxLine}>规模:{org.staffsize}</Text>
          </View>
        )}
        renderStickyHeader={tabs}
      >
        {tab === 0 && jobTab(org)}
        {tab === 1 && <EmptyDataView />}
        {tab === 2 && (
          <Text testID="organization-description" style={styles.description}>
            {'  '}
            {org.description}
          </Text>
        )}
        {tab === 3 && pictureTab(org)}
      </ParallaxScrollView>
      <View style={styles.bottomBar}>
        <Pressable testID="organization-follow" accessibilityRole="button" onPress={tapFollow} style={styles.barItem}>
          <Text style={styles.barText}>{following ? '取消关注' : '关注'}</Text>
        </Pressable>
        <View style={styles.barItem}>
          <Text style={styles.barText}>备注</Text>
        </View>
      </View>
    </View>
  );

  return (
    <View style={withoutTitleContainer}>
      <LoadView load={record} loading={<EmptyDataView />} failed={() => <EmptyDataView />}>
        {page}
      </LoadView>
    </View>
  );
}

/**
 * A picture has a margin of 8 on either side, which is the 16 taken off the window width: at 400
 * wide it is drawn 384 wide.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { height: HEADER_HEIGHT - STICKY_HEIGHT, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: '#3b5998' },
  boxLine: { color: '#ffffff', fontSize: 16, marginVertical: 4 },
  tabBar: { height: STICKY_HEIGHT, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  tabs: { width: 240 },
  description: { fontSize: 20, color: '#333333', padding: 12, lineHeight: 30 },
  picture: { height: 160, marginHorizontal: 8, marginVertical: 4 },
  bottomBar: { height: 32, flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#dddddd' },
  barItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barText: { fontSize: 15, color: '#2f7cf6' },
});
