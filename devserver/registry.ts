// The action and record registry of the development server.
//
// Each module has one file under devserver/actions/ that calls
//   defineActions({ 'member/index/login': (ctx) => ..., ... })   // key: m/c/a of the request
//   defineRecords({ person: (ctx, id) => ... })                   // GET api/1/person/<id>
// and one import line in devserver/actions/index.ts. A handler reads the posted fields in order
// (ctx.fields), the uploaded files (ctx.files) and the user of the posted `auth` token (ctx.user,
// ctx.requireUser(), ctx.requireAdmin()), works on ctx.db with bound values only, and returns
// ctx.reply(code, message, data, ext) / ctx.ok(data, ext). Throwing `refuse(code, message)` ends the
// action with that refusal. A handler may also return a Response (tests use it to send garbage).
// Rights come from the token only: never trust a posted `userid` or `adminid`.
// Actions are posted; only reads that carry no secret (searches, pages shown in a web view, version
// numbers) also answer GET, declared with defineActions(defs, { get: true }); a GET is never logged in.
// Pages of the server's own (web-view pages, authorisation pages) go through defineRoutes.
import type { Hono, MiddlewareHandler } from 'hono';
import type { User } from './auth';
import type { Db } from './db';
import type { FormFields, UploadedFile } from './fields';
import type { PushHub } from './push';
import type { StaticStore } from './staticfiles';

export interface Reply {
  code: number;
  message: string;
  data: unknown;
  ext: unknown;
}

export interface ActionContext {
  db: Db;
  /** The action key, `m/c/a`. */
  action: string;
  fields: FormFields;
  files: UploadedFile[];
  /** The user of the posted `auth` token, or null. */
  user: User | null;
  /** The user, or a refusal 999 (log in again) when the token is missing or unknown. */
  requireUser(): User;
  /** The user when an administrator (adminid > 0), else a refusal. */
  requireAdmin(): User;
  reply(code: number, message: string, data?: unknown, ext?: unknown): Reply;
  ok(data?: unknown, ext?: unknown, message?: string): Reply;
  /** Sends a frame to every open push channel of a user; returns how many got it. */
  push(userid: number, payload: unknown): number;
  /** Opens a push channel for the current user; returns its WebSocket address. */
  openChannel(lifetimeSeconds: number): string;
  /** The static file storage (JSON data sets and pictures served under /static/). */
  staticFiles: StaticStore;
  /**
   * The server's configured public origin (PUBLIC_URL, e.g. `http://127.0.0.1:8080`) for links
   * and addresses it hands out; never taken from the request's Host header.
   */
  origin: string;
  /** The server's clock in Unix seconds (tests set it). */
  now(): number;
  /** The client's network address ('' when unknown), for limits per address. */
  clientAddress: string;
}

export type ActionResult = Reply | Response;
export type ActionHandler = (ctx: ActionContext) => ActionResult | Promise<ActionResult>;
export type RecordHandler = (ctx: ActionContext, id: number) => ActionResult | Promise<ActionResult>;

export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

/** Ends the running action with a refusal reply. */
export function refuse(code: number, message: string, data: unknown = null): never {
  throw new Refusal(code, message, data);
}

export const CODE_OK = 100;
export const CODE_RELOGIN = 999;
export const CODE_NO_RIGHT = 403;
export const CODE_UNKNOWN_ACTION = 404;
export const CODE_BAD_INPUT = 400;
export const CODE_SERVER_ERROR = 500;

export function makeReply(code: number, message: string, data: unknown = null, ext: unknown = 0): Reply {
  return { code, message, data, ext };
}

const ACTION_KEY = /^[a-z0-9_]+\/[a-z0-9_]+\/[a-z0-9_]+$/;
const RESOURCE_KEY = /^[a-z0-9_]+$/;

export interface RouteDeps {
  db: Db;
  staticFiles: StaticStore;
  push: PushHub;
  /** The server's clock in Unix seconds. */
  now(): number;
  /** The server's configured public origin (see ActionContext.origin). */
  origin: string;
  /**
   * Middleware for the development inbox and its pages: lets through clients on the loopback
   * address only (or anyone, when the server was started with DEV_INBOX=1); others get 404.
   */
  devOnly: MiddlewareHandler;
}

const actions = new Map<string, ActionHandler>();
const getActions = new Set<string>();
const routeSets: ((app: Hono, deps: RouteDeps) => void)[] = [];

/** Adds plain routes (pages) to every server; they take precedence over the built app's files. */
export function defineRoutes(register: (app: Hono, deps: RouteDeps) => void): void {
  routeSets.push(register);
}

export function registerRoutes(app: Hono, deps: RouteDeps): void {
  for (const r of routeSets) r(app, deps);
}
const records = new Map<string, RecordHandler>();

/**
 * Registers actions by `m/c/a`; a key defined twice is a mistake and throws at start. Actions
 * answer POST only, unless `get` says they are reads that also answer GET (without a session).
 */
export function defineActions(defs: Record<string, ActionHandler>, opts: { get?: boolean } = {}): void {
  for (const [key, handler] of Object.entries(defs)) {
    if (!ACTION_KEY.test(key)) throw new Error(`bad action key: ${key}`);
    if (actions.has(key)) throw new Error(`action defined twice: ${key}`);
    actions.set(key, handler);
    if (opts.get) getActions.add(key);
  }
}

/** Whether an action answers GET: those declared so, and every search (searches are read by GET). */
export function answersGet(key: string): boolean {
  return getActions.has(key) || key.startsWith('search/index/');
}

/**
 * Registers record reads `api/1/<resource>/<id>`; the id arrives parsed as a whole number. A GET
 * has no user; a POST brings the user of its `auth` token, for records not open to everyone.
 */
export function defineRecords(defs: Record<string, RecordHandler>): void {
  for (const [key, handler] of Object.entries(defs)) {
    if (!RESOURCE_KEY.test(key)) throw new Error(`bad resource name: ${key}`);
    if (records.has(key)) throw new Error(`record defined twice: ${key}`);
    records.set(key, handler);
  }
}

export function findAction(key: string): ActionHandler | undefined {
  return actions.get(key);
}

export function findRecord(resource: string): RecordHandler | undefined {
  return records.get(resource);
}

export function actionKeys(): string[] {
  return [...actions.keys()];
}
