// Node scripts that load app modules (the benchmark) resolve them as the web build does:
// react-native is react-native-web, and `x.web.ts` stands before `x.ts`.
import { register } from 'node:module';

register('./webresolve-hooks.mjs', import.meta.url);
