// The task board: every bullet in one list under a state filter, each row with its state (chosen
// on the board, then saved), its title, an expanded part with the description and the buttons
// that open the editor and the progress notes. Loaded once per opening; saves change in place.
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { readWhole, settle, type ReportPolicy } from '../net';
import { openScene, refresh, type ScreenProps } from '../shell/router';
import { useSession } from '../state/session';
import { Ionicon, LoadView, SegmentedControl, useLoad, withoutTitleContainer } from '../widgets';
import { getbullet, savebullet } from './api';
import { BULLET_STATES, boardView, chooseState, hasChosenState, OPENING_FILTER, savedState, sortBullets, tapStateButton, type BoardFilter } from './bullets';
import { canEnterRecords } from './levels';
import { localTime, type Bullet } from './records';
import { GlyphButton, RED } from './ui';

/** The board's requests are silent: a refusal or failure leaves it as it was. */
const SILENT: ReportPolicy = { refusal: 'none', failure: 'silent' };
/**
 * One shared empty element for the loading, failed and refused states, so the area under the
 * filter stays blank in all three.
 */
const NOTHING = <View />;
/**
 * Blue marks a state that is chosen but not yet saved, green the state the row was loaded or last
 * saved with.
 */
const BLUE = '#2f7cf6';
const GREEN = '#2e9d48';

/**
 * A missing state becomes index -1, which no array element has, so the lookup ends in the question
 * mark glyph. A code past the end of the table does the same, while state 0 is kept because `??`
 * replaces only null and undefined.
 */
function glyphOf(state: number | undefined): string {
  return BULLET_STATES[state ?? -1]?.glyph ?? 'md-help';
}

export default function BulletShow(_props: ScreenProps<'bulletshow'>) {
  const adminid = useSession((s) => s.adminid);
  const [source, setSource] = useState<Bullet[]>([]);
  const [filter, setFilter] = useState<BoardFilter>(OPENING_FILTER);
  // Positions in the source list (which keeps its order): the expanded row and the row in state choice.
  const [expanded, setExpanded] = useState(-1);
  // -1 matches no row. Holding one position each means at most one row is expanded and one is in
  // state choice, so opening another row closes the first.
  const [choosing, setChoosing] = useState(-1);
  // The list is sorted once, on arrival. Sorting it again after a save would leave `expanded` and
  // `choosing` pointing at other rows.
  const load = useLoad(getbullet, { policy: SILENT, onLoaded: (data) => setSource(sortBullets(data)) });
  // `view.shown` holds positions in `source`, not bullets, and `view.counts` is indexed by state
  // code.
  const view = useMemo(() => boardView(source, filter), [source, filter]);

  // Runs again when the level changes, since the right to enter records depends on it: level '3'
  // gets the button, level 11 does not.
  useEffect(() => {
    if (canEnterRecords(adminid)) refresh({ rightTitle: '子弹录入', onRight: () => openScene('makebullet', { intype: 0 }) });
  }, [adminid]);

  // Replaces one row and keeps length and order, so positions held elsewhere stay valid. The
  // functional update works on the list as it is at that moment, which matters when a save
  // finishes after other rows were changed.
  const change = (pos: number, next: (b: Bullet) => Bullet) => setSource((list) => list.map((b, i) => (i === pos ? next(b) : b)));

  // `b` is the row as drawn when the button was pressed. That button is drawn only for a row with
  // a chosen state, which is what the non-null assertion rests on.
  const save = async (pos: number, b: Bullet) => {
    // Kept before the wait, so that `savedState` is told the state that was really sent even if
    // another one is chosen while the request runs.
    const posted = b.newstat!;
    const done = await settle(savebullet(b.id, posted), SILENT);
    // After a refusal or failure the row is untouched: the chosen state and the save button remain
    // for another try.
    if (done.status === 'ok') change(pos, (x) => savedState(x, posted));
  };

  // Takes a position in `source`, as `view.shown` delivers it. The index that `map` passes second
  // would be the place in the filtered list and must not be used here.
  const row = (pos: number) => {
    const b = source[pos];
    const chosen = hasChosenState(b);
    const inChoice = choosing === pos;
    const open = expanded === pos;
    const id = String(b.id);
    // An unreadable progress counts as 0, and 0 is not shown.
    const progress = readWhole(b.progress) ?? 0;
    // A chosen state wins over the saved one. The saved one is read as a whole number because it
    // may arrive as text, such as '1'.
    const shownState = chosen ? b.newstat : readWhole(b.laststat);
    return (
      <View key={id} testID={`bullet-${id}`} style={[styles.row, { height: open ? 120 : 32, borderColor: chosen ? BLUE : '#000000' }]}>
        <View style={styles.line}>
          {inChoice ? (
            <View style={styles.choice}>
              <Ionicon name={glyphOf(shownState)} color={chosen ? BLUE : GREEN} />
              {BULLET_STATES.map((s, code) => (
                <GlyphButton
                  key={s.glyph}
                  testID={`bullet-${id}-choose-${code}`}
                  glyph={s.glyph}
                  label={s.label}
                  onPress={() => {
                    // Choosing the state the row already has clears the choice: with saved state
                    // 0, pressing 0 leaves no save button.
                    change(pos, (x) => chooseState(x, code));
                    setChoosing(-1);
                  }}
                />
              ))}
            </View>
          ) : (
            <GlyphButton testID={`bullet-${id}-state`} glyph={glyphOf(shownState)} label="状态" color={chosen ? BLUE : GREEN} onPress={() => setChoosing(pos)} />
          )}
          <Text numberOfLines={1} style={[styles.name, readWhole(b.sonnum) === 0 && styles.leaf]} testID={`bullet-${id}-name`}>
            {b.name}
          </Text>
          <GlyphButton
            testID={`bullet-${id}-expand`}
            glyph={open ? 'md-arrow-dropup-circle' : 'md-arrow-dropdown-circle'}
            label={open ? '收起' : '展开'}
            onPress={() => setExpanded(open ? -1 : pos)}
          />
          {chosen ? <GlyphButton testID={`bullet-${id}-save`} glyph="md-checkbox" label="保存" color={BLUE} onPress={() => void save(pos, b)} /> : null}
          {progress !== 0 && !inChoice ? <Text testID={`bullet-${id}-progress`}>{progress}</Text> : null}
        </View>
        {open ? (
          <View style={styles.more}>
            <Text numberOfLines={3}>{b.desc}</Text>
            <View style={styles.line}>
              <Text style={styles.time}>{localTime(b.addtime)}</Text>
              <GlyphButton testID={`bullet-${id}-add`} glyph="md-add-circle" label="添加子项" onPress={() => openScene('makebullet', { intype: 0, bulletdata: b })} />
              <GlyphButton testID={`bullet-${id}-edit`} glyph="md-construct" label="编辑" onPress={() => openScene('makebullet', { intype: 1, bulletdata: b })} />
              <GlyphButton testID={`bullet-${id}-news`} glyph="md-school" label="进展" onPress={() => openScene('bulletnews', { bulletdata: b })} />
              <GlyphButton testID={`bullet-${id}-note`} glyph="md-brush" label="写进展" onPress={() => openScene('bulletnews', { bulletdata: b })} />
            </View>
          </View>
        ) : null}
      </View>
    );
  };

  // The filter stands outside `LoadView`, so its buttons and counts are drawn even while the list
  // is loading or could not be had.
  return (
    <View style={withoutTitleContainer} testID="bulletshow">
      <View style={styles.filter}>
        <SegmentedControl values={['单选', '多选']} selectedIndex={filter.mode} onChange={(e) => setFilter((f) => ({ ...f, mode: e.nativeEvent.selectedSegmentIndex === 1 ? 1 : 0 }))} style={styles.mode} />
        {BULLET_STATES.map((s, code) => {
          // The filter keeps the single state and the flags side by side, so switching the mode
          // there and back brings the earlier selection back.
          const marked = filter.mode === 0 ? filter.single === code : filter.flags[code];
          return (
            <View key={s.glyph} style={styles.stateButton}>
              <GlyphButton testID={`board-state-${code}`} glyph={s.glyph} label={s.label} color={marked ? RED : '#000000'} onPress={() => setFilter((f) => tapStateButton(f, code))} />
              <Text testID={`board-count-${code}`} style={styles.count}>
                {view.counts[code]}
              </Text>
            </View>
          );
        })}
      </View>
      <LoadView load={load} loading={NOTHING} failed={() => NOTHING} refused={() => NOTHING}>
        {() => <ScrollView>{view.shown.map(row)}</ScrollView>}
      </LoadView>
    </View>
  );
}

/**
 * A row is 32 or 120 high whatever it contains, so `overflow: 'hidden'` is what keeps taller
 * content from spilling over the next row.
 */
const styles = StyleSheet.create({
  filter: { flexDirection: 'row', alignItems: 'center', padding: 6, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  mode: { width: 100, marginRight: 6 },
  stateButton: { alignItems: 'center', flex: 1 },
  count: { fontSize: 11 },
  row: { borderWidth: 1, margin: 4, paddingHorizontal: 4, overflow: 'hidden' },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 30 },
  choice: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginHorizontal: 4 },
  leaf: { backgroundColor: '#c8f0c8' },
  more: { paddingVertical: 4 },
  time: { flex: 1, fontSize: 12, color: '#666666' },
});
