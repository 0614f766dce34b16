// Test helpers of the social modules: a store on a fresh in-memory database, canned replies by
// action with a record of what was posted, and fake sockets. Test code only; no screen imports it.
import { setFetch } from '../platform/http';
import { setSocketOpener, type PushSocket, type SocketHandlers } from '../platform/websocket';
import { resetSession, setSession } from '../state/session';
import { createMemoryDriver } from '../store/memorydriver';
import { SQLiteStorage } from '../store/sqlitestorage';
import { setFriendsStore } from './friendscache';

export type Canned = { code: number | string; message?: string; data?: unknown; ext?: unknown } | 'fail' | 'garbage';

export interface Post {
  action: string;
  fields: [string, string][];
}

export interface FakeServer {
  posts: Post[];
  /** The reply of an action (`c/a` of m = question); a function may answer by the posted fields. */
  answer(action: string, reply: Canned | ((fields: Record<string, string>) => Canned)): void;
  postsOf(action: string): Record<string, string>[];
}

/** Installs a fetch that answers actions from canned replies (unknown actions: code 404). */
export function fakeServer(): FakeServer {
  const replies = new Map<string, Canned | ((f: Record<string, string>) => Canned)>();
  const posts: Post[] = [];
  setFetch(async (req) => {
    const url = new URL(req.url);
    const action = `${url.searchParams.get('c')}/${url.searchParams.get('a')}`;
    const form = await req.formData();
    const fields = [...form.entries()].map(([k, v]) => [k, String(v)] as [string, string]);
    posts.push({ action, fields });
    const r = replies.get(action);
    const canned = typeof r === 'function' ? r(Object.fromEntries(fields)) : (r ?? { code: 404, message: 'unknown' });
    if (canned === 'fail') throw new TypeError('Failed to fetch');
    if (canned === 'garbage') return new Response('<html>', { status: 200 });
    return new Response(JSON.stringify({ message: '', data: null, ext: 0, ...canned }), { status: 200 });
  });
  return {
    posts,
    answer: (action, reply) => replies.set(action, reply),
    postsOf: (action) => posts.filter((p) => p.action === action).map((p) => Object.fromEntries(p.fields)),
  };
}

/** A store on a fresh in-memory database for the social modules, user `userid` logged in. */
export async function freshStore(userid: number | null = 5): Promise<SQLiteStorage> {
  resetSession();
  setSession({ userid, auth: userid === null ? '' : `token-${userid}` });
  const store = new SQLiteStorage({ driver: createMemoryDriver() });
  store.readDbVersion();
  await store.idle();
  setFriendsStore(store);
  return store;
}

export interface FakeSocket extends PushSocket {
  handlers: SocketHandlers;
  closed: boolean;
  /** The far side sends a text frame. */
  frame(text: string): void;
  /** The far side closes the socket. */
  farClose(): void;
}

/** Installs a socket opener that records fake sockets. */
export function fakeSockets(): FakeSocket[] {
  const sockets: FakeSocket[] = [];
  setSocketOpener((url, handlers) => {
    const s: FakeSocket = {
      url,
      handlers,
      closed: false,
      close: () => {
        s.closed = true;
      },
      frame: (text) => handlers.onMessage?.(s, text),
      farClose: () => {
        s.closed = true;
        handlers.onClose?.(s);
      },
    };
    sockets.push(s);
    return s;
  });
  return sockets;
}

/** Lets pending replies and store operations finish. */
export async function settle(store: SQLiteStorage, rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await store.idle();
  }
}
