// The props each scene is opened with and the props handed back to a scene when the scene above
// it closes. Each feature declares its scenes in its own `scenes.ts` by augmenting these two
// interfaces, so a wrong or missing prop fails the type check:
//
//   declare module '../shell/sceneprops' {
//     interface SceneParams { mybooklist: { inmode?: 0 | 1; intype?: number; qstid?: LooseId } }
//     interface ReturnedProps { selectlib?: AnswerLib | null }
//   }
//
// A scene not declared yet takes any record. A screen that offers methods to other code declares
// them the same way (`interface SceneMethodsOf { chatlist: { addMsgToList(...): void } }`), and
// `sceneRef` of its key hands back those methods.
import type { SceneKey } from './routes';

export type { SceneKey };

/** The entry props of each declared scene, by scene key. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SceneParams {}

/** The methods each screen that offers some declares, by scene key. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SceneMethodsOf {}

/** What a screen offers the router and other code while it is mounted. */
export interface ScreenMethods {
  /** A scene above closed and handed these back (read each with takeReturned). */
  onComeback?: (params: ReturnedProps) => void;
  callLeft?: () => void;
  callRight?: () => void;
}

// Every scene a feature declares is a key of the route table: a misspelt declaration fails here.
type NoneLeft<T extends never> = T;
export type UndeclaredScenes = NoneLeft<Exclude<keyof SceneParams | keyof SceneMethodsOf, SceneKey>>;

/** The methods of a scene's screen: the router's own and those its feature declares. */
export type MethodsOf<K extends SceneKey> = K extends keyof SceneMethodsOf ? SceneMethodsOf[K] & ScreenMethods : ScreenMethods;

/** Every prop that a closing scene may hand back, by name, with its type. */
export interface ReturnedProps {
  /** Ask the screen returned to for its data again. */
  gorefresh?: Date | null;
  /** How many scenes the returned-to screen should close in turn. */
  backnum?: number | null;
}

/** Props the navigation bar reads on every scene. */
export interface BarProps {
  /** Text that replaces the scene's title. */
  title?: string;
  /** Text of the right button; null hides the route table's right button. */
  rightTitle?: string | null;
  /** Action of a right button set by the screen itself (with rightTitle). */
  onRight?: () => void;
  /** True hides the back arrow (a left button of the route table stays). */
  hideBackImage?: boolean;
}

export type ParamsOf<K extends SceneKey> = K extends keyof SceneParams ? SceneParams[K] & BarProps : BarProps & Record<string, unknown>;

/** The props a screen is drawn with: its entry props, what was handed back, and its key. */
export type ScreenProps<K extends SceneKey> = ParamsOf<K> & ReturnedProps & { sceneKey: K };

/** A scene to open with the props its key declares, as a plain rule hands it to a screen. */
export type SceneOpening<K extends SceneKey = SceneKey> = K extends SceneKey ? { key: K; props: ParamsOf<K> } : never;

/** The props argument of opening a scene: optional only when every entry prop is. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type OpenArgs<K extends SceneKey> = {} extends ParamsOf<K> ? [props?: ParamsOf<K>] : [props: ParamsOf<K>];

/** A scene to open later, checked as openScene checks it now. */
export function sceneOpening<K extends SceneKey>(key: K, ...args: OpenArgs<K>): SceneOpening {
  // The arguments were checked against K; the union cannot say that K and its props go together.
  return { key, props: args[0] ?? {} } as SceneOpening;
}

/** What every tab that a login refreshes offers: its set-up step (what it runs when first shown). */
export interface TabSetupMethods extends ScreenMethods {
  setup?: () => void;
}

/**
 * Reads a handed-back prop once: the value, and the record no longer holds it (so a later
 * drawing or return does not act on it again).
 */
export function takeReturned<N extends keyof ReturnedProps>(params: ReturnedProps | null | undefined, name: N): ReturnedProps[N] | undefined {
  if (!params) return undefined;
  const value = params[name];
  // Left as an own property, so older records folded under this one cannot show through.
  params[name] = undefined;
  return value ?? undefined;
}
