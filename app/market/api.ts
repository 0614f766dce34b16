// The market's server actions and static files, one function per action, fields in the order
// each action defines. Replies come back read into the market's records; a success whose data
// cannot be read becomes a wrong-shape failure, so no screen meets an unchecked shape.
import {
  action,
  classBooksPath,
  getStaticJson,
  parseDataText,
  readOutcome,
  search,
  ServerAction,
  type DataOutcome,
  type FrontPageLang,
  type LooseId,
  type Outcome,
  TODAY_RANK_PATH,
  fileOutcome,
  refusedHere,
  thrownFailure,
} from '../net';
import { ARTICLE_LIST_FILE, readArticleList, readKnowledge, readQuestionRecords, type KnowledgeItem, type MarkdownArticleEntry } from '../admin';
import { getMySeriesPlanListAll, getSeriesPlanListAll, type SeriesPlan } from '../study';
import type { SqlRow } from '../store';
import { readOrgSummaries, readPeopleSummaries, readWeekRank, type OrgSummary, type PersonSummary, type WeekTestRankEntry } from './discovery';
import { readApplications, type PublishApplication } from './applications';
import { readPublishInfo, type ApplicationForm, type PublishInfo } from './applyform';
import { readArticles, readCategories, type ArticleForm, type ArticleRecommendation, type KnowledgeCategory } from './articleeditor';
import { AUDIT_ALL, readAuditQuestion, readAuditRows, type AuditQuestion, type AuditRow } from './audit';
import { readEditorPage, type EditorModule } from './frontpageeditor';
import { readClassFile, type ClassFileRows } from './classfile';
import {
  readBookRows,
  readCollectedIds,
  readComments,
  readCoverBook,
  readSearchHits,
  readTestRanks,
  type BookListRow,
  type BookSearchHit,
  type CoverBook,
  type MarketComment,
  type TestRankRow,
} from './records';

/** Comments on a published book. */
export const DISCUSS_PUBLISHED_BOOK = 0;

function personal(a: string) {
  return action('question', 'personal', a);
}

const anything = (d: unknown) => d ?? null;

/** The comments of a published book, oldest first. */
export function getdiscuss(reviewid: LooseId): Promise<Outcome<MarketComment[]>> {
  return personal('getdiscuss').auth().userid().field('discusstype', DISCUSS_PUBLISHED_BOOK).field('discussid', reviewid).post(readComments);
}

/** Collects (1) or drops (0) a published book; `data` of a success: the collected ids after the change. */
export function bookcollectchange(reviewid: LooseId, collect: 0 | 1): Promise<Outcome<LooseId[]>> {
  return personal('bookcollectchange').auth().userid().field('publishbookid', reviewid).field('collect', collect).post(readCollectedIds);
}

/** The server's record of a published book, with its access state and figures. */
export function getpublicbook(bookpublicid: LooseId): Promise<Outcome<CoverBook>> {
  return action('question', 'index', 'getpublicbook').auth().field('publishbookid', bookpublicid).post(readCoverBook);
}

/** Tells the server the book was looked into; the reply is not read. */
export function lookbook(bookpublicid: LooseId): Promise<Outcome<unknown>> {
  return personal('lookbook').auth().field('publishbookid', bookpublicid).post();
}

/** The test records of a published book. */
export function gettestrank(reviewid: LooseId): Promise<Outcome<TestRankRow[]>> {
  return personal('gettestrank').auth().userid().field('publicbookid', reviewid).post(readTestRanks);
}

export interface BookListQuery {
  /** 2: the books whose answering earns points; 3: the published versions of `bookid`. */
  whose?: number;
  bookid?: LooseId;
}

/** One page of ten published books; `ext` is the total number of rows. */
export function getsomebooks(page: number, q: BookListQuery = {}): Promise<Outcome<BookListRow[]>> {
  const a = personal('getsomebooks').auth().page(page).userid();
  if (q.whose !== undefined) a.field('whose', q.whose).field('bookid', q.bookid);
  return a.post(readBookRows);
}

/** Copies a question into one of the user's books under construction. */
export function cloneqst(bookid: LooseId, qstid: LooseId): Promise<Outcome<unknown>> {
  return personal('cloneqst').auth().userid().field('bookid', bookid).field('qstid', qstid).post(anything);
}

/** The published books matching a word (GET, the word as `q`, no login). */
export function searchpublishbook(word: string): Promise<Outcome<BookSearchHit[]>> {
  return search('searchpublishbook', word).then((o) => readOutcome(o, readSearchHits));
}

/** Posts a state change to the action address an opener handed in. */
export function statechange(ctrlurl: string, ctrlid: LooseId, selectidx: number): Promise<Outcome<unknown>> {
  return ServerAction.at(ctrlurl).auth().field('crtlid', ctrlid).field('selectidx', selectidx).post(anything);
}

// ---- static files ----

export { getFrontPageFile, type FrontPageLang } from './frontpagefile';

function notWhole(what: string) {
  return refusedHere(`${what} is not a whole number`);
}

/**
 * The book list of one class of the class tree; with `firstRows`, a long list comes back with
 * only its first rows while the rest of the file is under way.
 */
export async function getClassBooks(classifyid: unknown, firstRows = 0): Promise<DataOutcome<ClassFileRows>> {
  const path = classBooksPath(classifyid);
  if (!path) return notWhole('the class id');
  return readClassFile(path, firstRows);
}

/** A published book's question-text file, parsed. */
export function getQuestionText(qidtextpath: string): Promise<DataOutcome<unknown>> {
  return getStaticJson(qidtextpath);
}

// ---- publish applications ----

function admin(a: string) {
  return action('question', 'admin', a);
}

/** The pre-check of a book: 100 with its publication, 101 for a new one, 201 to 203 what it lacks. */
export function checkapply(bookid: number): Promise<Outcome<PublishInfo>> {
  return personal('checkapply').auth().userid().field('bookid', bookid).langlocale().post(readPublishInfo);
}

/** Whether a publish name is free (100) or taken (201). */
export function checkpublishname(publishname: string): Promise<Outcome<unknown>> {
  return personal('checkpublishname').auth().userid().field('publishname', publishname).langlocale().post(anything);
}

export function applyreleasebook(f: ApplicationForm): Promise<Outcome<unknown>> {
  return personal('applyreleasebook')
    .auth()
    .userid()
    .field('askforreleasebookid', f.askforreleasebookid)
    .field('msg', f.msg)
    .field('publishname', f.publishname)
    .field('publishid', f.publishid)
    .langlocale()
    .post(anything);
}

/** The user's applications in one status. */
export function getmyapplications(status: number): Promise<Outcome<PublishApplication[]>> {
  return personal('getpendingreleasebook').auth().userid().field('status', status).post(readApplications);
}

/** Withdraws a waiting application. */
export function cancelpublish(reviewid: number): Promise<Outcome<unknown>> {
  return personal('cancelpublish').auth().field('reviewid', reviewid).post(anything);
}

/** Every application in one status, for the reviewers. */
export function getpendingreleasebook(status: number): Promise<Outcome<PublishApplication[]>> {
  return admin('getpendingreleasebook').auth().userid().adminid().field('status', status).post(readApplications);
}

/** A review control: begin (`admin/reviewbook`), pass (`admin/passbook`) or reject (`personal/rejectbook`); a success holds the list to show. */
export function reviewControl(a: 'reviewbook' | 'passbook' | 'rejectbook', reviewid: number): Promise<Outcome<PublishApplication[]>> {
  const c = a === 'rejectbook' ? personal(a) : admin(a);
  return c.auth().userid().adminid().field('reviewid', reviewid).field('force', 0).post(readApplications);
}

export function getauditquestions(audit: number, reviewid: number): Promise<Outcome<AuditRow[]>> {
  return personal('getauditquestions').auth().userid().adminid().field('audit', audit).field('reviewid', reviewid).post(readAuditRows);
}

/** Passes every question of an application. */
export function passAllQuestions(reviewid: number): Promise<Outcome<unknown>> {
  return personal('setaudit').auth().userid().adminid().field('reviewid', reviewid).field('audit', AUDIT_ALL).post(anything);
}

/** Passes (1) or rejects (2, with the reason, empty or not) one question. */
export function setQuestionAudit(questionid: number, audit: 1 | 2, rejectreason: string): Promise<Outcome<unknown>> {
  const a = personal('setaudit').auth().adminid().field('audit', audit).field('questionid', questionid);
  if (audit === 2) a.field('rejectreason', rejectreason);
  return a.post(anything);
}

/** A question record; posted with the token, since one under review is shown only to its author and the reviewers. */
export function getquestion(questionid: number): Promise<Outcome<AuditQuestion>> {
  return ServerAction.record('question', questionid).auth().post(readAuditQuestion);
}

// ---- the front page's editor ----

/** The server's copy of the last uploaded front page. */
export function getmarket(): Promise<Outcome<EditorModule[]>> {
  return action('question', 'admin', 'getmarket')
    .auth()
    .adminid()
    .post((d) => readEditorPage(parseDataText(d)));
}

export function updatemarket(modules: readonly EditorModule[], lang: FrontPageLang): Promise<Outcome<unknown>> {
  return admin('updatemarket').auth().adminid().field('market', JSON.stringify(modules)).field('lang', lang).post(anything);
}

// ---- article recommendations ----

export function getarticle(): Promise<Outcome<ArticleRecommendation[]>> {
  return personal('getarticle').auth().userid().post(readArticles);
}

/** The recommendation: the fields of the form, then its description and category. */
export function addarticleqst(f: ArticleForm): Promise<Outcome<unknown>> {
  return personal('addarticleqst')
    .auth()
    .field('articletitle', f.articletitle)
    .field('articlelink', f.articlelink)
    .field('qsts', f.qsts)
    .field('qsnum', f.qsnum)
    .field('description', f.description)
    .field('catid', f.catid)
    .post(anything);
}

/** The knowledge categories, by GET without a form. */
export function getcategory(): Promise<Outcome<KnowledgeCategory[]>> {
  return action('question', 'index', 'category').get({}, readCategories);
}

// ---- the discover tab ----

export async function articleList(): Promise<Outcome<MarkdownArticleEntry[]>> {
  return fileOutcome(await getStaticJson(ARTICLE_LIST_FILE, {}, readArticleList));
}

/** The weekly test rank, asked for afresh. */
export async function weekRank(): Promise<Outcome<WeekTestRankEntry[]>> {
  return fileOutcome(await getStaticJson(TODAY_RANK_PATH, { noCache: true }, readWeekRank));
}

export function peoplelist(): Promise<Outcome<PersonSummary[]>> {
  return action('question', 'index', 'peoplelist').api().post(readPeopleSummaries);
}

export function searchuser(word: string): Promise<Outcome<PersonSummary[]>> {
  return search('searchuser', word).then((o) => readOutcome(o, readPeopleSummaries));
}

export function searchcompany(word: string): Promise<Outcome<OrgSummary[]>> {
  return search('searchcompany', word).then((o) => readOutcome(o, readOrgSummaries));
}

export function getallorgs(): Promise<Outcome<OrgSummary[]>> {
  return action('question', 'organize', 'getallorgs').api().auth().post(readOrgSummaries);
}

/** The knowledge items of the first category. */
export function knowledgeList(): Promise<Outcome<KnowledgeItem[] | null>> {
  return action('question', 'index', 'knowledge').field('catid', 1).post(readKnowledge);
}

export function knowledgequestion(knowledgeid: LooseId): Promise<Outcome<Record<string, unknown>[]>> {
  return action('question', 'index', 'knowledgequestion').api().field('knowledgeid', knowledgeid).post(readQuestionRecords);
}

/** A store read as an Outcome: what it resolves with, or a failure when it rejects. */
async function stored<T>(read: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return fileOutcome({ kind: 'data', data: await read() });
  } catch (err) {
    return thrownFailure(err, 'StoreError');
  }
}

export function seriesPlans(): Promise<Outcome<SeriesPlan[]>> {
  return stored(getSeriesPlanListAll);
}

export function mySeriesPlanRows(): Promise<Outcome<SqlRow[]>> {
  return stored(getMySeriesPlanListAll);
}
