// The expense list, newest first; administrators of levels 1 to 10 get the entry form's button.
// It is loaded once per opening: a stored expense shows when the list is opened again.
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { ReportPolicy } from '../net';
import { openScene, refresh, type ScreenProps } from '../shell/router';
import { useSession } from '../state/session';
import { LoadView, useLoad, withoutTitleContainer } from '../widgets';
import { getfinance } from './api';
import { shownRemark, sortExpenses } from './finance';
import { canEnterRecords } from './levels';
import { localTime, type ExpenseRow } from './records';

/** A refused or failed list leaves the screen empty, without a message. */
const LIST_POLICY: ReportPolicy = { refusal: 'none', failure: 'silent' };
const NOTHING = <View />;

export default function FinanceShow(_props: ScreenProps<'financeshow'>) {
  const adminid = useSession((s) => s.adminid);
  const load = useLoad(getfinance, { policy: LIST_POLICY });

  useEffect(() => {
    if (canEnterRecords(adminid)) refresh({ rightTitle: '财务录入', onRight: () => openScene('financerecord') });
  }, [adminid]);

  return (
    <View style={withoutTitleContainer} testID="financeshow">
      <LoadView load={load} loading={NOTHING} failed={() => NOTHING} refused={() => NOTHING}>
        {(rows) => (
          <FlatList
            data={sortExpenses(rows)}
            keyExtractor={(_r: ExpenseRow, i: number) => String(i)}
            renderItem={({ item, index }: { item: ExpenseRow; index: number }) => (
              <View style={styles.row} testID={`expense-${index}`}>
                <Text>支出时间:{localTime(item.costtime)}</Text>
                <Text>支出金额:{item.money}元</Text>
                <Text numberOfLines={2}>备注:{shownRemark(item.comment)}</Text>
              </View>
            )}
          />
        )}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 90, margin: 6, padding: 8, borderWidth: 1, borderColor: '#dddddd', borderRadius: 4, justifyContent: 'space-around' },
});
