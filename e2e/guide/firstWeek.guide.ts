// The teacher's first week, walked in the built app, with the pictures the README's guide shows
// (docs/first-week/). `npm run docs:screenshots` draws them again; each step checks what it shows first.

import { expect, type Page, test } from '@playwright/test';
import path from 'node:path';

import { captureSends } from '../support/capture';
import { setUpBatch } from '../support/firstRun';
import { button, seen } from '../support/screen';

const SHOTS = path.join(__dirname, '../../docs/first-week');

/** A time in India in 2025 (month 1 = January). */
const india = (month: number, day: number, hour: number) =>
  new Date(Date.UTC(2025, month - 1, day, hour) - 330 * 60_000);

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

test('the first week: setup, a day’s register, fees on the 5th, the monthly report, a backup', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await captureSends(page);

  // Monday 3 March, 5 pm: setup.
  await page.clock.setFixedTime(india(3, 3, 17));
  await page.goto('/');
  await expect(page.getByText('What do you run?')).toBeVisible();
  await shot(page, '1-setup');
  await setUpBatch(
    page,
    'Evening',
    '16:30',
    [
      { name: 'Anu Rao', phone: '98765 43210', fee: 500 },
      { name: 'Bina Rao', phone: '98765 43210', fee: 500 },
      { name: 'Chetan', phone: '91234 56789', fee: 600 },
    ],
    { upiId: 'meera@okaxis' },
  );
  await expect(seen(page, 'Now · batch has started')).toBeVisible();
  await shot(page, '2-today');

  // The day's register, and the parents told.
  await page.getByRole('button', { name: 'Take attendance' }).click();
  await page.getByRole('radio', { name: 'Chetan absent' }).click();
  await expect(seen(page, '2 present · 1 absent')).toBeVisible();
  await shot(page, '3-register');
  await page.getByRole('button', { name: 'Save attendance', exact: true }).click();
  await expect(seen(page, '0 of 1')).toBeVisible();
  await shot(page, '4-tell-parents');
  await page.getByRole('button', { name: 'Send on WhatsApp' }).click();
  await expect(seen(page, 'All parents told')).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();

  // Wednesday 5 March, the fees' due day.
  await page.clock.setFixedTime(india(3, 5, 11));
  await page.goto('/fees');
  await expect(seen(page, 'March 2025')).toBeVisible();
  await expect(button(page, 'Remind all · 2')).toBeVisible();
  await shot(page, '5-fees');

  // Tuesday 1 April: March's report for each parent.
  await page.clock.setFixedTime(india(4, 1, 18));
  await page.goto('/monthly-report');
  await expect(page.getByText('March 2025', { exact: true })).toBeVisible();
  await expect(page.getByLabel('3 to send')).toBeVisible();
  await shot(page, '6-monthly-report');

  // A backup file, kept off the phone.
  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  const download = page.waitForEvent('download');
  await button(page, 'Save backup').click();
  expect((await download).suggestedFilename()).toBe('kelmo-backup-2025-04-01.json');
  await expect(seen(page, 'Last: 1 Apr, 6:00 pm')).toBeVisible();
  await shot(page, '7-backup');
});
