// The import rules `npm run lint` holds the app to, tried on one import line at a time.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Anchored to this folder, so the config is found wherever the tests are started from.
 */
const eslint = new ESLint({ cwd: import.meta.dirname });

/**
 * Lints the text as if it stood in that file: the path picks the config blocks and the layer, and
 * nothing is written to disk. The added line uses x, so each tried import must bind that name.
 * Other rules' messages are ignored.
 */
async function ruleBroken(file: string, source: string): Promise<string | undefined> {
  const [result] = await eslint.lintText(`${source}\nexport const used = x;\n`, { filePath: file });
  return result.messages.find((m) => m.ruleId === 'import-x/no-restricted-paths')?.message;
}

describe('import rules', () => {
  // A null row must pass: another feature's door, a file of the same feature, a lower layer.
  it.each([
    // file, import, refused because
    ['app/market/bookcover.tsx', "import { getBookCover as x } from '../answering/bookcache';", /through its door: import from '..\/answering'/],
    ['app/account/me.test.tsx', "import { trylogin as x } from '../login/backgroundlogin';", /through its door/],
    ['app/widgets/MenuRow.tsx', "import { openScene as x } from '../shell/router';", /lower layer/],
    ['app/market/bookcover.tsx', "import { getBookCover as x } from '../answering';", null],
    ['app/market/bookcover.tsx', "import { readCoverBook as x } from './records';", null],
    ['app/market/bookcover.tsx', "import { t as x } from '../i18n';", null],
  ])('%s: %s', async (file, source, refused) => {
    const message = await ruleBroken(file, source);
    if (refused) expect(message).toMatch(refused);
    else expect(message).toBeUndefined();
  }, 60000);
});
