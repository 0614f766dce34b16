// The administrators' menu: who is working, then one row per administrative screen. It checks
// no rights (the server checks each action); its one request sets today's missions.
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { headPicAddress, settle, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import { openChosenScene, type ScreenProps } from '../shell/router';
import { useSession } from '../state/session';
import { IconItemRow, withoutTitleContainer } from '../widgets';
import { setmission } from './api';
import { MENU_ROWS, type MenuTarget } from './menu';

/** The refusal's message alone; a failure's text alone. */
const MISSION_POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };

/**
 * Runs from a menu row that drops the promise, so any message to the user has to come from here or
 * from settle.
 */
async function setMissions(): Promise<void> {
  const done = await settle(setmission(), MISSION_POLICY);
  // Only success is handled here; refusals and failures are left to settle, which gets
  // MISSION_POLICY for them.
  if (done.status === 'ok') Alert.alert('提示', '更新成功', [{ text: '好的' }]);
}

/**
 * Turns a row's target into its press handler. It only builds the function, so drawing the menu
 * starts nothing; a target of any other kind gives undefined, and its row gets no handler.
 */
function run(target: MenuTarget): (() => void) | undefined {
  if (target.kind === 'open') return () => openChosenScene(target);
  if (target.kind === 'setmission') return () => void setMissions();
  return undefined;
}

/**
 * Rows are drawn in the order of MENU_ROWS and only the first is red, so moving a row can change
 * its colour. The label is also the React key, so two rows must not share one.
 */
export default function Admin(_props: ScreenProps<'admin'>) {
  const nickname = useSession((s) => s.nickname);
  const userhead = useSession((s) => s.userhead);
  // May be missing; the level line then ends after its colon instead of reading "undefined".
  const adminid = useSession((s) => s.adminid);
  return (
    <View style={withoutTitleContainer} testID="admin">
      <ScrollView>
        <View style={styles.header}>
          <Image source={{ uri: headPicAddress(userhead) }} style={styles.head} resizeMode="cover" accessibilityLabel="头像" />
          <View style={styles.who}>
            <Text style={styles.line}>昵称：{nickname}</Text>
            <Text style={styles.line} testID="admin-level">
              管理等级：{String(adminid ?? '')}
            </Text>
          </View>
        </View>
        {MENU_ROWS.map((row, i) => (
          <IconItemRow key={row.label} icon={row.glyph} text={row.label} red={i === 0} onPress={run(row.target)} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', padding: 12, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  head: { width: 80, height: 80, borderRadius: 4, backgroundColor: '#eeeeee' },
  who: { marginLeft: 12 },
  line: { fontSize: 15, marginVertical: 4 },
});
