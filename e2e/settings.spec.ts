import { expect, type Page, test } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { setUpBatch } from './support/firstRun';
import { seen, button } from './support/screen';

// Friday 7 March 2025, 5 pm in India: the 4:30 pm batch has started.
const NOW = new Date('2025-03-07T11:30:00.000Z');
const FILE_NAME = 'kelmo-backup-2025-03-07.json';

const CHILDREN = [
  { name: 'Anu', phone: '98765 43210', fee: 500 },
  { name: 'Bina', phone: '98765 43211', fee: 400 },
];

interface BackupFile {
  app: string;
  version: number;
  exported_at: string;
  tables: Record<string, Record<string, unknown>[]>;
}

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: /Settings/ }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/** Saves a backup from Settings and gives the downloaded file, parsed. */
async function saveBackup(page: Page): Promise<{ name: string; file: string; backup: BackupFile }> {
  await openSettings(page);
  const download = page.waitForEvent('download');
  await button(page, 'Save backup').click();
  const done = await download;
  const file = await done.path();
  await expect(seen(page, 'Last: 7 Mar, 5:00 pm')).toBeVisible();
  return { name: done.suggestedFilename(), file, backup: JSON.parse(fs.readFileSync(file, 'utf8')) };
}

/** Picks a file for "Restore from backup" through the browser's file chooser. */
async function pickForRestore(page: Page, file: { name: string; buffer: Buffer }) {
  await openSettings(page);
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Restore from backup').click();
  await (await chooser).setFiles({ name: file.name, mimeType: 'application/json', buffer: file.buffer });
}

async function restore(page: Page, buffer: Buffer, summary: string) {
  await pickForRestore(page, { name: FILE_NAME, buffer });
  await expect(seen(page, 'Replace everything with this backup?')).toBeVisible();
  await expect(seen(page, summary)).toBeVisible();
  await button(page, 'Restore').click();
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
}

const SUMMARY =
  'Backup from 7/3/2025, 5:00:00 pm: 2 students, 1 batches, 1 days of attendance. Data now on this phone is replaced.';

test('a backup survives start fresh: restored with the same ids, and a restore can be undone', async ({
  page,
}, testInfo) => {
  await page.clock.setFixedTime(NOW);
  await setUpBatch(page, 'Evening', '16:30', CHILDREN);
  await page.getByRole('button', { name: 'Take attendance' }).click();
  await page.getByRole('radio', { name: 'Bina absent' }).click();
  await page.getByRole('button', { name: 'Save attendance', exact: true }).click();
  await expect(page).toHaveURL(/\/send\/\d+$/);
  await page.goto('/fees');
  await button(page, 'Anu').click();
  await expect(seen(page, 'Record payment')).toBeVisible();
  await button(page, 'Save payment').click();
  await expect(seen(page, 'Payment saved')).toBeVisible();
  await button(page, 'Done').click();
  await expect(page.getByRole('heading', { name: 'Fees' })).toBeVisible();

  const saved = await saveBackup(page);
  expect(saved.name).toBe(FILE_NAME);
  expect(saved.backup).toMatchObject({ app: 'vantris-backup', version: 9, exported_at: NOW.toISOString() });
  const { students, attendance, payments } = saved.backup.tables;
  expect(students.map((s) => s.name)).toEqual(['Anu', 'Bina']);
  expect(attendance.map((m) => m.status)).toEqual(['present', 'absent']);
  expect(payments).toMatchObject([{ student_id: students[0].id, amount: 500, month: '2025-03' }]);
  await page.screenshot({ path: testInfo.outputPath('settings.png') });

  // Start fresh: asked first, then setup as on a new phone.
  await button(page, 'Start fresh').click();
  await expect(seen(page, 'Delete all data and start fresh?')).toBeVisible();
  await button(page, 'Delete, keep a copy').click();
  await expect(page.getByRole('heading', { name: 'What do you run?' })).toBeVisible();
  await expect(button(page, 'Cancel')).toHaveCount(0);
  await expect(button(page, 'Bring back my data')).toBeVisible();
  await page.getByRole('checkbox', { name: 'Tuition' }).click();
  await button(page, 'Continue').click();
  await expect(page.getByLabel('Class name')).toHaveValue('');
  await page.getByLabel('Class name').fill('Fresh Start');
  await page.getByLabel('Your phone').fill('90000 22222');
  await button(page, 'Continue').click();
  await expect(page.getByRole('heading', { name: 'Batches' })).toBeVisible();
  await expect(seen(page, 'Your batches'.toUpperCase())).toHaveCount(0);
  await page.getByLabel('Name').fill('Temp');
  await page.getByLabel('Starts at').fill('09:00');
  await button(page, 'Add batch').click();
  await expect(seen(page, '1 batch added')).toBeVisible();
  await button(page, 'Continue').click();
  await expect(page.getByRole('heading', { name: 'Students' })).toBeVisible();
  await expect(seen(page, /^Added · /)).toHaveCount(0);
  await button(page, 'Skip for now').click();
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  const fresh = await saveBackup(page);
  expect(fresh.backup.tables.batches.map((b) => [b.id, b.name])).toEqual([[1, 'Temp']]);

  // The saved file brings everything back with the same ids, and a new save writes the same file.
  await restore(page, fs.readFileSync(saved.file), SUMMARY);
  await expect(button(page, 'Evening · 4:30 pm')).toBeVisible();
  const again = await saveBackup(page);
  expect(again.backup).toEqual(saved.backup);

  // Undo, for the rest of the visit: back to what was there before the restore.
  await expect(seen(page, 'Restored.')).toBeVisible();
  await button(page, 'Undo').click();
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  const undone = await saveBackup(page);
  expect(undone.backup.tables.batches.map((b) => [b.id, b.name])).toEqual([[1, 'Temp']]);
  expect(undone.backup.tables.students).toEqual([]);
  await expect(seen(page, 'Restored.')).toHaveCount(0);
});

/** A centre set up with one batch and two children, then start fresh from Settings with `choice`. */
async function startFresh(page: Page, choice: 'Delete, keep a copy' | 'Delete everything') {
  await page.clock.setFixedTime(NOW);
  await setUpBatch(page, 'Evening', '16:30', CHILDREN);
  await openSettings(page);
  await button(page, 'Start fresh').click();
  await expect(
    seen(
      page,
      'All students, batches, attendance and settings on this phone are deleted. A copy stays on this phone until you finish setup, so you can bring it back.',
    ),
  ).toBeVisible();
  await button(page, choice).click();
  await expect(page.getByRole('heading', { name: 'What do you run?' })).toBeVisible();
}

test('after start fresh, setup brings back the data from before, even after the page was reloaded', async ({
  page,
}) => {
  await startFresh(page, 'Delete, keep a copy');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'What do you run?' })).toBeVisible();
  await button(page, 'Bring back my data').click();
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  await expect(button(page, /^Evening · 4:30 pm/)).toBeVisible();
  await page.getByRole('tab', { name: /Students/ }).click();
  await expect(seen(page, 'Bina', { exact: true })).toBeVisible();
});

/** How many copies the browser keeps of the data from before a restore or start fresh. */
function keptCopies(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('kelmo-safety', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('copies');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('copies').objectStore('copies').count();
          count.onsuccess = () => {
            open.result.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

test('start fresh with Delete everything keeps no copy, so setup offers nothing to bring back', async ({
  page,
}) => {
  await startFresh(page, 'Delete everything');
  await expect(button(page, 'Restore from a backup')).toBeVisible();
  await expect(button(page, 'Bring back my data')).toHaveCount(0);
  expect(await keptCopies(page)).toBe(0);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'What do you run?' })).toBeVisible();
  await expect(button(page, 'Restore from a backup')).toBeVisible();
  await expect(button(page, 'Bring back my data')).toHaveCount(0);
});

test('a restore that the browser has no room for says so and leaves the data as it was', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await setUpBatch(page, 'Evening', '16:30', CHILDREN);
  const before = await saveBackup(page);

  // A backup of a centre with a long history: 300 children, 100 days each.
  const big = structuredClone(before.backup);
  const batchId = big.tables.batches[0].id;
  big.tables.students = Array.from({ length: 300 }, (_, i) => ({
    ...before.backup.tables.students[0],
    id: i + 1,
    name: `Child ${i + 1}`,
    roll_no: i + 1,
  }));
  big.tables.attendance = big.tables.students.flatMap((child, c) =>
    Array.from({ length: 100 }, (_, d) => ({
      id: c * 100 + d + 1,
      student_id: child.id,
      batch_id: batchId,
      date: new Date(Date.UTC(2024, 0, 1 + d)).toISOString().slice(0, 10),
      status: d % 7 === 0 ? 'absent' : 'present',
      late_time: null,
      marked_at: '2024-01-01T12:00:00.000Z',
      correction_due: 0,
      left_at: null,
      left_with: 'A note that makes each row take some room, as a long history does',
    })),
  );
  const buffer = Buffer.from(JSON.stringify(big));

  // The origin's quota just above what it holds now: room for the copy of today's data, not the file.
  const cdp = await page.context().newCDPSession(page);
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const origin = new URL(page.url()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin,
    quotaSize: usage + Math.floor(buffer.length / 4),
  });

  await pickForRestore(page, { name: FILE_NAME, buffer });
  await expect(seen(page, 'Replace everything with this backup?')).toBeVisible();
  await button(page, 'Restore').click();
  // The 30,000 rows go in before the room runs out, and all of them are taken back out.
  await expect(seen(page, 'Couldn’t restore', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(
    seen(page, 'There isn’t room on this phone to restore this backup. Free some space and try again.'),
  ).toBeVisible();
  await button(page, 'OK').click();

  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  const after = await saveBackup(page);
  expect(after.backup.tables).toEqual(before.backup.tables);
});

test('a file that is not a backup is refused in plain words', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await setUpBatch(page, 'Evening', '16:30');
  for (const text of ['{"app":"another-app","version":9,"tables":{}}', 'Anu, 98765 43210']) {
    await pickForRestore(page, { name: 'other.json', buffer: Buffer.from(text) });
    await expect(seen(page, 'That isn’t a backup')).toBeVisible();
    await expect(seen(page, 'Pick a backup file saved from this app.')).toBeVisible();
    await button(page, 'OK').click();
    await expect(seen(page, 'That isn’t a backup')).toHaveCount(0);
  }
});

test('the profile opened from Settings returns to Settings once finished', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await setUpBatch(page, 'Evening', '16:30');
  await openSettings(page);
  await button(page, 'Bright Tuition').click();
  await expect(page.getByRole('heading', { name: 'What do you run?' })).toBeVisible();
  await expect(button(page, 'Cancel')).toBeVisible();
  await expect(button(page, 'Bring back my data')).toHaveCount(0);
  await button(page, 'Continue').click();
  await page.getByLabel('Your name').fill('Meera K');
  await button(page, 'Continue').click();
  await button(page, 'Continue').click();
  await button(page, 'Skip for now').click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(seen(page, 'Meera K · 90000 11111')).toBeVisible();
});

for (const scheme of ['light', 'dark'] as const) {
  for (const width of [390, 360]) {
    test(`Settings at ${width} points, ${scheme}`, async ({ page }, testInfo) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width, height: 844 });
      await page.clock.setFixedTime(NOW);
      await setUpBatch(page, 'Evening', '16:30');
      await openSettings(page);
      await expect(button(page, 'Bright Tuition')).toBeVisible();
      const shot = testInfo.outputPath(`settings-${width}-${scheme}.png`);
      await page.screenshot({ path: shot, fullPage: true });
      if (process.env.SHOTS_DIR) fs.copyFileSync(shot, path.join(process.env.SHOTS_DIR, path.basename(shot)));
    });
  }
}
