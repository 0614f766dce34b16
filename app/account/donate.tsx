// The donation page: the platform's donation text in the device's language and the picture to
// donate through, then the donors in three groups (donations, angel A, angel B), read from the
// file the server publishes. Administrators reach the donor entry from the bar.
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { currentLocale, t } from '../i18n';
import { fileOutcome, staticPicAddress, type DataOutcome, type ReportPolicy } from '../net';
import { afterPaint } from '../platform/afterpaint';
import { openScene, refresh, type ScreenProps } from '../shell/router';
import { getSession } from '../state/session';
import { LoadView, SegmentedControl, useLoad, withoutTitleContainer } from '../widgets';
import { DONATION_PICTURE, donationText, donorsFile } from './api';
import { DonationKind, groupDonors, textLanguage, type DonorRecord } from './donations';
import { numberOf } from './records';

/** A file that cannot be read shows the error's text and leaves its part empty. */
const POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };
const NO_DONORS: DonorRecord[][] = [[], [], []];
/** Rows read off the front of a long donor file before the first frame: more than a screenful. */
const FIRST_ROWS = 60;
const NO_REST: Promise<DataOutcome<DonorRecord[]>> = Promise.resolve({ kind: 'data', data: [] });

function isDonationAdmin(adminid: unknown): boolean {
  const n = numberOf(adminid);
  return n !== undefined && Number.isInteger(n) && n >= 1 && n <= 10;
}

function DonorRow({ donor, testID }: { donor: DonorRecord; testID: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.cell}>{donor.fakename}</Text>
      <Text style={styles.cell}>{donor.money}</Text>
      <Text style={styles.cell}>{donor.words}</Text>
    </View>
  );
}

export default function Donate(_props: ScreenProps<'donate'>) {
  const [lang] = useState(() => textLanguage(currentLocale()));
  const [tab, setTab] = useState(0);
  const donors = useLoad(() => donorsFile(FIRST_ROWS), { policy: POLICY });
  const text = useLoad(() => donationText(lang), { policy: POLICY });
  // A long file's first rows are drawn at once; the rest is read once they are painted, and the
  // whole list then replaces them (a file broken further down leaves the groups empty).
  const rest = donors.data?.rest;
  const whole = useLoad(() => (rest?.() ?? NO_REST).then(fileOutcome), { policy: POLICY, auto: false });
  const askWhole = whole.reload;
  useEffect(() => (rest ? afterPaint(askWhole) : undefined), [rest, askWhole]);
  const front = donors.data;
  const rows = !front?.rest || whole.state === 'loading' ? front?.rows : whole.state === 'loaded' ? whole.data : undefined;
  const groups = useMemo(() => (rows ? groupDonors(rows) : NO_DONORS), [rows]);

  useEffect(() => {
    if (isDonationAdmin(getSession().adminid)) refresh({ rightTitle: '捐助录入', onRight: () => openScene('donaterecord') });
  }, []);

  const header =
    tab === 0 ? (
      <View style={styles.head}>
        <LoadView load={text} loading={null} failed={() => null} empty={null} refused={() => null}>
          {(words: string) => (
            <Text testID="donate-text" style={styles.text}>
              {words}
            </Text>
          )}
        </LoadView>
        <Image testID="donate-picture" accessibilityLabel={t('donate.donate')} source={{ uri: staticPicAddress(DONATION_PICTURE) }} resizeMode="cover" style={styles.picture} />
      </View>
    ) : null;

  const list = (groups: DonorRecord[][]) => (
    <FlatList
      testID={`donate-list-${tab}`}
      style={styles.fill}
      contentContainerStyle={styles.list}
      ListHeaderComponent={header}
      data={groups[tab] ?? []}
      keyExtractor={(_d: DonorRecord, i: number) => String(i)}
      initialNumToRender={15}
      windowSize={5}
      renderItem={({ item, index }: { item: DonorRecord; index: number }) => <DonorRow donor={item} testID={`donate-${tab}-${index}`} />}
    />
  );

  return (
    <View style={withoutTitleContainer}>
      <View style={styles.tabs}>
        <SegmentedControl
          values={DonationKind.map((k) => t(k.tab))}
          selectedIndex={tab}
          style={styles.segments}
          onChange={(e) => setTab(e.nativeEvent.selectedSegmentIndex)}
        />
      </View>
      <LoadView load={donors} loading={list(NO_DONORS)} failed={() => list(NO_DONORS)} refused={() => list(NO_DONORS)}>
        {() => list(groups)}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { alignItems: 'center', paddingVertical: 8 },
  segments: { width: 180 },
  head: { alignItems: 'center', marginBottom: 12 },
  text: { fontSize: 20, color: '#333333', textAlign: 'center', marginBottom: 12 },
  picture: { width: 180, height: 180 },
  list: { margin: 20 },
  row: { flexDirection: 'row', paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  cell: { flex: 1, fontSize: 14, color: '#333333' },
});
