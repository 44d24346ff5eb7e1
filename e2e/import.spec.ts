/*
 * Drives the student import from two kinds of file, a CSV sheet and a phone's contacts file,
 * through the browser's file chooser. Both tests set up a batch, hand over a file, check the
 * preview's counts and skip reasons, import, and then look for the new children under Students.
 * The clock is fixed before either test opens a page. The sheet test starts with one child already
 * enrolled, so that a duplicate row turns up; the contacts test starts with an empty batch.
 */
import { expect, type Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { setUpBatch } from './support/firstRun';

// Thursday 20 March 2025, 10:00 in India.
const MORNING = new Date('2025-03-20T04:30:00.000Z');

/**
 * The picture goes to the running test's own output folder, so this works only while a test is
 * running.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`import-${name}.png`), fullPage: true });

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(MORNING);
});

// Last term's sheet: an address over two lines, both parents' mobiles, a fee and a language.
const SHEET = [
  'Name,Address,Father Mobile,Mother Mobile,Monthly Fee,Language',
  'Asha Rao,"12 MG Road,\nBengaluru",98450 12345,,500,',
  'Kavya,"4 Lake View,\r\nChennai",,+91 98765 22222,"₹1,500",Tamil',
  'Ravi Kumar,"Flat 2, ""Sai"" Nagar",0091 90000 33333,90000 44444,1200/-,हिन्दी',
  'Dev,Pune,9.87654E+09,,800,',
  ',Mysuru,90000 55555,,,',
].join('\r\n');

/**
 * Listening for the chooser starts before the click, because an event fired before the wait begins
 * would be missed. The file is built in memory from the text, so nothing is written to disk.
 */
async function chooseFile(page: Page, button: string, name: string, text: string, mimeType: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from(text) });
}

test('a sheet with addresses and fees imports every child with phones, fee and language, and says what it skipped', async ({
  page,
}) => {
  // The same name and number as the sheet's first child, which is what makes row 2 a duplicate.
  await setUpBatch(page, 'Evening batch', '17:30', [{ name: 'Asha Rao', phone: '98450 12345' }]);
  await page.getByRole('tab', { name: /Students/ }).click();
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await chooseFile(page, 'CSV file', 'class.csv', SHEET, 'text/csv');

  // Rows 3 and 4 are ready; rows 2, 5 and 6 are skipped.
  await expect(page.getByText('2 READY · 3 SKIPPED')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Kavya' })).toBeChecked();
  await expect(page.getByText('98765 22222 · ₹1,500 · தமிழ்')).toBeVisible();
  // The 0091 prefix is gone from the first number, the second parent's number is kept beside it,
  // and 1200/- is read as ₹1,200.
  await expect(page.getByText('90000 33333 · 90000 44444 · ₹1,200 · हिन्दी')).toBeVisible();
  // Rows are counted as records with the header as row 1, not as lines of text. The line breaks
  // inside two quoted addresses put row 5 on the seventh line of the file, yet it is still
  // reported as row 5.
  for (const [row, reason] of [
    ['Row 2 · Asha Rao', 'already in your students'],
    [
      'Row 5 · Dev',
      'The phone looks like 9.87654E+09: format the column as text in the sheet and export again',
    ],
    ['Row 6', 'no name'],
  ]) {
    await expect(page.getByText(row, { exact: true })).toBeVisible();
    await expect(page.getByText(reason, { exact: true })).toBeVisible();
  }
  await shot(page, 'sheet');
  await page.getByRole('button', { name: 'Import 2 students' }).click();

  const said = page.getByRole('alertdialog', { name: 'Added 2 students' });
  await expect(said).toBeVisible();
  await said.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Students' })).toBeVisible();
  // Roll 1 belongs to the child enrolled during set-up, so the imported ones carry on from 2 in
  // sheet order.
  await expect(page.getByText('Roll 2 · 9876522222')).toBeVisible();
  await expect(page.getByText('Roll 3 · 9000033333')).toBeVisible();
  // The address column has no place in the import, so neither city may show up in the list.
  await expect(page.getByText('Bengaluru')).toHaveCount(0);
  await expect(page.getByText('Chennai')).toHaveCount(0);

  await page.getByText('Ravi Kumar').click();
  await expect(page.getByText('9000044444', { exact: true })).toBeVisible();
  await expect(page.getByText('हिन्दी', { exact: true })).toBeVisible();
  // Either wording of the fee will do, but just one may be on the page: a locator that matches two
  // elements fails the visibility check.
  await expect(page.getByText('Fee ₹1,200').or(page.getByText('₹1,200 due'))).toBeVisible();
  await page.getByRole('button', { name: 'Students' }).click();
  await page.getByText('Kavya').click();
  await expect(page.getByText('தமிழ்', { exact: true })).toBeVisible();
  await expect(page.getByText('Fee ₹1,500').or(page.getByText('₹1,500 due'))).toBeVisible();
});

test('a contacts file exported by a phone imports the ticked contacts, where the browser has no contact picker', async ({
  page,
}) => {
  // No children are passed, so the imported contacts take rolls 1 and 2.
  await setUpBatch(page, 'Evening batch', '17:30');
  await page.getByRole('button', { name: 'Quick add' }).click();
  await page.getByRole('button', { name: 'Import many students' }).click();
  await expect(
    page.getByText(
      'Your browser can’t share contacts. Export them from your phone’s Contacts app as a .vcf file and choose it here.',
    ),
  ).toBeVisible();
  const vcf = readFileSync(path.join(__dirname, '../test/fixtures/android-contacts.vcf'), 'utf8');
  await chooseFile(page, 'Contacts file', 'contacts.vcf', vcf, 'text/x-vcard');

  await expect(page.getByText('2 READY · 3 SKIPPED')).toBeVisible();
  await expect(page.getByText('Plumber', { exact: true })).toBeVisible();
  await expect(page.getByText('not a mobile number', { exact: true })).toBeVisible();
  await expect(page.getByText('Gas Agency', { exact: true })).toBeVisible();
  // Contacts are ticked by hand here, whereas the sheet's ready rows arrive ticked. The import
  // button's count of 2 below confirms that both clicks selected and did not clear.
  await page.getByRole('checkbox', { name: 'Asha Rao' }).click();
  await page.getByRole('checkbox', { name: 'आरव शर्मा' }).click();
  await shot(page, 'contacts-file');
  await page.getByRole('button', { name: 'Import 2 students' }).click();

  const said = page.getByRole('alertdialog', { name: 'Added 2 students' });
  await expect(said).toBeVisible();
  await said.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  await page.getByRole('tab', { name: /Students/ }).click();
  await expect(page.getByText('Roll 1 · 9845012345')).toBeVisible();
  await expect(page.getByText('Roll 2 · 9876543210')).toBeVisible();
});
