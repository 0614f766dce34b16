// Answering from end to end. A user reads her book of two chapters and twelve questions of the six
// kinds from its public page: taps turn green or red, look mode explains, ordering numbers its
// taps, auto-next moves on by itself; then a test (60 % refused, 100 % starts), the browser's back
// asking to void it, one question left open, the end through the confirmation and the score.
// The collector fills a QuickFace slot, caches and reads a book from its home, tests it, uploads,
// marks today's plan done, finds the record first, pages through her collected books and answers
// a collected question as a one-question test.
import type { Page } from 'playwright-core';
import { DEFAULT_SEED_PASSWORD } from '../../devserver/seed';
import { t } from '../../app/i18n';
import type { Journey } from '../harness';
import { handle, logIn, openApp, until, visible, visibleText } from '../steps';

const PASSWORD = process.env.SEED_PASSWORD || DEFAULT_SEED_PASSWORD;
const GREEN = 'rgb(0, 255, 0)';
const RED = 'rgb(255, 0, 0)';

/** The text of the alert on top, after pressing its button `index`. */
async function pressAlert(page: Page, index = 0): Promise<string> {
  const box = page.getByTestId('alert-host').last();
  await box.waitFor({ timeout: 10000 });
  const text = await box.innerText();
  await page.getByTestId(`alert-button-${index}`).last().click();
  return text;
}

async function markerColour(page: Page, p: number): Promise<string> {
  return visible(page, `answer-marker-${p}`).evaluate((el) => getComputedStyle(el).backgroundColor);
}

async function position(page: Page): Promise<string> {
  return (await visible(page, 'answer-position').innerText()).replace(/\s+/g, '');
}

async function tabOf(page: Page, group: string, label: string): Promise<void> {
  await visible(page, group).getByRole('tab', { name: label }).click();
}

/** Answers the shown test question: the first option, or a text for a fill-in. */
async function answerShown(page: Page): Promise<void> {
  if (await visible(page, 'answer-fill').count()) await visible(page, 'answer-fill').fill('12');
  else await visible(page, 'answer-option-0').click();
}


/** The seeded practice book's right answers, by question text. */
const RIGHT: Record<string, string[]> = {
  '中国的首都是？': ['北京'],
  '哪些是偶数？': ['2', '4', '6', '8'],
  '水在零度结冰': ['对'],
  '一年有几个月？': ['12'],
  '按从小到大排列': ['一', '二', '三', '四'],
  '太阳从哪边升起？': ['东边'],
  '一周有几天？': ['七天'],
  '哪些是颜色？': ['红', '绿', '蓝', '黄'],
  '月亮会发光': ['错'],
  '2 + 3 = ?': ['5'],
  '按字母顺序排列': ['A', 'B', 'C'],
  '冰是热的还是冷的？': ['冷的'],
};

/** Answers the shown question of the practice book rightly: options by their texts, in order for an ordering. */
async function answerRight(page: Page): Promise<void> {
  const ask = (await visible(page, 'answer-ask').innerText()).trim();
  const want = RIGHT[ask];
  if (!want) throw new Error(`unknown question ${ask}`);
  if (await visible(page, 'answer-fill').count()) {
    await visible(page, 'answer-fill').fill(want[0]);
    return;
  }
  const labels = (await page.getByTestId(/^answer-option-\d$/).filter({ visible: true }).allInnerTexts()).map((l) => l.replace(/^\s*\S+\s*/, '').trim());
  for (const w of want) {
    const at = labels.indexOf(w);
    if (at >= 0) await visible(page, `answer-option-${at}`).click();
  }
}

async function readPractice(page: Page): Promise<void> {
  // 1: single choice, the right option (北京) turns green, a wrong one red.
  await until('first question', () => position(page), '位置:1:12');
  const labels = await page.getByTestId(/^answer-option-\d$/).filter({ visible: true }).allInnerTexts();
  const right = labels.findIndex((l) => l.includes('北京'));
  const wrong = right === 0 ? 1 : 0;
  await visible(page, `answer-option-${wrong}`).click();
  await until('a wrong tap is red', () => markerColour(page, wrong), RED);
  await visible(page, `answer-option-${right}`).click();
  await until('the right tap is green', () => markerColour(page, right), GREEN);
  // Look mode shows every option's colour and the explanations.
  await tabOf(page, 'answer-mode', 'look mode');
  await visible(page, 'answer-explanations').waitFor();
  await tabOf(page, 'answer-mode', 'answer mode');

  // 5: ordering, each tapped option shows a number instead of its letter.
  for (let i = 0; i < 4; i++) await visible(page, 'answer-next').click();
  await until('the ordering question', () => position(page), '位置:5:12');
  await visible(page, 'answer-option-2').click();
  await visible(page, 'answer-option-0').click();
  const marks = await page.getByTestId(/^answer-marker-\d$/).filter({ visible: true }).allInnerTexts();
  if (!/^[1-4]$/.test(marks[0]) || !/^[1-4]$/.test(marks[2]) || marks[1] !== 'B') throw new Error(`ordering markers: ${marks.join(',')}`);

  // Auto-next at once: a tap moves on by itself.
  await visible(page, 'answer-setting').click();
  await until('the settings', () => handle(page).current(), 'answersetting');
  await visibleText(page, '立即').click();
  await visible(page, 'nav-back').click();
  await until('back to answering', () => handle(page).current(), 'answerquestion');
  await visible(page, 'answer-next').click();
  await until('question 6', () => position(page), '位置:6:12');
  await visible(page, 'answer-option-0').click();
  await until('moved on by itself', () => position(page), '位置:7:12', 4000);
  await visible(page, 'answer-setting').click();
  await visibleText(page, '否').click();
  await visible(page, 'nav-back').click();
  await visible(page, 'nav-left').click();
  await until('back on the public page', () => handle(page).current(), 'buildingbook');
}

async function takeTest(page: Page): Promise<void> {
  await visible(page, 'buildingbook-test').click();
  await until('test preparation', () => handle(page).current(), 'begintest');
  await visible(page, 'begintest-step-60').click();
  await visible(page, 'begintest-begin').click();
  const refusal = await pressAlert(page);
  if (!refusal.includes('8')) throw new Error(`60 % of 12 was not refused: ${refusal}`);
  await visible(page, 'begintest-step-100').click();
  await visible(page, 'begintest-begin').click();
  await until('the test', () => handle(page).current(), 'answerquestion');

  // Before the end the browser's back asks to void the run; going on keeps it.
  await page.goBack();
  const ask = await pressAlert(page, 1);
  if (!ask.includes(t('answerquestion.recordwillbevoid'))) throw new Error(`back did not ask: ${ask}`);
  if ((await handle(page).current()) !== 'answerquestion') throw new Error('back left the test');

  for (let i = 0; i < 11; i++) {
    await until(`test question ${i + 1}`, () => position(page), `位置:${i + 1}:12`);
    await answerShown(page);
    await visible(page, 'answer-next').click();
  }
  await tabOf(page, 'answer-views', 'card');
  await visible(page, 'answer-end').click();
  const confirm = await pressAlert(page, 0);
  if (!confirm.includes('1')) throw new Error(`the confirmation does not count the open question: ${confirm}`);
  const score = await visible(page, 'answer-score').innerText();
  if (!/score\s*:\d+/.test(score)) throw new Error(`no score shown: ${score}`);
  await visible(page, 'answer-nexteffort').click();
}


async function readShare(page: Page): Promise<string> {
  return (await visible(page, 'publicbook-readshare').innerText()).replace(/\s+/g, ' ').trim();
}

async function collectorJourney(page: Page): Promise<void> {
  const h = handle(page);
  // A QuickFace slot filled through the picker.
  await page.getByTestId('tab-QuickFace').click();
  // A slot tapped while the slots still load only says so.
  await visible(page, 'quickface-slot-0').waitFor();
  await page.getByTestId('quickface-loading').waitFor({ state: 'detached' });
  await visible(page, 'quickface-slot-0').click();
  await until('the picker', () => h.current(), 'mycollectlist');
  await visible(page, 'mycollectlist-row-0').getByText('答题练习').waitFor({ timeout: 10000 });
  await visible(page, 'mycollectlist-row-0').click();
  await until('back on the tab', () => h.stack(), 'main');
  await visible(page, 'quickface-name-0').getByText('答题练习').waitFor();

  // The home: cache the questions, read three for five seconds each, see the share grow.
  await visible(page, 'quickface-slot-0').click();
  await until('the home', () => h.current(), 'publicbook');
  await visible(page, 'publicbook-readshare').waitFor({ timeout: 10000 });
  if (!(await readShare(page)).endsWith('0.00%')) throw new Error(`read share at first: ${await readShare(page)}`);
  await visible(page, 'publicbook-cache').click();
  await visible(page, 'publicbook-order').click();
  await until('reading', () => h.current(), 'answerquestion');
  for (let i = 0; i < 3; i++) {
    await until(`question ${i + 1}`, () => position(page), `位置:${i + 1}:12`);
    await page.waitForTimeout(5200);
    await visible(page, 'answer-next').click();
  }
  await visible(page, 'nav-left').click();
  await until('back home', () => h.current(), 'publicbook');
  await until('the read share grew', () => readShare(page).then((r) => r.endsWith('25.00%')), true);
  await visible(page, 'publicbook-unread').click();
  await until('the unread ones', () => position(page), '位置:1:9');
  await visible(page, 'nav-left').click();
  await until('back home again', () => h.current(), 'publicbook');

  // A test at 100 %, uploaded, today's plan marked done.
  await visible(page, 'publicbook-test').click();
  await until('test preparation', () => h.current(), 'begintest');
  await visible(page, 'begintest-begin').click();
  await until('the test', () => h.current(), 'answerquestion');
  for (let i = 0; i < 12; i++) {
    await until(`test question ${i + 1}`, () => position(page), `位置:${i + 1}:12`);
    await answerRight(page);
    if (i < 11) await visible(page, 'answer-next').click();
  }
  await tabOf(page, 'answer-views', 'card');
  await visible(page, 'answer-end').click();
  const score = (await visible(page, 'answer-score').innerText()).replace(/\D+/g, ' ').trim();
  await visible(page, 'answer-upload').click();
  const uploaded = await pressAlert(page);
  if (!uploaded.includes('上传完成')) throw new Error(`upload: ${uploaded}`);
  await visible(page, 'answer-plandone').click();
  await visible(page, 'answer-plandone').getByText('已经记录').waitFor({ timeout: 10000 });
  await visible(page, 'answer-nexteffort').click();
  await visible(page, 'nav-back').click();
  await until('home after the test', () => h.current(), 'publicbook');

  // The record stands first in the test records.
  await visible(page, 'publicbook-row-testrecord').click();
  await until('the records', () => h.current(), 'testresult');
  const first = await visible(page, 'testresult-row-1').innerText();
  if (!first.includes(`得分:${score}`)) throw new Error(`first record ${first}, score ${score}`);

  // 25 collected books over three pages.
  await h.open('mycollectlist', {});
  await until('collections', () => h.current(), 'mycollectlist');
  await page.getByRole('tab', { name: 'published' }).filter({ visible: true }).click();
  await visible(page, 'mycollectlist-page-3').waitFor({ timeout: 10000 });
  const labels = await page.getByTestId(/^mycollectlist-page-\d$/).filter({ visible: true }).allInnerTexts();
  if (labels.join(',') !== '3,2,1') throw new Error(`page buttons ${labels.join(',')}`);
  await visible(page, 'mycollectlist-page-3').click();
  await until('the third page', () => page.getByTestId(/^mycollectlist-row-\d+$/).filter({ visible: true }).count(), 5);

  // A collected question answered as a one-question test.
  await page.getByRole('tab', { name: 'question' }).filter({ visible: true }).click();
  await visible(page, 'mycollectlist-row-0').click();
  await until('the one-question test', () => position(page), '位置:1:1');
  await answerRight(page);
  await tabOf(page, 'answer-views', 'card');
  await visible(page, 'answer-end').click();
  await until('its score', () => visible(page, 'answer-score').innerText().then((x) => x.replace(/\D+/g, '')), '100');
}

export const journeys: Journey[] = [
  {
    name: 'answering: practice reading, auto-next and a test of a book of six kinds',
    run: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      await logIn(page, 'alice', PASSWORD);
      const h = handle(page);
      await h.open('mybooklist', { inmode: 0 });
      await visible(page, 'mybooklist-row-1').getByText('答题练习').waitFor({ timeout: 10000 });
      await visible(page, 'mybooklist-row-1').click();
      await until('the workshop', () => h.current(), 'composebook');
      await visible(page, 'segments').getByRole('tab').nth(3).click();
      await visible(page, 'preview-share').click();
      await until('the public page', () => h.current(), 'buildingbook');
      await visible(page, 'buildingbook-order').click();
      await until('reading in order', () => h.current(), 'answerquestion');
      await readPractice(page);
      await takeTest(page);
    },
  },
  {
    name: 'answering: the collector from a QuickFace slot to the test records and her collections',
    run: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      await logIn(page, 'carol', PASSWORD);
      await collectorJourney(page);
    },
  },
];
