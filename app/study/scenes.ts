// The props of the study scenes.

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

declare module '../shell/sceneprops' {
  interface SceneParams {
    /** Today's study lists; `inmode` is not read. */
    todaydo: { inmode: number };
    /** One series plan's cover; `intype` is not read. */
    seriesplancover: { seriesplandata: SeriesPlanCoverData; intype?: number };
    /** The series plan editor: `intype` 0 edits a new plan, 1 and 2 show it read-only. */
    editseriesplan: { intype: number };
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
    /** The range chosen in the date-range picker (with backnum 2). */
    timebegin?: Date | null;
    timeend?: Date | null;
  }
}

export {};
