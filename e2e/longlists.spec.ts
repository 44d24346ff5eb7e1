import { readFileSync } from 'node:fs';

import { expect, type Locator, type Page, test } from '@playwright/test';

import { captureSends } from './support/capture';
import { setUpBatch } from './support/firstRun';
import { button, seen } from './support/screen';

// Thursday 20 March 2025, 10:00 in India.
const MORNING = new Date('2025-03-20T04:30:00.000Z');

const COUNT = 80;
const name = (n: number) => `Child ${String(n).padStart(3, '0')}`;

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

interface BackupFile {
  tables: Record<string, Record<string, unknown>[]>;
}

const LARGE = 150;

// A batch of 150 whose absences were all told but the first child's, brought back from a backup: the
// backup of one child marked and told, grown to the whole batch.
async function toldLargeBatch(page: Page) {
  await captureSends(page);
  await setUpBatch(page, 'Morning batch', '09:00', [{ name: name(1), phone: '98000 00001' }]);
  await page.getByRole('button', { name: 'Take attendance' }).click();
  await page.getByRole('radio', { name: `${name(1)} absent` }).click();
  await page.getByRole('button', { name: 'Save attendance', exact: true }).click();
  await button(page, 'Copy').click();
  await expect(page.getByRole('heading', { name: 'All parents told' })).toBeVisible();
  await button(page, 'Done').click();
  await page.getByRole('tab', { name: /Settings/ }).click();
  const download = page.waitForEvent('download');
  await button(page, 'Save backup').click();
  const file = JSON.parse(readFileSync((await (await download).path())!, 'utf8')) as BackupFile;

  const { students, attendance, notices } = file.tables;
  const [student, mark, notice] = [students[0], attendance[0], notices[0]];
  for (let n = 2; n <= LARGE; n++) {
    students.push({
      ...student,
      id: n,
      name: name(n),
      roll_no: n,
      parent_phone: `98${String(n).padStart(8, '0')}`,
    });
    attendance.push({ ...mark, id: n, student_id: n });
    notices.push({ ...notice, attendance_id: n, channel: 'whatsapp', reply: null });
  }
  // The first child's parent is still to be told.
  notices.shift();

  // A new visit, as a teacher restoring on another day would make.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Restore from backup').click();
  await (
    await chooser
  ).setFiles({
    name: 'centre.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(file)),
  });
  await button(page, 'Restore').click();
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
}

test('tell parents at a batch of 150: the sent list draws a screenful, and its last row takes a reply', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await toldLargeBatch(page);
  await button(page, 'Tell parents').click();
  await expect(page.getByRole('heading', { name: 'Tell parents' })).toBeVisible();
  await expect(seen(page, `${LARGE - 1} of ${LARGE}`)).toBeVisible();
  // The last of the 149 sent rows is not drawn until it is scrolled to.
  await expect(seen(page, 'SENT', { exact: true })).toBeVisible();
  const last = page.getByRole('button', { name: `${name(LARGE)}, Absent · by WhatsApp` });
  await expect(last).toHaveCount(0);

  await button(page, 'Copy').click();
  await expect(page.getByRole('heading', { name: 'All parents told' })).toBeVisible();
  await expect(page.getByRole('button', { name: `${name(1)}, Absent · by copied text` })).toBeVisible();

  await scrollUntilSeen(page, last);
  // The row's own reply pills, beside its name.
  const row = last.locator('xpath=..');
  await row.getByRole('button', { name: 'Didn’t know' }).click();
  await expect(row.getByRole('button', { name: 'Change reply' })).toBeVisible();
  await expect(row.getByRole('button', { name: 'Knew' })).toHaveCount(0);
  await expect(
    seen(
      page,
      'When a parent replies, tap what they said. No reply in 30 minutes and you’ll be reminded to call. Hold a name to undo sending.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Change reply' })).toHaveCount(1);
});
