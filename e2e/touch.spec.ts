import { expect, type Page, test } from '@playwright/test';

import { captureSends } from './support/capture';
import { setUpBatch } from './support/firstRun';
import { button } from './support/screen';
import { smallTargets } from './support/touch';

// Friday 7 March 2025, 5 pm in India: the 4:30 pm batch has started and fees are past the due day.
const NOW = new Date('2025-03-07T11:30:00.000Z');

const CHILDREN = [
  { name: 'Anu', phone: '98765 43210', fee: 500 },
  { name: 'Bina', phone: '98765 43211', fee: 400 },
  { name: 'Chetan', phone: '98765 43212', fee: 600 },
];

const heading = (page: Page) => page.locator('h1').filter({ visible: true });

for (const width of [390, 360]) {
  test(`at ${width} px every control of the main screens is at least 44 × 44 px`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height: 800 });
    const found: string[] = [];
    const measure = async (where: string) => {
      // The parts of a screen load one by one; measured once they have settled.
      await page.waitForTimeout(300);
      for (const line of await smallTargets(page)) found.push(`${where}: ${line}`);
    };

    await captureSends(page);
    await page.clock.setFixedTime(NOW);
    await setUpBatch(page, 'Evening', '16:30', CHILDREN, { atEachStep: measure });
    await measure('today');

    await page.goto('/attendance/1');
    await expect(page.getByRole('radio', { name: 'Bina absent' })).toBeVisible();
    await measure('register');
    await page.getByRole('radio', { name: 'Bina absent' }).click();
    await page.getByRole('radio', { name: 'Chetan absent' }).click();
    await button(page, 'Save attendance').click();
    await expect(heading(page)).toHaveText('Tell parents');
    await measure('tell parents');
    await button(page, 'Send only this one').click();
    await expect(button(page, 'Didn’t know')).toBeVisible();
    await measure('tell parents, one sent');
    await button(page, 'Didn’t know').click();
    await button(page, 'Copy').click();
    // The copy is recorded before the page is left: a load at once could stop the write under way.
    await expect(page.getByRole('heading', { name: 'All parents told' })).toBeVisible();

    // Half an hour later Chetan's parent has not answered: "Knew" and "Call" on Today.
    await page.clock.setFixedTime(new Date(NOW.getTime() + 31 * 60_000));
    await page.goto('/');
    await expect(button(page, 'Chetan’s parent knew')).toBeVisible();
    await measure('today, with alerts');

    // Each screen with what shows once it has loaded.
    for (const [path, ready] of [
      ['/fees', button(page, /^Remind all · /)],
      ['/payment/1', button(page, 'Waive March 2025')],
      ['/reports', button(page, 'Anu')],
      ['/settings', page.getByRole('switch', { name: 'Higher contrast' })],
      ['/announce', page.getByRole('checkbox', { name: /^Evening/ })],
      ['/holiday', button(page, 'Save only')],
    ] as const) {
      await page.goto(path);
      await expect(ready.first()).toBeVisible();
      await measure(path);
    }
    expect(found).toEqual([]);
  });
}
