// The props of the study scenes.
import type { ReviewRoute } from './reviewroute';

/** A published book as the schedule reads it. */
export interface ScheduleBook {
  reviewid?: unknown;
  bookname?: unknown;
  [field: string]: unknown;
}

/** The plan a cover is opened on: a list-file entry, a plan-table row or a state row joined with its plan. */
export interface SeriesPlanCoverData {
  name?: string | null;
  desc?: string | null;
  hash?: string | null;
  bookids?: string | null;
  booknum?: number | string | null;
  edittime?: number | string | null;
  [field: string]: unknown;
}

/** A published book as its opener holds it; each screen reads the fields it needs. */
export interface StudyBookProp {
  reviewid?: unknown;
  publishid?: unknown;
  questioncount?: unknown;
  bookname?: unknown;
}

/** A test-notification card as the chat parsed it. */
export interface TestNotifyInfo {
  bookid?: unknown;
  score?: unknown;
  qstnum?: unknown;
  userid?: unknown;
  notifyuids?: unknown;
}

declare module '../shell/sceneprops' {
  interface SceneParams {
    /** A book's test notification (`intype` 0, with `book`) or a chat card's (`intype` 1, with `info`). */
    testnotify: { intype: number; book?: StudyBookProp | null; info?: TestNotifyInfo | null };
    /** The user's ranking schemes; `inmode` 1 picks one for the chat. `intype` is not read. */
    sortschemelist: { inmode?: number; intype?: number };
    /** One ranking scheme: the scheme itself, or its detail hash from a chat card. */
    sortscheme: { sortdata?: Record<string, unknown> | null; hashdata?: unknown };
    /** The ranking scheme editor: `intype` 0 makes a new scheme, 1 and 2 show it read-only. */
    editsortscheme: { intype: number };
    /** A pk match on a published book. */
    newcompetition: { book: StudyBookProp };
    moremore: Record<string, never>;
    /** A book's public exams; `intype` is not read. */
    publicexam: { book: StudyBookProp; intype?: number };
    /** Today's exam of one period (0 day to 4 year); `intype` is not read. */
    examinfo: { whattype: number; book: StudyBookProp; intype?: number };
    /** An administrator sets a published book's exam calendar. */
    setupexam: { bookdata: StudyBookProp };
    /** Today's study lists; `inmode` is not read. */
    todaydo: { inmode: number };
    /** One series plan's cover; `intype` is not read. */
    seriesplancover: { seriesplandata: SeriesPlanCoverData; intype?: number };
    /** The series plan editor: `intype` 0 edits a new plan, 1 and 2 show it read-only. */
    editseriesplan: { intype: number };
    /** The route list; `intype` 1 picks a route for the schedule. */
    reviewplan: { intype?: number };
    /** The route editor: `modetype` 0 shows `plandata`, 1 edits a new route. */
    newreviewplan: { modetype: number; plandata?: ReviewRoute | null };
    /** Schedules: `intype` 0 all books, 1 the one `book`. */
    schedule: { intype: number; book?: ScheduleBook | null };
    /** The treaty screen: `intype` 0 creates one, 2 shows `treatyid` to accept it, 3 the chat's own card. */
    newtreaty: { intype: number; treatyid?: number };
    /** The user's treaties: `intype` 0 browse, 1 pick one for the chat. */
    treatylist: { intype: number };
    /** The treaties the user accepted. */
    accepttreaty: { intype: number };
    /** The date-range picker: `intype` 0 a new range, 1 a change of `timebegin`..`timeend`; `parent` 2 sets no limits. */
    selecttimerange: {
      intype: number;
      timebegin?: Date | number | string | null;
      timeend?: Date | number | string | null;
      parent?: number;
      timeonetext?: string;
      timetwotext?: string;
    };
  }
  interface ReturnedProps {
    /** The route picked in the route list for the schedule (with intype 1). */
    plan?: ReviewRoute | null;
    intype?: number | null;
    /** The range chosen in the date-range picker (with backnum 2). */
    timebegin?: Date | null;
    timeend?: Date | null;
  }
}

export {};
