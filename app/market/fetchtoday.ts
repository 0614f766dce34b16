// Loading the market front page: a no-cache GET of the language's file raced against a 3,000 ms
// time limit. The limit only decides when the user is told; the GET is never cancelled, so a file
// that arrives late still replaces the failure view. A load whose language is no longer selected
// (the user switched while it ran) changes nothing when it ends.
import { t } from '../i18n';
import { fileOutcome, type ReportPolicy, type RequestFailure } from '../net';
import { Alert } from '../platform/alert';
import { NETWORK_FAILURE } from '../platform/http';
import { useLoad, type Load } from '../widgets/useLoad';
import { getFrontPageFile, type FrontPageLang } from './frontpagefile';
import type { MarketFrontPage } from './records';

export const FRONT_PAGE_RACE_MS = 3000;

/** The alert of a failed load: the connection text for no connection or a lost race, else the failure's message. */
function reportFrontPageFailure(failure: RequestFailure): void {
  const text = failure.message === NETWORK_FAILURE ? t('common.networkimpassability') : failure.message;
  Alert.alert(t('common.prompt'), text, [{ text: t('common.ok') }]);
}

const FRONT_PAGE_POLICY: ReportPolicy = { refusal: 'none', failure: reportFrontPageFailure };

/** The front page of the selected language; null when the file holds JSON null (nothing to show). */
export function useFrontPage(lang: FrontPageLang, getPage = getFrontPageFile): Load<MarketFrontPage | null> {
  return useLoad(() => getPage(lang).then(fileOutcome), {
    policy: FRONT_PAGE_POLICY,
    timeLimit: FRONT_PAGE_RACE_MS,
    deps: [lang],
    isEmpty: (page) => page === null,
  });
}
