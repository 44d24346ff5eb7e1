import { expect, type Locator, type Page, test } from '@playwright/test';

import { setUpBatch } from './support/firstRun';

// Thursday 20 March 2025, 10:00 in India.
const MORNING = new Date('2025-03-20T04:30:00.000Z');

const COUNT = 80;
const name = (n: number) => `Child ${String(n).padStart(2, '0')}`;

// A class of 80, each owing ₹500 this month, brought in by a sheet as a teacher would.
async function bigClass(page: Page) {
  await setUpBatch(page, 'Morning batch', '09:00');
  await page.getByRole('tab', { name: /Students/ }).click();
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  const sheet = ['Name,Phone,Fee'];
  for (let n = 1; n <= COUNT; n++) sheet.push(`${name(n)},98${String(n).padStart(8, '0')},500`);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'CSV file', exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'class.csv', mimeType: 'text/csv', buffer: Buffer.from(sheet.join('\n')) });
  await page.getByRole('button', { name: `Import ${COUNT} students` }).click();
  await page
    .getByRole('alertdialog', { name: `Added ${COUNT} students` })
    .getByRole('button', { name: 'OK' })
    .click();
}

// Scrolls the page with the wheel, as a teacher's thumb would, until the text shows or the list ends.
async function scrollUntilSeen(page: Page, target: Locator) {
  await page.mouse.move(195, 500);
  for (let i = 0; i < 80 && !(await target.isVisible()); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  await expect(target).toBeVisible();
}

// A running clock, not a fixed one: the browser's list only takes a scroll once time has moved since the last.
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
});

test('the last child of a long class can be scrolled to on Students, Fees and Reports', async ({ page }) => {
  await bigClass(page);
  await expect(page.getByRole('heading', { name: 'Students' })).toBeVisible();
  // The tabs stay mounted, so each row is found by all it shows on its own tab.
  await scrollUntilSeen(page, page.getByLabel(`${name(COUNT)}, Roll ${COUNT} · `, { exact: false }));

  await page.getByRole('tab', { name: /Fees/ }).click();
  await expect(page.getByRole('heading', { name: 'Fees' })).toBeVisible();
  await scrollUntilSeen(page, page.getByLabel(`${name(COUNT)}, March`, { exact: false }));

  // A day marked, everyone present but the first, so that Reports has a list of children.
  await page.getByRole('tab', { name: /Today/ }).click();
  await page.getByRole('button', { name: 'Take attendance' }).click();
  await page.getByRole('radio', { name: `${name(1)} absent` }).click();
  await page.getByRole('button', { name: 'Save attendance', exact: true }).click();
  await expect(page).toHaveURL(/\/send\/\d+$/);
  await page.goto('/reports');
  await expect(page.getByRole('heading', { name: 'Reports' })).toBeVisible();
  await scrollUntilSeen(page, page.getByLabel(`${name(COUNT)}, Morning batch · 1 of 1, 100%`));
});
