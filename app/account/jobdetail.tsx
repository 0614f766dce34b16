// One job posting: its card, then the books it asks for with the proficiency wanted in each; a
// book opens its cover page. Opened with the posting it shows it at once and asks nothing until
// the list is pulled; opened with only its id it asks once.
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { staticPicAddress, type ReportPolicy } from '../net';
import { openScene, type ScreenProps } from '../shell/router';
import { LoadingDataView, LoadView, loadRefreshControl, useLoad, withoutTitleContainer } from '../widgets';
import { getjob } from './api';
import { JobCard } from './jobcard';
import { parseBookItems, type Job, type JobBookItem } from './organizations';

/** The reply's message alone; a failed request in a plain alert, the loading view staying. */
const POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };

export default function JobDetail(props: ScreenProps<'jobdetail'>) {
  const given = props.jobdata ?? undefined;
  const load = useLoad(() => getjob(props.jobid ?? given?.id ?? ''), {
    policy: POLICY,
    // The posting handed in is shown without a request; a pull always asks.
    reuse: { read: () => given, keep: () => undefined },
  });

  const openBook = (row: JobBookItem) => openScene('bookcover', { bookpublicid: Number(row.bookid), title: row.name });

  const detail = (job: Job) => {
    const books = parseBookItems(job.bookitemlist);
    const card = (
      <View>
        <JobCard job={job} testID="jobdetail-card" />
        <Text style={styles.para}>任职资格：{job.describe}</Text>
        <Text style={styles.para}>岗位职责：{job.duty}</Text>
      </View>
    );
    if (!books) return card;
    return (
      <FlatList
        testID="jobdetail-books"
        ListHeaderComponent={card}
        data={books}
        keyExtractor={(b: JobBookItem, i: number) => `${b.sortnum}-${i}`}
        refreshControl={loadRefreshControl(load)}
        renderItem={({ item, index }: { item: JobBookItem; index: number }) => (
          <Pressable testID={`jobdetail-book-${index}`} accessibilityRole="button" style={styles.row} onPress={() => openBook(item)}>
            <Text style={styles.number}>{index + 1}</Text>
            <Image accessibilityLabel={item.name} source={{ uri: staticPicAddress(item.cover ?? '') }} style={styles.cover} />
            <View style={styles.texts}>
              <Text style={styles.name}>{item.name}</Text>
              <Text style={styles.small}>需要熟练度：{item.proficient}</Text>
            </View>
          </Pressable>
        )}
      />
    );
  };

  return (
    <View style={withoutTitleContainer}>
      <LoadView load={load} failed={() => <LoadingDataView />}>
        {detail}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  para: { fontSize: 14, color: '#444444', marginHorizontal: 12, marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 8, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  number: { width: 36, fontSize: 22, color: '#ff0000', textAlign: 'center' },
  cover: { width: 60, height: 60, marginRight: 8, backgroundColor: '#f0f0f0' },
  texts: { flex: 1 },
  name: { fontSize: 16, color: '#222222' },
  small: { fontSize: 13, color: '#888888', marginTop: 2 },
});
