// Journeys of the platform's own content: a visitor reads an article with its pictures, finds a
// person, sees the rank, reads the about screen and the agreement to its end; the administrator
// writes a new text in both languages and the thanks text a visitor then reads.
import type { Page } from 'playwright-core';
import { t } from '../../app/i18n';
import { seedPassword } from '../../devserver/seed';
import type { Journey } from '../harness';
import { handle, logIn, openApp, pressAlert, scene, until, visible, visibleText } from '../steps';

/**
 * Going back does not choose a destination: `key` names the scene expected underneath, and the
 * wait fails if another one comes up.
 */
async function back(page: Page, key: string): Promise<void> {
  await visible(page, 'nav-back').click();
  await scene(page, key);
}

/** The value of the visible editor's text. */
const editorText = (page: Page) => visible(page, 'platformtextedit-text').inputValue();

/**
 * Chooses a language, waits for its file (or the notice that it has none: `missing`), types its
 * text and saves it. The text is typed only once the file has arrived, which would replace it.
 */
async function saveText(page: Page, lang: 0 | 1, text: string, opts: { missing?: boolean; switching?: boolean } = {}): Promise<void> {
  // Read before the language is chosen, as the baseline for noticing that the other file has
  // arrived.
  const before = await editorText(page);
  // last() settles on one control when several segments with this test id are visible; Playwright
  // refuses a click that matches more than one element.
  await visible(page, `segment-${lang}`).last().click();
  // With neither option nothing is waited for, so the caller must make sure that the language is
  // already on screen and its file, or the notice about it, has come. Both calls for language 0
  // below do this.
  if (opts.missing) {
    const said = await pressAlert(page);
    if (!said.includes('这个链接没有文本')) throw new Error(`no missing-file notice: ${said}`);
  } else if (opts.switching) {
    // Arrival is recognised only by a changed text, so the two languages must differ or this times
    // out. For text 3, the editor holds '旅程里的感谢' until the English file replaces it.
    await until('the chosen language has arrived', async () => (await editorText(page)) !== before, true);
  }
  await visible(page, 'platformtextedit-text').fill(text);
  await visible(page, 'platformtextedit-submit').click();
  // Pressing the alert both yields its words for the check and clears the dialog before the
  // caller's next step.
  const said = await pressAlert(page);
  if (!said.includes('保存成功')) throw new Error(`the text was not saved: ${said}`);
}

/**
 * The first journey only reads. The second adds a platform text and overwrites text 3 in both
 * languages, and it does not put the old words back.
 */
export const journeys: Journey[] = [
  {
    name: 'platform: a visitor reads an article with its pictures, finds a user by part of a name, sees the rank, opens about from settings and scrolls the agreement to its end',
    run: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      await page.getByTestId('tab-discover').click();
      await visible(page, 'discover').waitFor({ timeout: 10000 });
      await visibleText(page, '用题本学习的三个习惯').click();
      await scene(page, 'mdarticleshow');
      const pictures = visible(page, 'markdown-image').locator('img');
      // The count comes first because every() is true for an empty list, so the load check alone
      // would pass with no pictures at all. That check also needs naturalWidth above 0, since a
      // picture that failed to load is reported as complete too.
      await until('three pictures', () => pictures.count(), 3, 10000);
      await until(
        'the pictures have loaded',
        () => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)),
        true,
        10000,
      );
      await back(page, 'discover');

      await visible(page, 'segment-1').click();
      // 'lic' lies in the middle of 'Alice', so a search that matched only the start of names
      // would not find her.
      await visible(page, 'discover-people-word').fill('lic');
      await visible(page, 'discover-people-search').click();
      await until('one person found', () => visible(page, 'discover-people-list').getByRole('button').count(), 1, 10000);
      const found = await visible(page, 'discover-people-list').innerText();
      if (!found.includes('Alice')) throw new Error(`Alice not found: ${found}`);

      await visible(page, 'segment-2').click();
      await visible(page, 'discover-rank-1').waitFor({ timeout: 10000 });
      await visible(page, 'discover-rank-note').waitFor();

      await page.getByTestId('tab-me').click();
      await visibleText(page, t('me.setting')).click();
      await scene(page, 'setting');
      await visibleText(page, t('setting.about')).click();
      await scene(page, 'about');
      // Only the end of the line is compared, so the words in front of '::' may be anything.
      if (!(await visible(page, 'about-version').innerText()).endsWith('::1008000')) throw new Error('no version line');
      await visibleText(page, t('about.useragreement')).click();
      await scene(page, 'useragreement');
      const last = visible(page, 'useragreement-body-5');
      await last.scrollIntoViewIfNeeded();
      // Any overlap with the window's height is enough. In a window 800 high, a paragraph from 760
      // to 840 counts as seen, while one starting at 810 does not.
      const seen = await last.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return r.top < window.innerHeight && r.bottom > 0;
      });
      if (!seen) throw new Error('the last paragraph of the agreement cannot be reached');
    },
  },
  {
    name: 'platform: the administrator writes both languages of a new text and finds them again; text 3 as edited shows on a visitor’s thanks page',
    run: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      await logIn(page, 'admin', seedPassword());
      await page.getByTestId('tab-me').click();
      await visibleText(page, t('me.manager')).click();
      await scene(page, 'admin');
      await visibleText(page, '平台文本').click();
      await scene(page, 'platformarticlelist');
      const rows = visible(page, 'platformarticlelist-rows').getByRole('button');
      // The list fills after the scene opens. Counting before the seeded rows are in would give a
      // wrong `before`, and both the next count and the new text's id are derived from it.
      await until('the seeded texts', async () => (await rows.count()) >= 3, true, 10000);
      const before = await rows.count();
      await visible(page, 'platformarticlelist-description').fill('旅程文本');
      await visible(page, 'platformarticlelist-save').click();
      await until('the new text is listed', () => rows.count(), before + 1, 10000);
      // Relies on ids running from 1 without gaps: with three texts listed, the new one is
      // platformtext-4.
      const added = visible(page, `platformtext-${before + 1}`);
      await added.click();
      await scene(page, 'platformtextedit');
      // A new text has no file yet: the editor says so for the language it opens with.
      if (!(await pressAlert(page)).includes('这个链接没有文本')) throw new Error('no missing-file notice');
      // The notice for language 0 was dismissed just above, so no option is passed. Language 1 has
      // no file either and raises its own notice, which must be pressed before typing.
      await saveText(page, 0, '旅程里的中文');
      await saveText(page, 1, 'Written in a journey', { missing: true });
      await back(page, 'platformarticlelist');
      // Leaving and reopening the editor makes the next two checks read what was saved rather than
      // what was typed.
      await added.click();
      await scene(page, 'platformtextedit');
      await until('the Chinese version', () => editorText(page), '旅程里的中文');
      await visible(page, 'segment-1').click();
      await until('the English version', () => editorText(page), 'Written in a journey');
      await back(page, 'platformarticlelist');

      await visible(page, 'platformtext-3').click();
      await scene(page, 'platformtextedit');
      // This text already has a file. Typing before it arrives would let the file overwrite the
      // new words, and saveText does not wait when called without options.
      await until('the thanks text has arrived', async () => (await editorText(page)).length > 0, true);
      await saveText(page, 0, '旅程里的感谢');
      await saveText(page, 1, 'Thanks from a journey', { switching: true });

      // A separate context carries no login, so the thanks page is read as a visitor would see it.
      const visitor = await page.context().browser()!.newContext();
      const other = await visitor.newPage();
      await openApp(other, baseUrl);
      await handle(other).open('about');
      await scene(other, 'about');
      await visible(other, 'about-thanks').click();
      await scene(other, 'thanks');
      // The expected text follows the browser's language, with the same numbering as saveText:
      // 'en-US' gives 1, 'zh-CN' gives 0. Both languages were rewritten above, so either one
      // proves that the edit reached the visitor.
      const lang = (await other.evaluate(() => navigator.language)).toLowerCase().startsWith('en') ? 1 : 0;
      await until('the edited thanks text', () => visible(other, 'thanks-text').innerText(), lang === 1 ? 'Thanks from a journey' : '旅程里的感谢', 10000);
      await visitor.close();
    },
  },
];
