// The social screens in `npm run bench`, drawn in a DOM (jsdom) over the in-memory local store:
// - the catch-up of 500 messages from 50 people with the conversation list shown (each stored
//   conversation asks the shown list to read again) against the same catch-up with no list;
// - the chat's first frame with its messages over a conversation of 2,000 stored messages against
//   one of 20: the chat draws the newest messages first, so the larger one should cost little more.
import { ensureDom } from './benchdom';

/** The ratios to stay under: the shown list against none, the long chat against the short one. */
export const CATCHUP_RATIO_TARGET = 1.5;
export const CHAT_RATIO_TARGET = 2;

const CATCHUP_MESSAGES = 500;
const CATCHUP_PEOPLE = 50;
const ME = 1;
const PEER = 2;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const tick = () => new Promise((r) => setTimeout(r, 0));

/** Waits for a condition; a bench that cannot finish says what it waited for. */
async function waitFor(what: string, cond: () => boolean, ms = 30000): Promise<void> {
  const end = performance.now() + ms;
  while (!cond()) {
    if (performance.now() > end) throw new Error(`social bench: ${what} did not happen`);
    await tick();
  }
}

export interface SocialBenchResult {
  noListMs: number;
  listMs: number;
  catchupRatio: number;
  chat20Ms: number;
  chat2000Ms: number;
  chatRatio: number;
}

export async function runSocialBench(runs = 5): Promise<SocialBenchResult> {
  const document = ensureDom();
  const React = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { setFetch } = await import('../app/platform/http');
  const { getSession, resetSession, setSession } = await import('../app/state/session');
  const { setStoreOwner } = await import('../app/store/owner');
  const { reset } = await import('../app/shell/router');
  const { sqLite } = await import('../app/store/sqlitestorage');
  const { createMemoryDriver } = await import('../app/store/memorydriver');
  const { setStoreLogSink, silentSink } = await import('../app/store/log');
  const { checkAllServerMsg } = await import('../app/social/messagestore');
  const { default: MessageList } = await import('../app/social/messagelist');
  const { default: ChatList } = await import('../app/social/chatlist');

  setStoreLogSink(silentSink);
  // The store writes for the session's user (another bench may have pointed it elsewhere).
  setStoreOwner(() => getSession().userid);
  const quiet = console.log;

  async function freshStore(): Promise<void> {
    sqLite.useDriver(createMemoryDriver());
    sqLite.readDbVersion();
    await sqLite.idle();
  }

  /** A server holding the catch-up's messages; the channel is refused, so no socket is opened. */
  function serveCatchup(): { acks: () => number } {
    let acks = 0;
    const waiting = Array.from({ length: CATCHUP_MESSAGES }, (_v, i) => ({
      messageid: i + 1,
      // ten messages each, one person after another, so conversations keep being added
      sfu: 100 + Math.floor(i / (CATCHUP_MESSAGES / CATCHUP_PEOPLE)),
      message_time: 1_700_000_000 + i,
      content: `message ${i}`,
      attachmentid: 0,
      msg_type: 0,
    }));
    setFetch(async (req) => {
      const a = new URL(req.url).searchParams.get('a');
      if (a === 'deletepmsg') acks += 1;
      const data = a === 'checkallmsg' ? waiting : null;
      return new Response(JSON.stringify({ code: a === 'getchannel' ? 101 : 100, message: '', data, ext: 0 }));
    });
    return { acks: () => acks };
  }

  function mount(el: React.ReactElement): { host: HTMLElement; close: () => void } {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    root.render(el);
    return {
      host,
      close: () => {
        root.unmount();
        host.remove();
      },
    };
  }

  async function catchup(withList: boolean): Promise<number> {
    await freshStore();
    const server = serveCatchup();
    const t0 = performance.now();
    let screen: ReturnType<typeof mount> | null = null;
    if (withList) {
      reset('messagelist');
      screen = mount(React.createElement(MessageList, { sceneKey: 'messagelist' } as never));
      await waitFor('the catch-up', () => server.acks() >= CATCHUP_MESSAGES);
      await sqLite.idle();
      const host = screen.host;
      await waitFor('the 50 conversations drawn', () => host.querySelectorAll('[data-testid^="messagelist-row-"]').length >= CATCHUP_PEOPLE);
    } else {
      reset('main');
      await checkAllServerMsg();
      await waitFor('the catch-up', () => server.acks() >= CATCHUP_MESSAGES);
      await sqLite.idle();
    }
    const ms = performance.now() - t0;
    screen?.close();
    return ms;
  }

  async function storeChat(n: number): Promise<void> {
    await freshStore();
    for (let i = 0; i < n; i++) {
      sqLite.insertImMsgData({ is_cvst: 0, cvst_id: PEER, message_time: 1_700_000_000 + i, content: `line ${i}`, msg_type: 0, stat: i % 2 ? 3 : 0 });
    }
    await sqLite.idle();
  }

  async function chatFirstFrame(n: number): Promise<number> {
    const last = `line ${n - 1}`;
    const t0 = performance.now();
    reset('main');
    const screen = mount(React.createElement(ChatList, { sceneKey: 'chatlist', chattoid: PEER, chattodata: { nickname: 'Peer', head: '' } } as never));
    await waitFor(`the chat of ${n} drawn`, () => !!screen.host.textContent?.includes(last));
    const ms = performance.now() - t0;
    screen.close();
    return ms;
  }

  console.log = () => undefined;
  try {
    resetSession();
    setSession({ auth: 'bench', userid: ME, userhead: 'public/head/3.jpg' });
    const noList: number[] = [];
    const list: number[] = [];
    await catchup(false);
    await catchup(true);
    for (let i = 0; i < runs; i++) {
      noList.push(await catchup(false));
      list.push(await catchup(true));
    }
    const chats: Record<number, number[]> = { 20: [], 2000: [] };
    for (const n of [20, 2000]) {
      await storeChat(n);
      await chatFirstFrame(n);
      for (let i = 0; i < runs; i++) chats[n].push(await chatFirstFrame(n));
    }
    const noListMs = median(noList);
    const listMs = median(list);
    const chat20Ms = median(chats[20]);
    const chat2000Ms = median(chats[2000]);
    return { noListMs, listMs, catchupRatio: listMs / noListMs, chat20Ms, chat2000Ms, chatRatio: chat2000Ms / chat20Ms };
  } finally {
    console.log = quiet;
    setFetch(null);
    setStoreLogSink();
    resetSession();
  }
}

export function socialBenchTable(r: SocialBenchResult): string {
  const verdict = (ratio: number, target: number) => `${ratio.toFixed(2)}x (${ratio <= target ? 'within' : 'OVER'} ${target}x)`;
  return [
    'social screens (jsdom, local store in memory)           small        large    ratio',
    `catch-up of 500 from 50 people: no list / list  ${r.noListMs.toFixed(1).padStart(9)} ms ${r.listMs.toFixed(1).padStart(9)} ms  ${verdict(r.catchupRatio, CATCHUP_RATIO_TARGET)}`,
    `chat first frame: 20 / 2,000 messages           ${r.chat20Ms.toFixed(1).padStart(9)} ms ${r.chat2000Ms.toFixed(1).padStart(9)} ms  ${verdict(r.chatRatio, CHAT_RATIO_TARGET)}`,
  ].join('\n');
}
