// One call of one action on the application server: POST of a multipart form to
// ServerBaseUrl + "index.php?m=..&c=..&a=..". Fields keep the order in which they are added;
// the form is built afresh for every send.
import { config } from '../config';
import { clientVersion } from './clientversion';
import { platformName } from '../platform/device';
import { appendFilePart, type FilePart } from '../platform/formfile';
import { requestContext } from './context';
import { readOutcome, type Outcome, type ReplyReader } from './reply';
import { getReply, isSecretField, logFailure, postForm, recordAddress, type GetOptions, type RecordResource } from './request';

export type { FilePart } from '../platform/formfile';

type Field = { name: string; value: string } | { name: string; file: FilePart };

/** A value of a form field: numbers as decimal text, lists and records as JSON text. */
export type FieldValue = string | number | boolean | null | undefined | readonly unknown[] | Record<string, unknown>;

function asText(v: FieldValue): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

const WORD = /^[a-z_]+$/;

export class ServerAction {
  private readonly fields: Field[] = [];
  private readonly address: string | undefined;
  /** The record's name when the address is a record's. */
  private recordName: string | undefined;

  /** `m`, `c` and `a` are the action's fixed lower-case words. */
  constructor(
    readonly m: string,
    readonly c: string,
    readonly a: string,
    address?: string,
  ) {
    if (address === undefined && ![m, c, a].every((w) => WORD.test(w))) {
      throw new Error(`not an action name: ${m}/${c}/${a}`);
    }
    this.address = address;
  }

  /** An action posted to an address handed in by an opener; it must be an action address of the application server. */
  static at(address: string): ServerAction {
    return new ServerAction('', '', '', address);
  }

  /**
   * A record (`api/1/<resource>/<id>`) posted with the common fields, for a record the server
   * shows only to some sessions; an id that is no whole number fails without a request.
   */
  static record(resource: RecordResource, id: unknown): ServerAction {
    const a = new ServerAction('', '', '', recordAddress(resource, id) ?? '');
    a.recordName = `api/1/${resource}`;
    return a;
  }

  url(): string {
    return this.address ?? `${config.ServerBaseUrl}index.php?m=${this.m}&c=${this.c}&a=${this.a}`;
  }

  /** The action's name for log lines. */
  name(): string {
    if (this.recordName !== undefined) return this.recordName;
    return this.address === undefined ? `${this.m}/${this.c}/${this.a}` : 'handed-in action';
  }

  field(name: string, value: FieldValue): this {
    this.fields.push({ name, value: asText(value) });
    return this;
  }

  /** A file part, given by local address, file name and part type. */
  file(name: string, part: FilePart): this {
    this.fields.push({ name, file: part });
    return this;
  }

  // Common fields. Each action's function adds them at the place its definition gives.

  /** The session token. */
  auth(): this {
    return this.field('auth', requestContext().auth());
  }

  userid(): this {
    return this.field('userid', requestContext().userid() as FieldValue);
  }

  adminid(): this {
    return this.field('adminid', requestContext().adminid() as FieldValue);
  }

  /**
   * The current locale; sent by the actions that word their reply or store a text in the user's
   * language: login, register, the WeChat and Weibo logins and bindings, thirdbindstat,
   * bindphone, public_sendverifycode, reset_passwd, checkapply, checkpublishname,
   * applyreleasebook, editbook, addbook, addreviewplan, complaint. The background login sends none.
   */
  langlocale(): this {
    return this.field('langlocale', requestContext().langlocale());
  }

  api(): this {
    return this.field('api', 'true');
  }

  dosubmit(): this {
    return this.field('dosubmit', 'true');
  }

  /** The client version number of the running system. */
  nowversion(): this {
    return this.field('nowversion', clientVersion());
  }

  /** The operating system's name, "android" or "ios". */
  platform(): this {
    return this.field('platform', platformName());
  }

  /** A page of a list read in pages of 10, counted from 0. */
  page(n: number = 0): this {
    return this.field('page', n);
  }

  /** The fields as sent, in order; file parts show their file name. */
  entries(): [string, string][] {
    return this.fields.map((f) => [f.name, 'value' in f ? f.value : f.file.name]);
  }

  /** The fields for a log line: secret values left out. */
  describe(): string {
    const parts = this.fields.map((f) => {
      if ('file' in f) return `${f.name}=<file ${f.file.name}>`;
      return isSecretField(f.name) ? `${f.name}=<hidden>` : `${f.name}=${f.value.length > 80 ? `${f.value.slice(0, 80)}...` : f.value}`;
    });
    return `${this.name()} ${parts.join(' ')}`;
  }

  /** Builds the multipart body. */
  async form(): Promise<FormData> {
    const form = new FormData();
    for (const f of this.fields) {
      if ('value' in f) form.append(f.name, f.value);
      else await appendFilePart(form, f.name, f.file);
    }
    return form;
  }

  /**
   * Sends the action and parses the reply envelope; never throws. With a reader, a success's
   * data is read into its record (a wrong shape is a failure).
   */
  async post<T = unknown>(read?: ReplyReader<T>): Promise<Outcome<T>> {
    const o = await this.send<T>();
    return read ? readLogged(this.name(), o, read) : o;
  }

  private async send<T>(): Promise<Outcome<T>> {
    const url = this.url();
    // The session token goes to the application server only.
    const own = this.recordName !== undefined ? url !== '' : url.startsWith(`${config.ServerBaseUrl}index.php?`);
    if (this.address !== undefined && !own) {
      const message = this.recordName !== undefined ? 'the record id is not a whole number' : 'not an action address of the application server';
      const failure = { kind: 'refused' as const, name: 'RangeError', message };
      logFailure(this.name(), failure);
      return { kind: 'failure', failure };
    }
    let form: FormData;
    try {
      form = await this.form();
    } catch (err) {
      const e = err instanceof Error ? err : new Error(String(err));
      const failure = { kind: 'other' as const, name: e.name, message: e.message };
      logFailure(this.describe(), failure);
      return { kind: 'failure', failure };
    }
    return postForm<T>(url, form, this.describe());
  }

  /** Reads the action by GET, without a body (the public reads done that way, such as `category`). */
  async get<T = unknown>(opts: GetOptions = {}, read?: ReplyReader<T>): Promise<Outcome<T>> {
    const o = await getReply<T>(this.url(), opts);
    return read ? readLogged(this.name(), o, read) : o;
  }
}

/** Reads a reply's data; a data of the wrong shape is logged like any failed exchange. */
function readLogged<T>(what: string, o: Outcome<unknown>, read: ReplyReader<T>): Outcome<T> {
  const r = readOutcome(o, read);
  if (o.kind === 'reply' && r.kind === 'failure') logFailure(what, r.failure);
  return r;
}

/** A new action on the application server. */
export function action(m: string, c: string, a: string): ServerAction {
  return new ServerAction(m, c, a);
}
