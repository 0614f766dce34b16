// The server actions of books under construction and their questions, my books, the public page,
// the class tree, share ways and answer libraries: one function per action,
// fields in the order each action defines. Every function hands back the request's Outcome; the
// screens choose how to report refusals and failures.
import { config } from '../config';
import { action, getStaticJson, type DataOutcome, type FilePart, type Outcome, type LooseId, readId, readIdList, refusedHere } from '../net';
import { parseAnswerList, parseLibrary, type AnswerLibrary } from './answerlibs';
import { parseCatalogue, type ClassifyEntry } from './classtree';
import { readShelf, type ShelfBook } from './mybooks';
import { parseComments, type BookComment } from './publicpage';
import { encodeAnsexp, encodeChapterArray, noData, parseBuildingBook, readPublicBook, readQuestionList, readShareWays, reader, type AnswerSlot, type BuildingBook, type Chapter, type PublicBook, type QuestionList, type QuestionType, type ShareWay } from './records';

export type { FilePart } from '../net';

/** The part type every picture part of these actions carries. */
export const PICTURE_PART_TYPE = 'multipart/form-data';

function personal(a: string) {
  return action('question', 'personal', a);
}

export interface AddQuestionInput {
  bookid: LooseId;
  /** Only when the editor was given the book's chapters: the chapter the new question goes into. */
  chapteridx?: number;
  qtype: QuestionType;
  ask: string;
  answerinattach: 0 | 1;
  rightwrong: 0 | 1;
  /** The selected slot, 0 to 7. */
  answerwhere: number;
  slots: readonly AnswerSlot[];
  /** 0 create, 1 replace `qstid`. */
  newedit: 0 | 1;
  qstid?: LooseId;
  /** Only when a new picture was chosen. */
  upload?: FilePart;
}

/** Creates or replaces a question (a success's `data`, the question's id, is not read). */
export function addquestion(q: AddQuestionInput): Promise<Outcome<null>> {
  const a = personal('addquestion').auth().userid().field('bookid', q.bookid);
  if (q.chapteridx !== undefined) a.field('chapteridx', q.chapteridx);
  a.field('qtype', q.qtype)
    .field('ask', q.ask)
    .field('answerinattach', q.answerinattach)
    .field('rightwrong', q.rightwrong)
    .field('answerwhere', JSON.stringify(q.answerwhere))
    .field('ansexp', encodeAnsexp(q.slots))
    .field('newedit', q.newedit);
  if (q.newedit === 1) a.field('qstid', q.qstid);
  if (q.upload) a.file('upload', q.upload);
  return a.post(noData);
}

export interface BookTexts {
  bookname: string;
  bookbrief: string;
  bookdescription: string;
}

/** `uploadtype` of a lone picture part: which picture it is. */
export const UPLOAD_POSTER = 1;
export const UPLOAD_COVER = 2;

/**
 * Creates a book; `data` of a success is the new book's id. The icon and the poster go as
 * `upload[]` parts in that order; a picture that was not chosen is not sent, and a lone part is
 * told apart by `uploadtype` (2 the icon, 1 the poster).
 */
export function addbook(b: BookTexts, icon?: FilePart, poster?: FilePart): Promise<Outcome<number>> {
  const a = personal('addbook')
    .auth()
    .field('bookname', b.bookname)
    .field('bookbrief', b.bookbrief)
    .field('bookdescription', b.bookdescription)
    .langlocale();
  if (icon && !poster) a.field('uploadtype', UPLOAD_COVER);
  if (poster && !icon) a.field('uploadtype', UPLOAD_POSTER);
  if (icon) a.file('upload[]', icon);
  if (poster) a.file('upload[]', poster);
  return a.post(readId);
}

export function editbook(b: BookTexts, bookid: LooseId): Promise<Outcome<null>> {
  return personal('editbook')
    .auth()
    .field('bookname', b.bookname)
    .field('bookbrief', b.bookbrief)
    .field('bookdescription', b.bookdescription)
    .langlocale()
    .field('bookid', bookid)
    .post(noData);
}

/** The owner's full record of a book. */
export function getmycomposebook(bookid: LooseId): Promise<Outcome<BuildingBook>> {
  return personal('getmycomposebook').auth().field('bookid', bookid).userid().post(reader(parseBuildingBook));
}

export function delbook(bookid: LooseId): Promise<Outcome<null>> {
  return personal('delbook').auth().field('bookid', bookid).userid().post(noData);
}

/** Every question of a book. */
export function getmybookquestion(bookid: LooseId): Promise<Outcome<QuestionList>> {
  return personal('getmybookquestion').auth().field('bookid', bookid).post(readQuestionList);
}

/** Deletes questions of a book; 101 while the book is under review. */
export function deletequestion(bookid: LooseId, questionids: readonly LooseId[]): Promise<Outcome<null>> {
  return personal('deletequestion').auth().field('bookid', bookid).field('questionids', JSON.stringify(questionids)).post(noData);
}

/**
 * Stores a book's whole chapter array; 101 while the book is under review. The chapter editor
 * sends the user's id after the token, the workshop's moves do not.
 */
export function setchapter(bookid: LooseId, chapters: readonly Chapter[], withUserid: boolean): Promise<Outcome<null>> {
  const a = personal('setchapter').auth();
  if (withUserid) a.userid();
  return a.field('bookid', bookid).field('chapter', encodeChapterArray(chapters)).post(noData);
}

/** Moves questions into the chapter at position `targetchapter`. */
export function mvtochapter(bookid: LooseId, targetchapter: number, qstarr: readonly LooseId[]): Promise<Outcome<null>> {
  return personal('mvtochapter')
    .auth()
    .field('bookid', bookid)
    .field('targetchapter', targetchapter)
    .field('qstarr', JSON.stringify(qstarr))
    .post(noData);
}

/** Questions other users suggested for a book. */
export function getrecommendquestion(bookid: LooseId): Promise<Outcome<QuestionList>> {
  return personal('getrecommendquestion').auth().field('bookid', bookid).userid().post(readQuestionList);
}

/** Takes a suggested question into its book; `data` of a success is the updated book. */
export function acceptrecommendquestion(questionid: LooseId, what: number): Promise<Outcome<BuildingBook>> {
  return personal('acceptrecommendquestion').auth().field('questionid', questionid).userid().field('what', what).post(reader(parseBuildingBook));
}

/** Sets a book's language (0 to 3). */
export function booklang(bookid: LooseId, lang: number): Promise<Outcome<null>> {
  return personal('booklang').auth().userid().field('bookid', bookid).field('lang', lang).post(noData);
}

/** Sets a book's share way. */
export function sharecontrol(bookid: LooseId, sharewayid: number): Promise<Outcome<null>> {
  return personal('sharecontrol').auth().userid().field('bookid', bookid).field('sharewayid', sharewayid).post(noData);
}

/** Replaces a book's poster (`uploadtype` 1) or cover (any other value). */
export function mediaupload(uploadtype: number, upload: FilePart, bookid: LooseId): Promise<Outcome<null>> {
  return personal('mediaupload').auth().userid().field('uploadtype', uploadtype).file('upload', upload).field('bookid', bookid).post(noData);
}

/** Every book under construction of the user; `ext` is their number. */
export function getmybooks(): Promise<Outcome<ShelfBook[]>> {
  return personal('getmybooks').auth().post(readShelf);
}

/** Copies the question `qstid` into the user's book `bookid`. */
export function cloneqst(bookid: LooseId, qstid: LooseId): Promise<Outcome<null>> {
  return personal('cloneqst').auth().field('bookid', bookid).field('qstid', qstid).post(noData);
}

/** The public record of a book under construction. */
export function getbook(bookid: LooseId): Promise<Outcome<PublicBook>> {
  return personal('getbook').auth().userid().field('bookid', bookid).post(readPublicBook);
}

/** The questions of a book under construction, for its readers. */
export function getbookquestion(bookid: LooseId): Promise<Outcome<QuestionList>> {
  return personal('getbookquestion').auth().userid().field('bookid', bookid).post(readQuestionList);
}

/** What comments are about: 1 a book under construction. */
export const DISCUSS_BUILDING_BOOK = 1;

/** The comments on one thing. */
export function getdiscuss(discusstype: number, discussid: LooseId): Promise<Outcome<BookComment[]>> {
  return personal('getdiscuss').auth().userid().field('discusstype', discusstype).field('discussid', discussid).post(reader(parseComments));
}

/** What a collection holds: 4 books under construction. */
export const COLLECT_BUILDING_BOOK = 4;

/** Collects (1) or drops (0) a thing; `data` of a success is the JSON text of the collected ids. */
export function collectchange(collectid: LooseId, collect: 0 | 1, collectType: number): Promise<Outcome<LooseId[]>> {
  return personal('collectchange')
    .auth()
    .userid()
    .field('collectid', collectid)
    .field('collect', collect)
    .field('collect_type', collectType)
    .post(readIdList);
}

/** Sets the class of a book; `classify` is the class id as the catalogue file gives it. */
export function setbookclassify(bookid: LooseId, classify: LooseId): Promise<Outcome<null>> {
  return personal('setbookclassify').auth().userid().field('bookid', bookid).field('classify', classify).post(noData);
}

/** Adds a subclass under `parentid` (administrators). */
export function addclassify(classtext: string, parentid: LooseId): Promise<Outcome<null>> {
  return personal('addclassify').auth().userid().adminid().field('classtext', classtext).field('parentid', parentid).post(noData);
}

/** The user's named share ways. */
export function getshareway(): Promise<Outcome<ShareWay[]>> {
  return personal('getshareway').auth().userid().post(readShareWays);
}

/** Creates an answer library; `data` of a success is the new library. */
export function addanswerlib(name: string, brief: string): Promise<Outcome<AnswerLibrary>> {
  return personal('addanswerlib').auth().userid().field('name', name).field('brief', brief).post(reader(parseLibrary));
}

/** The answers of a library; null: the library holds no list. */
export function checkansweritemlist(answerlibid: LooseId): Promise<Outcome<string[] | null>> {
  return personal('checkansweritemlist').auth().userid().field('answerlibid', answerlibid).post(parseAnswerList);
}

/** Adds answers to a library; `data` of a success is the whole answer list. */
export function addanswer(answerlibid: LooseId, answers: readonly string[]): Promise<Outcome<string[] | null>> {
  return personal('addanswer').auth().userid().field('answerlibid', answerlibid).field('answerarr', JSON.stringify(answers)).post(parseAnswerList);
}

/** Deletes one answer, by its text; `data` of a success is the whole answer list. */
export function delanswer(answerlibid: LooseId, text: string): Promise<Outcome<string[] | null>> {
  return personal('delanswer').auth().field('answerlibid', answerlibid).field('delanswer', text).post(parseAnswerList);
}

/** The catalogue file of one class: the JSON list of its direct subclasses. */
export function readCatalogue(classifyid: unknown): Promise<DataOutcome<ClassifyEntry[]>> {
  const id = readId(classifyid);
  if (id === undefined) {
    return Promise.resolve(refusedHere('the class id is not a whole number'));
  }
  return getStaticJson(`platform/catalogue/${id}.json`, { noCache: true }, reader(parseCatalogue));
}

/** The server's pie chart page of one level of the class tree; undefined for an id that is not a whole number. */
export function classifyPieAddress(classifyid: unknown, language: string): string | undefined {
  const id = readId(classifyid);
  if (id === undefined) return undefined;
  const la = encodeURIComponent(language.slice(0, 2).toLowerCase());
  return `${config.ServerBaseUrl}index.php?m=question&c=index&a=classifypie&cid=${id}&la=${la}`;
}
