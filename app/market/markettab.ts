// The market tab's screen alone: the first screen a visitor sees loads it without the code of the
// market's other scenes (their lists, inputs and requests come with the first of them opened).
import type { ScreenRegistry } from '../shell/screens';
import Market from './market';

export const screens: ScreenRegistry = { market: Market };
