// The props each scene is opened with and the props handed back to a scene when the scene above
// it closes. Each feature declares its scenes in its own `scenes.ts` by augmenting these two
// interfaces, so a wrong or missing prop fails the type check:
//
//   declare module '../shell/sceneprops' {
//     interface SceneParams { mybooklist: { inmode?: 0 | 1; intype?: number; qstid?: LooseId } }
//     interface ReturnedProps { selectlib?: AnswerLib | null }
//   }
//
// A scene not declared yet takes any record.

/** The entry props of each declared scene, by scene key. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SceneParams {}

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

export type ParamsOf<K extends string> = K extends keyof SceneParams ? SceneParams[K] & BarProps : BarProps & Record<string, unknown>;

/** The props a screen is drawn with: its entry props, what was handed back, and its key. */
export type ScreenProps<K extends string> = ParamsOf<K> & ReturnedProps & { sceneKey: K };

/** The props argument of opening a scene: optional only when every entry prop is. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type OpenArgs<K extends string> = {} extends ParamsOf<K> ? [props?: ParamsOf<K>] : [props: ParamsOf<K>];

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
