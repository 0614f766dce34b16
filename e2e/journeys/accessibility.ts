// Every built scene a visitor and a logged-in user pass through, checked by axe-core as drawn:
// controls with roles and names, the scene area a landmark, the page's language. Colour contrast
// is left out: the colours are the product's own.
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { DEFAULT_SEED_PASSWORD } from '../../devserver/seed';
import type { Journey } from '../harness';
import { handle, logIn, openApp, scene, visible } from '../steps';

const PASSWORD = process.env.SEED_PASSWORD || DEFAULT_SEED_PASSWORD;

interface Finding {
  id: string;
  help: string;
  nodes: string[];
}

/** The axe findings on the page as drawn now, colour contrast aside. */
async function findings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  return page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    const result = await run(document, { rules: { 'color-contrast': { enabled: false } } });
    return result.violations.map((v) => ({ id: v.id, help: v.help, nodes: v.nodes.slice(0, 3).map((n) => n.html.slice(0, 160)) }));
  });
}

/** Lets a scene's first requests come back and its list draw. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(300);
}

async function checkScene(page: Page, key: string, seen: Map<string, Finding[]>): Promise<void> {
  await scene(page, key);
  await settled(page);
  const found = await findings(page);
  if (found.length) seen.set(key, found);
}

/** Opens each scene in turn from the tab container and checks it; the alert a scene raises is checked too. */
async function walk(page: Page, keys: readonly (readonly [string, Record<string, unknown>?])[], seen: Map<string, Finding[]>): Promise<void> {
  const h = handle(page);
  for (const [key, props] of keys) {
    await h.open(key, props ?? {});
    await checkScene(page, key, seen);
    if (await visible(page, 'alert-host').count()) {
      const found = await findings(page);
      if (found.length) seen.set(`${key} (alert)`, found);
      await visible(page, 'alert-button-0').click();
    }
    await page.evaluate(() => (window as unknown as { __tesmora: { reset: (k: string) => void } }).__tesmora.reset('main'));
  }
}

function report(seen: Map<string, Finding[]>): void {
  if (seen.size === 0) return;
  const lines = [...seen].flatMap(([key, found]) => found.map((f) => `${key}: ${f.id} (${f.help}) at ${f.nodes.join(' | ')}`));
  throw new Error(`axe found:\n${lines.join('\n')}`);
}

async function firstTileId(page: Page): Promise<number> {
  const tile = page.getByTestId(/^marketbookitem-/).filter({ visible: true }).first();
  await tile.waitFor({ timeout: 15000 });
  return Number(String(await tile.getAttribute('data-testid')).replace('marketbookitem-', ''));
}

export const journeys: Journey[] = [
  {
    name: 'accessibility: the tabs and the scenes a visitor and a logged-in user open pass axe (colour contrast aside)',
    run: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      const seen = new Map<string, Finding[]>();
      const lang = await page.evaluate(() => document.documentElement.lang);
      if (!lang) throw new Error('the page names no language');

      for (const tab of ['market', 'QuickFace', 'me']) {
        await visible(page, `tab-${tab}`).click();
        await checkScene(page, tab, seen);
      }
      const book = await (async () => {
        await visible(page, 'tab-market').click();
        return firstTileId(page);
      })();
      await walk(page, [['login'], ['register'], ['forgetpasswd'], ['searchbook'], ['bookcover', { bookpublicid: book }], ['softwareupdate']], seen);

      await logIn(page, 'carol', PASSWORD);
      for (const tab of ['QuickFace', 'me', 'market']) {
        await visible(page, `tab-${tab}`).click();
        await checkScene(page, tab, seen);
      }
      await walk(
        page,
        [
          ['mybooklist', { inmode: 0 }],
          ['mycollectlist', { intype: 0 }],
          ['publicbook', { bookid: book }],
          ['bookcover', { bookpublicid: book }],
          ['friendlist', { inmode: 0 }],
          ['messagelist'],
          ['setting'],
          ['personalcenter'],
          ['iqbalance'],
          ['achievementlist'],
          ['statistics'],
          ['answersetting'],
        ],
        seen,
      );
      report(seen);
    },
  },
];
