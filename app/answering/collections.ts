// The collections screen's rules: the tabs and their server kinds, the page bar of a reply, and
// what a tap on an entry does by tab and mode.
import { COLLECT_BUILDING, COLLECT_PUBLISHED, COLLECT_QUESTION } from './api';
import { readId } from '../net';
import type { SceneOpening } from '../shell/sceneprops';

export const TAB_SERIESPLAN = 0;
export const TAB_QUESTION = 1;
export const TAB_PUBLISHED = 2;
export const TAB_BUILDING = 3;

/** The server's kind of each tab (the series plans are local). */
export const TAB_KINDS: Readonly<Record<number, number>> = { [TAB_QUESTION]: COLLECT_QUESTION, [TAB_PUBLISHED]: COLLECT_PUBLISHED, [TAB_BUILDING]: COLLECT_BUILDING };

/** Pages 0 to ⌈total ÷ 10⌉ − 1, descending after the first load of the published books. */
export function pageList(total: number, descending: boolean): number[] {
  const n = total > 0 ? Math.ceil(total / 10) : 0;
  const pages = Array.from({ length: n }, (_, i) => i);
  return descending ? pages.reverse() : pages;
}

type Entry = Record<string, unknown>;

export interface PickProps {
  intype?: number;
  inmode?: number;
  jumpcount?: number;
}

export type TapAction =
  | ({ kind: 'open' } & SceneOpening<'seriesplancover' | 'bookcover' | 'buildingbook'>)
  | { kind: 'pop'; params: Record<string, unknown> }
  | { kind: 'onequestion' }
  | { kind: 'sendquestion' }
  | { kind: 'none' };

/** What a tap on an entry does; every pop also carries gorefresh. */
export function tapAction(tab: number, entry: Entry, p: PickProps, now: Date = new Date()): TapAction {
  const pick = Number(p.intype) === 1;
  const inmode = p.inmode === undefined || p.inmode === null ? undefined : Number(p.inmode);
  const pop = (params: Record<string, unknown>): TapAction => ({ kind: 'pop', params: { ...params, gorefresh: now } });
  switch (tab) {
    case TAB_SERIESPLAN:
      return { kind: 'open', key: 'seriesplancover', props: { seriesplandata: entry } };
    case TAB_QUESTION:
      if (!pick) return { kind: 'onequestion' };
      if (inmode === 2) return pop({ backidx: 0, qstdata: entry });
      if (inmode === undefined) return { kind: 'sendquestion' };
      return { kind: 'none' };
    case TAB_PUBLISHED: {
      const reviewid = readId(entry.reviewid);
      if (!pick) return reviewid === undefined ? { kind: 'none' } : { kind: 'open', key: 'bookcover', props: { bookpublicid: reviewid } };
      if (inmode === 1) return pop({ bookdata: entry, jumpcount: (Number(p.jumpcount) || 0) + 1, backnum: 1 });
      if (inmode === 3) return pop({ sendmsgdata: { msg_type: 6, attachmentid: entry.reviewid } });
      if (inmode === 4) return pop({ backnum: 6, book: entry });
      if (inmode === undefined) return pop({ sendmsgdata: { msg_type: 3, attachmentid: entry.reviewid } });
      return { kind: 'none' };
    }
    case TAB_BUILDING: {
      const bookid = readId(entry.question_book_id);
      if (pick || bookid === undefined) return { kind: 'none' };
      return { kind: 'open', key: 'buildingbook', props: { bookid } };
    }
    default:
      return { kind: 'none' };
  }
}
