// Server actions of my books, the public page of a book under construction, the class tree, share
// ways and answer libraries: one function per action, fields in the order each action defines.
// Every function hands back the request's Outcome; the screens choose how to report it.
import { config } from '../config';
import { action, getStaticJson, wholeNumber, type DataOutcome, type Outcome } from '../net';
import type { LooseId } from './records';

function personal(a: string) {
  return action('question', 'personal', a);
}

/** Every book under construction of the user; `ext` is their number. */
export function getmybooks(): Promise<Outcome<unknown>> {
  return personal('getmybooks').auth().post();
}

/** Copies the question `qstid` into the user's book `bookid`. */
export function cloneqst(bookid: LooseId, qstid: LooseId): Promise<Outcome<unknown>> {
  return personal('cloneqst').auth().field('bookid', bookid).field('qstid', qstid).post();
}

/** The public record of a book under construction. */
export function getbook(bookid: LooseId): Promise<Outcome<unknown>> {
  return personal('getbook').auth().userid().field('bookid', bookid).post();
}

/** The questions of a book under construction, for its readers. */
export function getbookquestion(bookid: LooseId): Promise<Outcome<unknown>> {
  return personal('getbookquestion').auth().userid().field('bookid', bookid).post();
}

/** What comments are about: 1 a book under construction. */
export const DISCUSS_BUILDING_BOOK = 1;

/** The comments on one thing. */
export function getdiscuss(discusstype: number, discussid: LooseId): Promise<Outcome<unknown>> {
  return personal('getdiscuss').auth().userid().field('discusstype', discusstype).field('discussid', discussid).post();
}

/** What a collection holds: 4 books under construction. */
export const COLLECT_BUILDING_BOOK = 4;

/** Collects (1) or drops (0) a thing; `data` of a success is the JSON text of the collected ids. */
export function collectchange(collectid: LooseId, collect: 0 | 1, collectType: number): Promise<Outcome<unknown>> {
  return personal('collectchange')
    .auth()
    .userid()
    .field('collectid', collectid)
    .field('collect', collect)
    .field('collect_type', collectType)
    .post();
}

/** Sets the class of a book; `classify` is the class id as the catalogue file gives it. */
export function setbookclassify(bookid: LooseId, classify: LooseId): Promise<Outcome<unknown>> {
  return personal('setbookclassify').auth().userid().field('bookid', bookid).field('classify', classify).post();
}

/** Adds a subclass under `parentid` (administrators). */
export function addclassify(classtext: string, parentid: LooseId): Promise<Outcome<unknown>> {
  return personal('addclassify').auth().userid().adminid().field('classtext', classtext).field('parentid', parentid).post();
}

/** The user's named share ways. */
export function getshareway(): Promise<Outcome<unknown>> {
  return personal('getshareway').auth().userid().post();
}

/** Creates an answer library; `data` of a success is the new library. */
export function addanswerlib(name: string, brief: string): Promise<Outcome<unknown>> {
  return personal('addanswerlib').auth().userid().field('name', name).field('brief', brief).post();
}

/** The answers of a library. */
export function checkansweritemlist(answerlibid: LooseId): Promise<Outcome<unknown>> {
  return personal('checkansweritemlist').auth().userid().field('answerlibid', answerlibid).post();
}

/** Adds answers to a library; `data` of a success is the whole answer list. */
export function addanswer(answerlibid: LooseId, answers: readonly string[]): Promise<Outcome<unknown>> {
  return personal('addanswer').auth().userid().field('answerlibid', answerlibid).field('answerarr', JSON.stringify(answers)).post();
}

/** Deletes one answer, by its text; `data` of a success is the whole answer list. */
export function delanswer(answerlibid: LooseId, text: string): Promise<Outcome<unknown>> {
  return personal('delanswer').auth().field('answerlibid', answerlibid).field('delanswer', text).post();
}

/** The catalogue file of one class: the JSON list of its direct subclasses. */
export function readCatalogue(classifyid: unknown): Promise<DataOutcome<unknown>> {
  const id = wholeNumber(classifyid);
  if (id === undefined) {
    return Promise.resolve({ kind: 'failure', failure: { kind: 'refused', name: 'RangeError', message: 'the class id is not a whole number' } });
  }
  return getStaticJson(`platform/catalogue/${id}.json`, { noCache: true });
}

/** The server's pie chart page of one level of the class tree; undefined for an id that is not a whole number. */
export function classifyPieAddress(classifyid: unknown, language: string): string | undefined {
  const id = wholeNumber(classifyid);
  if (id === undefined) return undefined;
  const la = encodeURIComponent(language.slice(0, 2).toLowerCase());
  return `${config.ServerBaseUrl}index.php?m=question&c=index&a=classifypie&cid=${id}&la=${la}`;
}
