/*
 * Opens the main screens one after another in a window 320 wide and lists visible elements that
 * cross its left or right edge. Long names and fees are set up first, so the screens have real
 * content to fit. Findings gather in one list that is checked after the loop, so one run covers
 * all the screens instead of stopping at the first failure.
 */
import { expect, test } from '@playwright/test';

import { captureSends } from './support/capture';
import { setUpBatch } from './support/firstRun';

// Friday 7 March 2025, 5 pm in India.
const NOW = new Date('2025-03-07T11:30:00.000Z');

test.use({ viewport: { width: 320, height: 640 } });

test('at 320 px wide nothing of a main screen reaches past the edges', async ({ page }) => {
  test.setTimeout(90_000);
  await captureSends(page);
  await page.clock.setFixedTime(NOW);
  await setUpBatch(page, 'Evening batch for classes six to nine', '16:30', [
    { name: 'Anushka Venkataraman', phone: '98765 43210', fee: 1500 },
    { name: 'Bina', phone: '98765 43211', fee: 400 },
  ]);
  const wide: string[] = [];
  for (const path of [
    '/',
    '/attendance/1',
    '/fees',
    '/payment/1',
    '/reports',
    '/settings',
    '/announce',
    '/holiday',
  ]) {
    await page.goto(path);
    await page.locator('h1').filter({ visible: true }).waitFor();
    await page.waitForTimeout(400);
    // Anything of the screen in view reaching past either edge would scroll the page sideways or be cut
    // off by the screen's own page, which scrolls only up and down.
    const sideways = await page.evaluate(() => {
      const found = Array.from(document.querySelectorAll<HTMLElement>('[role="main"] *'))
        .filter((el) => el.checkVisibility())
        .filter((el) => {
          const box = el.getBoundingClientRect();
          // One pixel of slack absorbs fractional layout: a right edge at 320.6 passes, one at 322
          // is reported. Boxes without width show nothing and are skipped.
          return box.width > 0 && (box.right > window.innerWidth + 1 || box.left < -1);
        })
        .map(
          (el) =>
            `${el.tagName.toLowerCase()} "${el.innerText.trim().slice(0, 30)}" ${Math.round(el.getBoundingClientRect().right)}`,
        );
      if (document.documentElement.scrollWidth > window.innerWidth) found.push('the page scrolls sideways');
      // At most five findings per screen keep the failure message readable.
      return found.slice(0, 5);
    });
    for (const line of sideways) wide.push(`${path}: ${line}`);
  }
  expect(wide).toEqual([]);
});
