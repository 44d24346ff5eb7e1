/*
 * Checks at a width of 360 that long texts are shown whole, touch areas are large enough and
 * unchosen tiles can be seen in dark mode. The first test walks one class through Today, the
 * register, the send screen and early leave, measuring boxes in the page as it goes, so each step
 * depends on the one before. The second needs no class and reads computed colours from the
 * first-run screen.
 */
import { expect, type Locator, test } from '@playwright/test';

import { captureSends } from './support/capture';
import { setUpBatch } from './support/firstRun';
import { seen } from './support/screen';

// Friday 7 March 2025, 5 pm in India: the 4:30 pm batch has started.
const NOW = new Date('2025-03-07T11:30:00.000Z');
/**
 * Long enough to wrap at this width, and ending in a bracket with a dash inside, where a line
 * could break.
 */
const BATCH = 'Evening batch for classes six to nine (6–9)';

/** True when the element's text is cut (an ellipsis) rather than shown whole. */
function isCut(locator: Locator): Promise<boolean> {
  // scrollWidth is the room the text wants and clientWidth the room it has. Both are whole pixels,
  // so one is allowed for rounding: 201 in a box of 200 counts as whole, 202 as cut.
  return locator.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
}

test.use({ viewport: { width: 360, height: 780 } });

test('at 360 points: a long batch name with its start time, the register title, the company choices and the reply pills', async ({
  page,
}, testInfo) => {
  await captureSends(page);
  await page.clock.setFixedTime(NOW);
  await setUpBatch(page, BATCH, '16:30', [
    { name: 'Anu', phone: '98765 43210' },
    { name: 'Bina', phone: '98765 43211' },
  ]);

  // Today: the long name wraps whole, and the start time follows it, whole and on screen.
  const row = seen(page, `${BATCH} · 4:30 pm`, { exact: true });
  await expect(row).toBeVisible();
  expect(await isCut(row)).toBe(false);
  // isCut compares the text only with its own box, so a box hanging off the screen has to be
  // caught by its right edge.
  const box = await row.boundingBox();
  expect(box!.x + box!.width).toBeLessThanOrEqual(360);
  await page.screenshot({ path: testInfo.outputPath('today-360.png') });

  // The register's title breaks between words, never inside "(6–9)".
  await page.getByRole('button', { name: 'Take attendance' }).click();
  await expect(seen(page, '4:30 pm · 2 children')).toBeVisible();
  const title = page.getByRole('heading').filter({ hasText: 'Evening batch' }).filter({ visible: true });
  const lines = await title.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const node = walker.nextNode()!;
    const text = node.textContent ?? '';
    const range = document.createRange();
    range.setStart(node, text.lastIndexOf('('));
    range.setEnd(node, text.length);
    const rects = range.getClientRects();
    // The range gives a rectangle for each piece of text it covers, and distinct tops count the
    // lines. Rounding joins tops such as 100.2 and 100.4, which belong to one line.
    const tops = new Set<number>();
    for (let i = 0; i < rects.length; i++) tops.add(Math.round(rects[i].top));
    return { range: tops.size, title: Math.round(el.getBoundingClientRect().height) };
  });
  // The title does wrap at this width, and the bracket stays on one line.
  expect(lines.title).toBeGreaterThan(40);
  // The height check before this matters: in a title that fitted on one line the bracket would be
  // unbroken anyway.
  expect(lines.range).toBe(1);
  await page.screenshot({ path: testInfo.outputPath('register-360.png') });

  // The reply pills: each has a whole 44-point touch area.
  await page.getByRole('radio', { name: 'Bina absent' }).click();
  await page.getByRole('button', { name: 'Save attendance', exact: true }).click();
  // With Bina absent there is a parent to tell, so saving leads to the send screen instead of back
  // to Today.
  await expect(page).toHaveURL(/\/send\/\d+$/);
  await page.getByRole('button', { name: 'Send on WhatsApp' }).click();
  for (const name of ['Knew', 'Didn’t know']) {
    const pill = await page
      .getByRole('button', { name, exact: true })
      .filter({ visible: true })
      .boundingBox();
    expect(pill!.height).toBeGreaterThanOrEqual(44);
    expect(pill!.width).toBeGreaterThanOrEqual(44);
  }
  await page.screenshot({ path: testInfo.outputPath('send-360.png') });
  await page.getByRole('button', { name: 'Done' }).click();

  // Early leave: "Someone else" is shown whole.
  await page.getByRole('button', { name: 'Quick add' }).click();
  await page.getByRole('button', { name: 'Left early' }).click();
  await page.getByRole('button', { name: 'Anu' }).click();
  const someoneElse = seen(page, 'Someone else', { exact: true });
  await expect(someoneElse).toBeVisible();
  expect(await isCut(someoneElse)).toBe(false);
  await page.screenshot({ path: testInfo.outputPath('early-leave-360.png') });
});

test('in dark mode the kind tiles not chosen stand out from the page', async ({ page }, testInfo) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await expect(page.getByText('What do you run?')).toBeVisible();
  // Choosing Dance leaves Music as a tile that is surely not chosen.
  await page.getByRole('checkbox', { name: 'Dance' }).click();
  const music = page.getByRole('checkbox', { name: 'Music' });
  const colours = await music.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      fill: style.backgroundColor,
      ring: style.borderTopColor,
      page: getComputedStyle(document.body).backgroundColor,
    };
  });
  // Computed colours are compared as exact text: the fill must not be opaque black, nor the ring
  // fully transparent.
  expect(colours.fill).not.toBe('rgb(0, 0, 0)');
  expect(colours.ring).not.toBe('rgba(0, 0, 0, 0)');
  await page.screenshot({ path: testInfo.outputPath('kinds-dark-360.png') });
});
