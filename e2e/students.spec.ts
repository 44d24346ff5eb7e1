import { expect, type Page, test } from '@playwright/test';
import path from 'node:path';

import { captureSends, openedLinks } from './support/capture';
import { setUpBatch } from './support/firstRun';

// Thursday 20 March 2025, 10:00 in India.
const MORNING = new Date('2025-03-20T04:30:00.000Z');
const SHOTS = process.env.SHOTS_DIR ?? 'test-results';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(SHOTS, `students-${name}.png`) });

const BATCH = { name: 'Evening batch', start: '17:30' };
const CHILDREN = [
  { name: 'Ananya R', phone: '98765 11111' },
  { name: 'Kavya', phone: '98765 22222' },
  { name: 'Ravi Kumar', phone: '90000 33333' },
];

async function openStudents(page: Page) {
  await page.getByRole('tab', { name: /Students/ }).click();
  await expect(page.getByRole('heading', { name: 'Students' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(MORNING);
});

test('a CSV file imported into a batch lists its students with roll numbers', async ({ page }) => {
  await setUpBatch(page, BATCH.name, BATCH.start);
  await openStudents(page);
  await page.getByRole('button', { name: 'Import many at once' }).click();
  await expect(page.getByText('From Excel or Google Sheets')).toBeVisible();
  await shot(page, 'import-start');

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'CSV file' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'class.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(
      '\uFEFFStudent name;Mobile\r\n"Rao, Asha";+91 98450 12345\r\nआरव;09876543210\r\nNo phone\r\nMeena;90000 00001\r\n',
    ),
  });
  await expect(page.getByText('3 READY · 1 SKIPPED')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Evening batch' })).toBeVisible();
  await shot(page, 'import-list');
  await page.getByRole('button', { name: 'Import 3 students' }).click();
  await page
    .getByRole('alertdialog', { name: 'Added 3 students' })
    .getByRole('button', { name: 'OK' })
    .click();

  await expect(page.getByRole('heading', { name: 'Students' })).toBeVisible();
  await expect(page.getByText('Rao, Asha')).toBeVisible();
  await expect(page.getByText('Roll 1 · 9845012345')).toBeVisible();
  await expect(page.getByText('Roll 2 · 9876543210')).toBeVisible();
  await expect(page.getByText('Roll 3 · 9000000001')).toBeVisible();
  await expect(page.getByText('No phone')).toHaveCount(0);
});

test('searching the Students tab and opening a profile', async ({ page }) => {
  await captureSends(page);
  await setUpBatch(page, BATCH.name, BATCH.start, CHILDREN);
  await openStudents(page);
  await expect(page.getByText('EVENING BATCH · 5:30 PM', { exact: true })).toBeVisible();
  await expect(page.getByText('Roll 3 · 90000 33333')).toBeVisible();
  await shot(page, 'list');

  const search = page.getByPlaceholder('Search name, phone or roll number');
  await search.fill('KAV');
  await expect(page.getByText('Kavya')).toBeVisible();
  await expect(page.getByText('Ananya R')).toHaveCount(0);
  await search.fill('3');
  await expect(page.getByText('Ravi Kumar')).toBeVisible();
  await expect(page.getByText('Kavya')).toHaveCount(0);
  await search.fill('zz');
  await expect(page.getByText('Ravi Kumar')).toHaveCount(0);
  await search.fill('');

  await page.getByText('Kavya').click();
  await expect(page.getByText('Roll 2 · Evening batch · 5:30 pm')).toBeVisible();
  for (const title of ['THIS MONTH', 'LEAVE TOLD IN ADVANCE', 'RECENT ABSENCES AND LATE', 'PARENTS']) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('None yet')).toBeVisible();
  await expect(page.getByText('Mark leave')).toBeVisible();
  await expect(page.getByText('—')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share report (PDF)' })).toBeVisible();
  await shot(page, 'profile');

  await page.getByRole('button', { name: 'WhatsApp' }).click();
  await page.getByRole('button', { name: 'Call' }).click();
  expect(await openedLinks(page)).toEqual(['https://wa.me/919876522222', 'tel:9876522222']);

  await page.getByRole('button', { name: 'Students' }).click();
  await expect(page.getByText('Ananya R')).toBeVisible();
});

test('editing a batch’s days shows them in the list; a batch with a student cannot be deleted', async ({
  page,
}) => {
  await setUpBatch(page, BATCH.name, BATCH.start, CHILDREN.slice(0, 1));
  await page.goto('/batches');
  // Setup starts a batch on Monday to Saturday.
  await expect(page.getByText('5:30 pm · Mon–Sat · 1 student')).toBeVisible();
  await page.getByText('Evening batch').click();

  await expect(page.getByText('Edit batch')).toBeVisible();
  for (const day of ['Tuesday', 'Thursday', 'Saturday']) {
    await page.getByRole('checkbox', { name: day }).click();
  }
  await expect(page.getByRole('checkbox', { name: 'Friday' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Sunday' })).not.toBeChecked();
  await shot(page, 'batch-editor');
  await page.getByRole('button', { name: 'Save' }).last().click();

  await expect(page.getByText('5:30 pm · Mon, Wed, Fri · 1 student')).toBeVisible();
  await shot(page, 'batches');

  await page.getByText('Evening batch').click();
  await page.getByRole('button', { name: 'Delete batch' }).click();
  await expect(page.getByText('This batch still has students')).toBeVisible();
  await expect(
    page.getByText('Move its students to another batch first, from each student’s Edit screen.'),
  ).toBeVisible();
  await shot(page, 'delete-alert');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('This batch still has students')).toHaveCount(0);
  await expect(page.getByText('Edit batch')).toBeVisible();
});

test('a form reloaded in the middle still saves once and goes back to the tabs', async ({ page }) => {
  await setUpBatch(page, BATCH.name, BATCH.start, CHILDREN.slice(0, 1));
  await page.goto('/student/new');
  await page.getByLabel('Name', { exact: true }).fill('Half typed');
  await page.reload();
  await expect(page.getByText('New student')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('tab', { name: /Today/ })).toBeVisible();

  await page.goto('/student/new');
  await page.getByLabel('Name', { exact: true }).fill('Kavya');
  await page.getByLabel('Phone', { exact: true }).fill('98765 22222');
  await page.getByRole('button', { name: 'Add student' }).last().click();
  await expect(page.getByText('New student')).toBeHidden();
  await openStudents(page);
  await expect(page.getByText('Kavya', { exact: true })).toHaveCount(1);

  // Every screen opened from its address has its way out.
  for (const address of ['/batches', '/batch/new', '/kinds', '/import', '/student/1', '/student/edit/1']) {
    await page.goto(address);
    await page.getByRole('button', { name: /^(Cancel|Settings|Students)$/ }).click();
    await expect(page.getByRole('tab', { name: /Today/ })).toBeVisible();
  }
});

test.describe('dark', () => {
  test.use({ colorScheme: 'dark' });

  test('the profile and the batch editor in dark mode', async ({ page }) => {
    await setUpBatch(page, BATCH.name, BATCH.start, CHILDREN);
    await openStudents(page);
    await shot(page, 'list-dark');
    await page.getByText('Ananya R').click();
    await expect(page.getByText('Roll 1 · Evening batch · 5:30 pm')).toBeVisible();
    await shot(page, 'profile-dark');
    await page.goto('/batch/new');
    await expect(page.getByText('New batch')).toBeVisible();
    await shot(page, 'batch-new-dark');
  });
});
