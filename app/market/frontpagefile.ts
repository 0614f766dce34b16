// The market front page's file, apart from the market's other requests: the market tab reads it
// on a first visit, and this way loads none of the code of the scenes behind it.
import { frontPagePath, getStaticJson, type DataOutcome, type FrontPageLang } from '../net';
import { readFrontPage, type MarketFrontPage } from './records';

export type { FrontPageLang };

/** The front page of a language, asking for a fresh copy; null when the file holds JSON null. */
export function getFrontPageFile(lang: FrontPageLang): Promise<DataOutcome<MarketFrontPage | null>> {
  return getStaticJson(frontPagePath(lang), { noCache: true }, (v) => {
    const read = readFrontPage(v);
    return read.kind === 'bad' ? undefined : read.kind === 'null' ? null : read.page;
  });
}
