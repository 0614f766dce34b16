// Where the router finds each scene's screen. Every feature folder exports its screens from
// `app/<feature>/screens.ts`; the app's start-up hands in one loader per feature (a dynamic
// import, so each feature is its own chunk, fetched when a scene of it first opens).
import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { featureOf, type Feature, type SceneKey } from './routes';
import type { ScreenProps } from './sceneprops';
import { log } from '../platform/log';
import { listenerSet } from '../platform/listeners';

/** The screens of a feature by scene key; each takes the props its key declares. */
export type ScreenRegistry = { readonly [K in SceneKey]?: ComponentType<ScreenProps<K>> };

/** The screen under a key the router holds at run time, drawn with the props of its entry. */
export function screenIn(registry: ScreenRegistry, key: string): ComponentType<Record<string, unknown>> | undefined {
  // The registry's type ties each screen to its key's props; the entry under that key holds them.
  return (registry as Readonly<Record<string, ComponentType<Record<string, unknown>>>>)[key];
}

export type FeatureLoader = () => Promise<{ screens: ScreenRegistry }>;

type Loaded = { state: 'loading' } | { state: 'loaded'; screens: ScreenRegistry } | { state: 'failed' };

/** What loads as one chunk: a feature's screens, or one scene's screen loaded apart from them. */
type LoadUnit = Feature | `scene:${string}`;

let loaders: Partial<Record<Feature, FeatureLoader>> = {};
let sceneLoaders: Partial<Record<SceneKey, FeatureLoader>> = {};
const loads = new Map<LoadUnit, Loaded>();
const loadsChanged = listenerSet();
const changed = (): void => loadsChanged.notify();
const subscribe = (listener: () => void): (() => void) => loadsChanged.subscribe(listener);

/**
 * Hands in the loader of every feature's screens (start-up), and of the scenes whose screen loads
 * apart from its feature's: the first tab, so a visitor's first screen fetches only what it draws.
 */
export function setFeatureLoaders(next: Partial<Record<Feature, FeatureLoader>>, apart: Partial<Record<SceneKey, FeatureLoader>> = {}): void {
  loaders = next;
  sceneLoaders = apart;
  loads.clear();
  changed();
}

/** The chunk that holds a scene's screen and its loader. */
function unitOf(key: string): { unit: LoadUnit; load: FeatureLoader } | undefined {
  const apart = (sceneLoaders as Readonly<Record<string, FeatureLoader | undefined>>)[key];
  if (apart) return { unit: `scene:${key}`, load: apart };
  const feature = featureOf(key);
  const load = feature && loaders[feature];
  return feature && load ? { unit: feature, load } : undefined;
}

/** Starts loading the screens of a scene's chunk unless they are loaded or loading. */
export function loadScreenOf(key: string): void {
  const found = unitOf(key);
  if (!found) return;
  const { unit, load } = found;
  const now = loads.get(unit);
  if (now?.state === 'loading' || now?.state === 'loaded') return;
  loads.set(unit, { state: 'loading' });
  changed();
  load().then(
    (mod) => {
      loads.set(unit, { state: 'loaded', screens: mod.screens });
      changed();
    },
    (err: unknown) => {
      log.warn(`screens of ${unit} failed to load:`, err instanceof Error ? err.message : String(err));
      loads.set(unit, { state: 'failed' });
      changed();
    },
  );
}

/** What the router draws for a scene key. */
export type ScreenLookup =
  | { state: 'screen'; Screen: ComponentType<Record<string, unknown>> }
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'none' };

function lookup(key: string): ScreenLookup {
  const found = unitOf(key);
  if (!found) return { state: 'none' };
  const loaded = loads.get(found.unit);
  if (!loaded || loaded.state === 'loading') return { state: 'loading' };
  if (loaded.state === 'failed') return { state: 'failed' };
  const Screen = screenIn(loaded.screens, key);
  return Screen ? { state: 'screen', Screen } : { state: 'none' };
}

/** Asks again for the screens of a scene whose feature failed to load. */
export function retryScreen(key: string): void {
  loadScreenOf(key);
}

/** The screen of a scene key from the feature loaders, loading its feature when needed. */
export function useLoadedScreen(key: string): ScreenLookup {
  useEffect(() => loadScreenOf(key), [key]);
  // Redrawn when what is drawn changes, not when a load merely starts (it draws as loading already).
  useSyncExternalStore(subscribe, () => lookup(key).state);
  return lookup(key);
}
