// The chat with one person: the stored messages, then what is sent and what comes in. Sending
// stores first (see chatsend); pickers hand cards back as `sendmsgdata`; a ranking scheme is
// posted at once and the list becomes the server's history.
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { config } from '../config';
import { t } from '../i18n';
import { fileOutcome, promptAlert, readId, sameId, settle, thrownFailure, type DataOutcome, type ReportPolicy } from '../net';
import { currentScene, openScene, useSceneMethods, type SceneKey } from '../shell/router';
import { takeReturned, type OpenArgs, type ReturnedProps, type ScreenProps } from '../shell/sceneprops';
import { getSession, setSession, useSession } from '../state/session';
import { onMessageReceived } from '../store';
import { Ionicon, withoutTitleContainer } from '../widgets';
import type { Question } from '../authoring';
import { checkmsglist, getonequestion, sendSortScheme } from './api';
import { resend, sendNew, showsFailed, type SendHooks } from './chatsend';
import {
  appended,
  askedOlder,
  CHAT_PAGE,
  drawnMessages,
  emptyThread,
  expectedKeyboardHeight,
  inputHeights,
  INPUT_MAX,
  movedToEnd,
  olderPageBefore,
  outgoing,
  replacedBy,
  usableHeight,
  withOlder,
  withOlderRows,
  withStoreRows,
  type ChatThread,
} from './chatthread';
import { localTime } from './chattime';
import { loadKeptQuestionPrep, type PreparedQuestion } from './keptquestion';
import { getCvstMsg } from './messagestore';
import {
  CARD_PLACEHOLDER,
  MSG_TEXT,
  parseCard,
  prepareUserHeadpic,
  readSendMsgData,
  redPacketLabel,
  shownMessage,
  STAT_RECEIVED,
  type ChatCard,
  type ChatMessage,
} from './records';
import './scenes';

/** A ranking scheme posted at once: a refusal worded in its data, a failure after its number; then the history. */
const SCHEME_POLICY: ReportPolicy = { refusal: 'data', failure: { prefix: '242' } };
/**
 * By the time this applies the scheme has been posted. The different number tells the user's
 * report of a failed reload from that of a failed send.
 */
const HISTORY_POLICY: ReportPolicy = { refusal: 'plain', failure: { prefix: '372' } };
/** A question card's question, and its preparation's code loaded on first use. */
const QUESTION_POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };

/**
 * Indexed by a question's `qtype`, so the order is part of the data format: 0 is single, 1 is
 * multi, 4 is order_s. Inserting an entry in the middle would relabel the cards after it.
 */
const QTYPE_LABELS = ['answerquestion.single', 'answerquestion.multi', 'answerquestion.rightwrong', 'answerquestion.fill', 'answerquestion.order_s', 'answerquestion.two'];

/**
 * The card's question made ready (null: scrapped). The preparation's code loads when first used,
 * so it can fail as a request does (offline, or a newer build has replaced it).
 */
function prepared(q: Question): Promise<DataOutcome<PreparedQuestion | null>> {
  // Turns a failed load into an ordinary outcome instead of a rejection, so that `settle` can
  // report it in the same way as a failed request.
  return loadKeptQuestionPrep().then(
    (m) => ({ kind: 'data', data: m.prepareKeptQst(q) }),
    (err: unknown) => thrownFailure(err),
  );
}

/**
 * Two steps that can each end the tap: fetching the question, then preparing its answer list.
 * `settle` reports a refusal or failure itself, which is why the early returns say nothing. A null
 * result is different: both steps worked but the question cannot be answered, so that alert is
 * raised here.
 */
async function openQuestion(questionid: unknown): Promise<void> {
  const got = await settle(getonequestion(questionid as number), QUESTION_POLICY);
  if (got.status !== 'ok') return;
  const q = got.data;
  const ready = await settle(prepared(q).then(fileOutcome), QUESTION_POLICY);
  if (ready.status !== 'ok') return;
  // An empty or unreadable answer list: a scrapped question.
  if (!ready.data) {
    promptAlert({ message: t('chatlist.abandoned') });
    return;
  }
  // The two arrays run in parallel, with the prepared answer at the same index as its question.
  openScene('answerquestion', { intype: 2, answermode: 3, readyquestion_arr: [q], answer_arr: [ready.data] });
}

/**
 * Ids inside a card may be numbers or strings, since they come out of stored JSON. `readId` brings
 * most of them to one form before they go to a scene: a treaty's '8' is opened as 8.
 */
function cardTap(c: ChatCard): void {
  const me = getSession().userid;
  switch (c.kind) {
    case 1:
      openScene('homepage', { userId: readId(c.card.userid), title: c.card.nickname });
      return;
    case 2:
      void openQuestion(c.card.questionid);
      return;
    case 3:
      openScene('bookcover', { bookpublicid: readId(c.card.reviewid) ?? 0 });
      return;
    case 4:
      // Both sides go through `readId`, so '5' and 5 count as the same user. The result is 0 for
      // the user's own packet and 1 for one from somebody else.
      openScene('redpacket', { idnumber: c.card.id, intype: readId(c.card.userid) === readId(me) ? 0 : 1 });
      return;
    case 5:
      openScene('newtreaty', { title: t('chatlist.treaty'), treatyid: readId(c.card.tid), intype: 2 });
      return;
    case 6:
      // The whole card is passed on, not just its id, so its fields reach the scene in the form in
      // which they were stored.
      openScene('testnotify', { title: t('tesmora.testnotify'), intype: 1, info: c.card });
      return;
    case 7:
      openScene('sortscheme', { hashdata: c.card.detailhash });
      return;
  }
}

/**
 * Draws the inside of a card; the press belongs to the wrapper in `Body`. The cases must cover the
 * same kinds as `cardTap`, or a card could be shown without opening anything.
 */
function CardBody({ c }: { c: ChatCard }) {
  const me = getSession().userid;
  switch (c.kind) {
    case 1:
      return (
        <View style={styles.cardRow}>
          <Image source={{ uri: `${config.PicBaseUrl}${c.card.head}` }} style={styles.cardPic} />
          <Text>{c.card.nickname}</Text>
        </View>
      );
    case 2:
      // A `qtype` outside the table falls back to an empty key, so the question text is still
      // drawn.
      return <Text>{`${t(QTYPE_LABELS[c.card.qtype] ?? '')} ${c.card.ask}`}</Text>;
    case 3:
      return (
        <View style={styles.cardRow}>
          <Image source={{ uri: `${config.PicBaseUrl}${c.card.cover}` }} style={styles.cardPic} />
          <View>
            <Text>{c.card.bookname}</Text>
            <Text style={styles.small}>{`${t('chatlist.brief')}: ${c.card.bookbrief}`}</Text>
          </View>
        </View>
      );
    case 4:
      return (
        <View style={styles.cardRow}>
          <Ionicon name="md-mail" />
          <View>
            <Text>{c.card.words}</Text>
            <Text style={styles.small}>{redPacketLabel(c.card, me)}</Text>
          </View>
        </View>
      );
    case 5:
      return (
        <View style={styles.cardRow}>
          <Ionicon name="md-hand" />
          <View>
            <Text>{c.card.name}</Text>
            <Text style={styles.small}>{c.card.score}</Text>
            <Text style={styles.small}>{`${localTime(c.card.begintime)} ${localTime(c.card.overduetime)}`}</Text>
          </View>
        </View>
      );
    case 6:
      return (
        <View style={styles.cardRow}>
          <Ionicon name="md-headset" />
          <View>
            <Text>{`题本编号:${c.card.bookid}`}</Text>
            <Text>{`题目数量:${c.card.qstnum}`}</Text>
            <Text>{`${t('newtreaty.reachscore')}:${c.card.score}`}</Text>
          </View>
        </View>
      );
    case 7:
      return (
        <View style={styles.cardRow}>
          <Ionicon name="md-bicycle" />
          <Text>{`排案名称:${c.card.name}`}</Text>
        </View>
      );
  }
}

function Body({ m }: { m: ChatMessage }) {
  // Text is drawn as it is and never parsed, so a message that happens to look like JSON stays
  // text.
  if (m.msg_type === MSG_TEXT) return <Text>{m.content}</Text>;
  const card = parseCard(m.msg_type, m.content);
  // Empty or unreadable content gives a placeholder without a press handler. A type that has no
  // placeholder of its own shows the word null.
  if (!card) return <Text testID="chat-card-placeholder">{CARD_PLACEHOLDER[m.msg_type] ?? 'null'}</Text>;
  return (
    <Pressable accessibilityRole="button" testID={`chat-card-${card.kind}`} onPress={() => cardTap(card)} style={styles.card}>
      <CardBody c={card} />
    </Pressable>
  );
}

/**
 * A chat opens either by person (`chattoid`) or from a conversation row (`cvstdata`), and most ids
 * below depend on which. With a row whose `cvst_id` is 7 and no `chattoid`, `chattoid` is 0 and
 * `peer` is 7; opened by person 7, both are 7.
 */
export default function ChatList(props: ScreenProps<'chatlist'>) {
  const chattoid = readId(props.chattoid) ?? 0;
  // The id to store and match messages under. Requests and pickers use `chattoid` with the
  // conversation id instead, so the two must not be swapped.
  const peer = readId(props.cvstdata?.cvst_id) ?? chattoid;
  const [thread, setThread] = useState<ChatThread>(emptyThread);
  const [text, setText] = useState('');
  const [panel, setPanel] = useState(false);
  const userhead = useSession((s) => s.userhead);
  const win = useWindowDimensions();
  const usable = usableHeight(win.height);
  const keyboard = useRef(expectedKeyboardHeight(win.width, usable));
  // Applied on iOS only, where the screen shrinks by the expected keyboard height; on other
  // platforms the style is left out.
  const [height, setHeight] = useState(usable);
  const scroll = useRef<ScrollView | null>(null);
  // Kept in a ref because it is needed when older messages are asked for, and changing it must not
  // cause a render.
  const contentHeight = useRef(0);
  /** The content height when older messages were asked for; null otherwise. */
  const olderFrom = useRef<number | null>(null);
  // A send reports back after later renders may have changed the list. The updater form works on
  // the thread as it is at that moment, so messages added in between are not lost.
  const hooks: SendHooks = {
    shown: (m) => setThread((th) => appended(th, m)),
    moved: (m) => setThread((th) => movedToEnd(th, m)),
    clearInput: () => setText(''),
  };
  const context = { cvstdata: props.cvstdata ?? null, chattodata: props.chattodata ?? null, chattoid: peer };

  // Written during render, so the id is in place before effects or a pushed message look at it.
  // The comparison keeps repeated renders from setting the session again.
  if (getSession().chattoid !== peer) setSession({ chattoid: peer });

  /** A page of this conversation's stored messages: the newest, or those below a local id. */
  const readPage = (before?: number) => {
    const page = { limit: CHAT_PAGE, before };
    // The first argument says what the second one is: 1 with a conversation row, 0 with a person's
    // id. Without `before` the page is the newest one.
    return props.cvstdata ? getCvstMsg(1, props.cvstdata, page) : getCvstMsg(0, chattoid, page);
  };

  const readOlder = (before: number) => {
    // Marked before the read starts, so the thread knows that a page is on its way. Both endings
    // go through `withOlderRows`, with the rows or with null for a failed read, so the mark can be
    // settled either way.
    setThread(askedOlder);
    readPage(before).then(
      (rows) => {
        // Drawn above the shown ones: the size change that follows keeps the reading position.
        if (rows.length > 0) olderFrom.current = contentHeight.current;
        // An empty page still goes in: it tells the thread that the read found nothing. In that
        // case `olderFrom` stays unset, since no size change follows that would use it up.
        setThread((th) => withOlderRows(th, rows));
      },
      () => setThread((th) => withOlderRows(th, null)),
    );
  };

  // Runs once on mount. The rows are merged into the thread instead of replacing it, because a
  // message can be sent or pushed in while the read is under way. A failed read leaves the thread
  // as it is.
  useEffect(() => {
    readPage().then(
      (rows) => setThread((th) => withStoreRows(th, rows)),
      () => undefined,
    );
    const subs =
      Platform.OS === 'ios'
        ? [
            Keyboard.addListener('keyboardWillShow', () => {
              // The keyboard and the attachment panel both use the space at the bottom, so showing
              // the first closes the second.
              setPanel(false);
              setHeight(usable - keyboard.current);
            }),
            Keyboard.addListener('keyboardWillHide', () => setHeight(usable)),
          ]
        : [];
    // Used for the events after the keyboard has moved, on every platform: by then the visible
    // area has its new size, and the newest message is brought back into view.
    const scrollEnd = () => scroll.current?.scrollToEnd({ animated: false });
    subs.push(Keyboard.addListener('keyboardDidShow', scrollEnd), Keyboard.addListener('keyboardDidHide', scrollEnd));
    // Removes the platform-specific and the common listeners together, as both were gathered in
    // `subs`.
    return () => {
      for (const s of subs) s.remove();
    };
  }, []);

  // Posts first and reloads after, so that the history includes the new scheme. An unsuccessful
  // step stops here with the shown list untouched. Nothing is stored locally first, so the scheme
  // becomes visible through the reload alone.
  const sendSortSchemeNow = async (scheme: NonNullable<ReturnedProps['sortscheme']>) => {
    const cvstid = readId(props.cvstdata?.cvst_id) ?? 0;
    const sent = await settle(sendSortScheme({ name: String(scheme.name ?? ''), detailhash: String(scheme.detailhash ?? '') }, cvstid, chattoid), SCHEME_POLICY);
    if (sent.status !== 'ok') return;
    const h = await settle(checkmsglist(cvstid, chattoid), HISTORY_POLICY);
    // Replaces the thread as a whole, unlike the other updates, which add to it or move a message
    // within it.
    if (h.status === 'ok') setThread(replacedBy(h.data));
  };

  // Runs when a scene above returns here, and once on opening if a payload came with the props.
  // `takeReturned` removes what it hands out, so the same parameters coming back a second time
  // send nothing.
  const onComeback = (params: ReturnedProps) => {
    const data = readSendMsgData(takeReturned(params, 'sendmsgdata'));
    if (data) void sendNew(outgoing(data, context), hooks);
    // A scheme needs both marks: a truthy `gorefresh` and a `backnum` of 7, which may be a number
    // or a string. `sendmsgdata` above needs neither.
    if (params.gorefresh && Number(params.backnum) === 7) {
      const scheme = takeReturned(params, 'sortscheme');
      if (scheme) void sendSortSchemeNow(scheme);
    }
  };

  // Makes the handler reachable for the router on return. It is passed anew on each render, along
  // with the ids and context it closes over.
  useSceneMethods({ onComeback });

  // A pushed message from the person of this chat shows while the chat is the scene shown.
  useEffect(
    () =>
      onMessageReceived((received) => {
        const m = shownMessage(received);
        // Subscribed once, so the scene and the chat id are read when the message arrives and not
        // taken from the first render. `sameId` compares the ids, and the updater form adds the
        // message to the current thread.
        if (m && currentScene() === 'chatlist' && sameId(m.cvst_id, getSession().chattoid)) setThread((th) => appended(th, m));
      }),
    [],
  );

  // A payload handed in as a prop on opening sends once as well (props are read only: the
  // payload is handed on in a record of its own).
  useEffect(() => {
    if (props.sendmsgdata) onComeback({ sendmsgdata: props.sendmsgdata });
  }, []);

  const sendText = () => {
    // A send without text is dropped here. The input is not cleared in this function: that is left
    // to the `clearInput` hook, which the sending code calls.
    if (text === '') return;
    void sendNew(outgoing({ msg_type: 0, content: text }, context), hooks);
  };

  const picker = <K extends SceneKey>(key: K, ...props: OpenArgs<K>) => {
    // Closed before leaving, so the panel is not still open when the picker returns. The type
    // parameter ties the arguments to the scene named by `key`.
    setPanel(false);
    openScene(key, ...props);
  };
  // 0 stands for a chat opened by person. The pickers receive it along with `chattoid`.
  const cvstId = readId(props.cvstdata?.cvst_id) ?? 0;
  const heights = inputHeights(text);

  return (
    <View style={[withoutTitleContainer, Platform.OS === 'ios' ? { height } : null]}>
      <ScrollView
        ref={scroll}
        testID="chat-messages"
        style={styles.list}
        scrollEventThrottle={100}
        onScroll={(e: { nativeEvent: { contentOffset: { y: number } } }) => {
          // Loading starts at the very top. Values below 0 count too, as iOS reports them while
          // the list bounces past its edge.
          if (e.nativeEvent.contentOffset.y > 0) return;
          // Rows already in memory but not yet drawn come first; the store is asked when none are
          // left. The height is noted before the thread changes, because afterwards the old value
          // would be gone.
          if (thread.hidden > 0) {
            olderFrom.current = contentHeight.current;
            setThread(withOlder);
            return;
          }
          const before = olderPageBefore(thread);
          // Null means there is no page to ask for at the moment, and the scroll does nothing.
          if (before !== null) readOlder(before);
        }}
        onContentSizeChange={(_w: number, h: number) => {
          // Picked up before the refs are overwritten, and cleared after one use. If the content
          // grows from 1800 to 3000 because older messages were put on top, the list moves to
          // 1200, where the earlier first row now begins. Without a noted height the change counts
          // as new content at the bottom, and the list goes to its end.
          const before = olderFrom.current;
          contentHeight.current = h;
          olderFrom.current = null;
          // Older messages were drawn above: keep the ones the user was reading in view.
          if (before !== null) scroll.current?.scrollTo({ y: Math.max(0, h - before), animated: false });
          else scroll.current?.scrollToEnd({ animated: false });
        }}
      >
        {drawnMessages(thread).map((m, i) => {
          // Every state except received counts as the user's own, so messages still being sent or
          // failed are on the right as well.
          const own = m.stat !== STAT_RECEIVED;
          // A message without an id gets a key made from its drawn position, with an `s` in front
          // so that it cannot equal a numeric id.
          return (
            <View key={m.id ?? `s${i}`} testID={own ? 'chat-own' : 'chat-peer'} style={[styles.item, own ? styles.ownItem : null]}>
              {own ? null : <Image source={{ uri: prepareUserHeadpic(props.chattodata?.head) }} style={styles.head} />}
              {own && showsFailed(m) ? (
                <Pressable accessibilityRole="button" testID="chat-resend" onPress={() => void resend(m, hooks)}>
                  <Ionicon name="md-alert" color="red" />
                </Pressable>
              ) : null}
              <View style={styles.bubble}>
                <Body m={m} />
                <Text style={styles.small}>{localTime(m.message_time)}</Text>
              </View>
              {own ? <Image source={{ uri: `${config.PicBaseUrl}${userhead}` }} style={styles.head} /> : null}
            </View>
          );
        })}
      </ScrollView>
      <View style={[styles.bar, { height: heights.bar }]}>
        <Pressable accessibilityRole="button"
          testID="chat-attach"
          onPress={() => {
            // Dismissed on opening only: closing the panel leaves the keyboard as it is.
            if (!panel) Keyboard.dismiss();
            setPanel(!panel);
          }}
        >
          <Ionicon name="md-add-circle" size={28} />
        </Pressable>
        <TextInput testID="chat-input" style={[styles.input, { height: heights.input }]} multiline maxLength={INPUT_MAX} value={text} onChangeText={(v: string) => setText(v)} />
        <Pressable accessibilityRole="button" testID="chat-send" style={styles.send} onPress={sendText}>
          <Text style={styles.sendText}>{t('chatlist.send')}</Text>
        </Pressable>
      </View>
      {panel ? (
        <View style={styles.panel}>
          {[
            ['md-contact', 'chatlist.card', () => picker('friendlist', { inmode: 1, intype: 1, cvst_id: cvstId, chattoid })],
            ['md-bookmarks', 'chatlist.collect', () => picker('mycollectlist', { intype: 1, cvst_id: cvstId, chattoid })],
            ['md-hand', 'chatlist.treaty', () => picker('treatylist', { intype: 1 })],
            ['md-headset', 'chatlist.notify', () => picker('mycollectlist', { intype: 1, processprop: 2, inmode: 3, noti: 1 })],
            ['md-bicycle', 'chatlist.sortscheme', () => picker('sortschemelist', { inmode: 1 })],
          ].map(([glyph, label, go]) => (
            <Pressable accessibilityRole="button" key={label as string} testID={`chat-panel-${label as string}`} style={styles.panelButton} onPress={go as () => void}>
              <Ionicon name={glyph as string} size={28} />
              <Text style={styles.small}>{t(label as string)}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `list` takes the height left over by the bar and the panel, so opening the panel shortens the
 * messages instead of covering them. Own messages are pushed right by `ownItem`, and the 70% limit
 * on `bubble` leaves room beside it for the head picture and the resend mark.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  item: { flexDirection: 'row', alignItems: 'center', padding: 6 },
  ownItem: { justifyContent: 'flex-end' },
  head: { width: 36, height: 36, borderRadius: 18, marginHorizontal: 4 },
  bubble: { maxWidth: '70%', padding: 8, borderRadius: 6, backgroundColor: '#f0f0f0' },
  card: { padding: 4 },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  cardPic: { width: 40, height: 40, marginRight: 6 },
  small: { color: '#888', fontSize: 11 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#ccc' },
  input: { flex: 1, marginHorizontal: 6, borderWidth: 1, borderColor: '#ddd', paddingHorizontal: 4 },
  send: { paddingHorizontal: 10, paddingVertical: 6, backgroundColor: '#4040FF', borderRadius: 4 },
  sendText: { color: '#fff' },
  panel: { flexDirection: 'row', justifyContent: 'space-around', padding: 10 },
  panelButton: { alignItems: 'center' },
});
