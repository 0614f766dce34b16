// Every feature's screens in one record, for screen tests that move across features (the app
// itself loads each feature when first needed).
import { screens as account } from '../account/screens';
import { screens as admin } from '../admin/screens';
import { screens as answering } from '../answering/screens';
import { screens as authoring } from '../authoring/screens';
import { screens as login } from '../login/screens';
import { screens as market } from '../market/screens';
import type { ScreenRegistry } from '../shell/screens';
import { screens as social } from '../social/screens';
import { screens as study } from '../study/screens';

export const allScreens: ScreenRegistry = { ...account, ...admin, ...answering, ...authoring, ...login, ...market, ...social, ...study };
