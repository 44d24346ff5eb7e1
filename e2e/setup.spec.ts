import { expect, type Page, test } from '@playwright/test';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SHOTS = process.env.SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Copies the app's database file out of the browser's private storage, once the app page is closed. */
async function readDatabase(page: Page) {
  // The browser's SQLite keeps each file in a pool slot: a 4096-byte header naming the file, then its pages.
  const bytes: number[] = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
    for await (const handle of (
      dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
    ).values()) {
      const data = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      const header = new TextDecoder().decode(data.subarray(0, 512)).split('\0')[0];
      if (header.endsWith('tuition.db')) return Array.from(data.subarray(4096));
    }
    return [];
  });
  const target = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-')), 'tuition.db');
  fs.writeFileSync(target, Buffer.from(bytes));
  return new Database(target, { readonly: true });
}

async function walkToStudents(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'What do you run?' })).toBeVisible();
  await shot(page, 'step0');
  await page.getByRole('checkbox', { name: 'Music' }).click();
  await page.getByRole('checkbox', { name: 'Tuition' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByRole('heading', { name: 'About you' })).toBeVisible();
  await page.getByLabel('Class name').fill('Natya Academy');
  await page.getByLabel('Your name').fill('Priya');
  await page.getByLabel('Your phone').fill('98765 43210');
  await page.getByRole('radio', { name: 'हिन्दी  ·  Hindi' }).click();
  await shot(page, 'step1');
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByRole('heading', { name: 'Batches' })).toBeVisible();
  await page.getByLabel('Name').fill('Evening batch');
  await page.getByLabel('Starts at').fill('7:30');
  await page.getByRole('button', { name: 'Add batch' }).click();
  await expect(page.getByText('1 batch added')).toBeVisible();
  await shot(page, 'step2');
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByRole('heading', { name: 'Students' })).toBeVisible();
  await expect(page.getByLabel('Roll number')).toHaveValue('1');
  for (const [name, phone] of [
    ['Ananya R', '98765 11111'],
    ['Kavya', '+91 98765-22222'],
  ]) {
    await page.getByLabel('Name').fill(name);
    await page.getByLabel('Phone', { exact: true }).fill(phone);
    await page.getByRole('button', { name: 'Add student' }).click();
    await expect(page.getByText(name, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('Added · 2')).toBeVisible();
  await shot(page, 'step3');
}

/** The shortest way through setup: one kind, the profile, one batch, no students. */
async function quickSetup(page: Page) {
  await page.goto('/');
  await page.getByRole('checkbox', { name: 'Dance' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Class name').fill('Natya Academy');
  await page.getByLabel('Your phone').fill('9876543210');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Name').fill('Morning');
  await page.getByRole('radio', { name: '7 am' }).click();
  await page.getByRole('button', { name: 'Add batch' }).click();
  await expect(page.getByText('1 batch added')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Skip for now' }).click();
  await expect(page.getByRole('tab', { name: /Today/ })).toBeVisible();
}

/** The first colour painted behind the element: its own background or an ancestor's. */
function backgroundBehind(page: Page, selector: ReturnType<Page['getByRole']>) {
  return selector.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const color = getComputedStyle(node).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
    }
    return '';
  });
}

test('a first run shows setup with no way back to the tabs', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'What do you run?' })).toBeVisible();
  await expect(page).toHaveURL(/\/setup$/);
  await expect(page.getByText('Step 1 of 4', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Pick at least one')).toBeVisible();
  await page.goBack();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'What do you run?' })).toBeVisible();
  await expect(page.getByRole('tab', { name: /Today/ })).toHaveCount(0);
});

test('walking all four steps lands on Today, stores everything, and a reload goes straight to the tabs', async ({
  page,
  context,
}) => {
  await walkToStudents(page);
  await page.getByRole('button', { name: 'Finish setup' }).click();
  await expect(page.getByRole('tab', { name: /Today/ })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await shot(page, 'today');

  await page.reload();
  await expect(page.getByRole('tab', { name: /Today/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'What do you run?' })).toHaveCount(0);

  await page.close();
  const reader = await context.newPage();
  await reader.goto('/favicon.ico');
  const db = await readDatabase(reader);
  const settings = Object.fromEntries(
    (db.prepare('SELECT key, value FROM settings').all() as { key: string; value: string }[]).map((r) => [
      r.key,
      r.value,
    ]),
  );
  expect(settings).toMatchObject({
    class_kinds: 'tuition,music',
    default_language: 'hi',
    tuition_name: 'Natya Academy',
    teacher_name: 'Priya',
    phone: '98765 43210',
    upi_id: '',
  });
  expect(db.prepare('SELECT name, start_time, days, kind FROM batches').all()).toEqual([
    { name: 'Evening batch', start_time: '07:30', days: '0111111', kind: 'tuition' },
  ]);
  expect(db.prepare('SELECT name, roll_no, parent_phone, language FROM students ORDER BY id').all()).toEqual([
    { name: 'Ananya R', roll_no: 1, parent_phone: '98765 11111', language: 'hi' },
    { name: 'Kavya', roll_no: 2, parent_phone: '+91 98765-22222', language: 'hi' },
  ]);
  db.close();
});

test('quitting on the students step keeps kinds, language, batches and students but not the profile', async ({
  page,
  context,
}) => {
  await walkToStudents(page);
  await page.close();

  const again = await context.newPage();
  await again.goto('/');
  await expect(again.getByRole('heading', { name: 'What do you run?' })).toBeVisible();
  await expect(again.getByRole('checkbox', { name: 'Tuition' })).toBeChecked();
  await expect(again.getByRole('checkbox', { name: 'Music' })).toBeChecked();
  await expect(again.getByRole('checkbox', { name: 'Dance' })).not.toBeChecked();
  await again.getByRole('button', { name: 'Continue' }).click();
  await expect(again.getByLabel('Class name')).toHaveValue('');
  await expect(again.getByLabel('Your phone')).toHaveValue('');
  await again.getByLabel('Class name').fill('Natya Academy');
  await again.getByLabel('Your phone').fill('9876543210');
  await again.getByRole('button', { name: 'Continue' }).click();
  await expect(again.getByText('Evening batch')).toBeVisible();
  await expect(again.getByText('7:30 am')).toBeVisible();
  await again.getByRole('button', { name: 'Continue' }).click();
  await expect(again.getByText('Added · 2')).toBeVisible();
  await expect(again.getByText('Roll 2')).toBeVisible();
  // The language kept from the first visit is the new students' default.
  await expect(again.getByRole('radio', { name: 'हिन्दी  ·  Hindi' })).toBeVisible();
});

test('switching the phone to dark mode recolours the tab bar and the screens', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await quickSetup(page);
  const tab = page.getByRole('tab', { name: /Today/ });
  const title = page.getByRole('heading', { name: 'Today' });
  expect(await backgroundBehind(page, tab)).toBe('rgba(255, 255, 255, 0.94)');
  await expect(title).toHaveCSS('color', 'rgb(0, 0, 0)');
  await shot(page, 'today-light');

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => backgroundBehind(page, tab)).toBe('rgba(0, 0, 0, 0.92)');
  await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
  expect(await backgroundBehind(page, title)).toBe('rgb(0, 0, 0)');
  await shot(page, 'today-dark');
});

test.describe('in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('setup draws on the dark palette', async ({ page }) => {
    await page.goto('/');
    const title = page.getByRole('heading', { name: 'What do you run?' });
    await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
    expect(await backgroundBehind(page, title)).toBe('rgb(0, 0, 0)');
    await page.getByRole('checkbox', { name: 'Dance' }).click();
    await shot(page, 'dark-step0');
    await page.getByRole('button', { name: 'Continue' }).click();
    await shot(page, 'dark-step1');
    await page.getByLabel('Class name').fill('Natya Academy');
    await page.getByLabel('Your phone').fill('9876543210');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Add batch' }).click();
    await expect(page.getByText('Enter a batch name, like Evening batch')).toBeVisible();
    await expect(page.getByText('Type a time like 5:30 pm or 17:30')).toBeVisible();
    await shot(page, 'dark-step2');
  });
});

test('"/dev-seed" leads to the start and leaves the data as it was', async ({ page, context }) => {
  await quickSetup(page);
  await page.goto('/dev-seed');
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: /Today/ })).toBeVisible();
  await page.close();

  const reader = await context.newPage();
  await reader.goto('/favicon.ico');
  const db = await readDatabase(reader);
  expect(db.prepare('SELECT name, start_time, kind FROM batches').all()).toEqual([
    { name: 'Morning', start_time: '07:00', kind: 'dance' },
  ]);
  expect(db.prepare("SELECT value FROM settings WHERE key = 'tuition_name'").get()).toEqual({
    value: 'Natya Academy',
  });
  db.close();
});
