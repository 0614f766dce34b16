// What the web page itself gives every screen.
import type { Journey } from '../harness';
import { handle, openApp, until, visible } from '../steps';

/** The colour of an input's placeholder and of its typed text. */
async function colours(page: import('playwright-core').Page, testID: string): Promise<string> {
  return visible(page, testID)
    .last()
    .evaluate((el) => `${getComputedStyle(el, '::placeholder').color} / ${getComputedStyle(el).color}`);
}

export const journeys: Journey[] = [
  {
    name: 'web page: an input without its own placeholder colour shows the placeholder grey, not like typed text',
    run: async (page, baseUrl) => {
      await openApp(page, baseUrl);
      // The new-book form's inputs set no placeholder colour.
      await handle(page).open('newbook', { intype: 0 });
      await visible(page, 'newbook-name').last().waitFor();
      await until('placeholder / text colour of the book name', () => colours(page, 'newbook-name'), 'rgb(169, 169, 169) / rgb(0, 0, 0)', 5000);
    },
  },
];
