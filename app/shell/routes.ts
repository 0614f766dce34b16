// The route table as data: the tab container, its tabs and every plain scene with its title and
// navigation-bar buttons. Texts are text keys, looked up when the bar is drawn.
import type { SceneProps } from './scenecore';

export const CONTAINER = 'main' as const;

export interface TabSpec {
  key: string;
  /** Text key of the label. */
  label: string;
  /** FontAwesome glyph name. */
  icon: string;
}

export const TABS = [
  { key: 'market', label: 'tesmora.market', icon: 'globe' },
  { key: 'follow', label: 'tesmora.follow', icon: 'eye' },
  { key: 'QuickFace', label: 'tesmora.quickface', icon: 'desktop' },
  { key: 'discover', label: 'tesmora.discover', icon: 'fire' },
  { key: 'me', label: 'tesmora.me', icon: 'street-view' },
] as const satisfies readonly TabSpec[];

export type TabKey = (typeof TABS)[number]['key'];

export const INITIAL_TAB: TabKey = 'market';

export type ButtonAction =
  | { kind: 'callLeft' }
  | { kind: 'callRight' }
  | { kind: 'open'; key: SceneKey; props?: SceneProps }
  /** Pop with {gorefresh: now}. */
  | { kind: 'popRefresh' };

/** A text key (`textKey`) or a fixed text (`text`). */
export type ButtonText = { textKey: string } | { text: string };

export interface NavButton {
  label: ButtonText;
  action: ButtonAction;
}

export interface SceneSpec {
  key: string;
  /** Text key of the title, or a fixed text (`{ text }`) where the title is worded the same in every language. */
  title: string | { text: string };
  navBar: boolean;
  left?: NavButton;
  right?: NavButton;
  /** What the back arrow (and the system back) does when there is no left button. */
  back: 'pop' | 'popRefresh';
}

/** The feature folders that build screens; each loads its screens as one chunk. */
export type Feature = 'login' | 'authoring' | 'answering' | 'study' | 'market' | 'social' | 'account' | 'admin';

/** The plain scenes, grouped by the feature that builds their screens. */
export const SCENE_GROUPS = {
  login: ['login', 'register', 'forgetpasswd', 'softwareupdate', 'upgrading', 'versioncontrol', 'setting', 'help'],
  authoring: [
    'mybooklist', 'ornavel', 'collect', 'buildingbook', 'bookdetial', 'newbook', 'newsomequestions', 'composebook',
    'sharemanager', 'newsharemode', 'classcatalogue', 'sharecontrol', 'answerlib', 'answerlibedit', 'editchapter',
    'uploadpic', 'answerlibadd', 'languageselect',
  ],
  answering: ['answerquestion', 'begintest', 'mycollectlist', 'testresult', 'answersetting', 'publicbook'],
  study: [
    'schedule', 'reviewplan', 'newreviewplan', 'newcompetition', 'moremore', 'publicexam', 'examinfo', 'setupexam',
    'treatylist', 'newtreaty', 'accepttreaty', 'selecttimerange', 'testnotify', 'editsortscheme', 'sortschemelist',
    'sortscheme', 'editseriesplan', 'seriesplancover', 'todaydo',
  ],
  market: [
    'bookcover', 'searchbook', 'applyrelease', 'releasereview', 'reviewchecklist', 'reviewquestion', 'myarticlelist',
    'newarticleqst', 'marketmanage', 'publishlist', 'booklist', 'articleclass', 'statecontrol',
  ],
  social: [
    'homepage', 'friendlist', 'messagelist', 'notificationlist', 'friendverify', 'complaint', 'feedback', 'chatlist',
    'discuss', 'comment', 'chatsetting',
  ],
  account: [
    'statistics', 'personalcenter', 'setheadpic', 'sethomepagepic', 'iqbalance', 'balancerecharge', 'attributechange',
    'donate', 'achievementlist', 'changepasswd', 'enterpriseenter', 'organization', 'organizelist', 'newjob', 'editpic',
    'donaterecord', 'understandvc', 'handoutvc', 'redpacket', 'redpacketdetail', 'exchangedetail', 'jobdetail',
    'facemanager', 'bindbyminiapp',
  ],
  admin: [
    'introduce', 'about', 'admin', 'registerverify', 'serverdata', 'memberlist', 'useragreement', 'privacypolicy',
    'gitbookshow', 'mission', 'platformtextedit', 'platformarticle', 'platformarticlelist', 'thanks', 'limitedshow',
    'monthdatashow', 'financerecord', 'financeshow', 'bulletshow', 'makebullet', 'bulletnews', 'mdarticleshow',
    'updatecache', 'faqshow',
  ],
} as const satisfies Readonly<Record<Feature, readonly string[]>>;

/** A key of a plain scene of the table. */
export type PlainSceneKey = (typeof SCENE_GROUPS)[Feature][number];

/** Every key of the route table: the plain scenes, the tabs and their container. */
export type SceneKey = PlainSceneKey | TabKey | typeof CONTAINER;

/** The feature that draws each tab. */
const TAB_FEATURES: Readonly<Record<TabKey, Feature>> = {
  market: 'market',
  follow: 'social',
  QuickFace: 'answering',
  discover: 'market',
  me: 'account',
};

export const SCENE_KEYS: readonly PlainSceneKey[] = Object.values(SCENE_GROUPS).flat();

const FEATURE_OF: ReadonlyMap<string, Feature> = new Map([
  ...Object.entries(SCENE_GROUPS).flatMap(([feature, keys]) => keys.map((key) => [key, feature as Feature] as const)),
  ...Object.entries(TAB_FEATURES),
]);

/** The feature whose screens hold this scene or tab; undefined for an unknown key. */
export function featureOf(key: string): Feature | undefined {
  return FEATURE_OF.get(key);
}


const ADD = { textKey: 'tesmora.add' };
const EXIT = { textKey: 'tesmora.exit' };
const CALL_LEFT: NavButton = { label: EXIT, action: { kind: 'callLeft' } };

/** Scenes that differ from the defaults. */
const EXCEPTIONS: Partial<Record<PlainSceneKey, Partial<Omit<SceneSpec, 'key'>>>> = {
  login: {
    left: { label: { textKey: 'tesmora.register' }, action: { kind: 'open', key: 'register' } },
    right: { label: { textKey: 'tesmora.forgetpw' }, action: { kind: 'open', key: 'forgetpasswd' } },
  },
  introduce: { navBar: false },
  mybooklist: {
    title: 'tesmora.mybookslist',
    right: { label: ADD, action: { kind: 'open', key: 'newbook', props: { intype: 0 } } },
  },
  statistics: { title: 'tesmora.statistice' },
  buildingbook: { right: { label: { textKey: 'tesmora.report' }, action: { kind: 'callRight' } } },
  answerquestion: { title: 'tesmora.answerqst', left: CALL_LEFT },
  newbook: { left: CALL_LEFT },
  friendlist: { title: 'tesmora.friedlist' },
  newsomequestions: { title: { text: 'new some questions' }, left: { label: EXIT, action: { kind: 'popRefresh' } } },
  composebook: { left: CALL_LEFT },
  sharemanager: { right: { label: ADD, action: { kind: 'open', key: 'newsharemode' } } },
  answerlib: { right: { label: ADD, action: { kind: 'open', key: 'answerlibadd' } } },
  reviewplan: {
    right: { label: ADD, action: { kind: 'open', key: 'newreviewplan', props: { modetype: 1, title: '新建路线' } } },
  },
  editchapter: { left: CALL_LEFT },
  myarticlelist: { right: { label: ADD, action: { kind: 'open', key: 'newarticleqst' } } },
  iqbalance: { right: { label: { text: '了解Tesmora积分' }, action: { kind: 'open', key: 'understandvc' } } },
  organizelist: { right: { label: { text: '申添' }, action: { kind: 'open', key: 'enterpriseenter' } } },
  redpacket: { back: 'popRefresh' },
  monthdatashow: { title: 'me.monthdatashow' },
  mdarticleshow: { title: 'common.appname' },
};

const SPECS: ReadonlyMap<string, SceneSpec> = new Map(
  SCENE_KEYS.map((key) => [key, { key, title: `tesmora.${key}`, navBar: true, back: 'pop', ...EXCEPTIONS[key] }]),
);

/** The table's record of a plain scene; undefined for a key the table does not hold. */
export function sceneSpec(key: string): SceneSpec | undefined {
  return SPECS.get(key);
}

export function isSceneKey(key: string): key is PlainSceneKey {
  return SPECS.has(key);
}

export function isTabKey(key: string): key is TabKey {
  return TABS.some((tab) => tab.key === key);
}

/**
 * What the back key (system or browser) and the back arrow do on a scene: the scene's left button
 * where it closes or asks the screen (so an editor's unsaved-changes check and the answering
 * screen's read marks are not skipped), otherwise the back behaviour of the table.
 */
export function backActionOf(key: string): ButtonAction | { kind: 'pop' } {
  const spec = SPECS.get(key);
  if (!spec) return { kind: 'pop' };
  const left = spec.left?.action;
  if (left && (left.kind === 'callLeft' || left.kind === 'popRefresh')) return left;
  return spec.back === 'popRefresh' ? { kind: 'popRefresh' } : { kind: 'pop' };
}
