// The app's composition root: hands the layers below what they take from above (the session's
// request fields and store owner, what a login-again reply opens, the key-value store of the login
// flows, the start-up calls, where each feature's screens load from). A step not listed stays a
// no-op (the first screen never waits for it either way).
import { currentLocale } from './i18n';
import { g_storage } from './store/storagekeys';
import { setLoginStore } from './login/kv';
import { sessionRequestContext, sessionUserId, setSession } from './state/session';
import { setLoginAgainHandler, setRequestContext } from './net/context';
import { setStoreOwner } from './store/owner';
import { openScene } from './shell/router';
import { setFeatureLoaders } from './shell/screens';
import { installStudyBooks } from './study/studybooks';
import { installKeptQuestionPrep } from './social/keptquestion';
import { loadAutoNextFrom, recordLocaleWith, setStartupSteps } from './shell/startup';
import { log } from './platform/log';
import { whenPageIdle } from './platform/pageidle';

// Requests carry the session's common fields; the store writes for its logged-in user.
setRequestContext(sessionRequestContext);
setStoreOwner(sessionUserId);

// A reply that asks the user to log in again opens the login scene.
setLoginAgainHandler(() => openScene('login'));

// The login flows read and write their entries in the application's key-value store.
setLoginStore(g_storage);

// The answering feature's door, loaded when first used: the study plans read published books
// through its cache, and a chat's question card is made ready to answer by its preparation.
const answering = () => import('./answering');
const books = () => answering().then((m) => m.bookCache);
installStudyBooks({
  cacheSomeBook: (ids) => books().then((b) => b.cacheSomeBook(ids)),
  cacheSomeBookQstText: (ids) => books().then((b) => b.cacheSomeBookQstText(ids)),
  getSomeBook2: (ids) => books().then((b) => b.getSomeBook2(ids)),
  getSomeBook: (ids, deliver) => void books().then((b) => b.getSomeBook(ids, deliver)),
});

installKeptQuestionPrep(answering);

// One chunk per feature, fetched when a scene of it first opens.
setFeatureLoaders({
  login: () => import('./login/screens'),
  authoring: () => import('./authoring/screens'),
  answering: () => import('./answering/screens'),
  study: () => import('./study/screens'),
  market: () => import('./market/screens'),
  social: () => import('./social/screens'),
  account: () => import('./account/screens'),
  admin: () => import('./admin/screens'),
});

// The login's steps load with the login's own code, after the first screen is drawn.
const loginStep = (name: 'otaReady' | 'tryLogin' | 'registerWechat') => () =>
  void import('./login/startup').then(
    (m) => m.loginStartupSteps[name](),
    (err: unknown) => log.warn(`start-up step ${name} failed to load:`, err instanceof Error ? err.message : String(err)),
  );

// The store's code loads beside the first screen; the steps that use it run in order once it is here.
// Its engine (the wasm and its worker) starts when a screen or the login first asks the store, or
// else once the first screen is drawn and the page is quiet: a visitor's first screen never waits
// for it nor shares its bandwidth with it.
const storeModule = () => import('./store/sqlitestorage');

setStartupSteps({
  publishStore: () => void storeModule().then((m) => setSession({ sqLite: m.sqLite, g_storage })),
  readDbVersion: () => whenPageIdle(() => void storeModule().then((m) => m.sqLite.readDbVersion())),
  otaReady: loginStep('otaReady'),
  loadAutoNext: () => loadAutoNextFrom(() => g_storage.load('autonextselect', '3'), (choice) => setSession({ autonextselect: choice })),
  recordLocale: () => recordLocaleWith(currentLocale(), (locale) => setSession({ langlocale: locale })),
  tryLogin: loginStep('tryLogin'),
  registerWechat: loginStep('registerWechat'),
});
