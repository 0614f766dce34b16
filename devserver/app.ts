// The development server as one Hono app: actions at /index.php?m=&c=&a= (POST, or GET for the
// reads declared so), records at /api/1/<resource>/<id>, the static file storage at /static/,
// and, when webRoot is given, the built web app with index.html for every other page address.
// The push channel's WebSocket needs the HTTP server; see server.ts.
import path from 'node:path';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { DEFAULT_SESSION_LIFETIME, userFromToken, type SessionClock, type User } from './auth';
import { openDatabase, type Db } from './db';
import { readForm, parseWhole, FormFields, type UploadedFile } from './fields';
import { PushHub, PUSH_PATH } from './push';
import {
  CODE_BAD_INPUT,
  CODE_NO_RIGHT,
  CODE_RELOGIN,
  CODE_SERVER_ERROR,
  CODE_UNKNOWN_ACTION,
  Refusal,
  answersGet,
  findAction,
  findRecord,
  makeReply,
  refuse,
  registerRoutes,
  type ActionContext,
  type ActionHandler,
  type ActionResult,
} from './registry';
import { SEED_STATIC_DIR, StaticStore, copyMissing, fileResponse } from './staticfiles';
import { webAppFile } from './webapp';
import './seed';
import './actions';

export interface DevServerOptions {
  /** Folder for the server's own state (its SQLite file and static storage); `.data` by default. */
  dataDir?: string;
  /** Folder holding the built web app; omitted in in-process tests. */
  webRoot?: string;
  /** One console line per request: method, path and action; never the query's other values. */
  log?: boolean;
  /**
   * The address the server is reached at, for the links and channel addresses it hands out
   * (PUBLIC_URL); never taken from a request's Host header. startServer defaults it to the
   * listening address.
   */
  publicUrl?: string;
  /** Lets clients off the loopback address read the development inbox (DEV_INBOX=1). */
  devInbox?: boolean;
  /** How long a session lives, in seconds; 30 days by default. */
  sessionLifetime?: number;
  /** The server's clock in milliseconds (tests move it); Date.now by default. */
  clock?: () => number;
}

export interface DevServer {
  app: Hono;
  db: Db;
  push: PushHub;
  staticFiles: StaticStore;
  dataDir: string;
  /** The server's clock in Unix seconds. */
  now(): number;
  /** The public origin of links and channel addresses. */
  publicOrigin(): string;
  /** Sets the public address once it is known (the listening address of a server on port 0). */
  setPublicUrl(url: string): void;
  /** Replaces one action's handler (`m/c/a`), or a record read's (`api/1/<resource>`), in this server only (tests: a refusal or garbage). */
  override(action: string, handler: ActionHandler | null): void;
  close(): void;
}

const servers = new WeakMap<Hono, DevServer>();

/** The DevServer behind an app made by createApp. */
export function devServerOf(app: Hono): DevServer {
  const s = servers.get(app);
  if (!s) throw new Error('not an app of createApp');
  return s;
}

const WORD = /^[a-z0-9_]+$/;
/** Actions carry pictures; the server's own form pages a few fields. */
export const MAX_ACTION_BODY = 32 * 1024 * 1024;
export const MAX_PAGE_BODY = 16 * 1024;

function toResponse(c: Context, result: ActionResult, status: 200 | 400 | 404 | 500 = 200): Response {
  if (result instanceof Response) return result;
  return c.json(result, status);
}

/** The client's address as the Node server saw it, '' when the request did not come over a socket. */
export function clientAddressOf(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? '';
}

export function isLoopback(address: string): boolean {
  return /^127\.\d+\.\d+\.\d+$/.test(address) || address === '::1' || /^::ffff:127\.\d+\.\d+\.\d+$/i.test(address);
}

/** The origin (and path, without its last slash) of a public address; only http and https. */
export function publicOriginOf(url: string): string {
  const u = new URL(url);
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`the public address must be http or https: ${url}`);
  return `${u.origin}${u.pathname.replace(/\/+$/, '')}`;
}

export function createDevServer(opts: DevServerOptions = {}): DevServer {
  const dataDir = path.resolve(opts.dataDir ?? '.data');
  const clock = opts.clock ?? Date.now;
  const now = () => Math.floor(clock() / 1000);
  const sessionLifetime = opts.sessionLifetime ?? DEFAULT_SESSION_LIFETIME;
  const sessionClock = (): SessionClock => ({ now: now(), lifetime: sessionLifetime });
  let origin = publicOriginOf(opts.publicUrl ?? 'http://localhost');
  const db = openDatabase(dataDir);
  const push = new PushHub(db, sessionClock);
  const staticFiles = new StaticStore(path.join(dataDir, 'static'));
  copyMissing(SEED_STATIC_DIR, staticFiles.root);
  const overrides = new Map<string, ActionHandler>();
  const app = new Hono();

  function context(c: Context, action: string, fields: FormFields, files: UploadedFile[], user: User | null): ActionContext {
    const requireUser = (): User => user ?? refuse(CODE_RELOGIN, '请重新登录');
    return {
      db,
      action,
      fields,
      files,
      user,
      requireUser,
      requireAdmin: () => {
        const u = requireUser();
        return u.adminid > 0 ? u : refuse(CODE_NO_RIGHT, '没有管理员权限');
      },
      reply: (code, message, data = null, ext = 0) => makeReply(code, message, data, ext),
      ok: (data = null, ext = 0, message = '') => makeReply(100, message, data, ext),
      push: (userid, payload) => push.publish(userid, payload),
      openChannel: (lifetime) => {
        const u = requireUser();
        const channel = push.issue(u.userid, fields.get('auth') ?? '', lifetime);
        return `${origin.replace(/^http/, 'ws')}${PUSH_PATH}?channel=${channel}`;
      },
      staticFiles,
      origin,
      now,
      clientAddress: clientAddressOf(c),
    };
  }

  async function run(c: Context, action: string, handler: (ctx: ActionContext) => ActionResult | Promise<ActionResult>) {
    let form: { fields: FormFields; files: UploadedFile[] };
    try {
      form = await readForm(c.req.raw);
    } catch {
      return c.json(makeReply(CODE_BAD_INPUT, 'unreadable form'), 400);
    }
    // The user comes from the posted token alone; posted ids are the handler's plain data. A GET
    // is never logged in: a token does not belong in an address.
    const user = c.req.method === 'POST' ? userFromToken(db, form.fields.get('auth'), sessionClock()) : null;
    try {
      return toResponse(c, await handler(context(c, action, form.fields, form.files, user)));
    } catch (e) {
      if (e instanceof Refusal) return c.json(makeReply(e.code, e.message, e.data), 200);
      console.error(`devserver: ${action} failed:`, e instanceof Error ? e.stack : e);
      return c.json(makeReply(CODE_SERVER_ERROR, 'server error'), 500);
    }
  }

  if (opts.log) {
    app.use('*', async (c, next) => {
      await next();
      const url = new URL(c.req.url);
      const q = url.searchParams;
      const action = url.pathname === '/index.php' ? ` ${q.get('m')}/${q.get('c')}/${q.get('a')}` : '';
      console.log(`${c.req.method} ${url.pathname}${action} ${c.res.status}`);
    });
  }

  app.get('/health', (c) => c.text('ok'));

  // One cap for every route that reads a body: a body over it is refused from its length, or as
  // soon as the streamed part passes the cap, never read whole.
  const actionCap = bodyLimit({ maxSize: MAX_ACTION_BODY, onError: (c) => c.json(makeReply(413, '请求内容太大'), 413) });
  const pageCap = bodyLimit({ maxSize: MAX_PAGE_BODY, onError: (c) => c.text('request body too large', 413) });
  app.use('*', (c, next) => (new URL(c.req.url).pathname === '/index.php' ? actionCap(c, next) : pageCap(c, next)));

  app.on(['GET', 'POST'], '/index.php', (c) => {
    const m = c.req.query('m') ?? '';
    const cc = c.req.query('c') ?? '';
    const a = c.req.query('a') ?? '';
    const key = `${m}/${cc}/${a}`;
    const handler = WORD.test(m) && WORD.test(cc) && WORD.test(a) ? (overrides.get(key) ?? findAction(key)) : undefined;
    if (!handler) return c.json(makeReply(CODE_UNKNOWN_ACTION, 'unknown action'), 404);
    // A GET would put the fields (a password, a token) into the address and the logs.
    if (c.req.method === 'GET' && !answersGet(key)) return c.json(makeReply(405, '请用POST提交'), 405, { allow: 'POST' });
    return run(c, key, handler);
  });

  // A record is read by GET without a session, or posted with the token when it is shown only to
  // its owner and the administrators.
  app.on(['GET', 'POST'], '/api/1/:resource/:id', (c) => {
    const resource = c.req.param('resource');
    const handler = WORD.test(resource) ? findRecord(resource) : undefined;
    if (!handler) return c.json(makeReply(CODE_UNKNOWN_ACTION, 'unknown resource'), 404);
    const id = parseWhole(c.req.param('id'));
    if (id === undefined || id < 0) return c.json(makeReply(CODE_BAD_INPUT, 'bad id'), 400);
    const replaced = overrides.get(`api/1/${resource}`);
    return run(c, `api/${resource}`, (ctx) => (replaced ? replaced(ctx) : handler(ctx, id)));
  });

  app.on(['GET', 'HEAD'], '/static/*', (c) => {
    const rel = new URL(c.req.url).pathname.slice('/static/'.length);
    const bytes = {
      range: c.req.header('range'),
      ifRange: c.req.header('if-range'),
      ifNoneMatch: c.req.header('if-none-match'),
      acceptEncoding: c.req.header('accept-encoding'),
    };
    return fileResponse(staticFiles.root, rel, c.req.method, { stored: true }, bytes) ?? c.text('not found', 404);
  });

  const devOnly: MiddlewareHandler = async (c, next) => {
    if (opts.devInbox || isLoopback(clientAddressOf(c))) return next();
    return c.text('not found', 404);
  };
  registerRoutes(app, {
    db,
    staticFiles,
    push,
    now,
    get origin() {
      return origin;
    },
    devOnly,
  });

  if (opts.webRoot) {
    const webRoot = path.resolve(opts.webRoot);
    app.on(['GET', 'HEAD'], '*', (c) => {
      const pathname = new URL(c.req.url).pathname;
      if (pathname.startsWith('/api/') || pathname.startsWith('/static/') || pathname === PUSH_PATH) {
        return c.text('not found', 404);
      }
      const rel = pathname.replace(/^\/+/, '');
      const asks = { acceptEncoding: c.req.header('accept-encoding'), ifNoneMatch: c.req.header('if-none-match') };
      const file = rel ? webAppFile(webRoot, rel, c.req.method, asks) : null;
      if (file) return file;
      // A page address of the app (no file extension) gets the app itself.
      if (/\.[a-z0-9]+$/i.test(rel)) return c.text('not found', 404);
      return webAppFile(webRoot, 'index.html', c.req.method, asks) ?? c.text('the web app is not built', 404);
    });
  }

  const server: DevServer = {
    app,
    db,
    push,
    staticFiles,
    dataDir,
    now,
    publicOrigin: () => origin,
    setPublicUrl: (url) => {
      origin = publicOriginOf(url);
    },
    override: (action, handler) => {
      if (handler) overrides.set(action, handler);
      else overrides.delete(action);
    },
    close: () => {
      push.close();
      db.close();
    },
  };
  servers.set(app, server);
  return server;
}

export function createApp(opts: DevServerOptions = {}): Hono {
  return createDevServer(opts).app;
}
