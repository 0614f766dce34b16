// The treaty screen. Create (intype 0): a name, a hidden reward text, one to four books picked in
// the collections, a score, a validity window from the date-range picker, copies and the number of
// lucky accepters, sent to the server. View (intype 2): a treaty with its acceptances, the
// accepters named from the local store and then the server, and the accept button for a user who
// may still accept it. The chat's own card (intype 3) shows the form's controls and nothing else.
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../i18n';
import { headPicAddress, promptAlert, readId, settle, type ReportPolicy } from '../net';
import { openScene, pop, popWithParams, takeReturned, useSceneMethods, type ScreenProps } from '../shell/router';
import { getFriendInfo_net, getSomeUserInfo, type FriendEntry } from '../social';
import { getSession, setSession, useSession } from '../state';
import { LoadView, useLoad, withoutTitleContainer, EmptyDataView } from '../widgets';
import { ACCEPTANCE_REACHED, reachedShare, type TreatyAcceptance } from './acceptance';
import { accepttreaty, addtreaty, gettreaty } from './api';
import { BookSlotList, type SlotLabels } from './bookslotlist';
import { addSlot, fillSlot, removeSlot, type BookSlot, type PickedBook } from './bookslots';
import { networkOrUnreadable } from './reporting';
import { StudyButton } from './studybutton';
import { dateTimeText, Divider } from './studyviews';
import {
  acceptedText,
  canCommitTreaty,
  mayAccept,
  newTreatyForm,
  NO_LIMIT,
  TREATY_CONTENT_MAX,
  TREATY_COPIES,
  TREATY_LUCKY,
  TREATY_NAME_MAX,
  TREATY_SCORES,
  TREATY_SLOT_MAX,
  type TreatyForm,
  type TreatyView,
} from './treaty';

/** A refusal's message; a network failure the connection alert, others their text. */
const VIEW_POLICY: ReportPolicy = { refusal: 'plain', failure: 'connection' };
/** A refusal's message; a network failure the connection alert, a reply that cannot be read its message. */
const ACCEPT_POLICY: ReportPolicy = { refusal: 'plain', failure: networkOrUnreadable };

/**
 * A function, not a constant, so the texts are looked up at each render. The callback receives the
 * number of slots still free.
 */
const slotLabels = (): SlotLabels => ({ change: t('common.modify'), del: t('common.del'), add: (left) => `${t('common.addsubstillcan')}${left}个` });

interface ChoiceRowProps<V extends number> {
  label: string;
  values: readonly V[];
  chosen: number;
  name?: (v: V) => string;
  onChoose: (v: V) => void;
  testID: string;
}

/**
 * The value itself serves as key and as the end of the test id, so the values in a row must be
 * distinct. `name` changes only the visible text, as when -1 is shown as "no limit".
 */
function ChoiceRow<V extends number>({ label, values, chosen, name = String, onChoose, testID }: ChoiceRowProps<V>) {
  return (
    <View style={styles.choiceRow}>
      <Text style={styles.choiceLabel}>{label}</Text>
      {values.map((v) => (
        <StudyButton key={v} testID={`${testID}-${v}`} text={name(v)} chosen={v === chosen} onPress={() => onChoose(v)} />
      ))}
    </View>
  );
}

/** The accepters' names, looked up once the acceptances are known: the local store first, then the server. */
function useAccepterNames(accepts: readonly TreatyAcceptance[] | undefined): ReadonlyMap<number, FriendEntry> {
  // Starts empty, so rows first show a user id and switch to the name when a lookup answers. Keys
  // are numeric ids, even where a reply carries them as text.
  const [names, setNames] = useState<ReadonlyMap<number, FriendEntry>>(new Map());
  useEffect(() => {
    if (!accepts) return;
    // A set asks for each accepter once, however many rows name them. Ids that can't be read or
    // are not positive are left out; their rows keep showing the raw id.
    const ids = new Set<number>();
    for (const a of accepts) {
      const id = readId(a.acceptuid);
      if (id !== undefined && id > 0) ids.add(id);
    }
    if (ids.size === 0) return;
    // Turned off by the cleanup. Answers that arrive after the screen has gone or after the
    // acceptances have changed then no longer touch the state, and no server request is started.
    let live = true;
    // Used for both sources: it merges the people into the map and returns the ids it was given,
    // from which the caller works out who is still missing.
    const add = (people: readonly FriendEntry[]) => {
      const found: number[] = [];
      if (live)
        setNames((m) => {
          // Copies the map before adding, because React skips the render when it gets the same
          // object back. People who were not asked for are ignored.
          const next = new Map(m);
          for (const p of people) {
            const id = readId(p.userid);
            if (id !== undefined && ids.has(id)) next.set(id, p);
          }
          return next;
        });
      // Collected outside the state updater, since React may run that later; ids gathered inside
      // it could still be absent when `found` is returned.
      for (const p of people) {
        const id = readId(p.userid);
        if (id !== undefined) found.push(id);
      }
      return found;
    };
    // A failing local store counts as having found nobody, so all ids go on to the server.
    const local = getSomeUserInfo(ids).then(add, () => [] as number[]);
    void local.then((found) => {
      // With ids 1, 2 and 3 and only 2 found locally, the server is asked for 1 and 3. If that
      // request fails too, no alert is raised and those rows keep their ids.
      const missing = [...ids].filter((id) => !found.includes(id));
      if (missing.length && live) getFriendInfo_net(missing).then(add, () => undefined);
    });
    return () => {
      live = false;
    };
  }, [accepts]);
  return names;
}

/**
 * The controls shared by the create form and the chat card. It holds no state: the form and its
 * setter come from `CreateTreaty`, and `arrIdx` is here the setter for the slot being filled, not
 * the index itself.
 */
function TreatyFormView({ form, setForm, arrIdx, jumpcount }: { form: TreatyForm; setForm: (f: (x: TreatyForm) => TreatyForm) => void; arrIdx: (i: number) => void; jumpcount: number }) {
  // The slot must be recorded before the scene opens, because the picker's answer names the book
  // but not the slot it is for. `jumpcount` passes back the value the picker returned last time.
  const pick = (idx: number) => {
    arrIdx(idx);
    openScene('mycollectlist', { intype: 1, processprop: 2, inmode: 1, jumpcount });
  };
  // The range shows only when both ends are set, and its button then opens the picker with those
  // values; otherwise the picker starts fresh. Dates are held as `Date` objects, so they are
  // divided by 1000 for `dateTimeText`, which also takes the server's seconds elsewhere in these
  // screens.
  return (
    <>
      <Divider text={` ${t('newtreaty.requirement')}1 `} />
      <BookSlotList
        testID="newtreaty-slot"
        slots={form.slots}
        max={TREATY_SLOT_MAX}
        labels={slotLabels()}
        onPick={pick}
        onOpenBook={(slot) => openScene('bookcover', { bookpublicid: slot.bookid })}
        onDelete={(idx) => setForm((f) => ({ ...f, slots: removeSlot(f.slots, idx) }))}
        onAdd={() => setForm((f) => ({ ...f, slots: addSlot(f.slots, TREATY_SLOT_MAX) }))}
      />
      <Divider text={` ${t('newtreaty.requirement')}2 `} />
      <ChoiceRow testID="newtreaty-score" label={t('newtreaty.reachscore')} values={TREATY_SCORES} chosen={form.score} onChoose={(score) => setForm((f) => ({ ...f, score }))} />
      <Divider text={t('newtreaty.indate')} />
      {form.timebegin && form.timeend ? (
        <>
          <Text testID="newtreaty-begin" style={styles.line}>
            {t('common.begintime')}:{dateTimeText(form.timebegin.getTime() / 1000)}
          </Text>
          <Text testID="newtreaty-end" style={styles.line}>
            {t('common.endtime')}:{dateTimeText(form.timeend.getTime() / 1000)}
          </Text>
          <StudyButton
            testID="newtreaty-range"
            text={t('common.edittimerange')}
            onPress={() => openScene('selecttimerange', { intype: 1, timebegin: form.timebegin, timeend: form.timeend })}
          />
        </>
      ) : (
        <StudyButton testID="newtreaty-range" text={t('common.selecttimerange')} onPress={() => openScene('selecttimerange', { intype: 0 })} />
      )}
      <Divider text={t('newtreaty.quota')} />
      <ChoiceRow
        testID="newtreaty-copies"
        label={t('newtreaty.sharenum')}
        values={TREATY_COPIES}
        chosen={form.copies}
        name={(v) => (v === NO_LIMIT ? t('common.nolimit') : String(v))}
        onChoose={(copies) => setForm((f) => ({ ...f, copies }))}
      />
      <Divider text={t('newtreaty.lucky')} />
      <ChoiceRow
        testID="newtreaty-lucky"
        label={t('newtreaty.luckynum')}
        values={TREATY_LUCKY}
        chosen={form.luckynum}
        name={(v) => (v === 0 ? t('common.all') : String(v))}
        onChoose={(luckynum) => setForm((f) => ({ ...f, luckynum }))}
      />
    </>
  );
}

/**
 * Owns the form state and receives the answers of both pickers. Mode 0 is the full form; mode 3
 * leaves out the name, the text and the commit button.
 */
function CreateTreaty({ mode }: { mode: number }) {
  // The draft is read once, at mount, and only in mode 0. It holds name and text alone, so books,
  // score and range start from the defaults.
  const [form, setFormState] = useState<TreatyForm>(() => newTreatyForm(mode === 0 ? (getSession().ntreatydraft as { name?: unknown; content?: unknown } | null) : null));
  const [arrIdx, setArrIdx] = useState(0);
  const [jumpcount, setJumpcount] = useState(0);
  const [uploading, setUploading] = useState(false);
  const setForm = (f: (x: TreatyForm) => TreatyForm) => setFormState(f);
  const cansubmit = canCommitTreaty(form);

  useSceneMethods({
    onComeback: (params) => {
      // Returns without the refresh mark carry no answer from a picker, so the form is left as it
      // is.
      if (!takeReturned(params, 'gorefresh')) return;
      // Both pickers come back through this one method, and `backnum` tells them apart: 2 is the
      // time range, anything else is treated as a book. The range is replaced only if both ends
      // came back.
      if (takeReturned(params, 'backnum') === 2) {
        const timebegin = takeReturned(params, 'timebegin');
        const timeend = takeReturned(params, 'timeend');
        if (timebegin && timeend) setForm((f) => ({ ...f, timebegin, timeend }));
        return;
      }
      const book = takeReturned(params, 'bookdata');
      // An unreadable count keeps the previous one. The book goes into the slot that `pick`
      // recorded in `arrIdx`.
      const jump = readId(takeReturned(params, 'jumpcount'));
      if (jump !== undefined) setJumpcount(jump);
      if (book) setForm((f) => ({ ...f, slots: fillSlot(f.slots, arrIdx, book as PickedBook) }));
    },
    callLeft: () => {
      setSession({ ntreatydraft: { name: form.name, content: form.content } });
      pop();
    },
  });

  // `settle` reports refusals and failures, so the success message has to be shown here. On
  // anything but success the form stays open with its contents, ready for a correction.
  const commit = async () => {
    if (!cansubmit || uploading) return;
    setUploading(true);
    // Every reply's message under the prompt title; a failed request its text.
    const done = await settle(addtreaty(form), { refusal: { prompt: t('newbook.ok') }, failure: 'plain' });
    setUploading(false);
    if (done.status !== 'ok') return;
    // The alert is raised before the pop and outlives the scene, so the user reads the message
    // over the previous screen.
    promptAlert(done.reply, t('newbook.ok'));
    popWithParams({ gorefresh: new Date() });
  };

  return (
    <View style={withoutTitleContainer}>
      <ScrollView style={styles.body}>
        {mode === 0 ? (
          <>
            <TextInput
              testID="newtreaty-name"
              accessibilityLabel={t('newtreaty.inputname')}
              style={styles.input}
              maxLength={TREATY_NAME_MAX}
              placeholder={t('newtreaty.inputname')}
              value={form.name}
              onChangeText={(name: string) => setForm((f) => ({ ...f, name }))}
            />
            <TextInput
              testID="newtreaty-content"
              accessibilityLabel={t('newtreaty.showcontent')}
              style={[styles.input, styles.content]}
              multiline
              maxLength={TREATY_CONTENT_MAX}
              placeholder={t('newtreaty.showcontent')}
              value={form.content}
              onChangeText={(content: string) => setForm((f) => ({ ...f, content }))}
            />
          </>
        ) : (
          <Text style={styles.line}> </Text>
        )}
        <TreatyFormView form={form} setForm={setForm} arrIdx={setArrIdx} jumpcount={jumpcount} />
      </ScrollView>
      {mode === 0 && (
        <StudyButton
          testID="newtreaty-commit"
          text={uploading ? t('newbook.commiting') : t('newbook.commit')}
          solid
          disabled={!cansubmit || uploading}
          onPress={() => void commit()}
        />
      )}
    </View>
  );
}

/**
 * Falls back to the user id until a name is known. The highlight needs both a known person and a
 * reached status, while the reach time shows for any reached acceptance.
 */
function AcceptanceRow({ a, person }: { a: TreatyAcceptance; person: FriendEntry | undefined }) {
  const reached = a.status === ACCEPTANCE_REACHED;
  const uid = String(a.acceptuid);
  return (
    <View testID={`newtreaty-accept-${uid}`} style={[styles.acceptRow, person && reached && styles.reachedRow]}>
      {person ? (
        <>
          <Image source={{ uri: headPicAddress(person.head) }} style={styles.head} />
          <Text style={styles.acceptText}>{person.nickname ?? ''}</Text>
        </>
      ) : (
        <Text style={styles.acceptText}>
          {t('newtreaty.userid')}: {uid}
        </Text>
      )}
      <Text style={styles.small}>{dateTimeText(a.accepttime)}</Text>
      {reached && (
        <Text style={styles.small}>
          {t('newtreaty.reach')} {dateTimeText(a.reachtime ?? 0)}
        </Text>
      )}
    </View>
  );
}

/**
 * Loads one treaty and shows it read-only. The acceptances in the reply start the name lookup, and
 * the same list decides the share reached and whether the accept button appears.
 */
function ShowTreaty({ treatyid }: { treatyid: number }) {
  const userid = useSession((s) => s.userid);
  const load = useLoad(() => gettreaty(treatyid), { policy: VIEW_POLICY });
  // Runs on every render, also before the treaty is there; the hook does nothing while the list is
  // undefined.
  const names = useAccepterNames(load.data?.allaccept);
  const [accepting, setAccepting] = useState(false);

  // The flag drops further presses while a request runs. A refusal, such as a treaty accepted
  // meanwhile, is reported and leaves the screen open.
  const accept = async (treaty: TreatyView) => {
    if (accepting) return;
    setAccepting(true);
    const done = await settle(accepttreaty(treatyid), ACCEPT_POLICY);
    setAccepting(false);
    if (done.status !== 'ok') return;
    // Hands the scene below a chat message to send. For treaty 7 named 共学 its text reads
    // 已接受合约【id:7,共学】.
    popWithParams({ gorefresh: new Date(), sendmsgdata: { msg_type: 0, content: acceptedText(treatyid, treaty.name) } });
  };

  // Called by `LoadView` with the loaded treaty. An acceptance whose user id can't be read looks
  // up -1, which is never a key in the names map because only positive ids are put there, so it
  // shows without a name.
  const shown = (treaty: TreatyView) => {
    // The slot list expects a `nowstar` on each book; the treaty's books are given null for it.
    // With `editable` false, the pick, delete and add handlers can be empty functions.
    const slots: BookSlot[] = treaty.bookidarr.map((b) => ({ ...b, nowstar: null }));
    return (
      <>
        <ScrollView style={styles.body}>
          <Text testID="newtreaty-treatyname" style={styles.line}>
            {t('newtreaty.treatyname')}:{treaty.name}
          </Text>
          <Divider text={` ${t('newtreaty.requirement')}1 `} />
          <BookSlotList
            testID="newtreaty-slot"
            slots={slots}
            max={TREATY_SLOT_MAX}
            editable={false}
            onPick={() => undefined}
            onOpenBook={(slot) => openScene('bookcover', { bookpublicid: slot.bookid })}
            onDelete={() => undefined}
            onAdd={() => undefined}
          />
          <Divider text={` ${t('newtreaty.requirement')}2 `} />
          <Text testID="newtreaty-score" style={styles.line}>
            {t('newtreaty.reachscore')}: {treaty.score}
          </Text>
          <Divider text={t('newtreaty.indate')} />
          <Text testID="newtreaty-begin" style={styles.line}>
            {t('common.begintime')}:{dateTimeText(treaty.begintime)}
          </Text>
          <Text testID="newtreaty-end" style={styles.line}>
            {t('common.endtime')}:{dateTimeText(treaty.overduetime)}
          </Text>
          <Divider text={t('newtreaty.quota')} />
          <Text testID="newtreaty-copies" style={styles.line}>
            {t('newtreaty.sharenum')}: {treaty.copies}
          </Text>
          {treaty.luckynum !== 0 && (
            <>
              <Divider text={t('newtreaty.lucky')} />
              <Text testID="newtreaty-lucky" style={styles.line}>
                {t('newtreaty.luckynum')}: {treaty.luckynum}
              </Text>
            </>
          )}
          <Divider text="状态" />
          <Text testID="newtreaty-status" style={styles.line}>
            {t('newtreaty.accept')}:{treaty.acceptnum} ; 达成度:{reachedShare(treaty.allaccept)}%
          </Text>
          {treaty.allaccept.map((a, i) => (
            <AcceptanceRow key={i} a={a} person={names.get(readId(a.acceptuid) ?? -1)} />
          ))}
        </ScrollView>
        {mayAccept(treaty, treaty.allaccept, userid) && (
          <StudyButton testID="newtreaty-accept" text={t('common.accept')} solid disabled={accepting} onPress={() => void accept(treaty)} />
        )}
      </>
    );
  };

  return (
    <View style={withoutTitleContainer}>
      <LoadView load={load} failed={() => <EmptyDataView />}>
        {shown}
      </LoadView>
    </View>
  );
}

/**
 * Mode 2 needs a readable treaty id and shows the empty view without one. Of the other modes only
 * 3 is kept: a missing `intype` or a 1 both open the full create form. Separate components keep
 * the hooks of the two screens apart.
 */
export default function NewTreaty(props: ScreenProps<'newtreaty'>) {
  const mode = Number(props.intype ?? 0);
  const treatyid = readId(props.treatyid);
  if (mode === 2) return treatyid === undefined ? <EmptyDataView /> : <ShowTreaty treatyid={treatyid} />;
  return <CreateTreaty mode={mode === 3 ? 3 : 0} />;
}

/**
 * In an acceptance row `reachedRow` comes after `acceptRow` in the style array, so its background
 * is laid over the base style without repeating it.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  input: { marginHorizontal: 10, marginTop: 8, padding: 8, borderWidth: 1, borderColor: '#dddddd', borderRadius: 4, fontSize: 15 },
  content: { height: 100, textAlignVertical: 'top' },
  line: { paddingHorizontal: 10, paddingVertical: 6, fontSize: 15, color: '#333333' },
  choiceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingHorizontal: 6, paddingVertical: 4 },
  choiceLabel: { marginHorizontal: 4, color: '#333333' },
  acceptRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingHorizontal: 10, paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: '#f2f2f2' },
  reachedRow: { backgroundColor: '#e8ffe8' },
  head: { width: 30, height: 30, borderRadius: 15, marginRight: 8 },
  acceptText: { marginRight: 10, fontSize: 14 },
  small: { marginRight: 10, fontSize: 12, color: '#888888' },
});
