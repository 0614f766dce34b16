// Loading the market front page: a no-cache GET of the language's file raced against a 3,000 ms
// timer. The timer only decides when the user is told; the GET is never cancelled, so a reply that
// arrives late still replaces the failure view. A load whose language is no longer selected
// (the user switched while it ran) changes nothing when it ends.
import { NETWORK_FAILURE } from '../platform/http';
import type { DataOutcome, FrontPageLang } from '../net';
import { readFrontPage, type MarketFrontPage } from './records';

export const FRONT_PAGE_RACE_MS = 3000;

/** 0 Chinese, 1 English: the index of the front-page file. */
export type { FrontPageLang };

export const LOAD_LOADING = 0;
export const LOAD_LOADED = 1;
export const LOAD_FAILED = 2;
export type FrontPageLoad = 0 | 1 | 2;

export interface FrontPageState {
  /** The last file that arrived; null while none has, or when it held JSON null. */
  frontPage: MarketFrontPage | null;
  load: FrontPageLoad;
  lang: FrontPageLang;
}

export interface FrontPageTexts {
  prompt: string;
  ok: string;
  networkimpassability: string;
}

export interface FrontPageDeps {
  /** GET of the language's front-page file, asking for a fresh copy. */
  getPage(lang: FrontPageLang): Promise<DataOutcome<unknown>>;
  alert(title: string, text: string, button: string): void;
  texts(): FrontPageTexts;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

/** The alert's text: the connection text for the platform's no-connection message or a lost race. */
export function failureText(message: string, timedOut: boolean, texts: FrontPageTexts): string {
  return timedOut || message === NETWORK_FAILURE ? texts.networkimpassability : message;
}

export class FrontPageLoader {
  private current: FrontPageState = { frontPage: null, load: LOAD_LOADING, lang: 0 };
  private readonly listeners = new Set<() => void>();
  private seq = 0;
  private storedSeq = 0;

  constructor(private readonly deps: FrontPageDeps) {}

  state(): FrontPageState {
    return this.current;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private set(patch: Partial<FrontPageState>): void {
    this.current = { ...this.current, ...patch };
    for (const fn of this.listeners) fn();
  }

  /** Loads the front page of `lang` (0 when not given); resolves when the GET has ended. */
  fetchtoday(lang: FrontPageLang = 0): Promise<void> {
    const seq = ++this.seq;
    const setTimer = this.deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
    const clearTimer = this.deps.clearTimer ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>));
    this.set({ load: LOAD_LOADING, lang });
    let alerted = false;
    let timer: unknown = undefined;
    const relevant = () => this.current.lang === lang;
    const fail = (message: string, timedOut: boolean) => {
      // A failure of a load that a newer one replaced is not the user's concern.
      if (!relevant() || seq !== this.seq || alerted) return;
      alerted = true;
      this.set({ load: LOAD_FAILED });
      const texts = this.deps.texts();
      this.deps.alert(texts.prompt, failureText(message, timedOut, texts), texts.ok);
    };
    timer = setTimer(() => {
      timer = undefined;
      fail('', true);
    }, FRONT_PAGE_RACE_MS);
    return this.deps.getPage(lang).then(
      (o) => this.settle(seq, lang, o, () => {
        if (timer !== undefined) clearTimer(timer);
        timer = undefined;
      }, fail),
      (err: unknown) => {
        if (timer !== undefined) clearTimer(timer);
        fail(err instanceof Error ? err.message : String(err), false);
      },
    );
  }

  private settle(
    seq: number,
    lang: FrontPageLang,
    o: DataOutcome<unknown>,
    stopTimer: () => void,
    fail: (message: string, timedOut: boolean) => void,
  ): void {
    stopTimer();
    if (o.kind === 'failure') return fail(o.failure.message, false);
    const read = readFrontPage(o.data);
    if (read.kind === 'bad') return fail('the front page is not a list of modules', false);
    // A late reply still counts, unless the user moved to another language or a newer file is shown.
    if (this.current.lang !== lang || seq < this.storedSeq) return;
    this.storedSeq = seq;
    this.set({ frontPage: read.kind === 'page' ? read.page : null, load: LOAD_LOADED });
  }
}
