// The development server as one Hono app: actions at /index.php?m=&c=&a= (POST, or GET for the
// reads done by GET), records at /api/1/<resource>/<id>, the static file storage at /static/,
// and, when webRoot is given, the built web app with index.html for every other page address.
// The push channel's WebSocket needs the HTTP server; see server.ts.
import path from 'node:path';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { userFromToken, type User } from './auth';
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
import './seed';
import './actions';

export interface DevServerOptions {
  /** Folder for the server's own state (its SQLite file and static storage); `.data` by default. */
  dataDir?: string;
  /** Folder holding the built web app; omitted in in-process tests. */
  webRoot?: string;
  /** One console line per request: method, path and action; never the query's other values. */
  log?: boolean;
}

export interface DevServer {
  app: Hono;
  db: Db;
  push: PushHub;
  staticFiles: StaticStore;
  dataDir: string;
  /** Replaces one action's handler in this server only (tests: a refusal or garbage). */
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
const MAX_BODY = 32 * 1024 * 1024;

function toResponse(c: Context, result: ActionResult, status: 200 | 400 | 404 | 500 = 200): Response {
  if (result instanceof Response) return result;
  return c.json(result, status);
}

export function createDevServer(opts: DevServerOptions = {}): DevServer {
  const dataDir = path.resolve(opts.dataDir ?? '.data');
  const db = openDatabase(dataDir);
  const push = new PushHub(db);
  const staticFiles = new StaticStore(path.join(dataDir, 'static'));
  copyMissing(SEED_STATIC_DIR, staticFiles.root);
  const overrides = new Map<string, ActionHandler>();
  const app = new Hono();

  function context(c: Context, action: string, fields: FormFields, files: UploadedFile[], user: User | null): ActionContext {
    const origin = new URL(c.req.url).origin;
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
        return `${origin.replace(/^http/, 'ws')}${PUSH_PATH}?channel=${push.issue(u.userid, lifetime)}`;
      },
      staticFiles,
      origin,
    };
  }

  async function run(c: Context, action: string, handler: (ctx: ActionContext) => ActionResult | Promise<ActionResult>) {
    let form: { fields: FormFields; files: UploadedFile[] };
    try {
      form = await readForm(c.req.raw);
    } catch {
      return c.json(makeReply(CODE_BAD_INPUT, 'unreadable form'), 400);
    }
    // The user comes from the posted token alone; posted ids are the handler's plain data.
    const user = userFromToken(db, form.fields.get('auth'));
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

  app.use('/index.php', bodyLimit({ maxSize: MAX_BODY, onError: (c) => c.json(makeReply(CODE_BAD_INPUT, 'body too large'), 400) }));
  app.on(['GET', 'POST'], '/index.php', (c) => {
    const m = c.req.query('m') ?? '';
    const cc = c.req.query('c') ?? '';
    const a = c.req.query('a') ?? '';
    const key = `${m}/${cc}/${a}`;
    const handler = WORD.test(m) && WORD.test(cc) && WORD.test(a) ? (overrides.get(key) ?? findAction(key)) : undefined;
    if (!handler) return c.json(makeReply(CODE_UNKNOWN_ACTION, 'unknown action'), 404);
    return run(c, key, handler);
  });

  app.get('/api/1/:resource/:id', (c) => {
    const resource = c.req.param('resource');
    const handler = WORD.test(resource) ? findRecord(resource) : undefined;
    if (!handler) return c.json(makeReply(CODE_UNKNOWN_ACTION, 'unknown resource'), 404);
    const id = parseWhole(c.req.param('id'));
    if (id === undefined || id < 0) return c.json(makeReply(CODE_BAD_INPUT, 'bad id'), 400);
    return run(c, `api/${resource}`, (ctx) => handler(ctx, id));
  });

  app.on(['GET', 'HEAD'], '/static/*', (c) => {
    const rel = new URL(c.req.url).pathname.slice('/static/'.length);
    return fileResponse(staticFiles.root, rel, c.req.method) ?? c.text('not found', 404);
  });

  registerRoutes(app, { db, staticFiles, push });

  if (opts.webRoot) {
    const webRoot = path.resolve(opts.webRoot);
    app.on(['GET', 'HEAD'], '*', (c) => {
      const pathname = new URL(c.req.url).pathname;
      if (pathname.startsWith('/api/') || pathname.startsWith('/static/') || pathname === PUSH_PATH) {
        return c.text('not found', 404);
      }
      const rel = pathname.replace(/^\/+/, '');
      const file = rel ? fileResponse(webRoot, rel, c.req.method) : null;
      if (file) return file;
      // A page address of the app (no file extension) gets the app itself.
      if (/\.[a-z0-9]+$/i.test(rel)) return c.text('not found', 404);
      return fileResponse(webRoot, 'index.html', c.req.method) ?? c.text('the web app is not built', 404);
    });
  }

  const server: DevServer = {
    app,
    db,
    push,
    staticFiles,
    dataDir,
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
