import { expect, type Page, test } from '@playwright/test';

import { captureSends, copiedTexts, openedLinks } from './support/capture';
import { setUpBatch } from './support/firstRun';
import { seen } from './support/screen';

// Friday 7 March 2025, 5 pm in India: the 4:30 pm batch has started.
const NOW = new Date('2025-03-07T11:30:00.000Z');

const CHILDREN = [
  { name: 'Anu', phone: '98765 43210' },
  { name: 'Bina', phone: '98765 43211' },
  { name: 'Chetan', phone: '98765 43212' },
];

async function lastOpened(page: Page) {
  return (await openedLinks(page)).at(-1) ?? null;
}

function chat(url: string | null) {
  const parsed = new URL(url ?? 'about:blank');
  return { where: `${parsed.origin}${parsed.pathname}`, text: parsed.searchParams.get('text') };
}

test('a typical day: mark, tell parents, record a reply, see the alert, correct the register', async ({
  page,
}, testInfo) => {
  await captureSends(page);
  await page.clock.setFixedTime(NOW);
  await setUpBatch(page, 'Evening', '16:30', CHILDREN);

  // Today leads to the batch that has started.
  await expect(seen(page, 'Now · batch has started')).toBeVisible();
  await page.getByRole('button', { name: 'Take attendance' }).click();

  await expect(seen(page, '4:30 pm · 3 children')).toBeVisible();
  await expect(seen(page, 'Everyone starts present. Hold a name to mark leave.')).toBeVisible();
  await page.getByRole('radio', { name: 'Bina absent' }).click();
  await page.getByRole('radio', { name: 'Chetan late' }).click();
  await expect(seen(page, 'Late · 5 pm')).toBeVisible();
  await expect(seen(page, '1 present · 1 absent · 1 late')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('register.png') });
  await page.getByRole('button', { name: 'Save attendance', exact: true }).click();

  // Tell parents: Bina by WhatsApp, Chetan by copy.
  await expect(page).toHaveURL(/\/send\/\d+$/);
  await expect(seen(page, '0 of 2')).toBeVisible();
  await expect(seen(page, '2 parents to tell')).toBeVisible();
  await expect(seen(page, 'Roll 2 · 98765 43211 · English')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('send.png') });
  await page.getByRole('button', { name: 'Send only this one' }).click();
  await expect(seen(page, '1 of 2')).toBeVisible();
  expect(chat(await lastOpened(page))).toEqual({
    where: 'https://wa.me/919876543211',
    text: "Bina was absent from 4:30 pm tuition today (7 Mar). If you didn't know, call Meera: 90000 11111. – Bright Tuition",
  });

  await expect(seen(page, 'Roll 3 · 98765 43212 · English')).toBeVisible();
  await page.getByRole('button', { name: 'Copy' }).click();
  await expect(seen(page, 'All parents told')).toBeVisible();
  expect(await copiedTexts(page)).toEqual([
    'Chetan reached tuition late today (7 Mar) at 5 pm. Class starts at 4:30 pm. – Bright Tuition',
  ]);
  await expect(seen(page, 'Absent · by WhatsApp')).toBeVisible();
  await expect(seen(page, 'Late · by copied text')).toBeVisible();

  await page.getByRole('button', { name: 'Didn’t know' }).click();
  await expect(page.getByRole('button', { name: 'Change reply' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('sent.png') });
  await page.getByRole('button', { name: 'Done' }).click();

  // Today: the parent who did not know is the first thing that needs the teacher.
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  await expect(seen(page, 'Every batch is marked')).toBeVisible();
  const needsYou = seen(page, 'NEEDS YOU').locator('..');
  await expect(needsYou.getByRole('button').first()).toHaveAccessibleName(
    'Bina · parent didn’t know, Absent from Evening (4:30 pm) · long-press when sorted',
  );
  await expect(seen(page, 'Absent from Evening (4:30 pm) · long-press when sorted')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('today.png'), fullPage: true });

  // Bina turns up after all: the register owes her parent an update.
  await page.getByRole('button', { name: 'Evening · 4:30 pm' }).click();
  await expect(
    seen(page, 'Saved at 5 pm. Only parents whose child’s mark changes get a message.'),
  ).toBeVisible();
  await page.getByRole('radio', { name: 'Bina present' }).click();
  await expect(seen(page, 'Was A, parent told · they’ll get an update')).toBeVisible();
  await page.getByRole('button', { name: 'Save · 1 parent to update' }).click();

  await expect(seen(page, 'Update', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Send on WhatsApp' }).click();
  await expect(seen(page, 'All parents told')).toBeVisible();
  await expect(seen(page, 'Came after all · by WhatsApp')).toBeVisible();
  expect(chat(await lastOpened(page))).toEqual({
    where: 'https://wa.me/919876543211',
    text: 'Update: Bina has now reached tuition (5 pm). Sorry for the earlier absence message. – Bright Tuition',
  });
});
