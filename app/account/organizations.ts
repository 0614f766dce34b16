// Organisations and their job postings as the server sends them, the two code tables a posting
// shows (education and salary), and what the page and the detail draw of them. A reader never
// throws: a field of the wrong type becomes its empty value, a row without an id is left out and
// a JSON text that does not parse counts as none.
import { containsId, isLooseId, readId, type LooseId, type ReportPolicy } from '../net';

/** The list, the page and the postings: a refusal in the shared handler, a failure in a plain alert. */
export const ORG_LOAD_POLICY: ReportPolicy = { refusal: 'shared', failure: 'plain' };

type Loose = Record<string, unknown>;

function isRecord(v: unknown): v is Loose {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function idOf(v: unknown): LooseId | undefined {
  return isLooseId(v) ? v : undefined;
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}



// ---- the two code tables ----

/** The education a posting asks for, by code. */
export const EducationLevel: readonly string[] = ['不限', '大专', '本科', '研究生', '博士', '博士后'];

/** The monthly salary band of a posting, by code. */
export const SalaryRange: readonly string[] = [
  '2000以下',
  '2000 - 3000',
  '3000 - 4500',
  '4500 - 6000',
  '6000 - 8000',
  '8000 - 10000',
  '10000 - 15000',
  '15000 - 20000',
  '20000 - 30000',
  '30000 - 40000',
  '40000 - 50000',
  '50000 - 60000',
];

/** The label of a code in a table; a code outside it has an empty label. */
export function codeLabel(table: readonly string[], code: unknown): string {
  const n = readId(code);
  return n === undefined ? '' : (table[n] ?? '');
}

// ---- organisations ----

export interface OrgRow {
  id: LooseId;
  name: string;
  brief: string;
}

export interface Organization {
  id: LooseId;
  name: string;
  brief: string;
  description: string;
  /** Shown unchanged: a count or a text such as a range. */
  staffsize: string;
  adminid: LooseId | null;
  /** Empty while the organisation has no pictures. */
  picsaid: string;
  /** JSON text of the picture paths. */
  pictures: string;
}

function readOrgRow(v: unknown): OrgRow | undefined {
  if (!isRecord(v)) return undefined;
  const id = idOf(v.id);
  return id === undefined ? undefined : { id, name: textOf(v.name), brief: textOf(v.brief) };
}

/** The list's rows; rows without an id are left out, a reply that is no list is unreadable. */
export function readOrgRows(data: unknown): OrgRow[] | undefined {
  if (data === null || data === undefined || data === '') return [];
  if (!Array.isArray(data)) return undefined;
  return data.map(readOrgRow).filter((r): r is OrgRow => r !== undefined);
}

export function readOrganization(data: unknown): Organization | undefined {
  const row = readOrgRow(data);
  if (!row || !isRecord(data)) return undefined;
  return {
    ...row,
    description: textOf(data.description),
    staffsize: textOf(data.staffsize),
    adminid: idOf(data.adminid) ?? null,
    picsaid: textOf(data.picsaid),
    pictures: textOf(data.pictures),
  };
}

/** Whether the user administers the organisation (a number matches its decimal text). */
export function isOrgAdmin(org: Pick<Organization, 'adminid'>, userid: unknown): boolean {
  return org.adminid !== null && containsId([org.adminid], userid);
}

/** The paths of a JSON text of picture paths; a text that does not parse gives none. */
export function parsePicturePaths(pictures: unknown): string[] {
  if (typeof pictures !== 'string' || pictures === '') return [];
  try {
    const list: unknown = JSON.parse(pictures);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : [];
  } catch {
    return [];
  }
}

/** The pictures the page shows: none while `picsaid` is empty, whatever `pictures` holds. */
export function shownPictures(org: Pick<Organization, 'picsaid' | 'pictures'>): string[] | undefined {
  return org.picsaid === '' ? undefined : parsePicturePaths(org.pictures);
}

// ---- postings ----

export interface Job {
  id: LooseId;
  name: string;
  workplace: string;
  jobyearlow: number | undefined;
  jobyearhigh: number | undefined;
  education: number | undefined;
  salary: number | undefined;
  duty: string;
  describe: string;
  /** JSON text of the required books; absent when the reply has none. */
  bookitemlist?: string;
}

export interface JobBookItem {
  bookid: LooseId;
  name: string;
  cover: string | null;
  poster: string | null;
  url: null;
  sortnum: number;
  proficient: string;
}

export function readJob(v: unknown): Job | undefined {
  if (!isRecord(v)) return undefined;
  const id = idOf(v.id);
  if (id === undefined) return undefined;
  const job: Job = {
    id,
    name: textOf(v.name),
    workplace: textOf(v.workplace),
    jobyearlow: readId(v.jobyearlow),
    jobyearhigh: readId(v.jobyearhigh),
    education: readId(v.education),
    salary: readId(v.salary),
    duty: textOf(v.duty),
    describe: textOf(v.describe),
  };
  if (typeof v.bookitemlist === 'string') job.bookitemlist = v.bookitemlist;
  return job;
}

export function readJobs(data: unknown): Job[] | undefined {
  if (data === null || data === undefined || data === '') return [];
  if (!Array.isArray(data)) return undefined;
  return data.map(readJob).filter((j): j is Job => j !== undefined);
}

/** The lines of a posting's card after its name. */
export function jobCardLines(job: Job): { years: string; education: string; salary: string } {
  return {
    years: `${job.jobyearlow ?? ''} - ${job.jobyearhigh ?? ''} 年`,
    education: codeLabel(EducationLevel, job.education),
    salary: `月薪：${codeLabel(SalaryRange, job.salary)}`,
  };
}

function readBookItem(v: unknown, i: number): JobBookItem | undefined {
  if (!isRecord(v)) return undefined;
  const text = (x: unknown) => (typeof x === 'string' ? x : null);
  return {
    bookid: idOf(v.bookid) ?? 0,
    name: textOf(v.name),
    cover: text(v.cover),
    poster: text(v.poster),
    url: null,
    sortnum: readId(v.sortnum) ?? i + 1,
    proficient: textOf(v.proficient),
  };
}

/**
 * A posting's required books: undefined (no list at all) when `bookitemlist` is missing, empty or
 * does not parse as a list; the rows of the list otherwise, an empty list among them.
 */
export function parseBookItems(bookitemlist: unknown): JobBookItem[] | undefined {
  if (typeof bookitemlist !== 'string' || bookitemlist === '') return undefined;
  let list: unknown;
  try {
    list = JSON.parse(bookitemlist);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list)) return undefined;
  return list.map(readBookItem).filter((r): r is JobBookItem => r !== undefined);
}

/** The ids an organisation follow answers: a JSON text of a list (or the list itself). */
export function readFollowedIds(data: unknown): LooseId[] | undefined {
  let list = data;
  if (typeof data === 'string') {
    try {
      list = data === '' ? [] : JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (!Array.isArray(list)) return undefined;
  return list.filter(isLooseId);
}
