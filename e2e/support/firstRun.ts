// Gets a fresh browser past the first run the way a teacher would: the setup wizard with one batch.

import { expect, type Page } from '@playwright/test';

export interface Child {
  name: string;
  phone: string;
  /** Monthly fee in rupees; none when left out. */
  fee?: number;
  /** Months the fees start before (negative) or after this month; this month when left out. */
  feesFrom?: number;
}

/** Walks the setup wizard: tuition, profile, one batch starting at `start`, and the given children. */
export async function setUpBatch(
  page: Page,
  batch: string,
  start: string,
  children: readonly Child[] = [],
  {
    upiId,
    atEachStep,
  }: {
    upiId?: string;
    /** Called on each of the wizard's four steps once it shows, before anything is typed there. */
    atEachStep?: (step: string) => Promise<void>;
  } = {},
) {
  await page.goto('/');
  await expect(page.getByText('What do you run?')).toBeVisible();
  await atEachStep?.('setup: what you run');
  await page.getByRole('checkbox', { name: 'Tuition' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByLabel('Class name')).toBeVisible();
  await atEachStep?.('setup: about you');
  await page.getByLabel('Class name').fill('Bright Tuition');
  await page.getByLabel('Your name').fill('Meera');
  await page.getByLabel('Your phone').fill('90000 11111');
  if (upiId) await page.getByLabel('UPI ID').fill(upiId);
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByLabel('Starts at')).toBeVisible();
  await atEachStep?.('setup: batches');
  await page.getByLabel('Name').fill(batch);
  await page.getByLabel('Starts at').fill(start);
  await page.getByRole('button', { name: 'Add batch' }).click();
  await expect(page.getByText(batch, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByLabel('Phone', { exact: true })).toBeVisible();
  await atEachStep?.('setup: students');
  for (const [i, child] of children.entries()) {
    await page.getByLabel('Name', { exact: true }).fill(child.name);
    await page.getByLabel('Phone', { exact: true }).fill(child.phone);
    if (child.fee) await page.getByLabel('Monthly fee ₹').fill(String(child.fee));
    const way = (child.feesFrom ?? 0) < 0 ? 'earlier' : 'later';
    for (let n = 0; n < Math.abs(child.feesFrom ?? 0); n++) {
      await page.getByRole('button', { name: `Fees from one month ${way}` }).click();
    }
    await page.getByRole('button', { name: 'Add student' }).click();
    await expect(page.getByText(`Added · ${i + 1}`)).toBeVisible();
  }
  // With no child added the wizard offers only "Skip for now", which still keeps the profile and batch.
  await page.getByRole('button', { name: children.length > 0 ? 'Finish setup' : 'Skip for now' }).click();
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
}
