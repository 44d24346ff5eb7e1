/*
 * Drives the holiday, announcement, early-leave and quick-add screens in a browser and checks both
 * what they show and which WhatsApp links they open. Outside the table of quick-add rows, the
 * tests pin the page clock first, so the dates and times in the expected texts stay fixed. Tests
 * that send also start capturing links before they set up a class, tap through the send, and
 * compare the collected links at the end.
 */
import { expect, test } from '@playwright/test';

import { setUpBatch } from './support/firstRun';
import { captureSends, openedLinks } from './support/capture';
import { addBatch, addStudent } from './support/more';
import { comeBack } from './support/screen';

// Thursday 6 March 2025, 16:20 in India.
const AFTERNOON = new Date('2025-03-06T10:50:00.000Z');

test('a holiday saved with "Save and tell parents" opens the announcement with its text', async ({
  page,
}) => {
  // Pinned before the page opens, because the form takes its starting day from the clock.
  await page.clock.setFixedTime(AFTERNOON);
  await page.goto('/holiday');
  // From and To both start today; To moves along with From.
  await expect(page.getByText('Thu, 6 Mar')).toHaveCount(2);
  await page.getByRole('button', { name: 'From one day later' }).click();
  // Only From was tapped, so the second match is To following it; a To left behind would give one
  // match and a holiday ending before it starts.
  await expect(page.getByText('Fri, 7 Mar')).toHaveCount(2);
  await page.getByLabel('Reason').fill('Deepavali');
  await page.getByRole('button', { name: 'Save and tell parents' }).click();

  await expect(page.getByText('Announcement')).toBeVisible();
  // Both the day and the reason come from the form just filled in, and the whole field is
  // compared.
  await expect(page.getByLabel('Message')).toHaveValue(
    'No class on Fri, 7 Mar for Deepavali. Classes resume on the next class day.',
  );
  await page.screenshot({ path: test.info().outputPath('announce-preset.png') });
});

test('an announcement goes once per family, signed with the class name', async ({ page }) => {
  await captureSends(page);
  await page.clock.setFixedTime(AFTERNOON);
  await setUpBatch(page, 'Juniors', '16:00', [
    { name: 'Anu', phone: '98765 43210' },
    { name: 'Ravi', phone: '91234 56789' },
  ]);
  await addBatch(page, 'Seniors', '17:30');
  // Anu's brother, his parent's number written with the country code.
  await addStudent(page, 'Meena', 'Seniors', '+91 98765 43210');

  await page.goto('/announce');
  // Three students but two parents: "98765 43210" and "+91 98765 43210" come down to one number,
  // so Anu and Meena are one family.
  await expect(page.getByText('SEND TO · 2 PARENTS')).toBeVisible();
  await page.getByRole('button', { name: 'Exam' }).click();
  await page.getByLabel('Message').fill('There will be a test on Monday.');
  // Names match by substring and a click refuses several matches, so last() settles on one button.
  await page.getByRole('button', { name: 'Next' }).last().click();

  await expect(page.getByText('2 of 2 parents left')).toBeVisible();
  await expect(page.getByText('Anu, Meena')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('announce-sending.png') });
  await page.getByRole('button', { name: 'Send all on WhatsApp (2)' }).click();
  // One tap opens one chat, not two, so the count goes from 2 to 1 and the rest waits for the
  // teacher's return.
  await expect(page.getByText('1 of 2 parents left')).toBeVisible();

  // The teacher comes back from WhatsApp: the page is shown again and the next chat opens by itself.
  await comeBack(page);
  await expect(page.getByText('Sent to every parent')).toBeVisible();
  // %0A is a line break and %E2%80%93 an en dash: the signature sits on its own line under the
  // typed text.
  const text = 'There%20will%20be%20a%20test%20on%20Monday.%0A%E2%80%93%20Bright%20Tuition';
  // Order and number both count here: a separate link for Meena would make three and fail.
  expect(await openedLinks(page)).toEqual([
    `https://wa.me/919876543210?text=${text}`,
    `https://wa.me/919123456789?text=${text}`,
  ]);
});

test('an early leave sends its message and shows "Already left at …"', async ({ page }) => {
  await captureSends(page);
  await page.clock.setFixedTime(AFTERNOON);
  await setUpBatch(page, 'Evening', '16:00', [
    { name: 'Kavya', phone: '98765 43210' },
    { name: 'Ravi', phone: '91234 56789' },
  ]);
  await page.getByRole('button', { name: 'Take attendance' }).click();
  // No child is marked absent, so saving leads straight back to Today.
  await page.getByRole('button', { name: 'Save attendance', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();

  await page.getByRole('button', { name: 'Quick add' }).click();
  await page.getByRole('button', { name: 'Left early' }).click();
  await expect(page.getByText('Evening · Roll 2')).toBeVisible();
  await page.getByRole('button', { name: 'Ravi' }).click();
  // The time starts from the pinned 4:20 pm, so one step gives the 4:25 pm in the message.
  await page.getByRole('button', { name: '5 minutes later' }).click();
  await page.getByRole('radio', { name: 'Mother' }).click();
  const message = 'Ravi left tuition early today at 4:25 pm with Mother. – Bright Tuition';
  await expect(page.getByText(message)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('more-early-leave.png') });
  await page.getByRole('button', { name: 'Send on WhatsApp' }).click();

  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  // The link is built from the same string as the preview, so what the teacher read is what goes
  // out, to Ravi's number.
  expect(await openedLinks(page)).toEqual([`https://wa.me/919123456789?text=${encodeURIComponent(message)}`]);
  await page.getByRole('button', { name: 'Quick add' }).click();
  await page.getByRole('button', { name: 'Left early' }).click();
  await expect(page.getByText('Already left at 4:25 pm')).toBeVisible();
});

test.describe('the quick-add sheet', () => {
  // Pairs of a row's label and the heading its screen shows; they differ only for "Add student".
  for (const [item, heading] of [
    ['Add student', 'New student'],
    ['Left early', 'Left early'],
    ['Announcement', 'Announcement'],
    ['Holiday', 'Holiday'],
  ] as const) {
    test(`"${item}" opens its screen in place of the sheet`, async ({ page }) => {
      await page.goto('/add');
      // The rows keep to the width of the phone, badges clear of its edge.
      expect(await page.getByRole('button', { name: 'Add student' }).boundingBox()).toMatchObject({
        x: 0,
        width: 390,
      });
      await page.getByRole('button', { name: item }).click();
      // A heading can equal the label of the row just tapped, so the text may match twice; last()
      // avoids an error over that.
      await expect(page.getByText(heading, { exact: true }).last()).toBeVisible();
      await expect(page.getByRole('button', { name: 'Import many students' })).toBeHidden();
    });
  }
});

test('from Today, the sheet’s screens close back to Today and "Record payment" lands on Fees', async ({
  browser,
}) => {
  // The colour scheme is given when the context is made, so the page is dark from its first load.
  const context = await browser.newContext({ colorScheme: 'dark' });
  const page = await context.newPage();
  await page.clock.setFixedTime(AFTERNOON);
  await setUpBatch(page, 'Evening', '16:00', [{ name: 'Kavya', phone: '98765 43210' }]);

  await page.getByRole('button', { name: 'Quick add' }).click();
  await page.getByRole('button', { name: 'Holiday' }).click();
  await page.getByLabel('Reason').fill('Holi');
  await page.getByRole('button', { name: 'Save only' }).click();
  await expect(page.getByText('UPCOMING HOLIDAYS')).toBeVisible();
  // "Save only" stays on the screen: the holiday joins the list below and the field is emptied for
  // the next one.
  await expect(page.getByLabel('Reason')).toHaveValue('');
  // Without exact, "Holi" would also match "UPCOMING HOLIDAYS", as text is matched by substring
  // and without regard to case.
  await expect(page.getByText('Holi', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('more-holiday-dark.png') });
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Import many students' })).toBeHidden();

  await page.getByRole('button', { name: 'Quick add' }).click();
  await page.getByRole('button', { name: 'Record payment' }).click();
  await expect(page).toHaveURL(/\/fees$/);
  await context.close();
});
