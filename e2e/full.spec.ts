/*
 * Fills the browser's storage just before a register is saved, then checks that the failed save
 * keeps the marks. The batch and the marks go in first, while there is room. A DevTools protocol
 * session then caps the origin's quota, so the first save fails with a message, and lifting the
 * cap lets the same marks go through.
 */
import { expect, test } from '@playwright/test';

import { setUpBatch } from './support/firstRun';
import { button, seen } from './support/screen';

// Friday 7 March 2025, 5 pm in India: the 4:30 pm batch has started.
const NOW = new Date('2025-03-07T11:30:00.000Z');

const CHILDREN = [
  { name: 'Anu', phone: '98765 43210' },
  { name: 'Bina', phone: '98765 43211' },
];

test('a register saved with the browser’s storage full says so, keeps the marks and saves once there is room', async ({
  page,
}) => {
  await page.clock.setFixedTime(NOW);
  await setUpBatch(page, 'Evening', '16:30', CHILDREN);
  await page.getByRole('button', { name: 'Take attendance' }).click();
  await page.getByRole('radio', { name: 'Bina absent' }).click();

  // No byte more than the page already holds.
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // The quota is set to what is already in use, so a write that needs more room fails.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });

  await page.getByRole('button', { name: 'Save attendance', exact: true }).click();
  await expect(seen(page, 'Attendance not saved')).toBeVisible();
  await expect(
    seen(page, 'There isn’t room on this phone, so nothing was saved. Free some space and try again.'),
  ).toBeVisible();
  await button(page, 'OK').click();
  await expect(page.getByRole('radio', { name: 'Bina absent' })).toBeChecked();

  // Without quotaSize the override is dropped and the origin gets its default quota back.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await page.getByRole('button', { name: 'Save attendance', exact: true }).click();
  await expect(seen(page, 'Tell parents')).toBeVisible();
});
