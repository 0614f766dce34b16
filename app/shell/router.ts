// Contract of the scene layer that screens and other modules use. The shell replaces the bodies;
// the exported names and signatures stay.
export type SceneProps = Record<string, unknown>;

/** Methods a mounted screen offers to the router and to other code. */
export interface SceneMethods {
  onComeback?: (params?: SceneProps | null) => void;
  callLeft?: () => void;
  callRight?: () => void;
  [name: string]: unknown;
}

/** Opens a scene by key with props; an unknown key opens nothing. */
export function openScene(_key: string, _props: SceneProps = {}): void {}
export function pop(): void {}
export function popWithParams(_params: SceneProps): void {}
export function popTo(_key: string): void {}
export function refresh(_props: SceneProps): void {}
export function reset(_key: string, _props: SceneProps = {}): void {}
/** The methods of the mounted scene under exactly this key (topmost when it stands twice). */
export function sceneRef(_key: string): SceneMethods | undefined {
  return undefined;
}
export function currentScene(): string {
  return 'main';
}
