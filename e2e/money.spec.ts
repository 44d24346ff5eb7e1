/*
 * Follows fee money through the app: what is owed, the reminder with its UPI link, the payment,
 * the receipt and the month's totals. The first test takes payments from two families, and the
 * second waives a month and charges it again. Both start from the same fixed day and the same
 * table of children, and the totals they expect are sums over that table. WhatsApp links are
 * captured in the first test, so its messages can be read back without a real chat.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { captureSends, openedLinks } from './support/capture';
import { setUpBatch } from './support/firstRun';
import { button, seen } from './support/screen';

// Wednesday 7 January 2026, 11 am in India.
const NOW = new Date('2026-01-07T05:30:00.000Z');

/**
 * feesFrom counts months from the current one: -1 is December, 1 is February. Now due are 2 ×
 * 1,500 plus 2 × 1,000, which is the ₹5,000 checked below; the third child adds nothing yet.
 */
const CHILDREN = [
  // Joined in December: both owe December and January.
  { name: 'Anu Sharma', phone: '98765 43210', fee: 1500, feesFrom: -1 },
  { name: 'Ravi', phone: '91234 56789', fee: 1000, feesFrom: -1 },
  // Added now, fees from next month.
  { name: 'Kiran', phone: '99887 76655', fee: 1200, feesFrom: 1 },
];

/**
 * The name is used as an unanchored pattern, so a tab with more than this word in its label still
 * matches.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });

/** The message of the last WhatsApp chat the app opened. */
async function lastChat(page: Page): Promise<string> {
  // At least one link must have been captured by now; with none, the URL constructor throws.
  const url = new URL((await openedLinks(page)).at(-1)!);
  return url.searchParams.get('text')!;
}

/** The text of a QR code on screen, read from a screenshot of it by a QR decoder. */
async function readQr(qr: Locator): Promise<string | null> {
  // The decoder needs raw RGBA pixels, which the PNG reader supplies along with the size. An image
  // with no readable code gives null.
  const png = PNG.sync.read(await qr.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

async function openPayment(page: Page, name: string) {
  await tab(page, 'Fees').click();
  // Anchored at the start so that the child's own row matches and the button that begins with
  // Remind does not.
  await button(page, new RegExp(`^${name}`))
    .first()
    .click();
  await expect(seen(page, 'Record payment')).toBeVisible();
}

test('money as it comes in: fees from next month, a QR to scan, cash entered a day late, received in the month', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await captureSends(page);
  await page.clock.setFixedTime(NOW);
  await setUpBatch(page, 'Evening', '16:30', CHILDREN, { upiId: 'meera@okaxis' });

  // Kiran's fees start next month: nothing owed now, anywhere.
  await expect(button(page, /^Fees due · ₹5,000/)).toBeVisible();
  await tab(page, 'Fees').click();
  await expect(seen(page, 'January 2026')).toBeVisible();
  await expect(seen(page, 'collected of ₹5,000 · ₹5,000 to go')).toBeVisible();
  await expect(seen(page, 'Anu Sharma')).toBeVisible();
  await expect(seen(page, 'Kiran')).toHaveCount(0);
  // The line for money received stays away until a payment has been recorded.
  await expect(seen(page, /received in/)).toHaveCount(0);

  // The reminder's pay link, and the QR of the same link on the payment screen.
  await button(page, 'Remind Anu Sharma’s parent').click();
  await expect(seen(page, 'December, January · reminded')).toBeVisible();
  // The link sits on a line of its own within the message. Its amount is both months together, 2 ×
  // 1,500 = 3000, and it is kept for comparison with the QR.
  const reminderLink = (await lastChat(page)).split('\n').find((line) => line.startsWith('upi://'));
  expect(reminderLink).toBe(
    'upi://pay?pa=meera%40okaxis&pn=Bright%20Tuition&am=3000&cu=INR&tn=Anu%20Sharma%20December%2C%20January',
  );
  await openPayment(page, 'Anu Sharma');
  await expect(seen(page, 'DUE · ₹3,000')).toBeVisible();
  await button(page, 'Show UPI QR').click();
  const qr = page.getByRole('img', { name: 'UPI QR code for ₹3,000' });
  await expect(qr).toBeVisible();
  expect((await qr.boundingBox())!.width).toBeGreaterThanOrEqual(240);
  // Comparing the decoded picture with the reminder's link proves that both ways of paying ask for
  // the same amount and note.
  expect(await readQr(qr)).toBe(reminderLink);
  await expect(seen(page, '₹3,000', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('qr.png') });
  await button(page, 'Done').click();

  // The cash came yesterday; it is entered today.
  await expect(seen(page, 'Wed, 7 Jan')).toBeVisible();
  // The date starts at today and cannot move into the future.
  await expect(button(page, 'Paid on one day later')).toBeDisabled();
  await button(page, 'Paid on one day earlier').click();
  await expect(seen(page, 'Tue, 6 Jan')).toBeVisible();
  // The visibility filter leaves out matching controls that are in the page but not on show.
  await page.getByRole('radio', { name: 'Cash', exact: true }).filter({ visible: true }).click();
  await page.screenshot({ path: testInfo.outputPath('payment-paid-on.png') });
  await button(page, 'Save payment').click();
  await expect(seen(page, 'Receipt JAN-001', { exact: true })).toBeVisible();
  await button(page, 'Send receipt on WhatsApp').click();
  await expect(page).toHaveURL(/\/fees$/);
  expect(await lastChat(page)).toBe(
    'Receipt JAN-001: received ₹3,000 for Anu Sharma (December, January) by cash on 6 Jan. Thank you. – Bright Tuition',
  );

  // One family paid two months; the other pays December only.
  await expect(seen(page, '₹3,000 received in January')).toBeVisible();
  await openPayment(page, 'Ravi');
  // Ravi owes 2,000. Paying 1,000 settles December, the older month, and leaves January due.
  await page.getByLabel('Amount ₹').filter({ visible: true }).fill('1000');
  await button(page, 'Save payment').click();
  await expect(seen(page, 'December · ₹1,000 still due')).toBeVisible();
  await button(page, 'Done').click();
  // Received counts all cash of the month, whichever month it pays for: 3,000 + 1,000.
  await expect(seen(page, '₹4,000 received in January')).toBeVisible();
  // With December settled, the target falls from 5,000 to January's own fees, 1,500 + 1,000 =
  // 2,500, of which Ravi's 1,000 is still open.
  await expect(seen(page, 'collected of ₹2,500 · ₹1,000 to go')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('fees-received.png') });
});

test('a month waived by mistake is charged again and is due everywhere', async ({ page }, testInfo) => {
  await page.clock.setFixedTime(NOW);
  // The slice keeps Ravi alone, so every total below is his.
  await setUpBatch(page, 'Evening', '16:30', CHILDREN.slice(1, 2));
  await openPayment(page, 'Ravi');
  await button(page, 'Waive December 2025').click();
  await page
    .getByRole('alertdialog', { name: 'Waive December 2025?' })
    .getByRole('button', { name: 'Waive' })
    .click();
  await expect(seen(page, 'DUE · ₹1,000')).toBeVisible();
  await expect(seen(page, 'WAIVED')).toBeVisible();
  // Cancel leaves without a payment but does not undo the waiver, as the total of ₹1,000 on the
  // next line shows.
  await button(page, 'Cancel').click();
  await expect(seen(page, 'collected of ₹1,000 · ₹1,000 to go')).toBeVisible();

  await openPayment(page, 'Ravi');
  await button(page, 'Charge December 2025 again').click();
  const confirm = page.getByRole('alertdialog', { name: 'Charge December 2025 again?' });
  await expect(confirm.getByText('The month is owed again and shows in reminders.')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('charge-again.png') });
  await confirm.getByRole('button', { name: 'Charge again' }).click();
  // Both months count again, 1,000 + 1,000, and the amount field below is filled with the new sum.
  await expect(seen(page, 'DUE · ₹2,000')).toBeVisible();
  await expect(seen(page, 'Carried over')).toBeVisible();
  await expect(seen(page, 'WAIVED')).toHaveCount(0);
  await expect(page.getByLabel('Amount ₹').filter({ visible: true })).toHaveValue('2000');
  await button(page, 'Cancel').click();
  // The charge must also reach the Fees list and the Today tab, not just the payment screen where
  // it was made.
  await expect(seen(page, 'December, January')).toBeVisible();
  await tab(page, 'Today').click();
  await expect(button(page, /^Fees due · ₹2,000/)).toBeVisible();
});
