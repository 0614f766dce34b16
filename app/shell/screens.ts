// Every subsystem's screens by scene key. Each folder exports its own `screens` record from
// `app/<folder>/screens.ts`; add one import and one spread line for it here.
import type { ComponentType } from 'react';
import { screens as account } from '../account/screens';
import { screens as authoring } from '../authoring/screens';
import { screens as authoring2 } from '../authoring/screens2';
import { screens as login } from './login/screens';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenRegistry = Record<string, ComponentType<any>>;

export const screens: ScreenRegistry = {
  ...account,
  ...authoring,
  ...authoring2,
  ...login,
};
