// The user's review routes. Each opens in the route editor; as the schedule's route picker each
// row also has a button that hands the route back. Loaded once per opening: coming back from the
// editor does not ask again.
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import type { ReportPolicy } from '../net';
import { openScene, popWithParams, type ScreenProps } from '../shell/router';
import { LoadView, useLoad, withoutTitleContainer } from '../widgets';
import { getmyreviewplan } from './api';
import { routeDays, type ReviewRoute } from './reviewroute';
import { StudyButton } from './studybutton';
import { failedLoadView } from './studyviews';

/** A refusal shows the empty view without a word; a failed request its text. */
const ROUTES_POLICY: ReportPolicy = { refusal: 'none', failure: 'plain' };

export default function ReviewPlan(props: ScreenProps<'reviewplan'>) {
  const picking = Number(props.intype) === 1;
  const load = useLoad(getmyreviewplan, { policy: ROUTES_POLICY });

  const row = ({ item, index }: { item: ReviewRoute; index: number }) => (
    <View style={styles.row}>
      <StudyButton
        testID={`reviewplan-row-${index + 1}`}
        text={item.name}
        style={styles.texts}
        onPress={() => openScene('newreviewplan', { modetype: 0, plandata: item })}
      >
        <Text style={styles.number}>{index + 1}</Text>
        <View style={styles.lines}>
          <Text>
            {t('common.name')}：{item.name}
          </Text>
          <Text>
            {t('common.brief')}：{item.brief}
          </Text>
          <Text style={styles.small}>
            {t('reviewplan.numberofreviews')}：{item.count}
          </Text>
          <Text style={styles.small}>
            {t('reviewplan.continuetime')}：{routeDays(item.alltime)} {t('reviewplan.day')}
          </Text>
        </View>
      </StudyButton>
      {picking && (
        <StudyButton
          testID={`reviewplan-select-${index + 1}`}
          text={t('common.selected')}
          onPress={() => popWithParams({ gorefresh: new Date(), intype: 1, plan: item })}
        />
      )}
    </View>
  );

  return (
    <View style={withoutTitleContainer}>
      <LoadView load={load} failed={failedLoadView}>
        {(routes) => <FlatList data={routes} keyExtractor={(r: ReviewRoute) => String(r.id)} renderItem={row} />}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: '#eeeeee', paddingRight: 8 },
  texts: { flex: 1, flexDirection: 'row', alignItems: 'center', borderWidth: 0, margin: 0, padding: 8 },
  number: { width: 28, textAlign: 'center', color: '#888888' },
  lines: { flex: 1 },
  small: { color: '#888888', fontSize: 12 },
});
