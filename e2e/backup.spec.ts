import fs from 'node:fs';

import { expect, test } from '@playwright/test';

import { setUpBatch } from './support/firstRun';

// Friday 7 March 2025, 5 pm in India.
const NOW = new Date('2025-03-07T11:30:00.000Z');

test('Today’s backup row downloads the whole database as one backup file under its name', async ({
  page,
}) => {
  await page.clock.setFixedTime(NOW);
  await setUpBatch(page, 'Evening "A"', '16:30', [
    { name: 'आरव शर्मा', phone: '98765 43210' },
    { name: 'கவின்', phone: '98765 43211' },
  ]);
  await expect(page.getByText('Back up your data')).toBeVisible();

  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Save', exact: true }).click(),
  ]);
  expect(download.suggestedFilename()).toBe('kelmo-backup-2025-03-07.json');
  const text = fs.readFileSync((await download.path())!, 'utf8');
  const file = JSON.parse(text);
  expect(text).toBe(JSON.stringify(file));
  expect(Object.keys(file)).toEqual(['app', 'version', 'exported_at', 'tables']);
  expect(file).toMatchObject({ app: 'vantris-backup', version: 9, exported_at: NOW.toISOString() });
  expect(file.tables.batches.map((b: { name: string }) => b.name)).toEqual(['Evening "A"']);
  expect(file.tables.students.map((s: { name: string }) => s.name)).toEqual(['आरव शर्मा', 'கவின்']);
  expect(file.tables.settings).toContainEqual({ key: 'last_backup', value: NOW.toISOString() });
  await expect(page.getByText('Back up your data')).toBeHidden();
});
