// The account screens by scene key.
import type { ScreenRegistry } from '../shell/screens';
import Me from './me';

export const screens: ScreenRegistry = {
  me: Me,
};
