// The admin screens by scene key.
import type { ScreenRegistry } from '../shell/screens';

export const screens: ScreenRegistry = {};
