import type { Journey } from '../harness';

export const journeys: Journey[] = [
  {
    name: 'app opens',
    run: async (page, baseUrl) => {
      await page.goto(baseUrl);
      await page.getByText('Tesmora').first().waitFor({ timeout: 15000 });
    },
  },
];
