import { type Browser, expect, type Page, test as base } from '@playwright/test';

import { setUpBatch } from './support/firstRun';
import { seen, button } from './support/screen';

// Friday 7 March 2025, 11 am in India: past the due day (the 5th), so every unpaid family is overdue.
const NOW = new Date('2025-03-07T05:30:00.000Z');

const CHILDREN = [
  { name: 'Anu Rao', phone: '98765 43210', fee: 500 },
  { name: 'Bina Rao', phone: '98765 43210', fee: 500 },
  { name: 'Chetan', phone: '91234 56789', fee: 600 },
];

// Playwright starts Chromium with its pop-up blocker off; this file runs on a browser that keeps it on, as a
// teacher's browser does, so a chat opened from a timer rather than a tap is refused for real.
const test = base.extend<object, { blockingBrowser: Browser }>({
  blockingBrowser: [
    async ({ playwright, launchOptions }, provide) => {
      const browser = await playwright.chromium.launch({
        ...launchOptions,
        ignoreDefaultArgs: ['--disable-popup-blocking'],
      });
      await provide(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  context: async ({ blockingBrowser, baseURL, viewport, timezoneId, locale }, provide) => {
    const context = await blockingBrowser.newContext({ baseURL, viewport, timezoneId, locale });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // WhatsApp's chat links open in a new tab; there is no network here, so the tab gets a stand-in page.
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }),
    );
    await provide(context);
    await context.close();
  },
  page: async ({ context }, provide) => {
    await provide(await context.newPage());
  },
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });

/** The chat a WhatsApp tab was opened on: number and message. */
async function chatOf(popup: Page) {
  await popup.waitForURL(/wa\.me/);
  const url = new URL(popup.url());
  return { number: url.pathname.slice(1), text: url.searchParams.get('text') };
}

/**
 * The teacher comes back from WhatsApp: the page is hidden, then shown again. Playwright's evaluate counts as
 * a user gesture, and a gesture lets the page open a tab for five seconds; a teacher who has just sent a
 * message in WhatsApp comes back with none, so the return is dispatched once that gesture has run out, and
 * nothing touches the page until the chain has tried (Playwright's own checks would count as gestures too).
 */
async function comeBack(page: Page) {
  await page.evaluate(() => {
    setTimeout(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, 5500);
  });
  await page.waitForTimeout(5500 + 700 + 800);
}

test('fees: remind all with the pop-up blocker on, a part payment and its receipt, the profile’s way in', async ({
  page,
  context,
}, testInfo) => {
  // A whole afternoon's work, with a wait for the browser's gesture to run out.
  test.setTimeout(90_000);
  await page.clock.setFixedTime(NOW);
  await setUpBatch(page, 'Evening', '16:30', CHILDREN, { upiId: 'meera@okaxis' });

  await tab(page, 'Fees').click();
  await expect(page).toHaveURL(/\/fees$/);
  await expect(seen(page, 'March 2025')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Overdue 2', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(seen(page, 'collected of ₹1,600 · ₹1,600 to go')).toBeVisible();
  await expect(seen(page, 'ANU + BINA RAO · ₹1,000')).toBeVisible();
  await expect(seen(page, 'One message for 2 children')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('fees.png') });

  // Remind all: the first family's chat opens on the tap itself.
  const first = page.waitForEvent('popup');
  await button(page, 'Remind all · 2').click();
  expect(await chatOf(await first)).toEqual({
    number: '919876543210',
    text:
      'Fee reminder: ₹1,000 due by 5 Mar.\n' +
      'Anu Rao – March (₹500)\n' +
      'Bina Rao – March (₹500)\n' +
      'Pay by UPI to meera@okaxis:\n' +
      'upi://pay?pa=meera%40okaxis&pn=Bright%20Tuition&am=1000&cu=INR&tn=Anu%20Rao%2C%20Bina%20Rao%20March\n' +
      '– Bright Tuition',
  });
  await expect(
    seen(page, 'Tap Send in WhatsApp, then come back. The next parent opens by itself.'),
  ).toBeVisible();
  await expect(seen(page, 'Reminded this month')).toBeVisible();

  // Back in the app the chain tries the next chat by itself; the browser refuses a tab no tap opened, so the
  // next family waits behind one tap.
  await comeBack(page);
  await expect(button(page, 'Open next · Chetan')).toBeVisible();
  expect(context.pages()).toHaveLength(2);
  await page.screenshot({ path: testInfo.outputPath('fees-open-next.png') });
  const second = page.waitForEvent('popup');
  await button(page, 'Open next · Chetan').click();
  expect(await chatOf(await second)).toMatchObject({ number: '919123456789' });
  await expect(button(page, 'Remind Chetan’s parent')).toBeVisible();
  await expect(seen(page, 'March · reminded').first()).toBeVisible();
  await expect(button(page, /^Remind all/)).toHaveCount(0);

  // A part payment from Chetan's row.
  await button(page, 'Chetan').click();
  await expect(seen(page, 'Record payment')).toBeVisible();
  await expect(seen(page, 'Fee ₹600 a month')).toBeVisible();
  await expect(page.getByLabel('Amount ₹').filter({ visible: true })).toHaveValue('600');
  await page.getByLabel('Amount ₹').filter({ visible: true }).fill('400');
  await page.getByRole('radio', { name: 'Cash', exact: true }).filter({ visible: true }).click();
  await page.screenshot({ path: testInfo.outputPath('payment.png') });
  await button(page, 'Save payment').click();
  await expect(seen(page, 'Payment saved')).toBeVisible();
  await expect(seen(page, 'Receipt MAR-001', { exact: true })).toBeVisible();
  await expect(seen(page, '₹400', { exact: true })).toBeVisible();
  await expect(seen(page, 'March · ₹200 still due')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('receipt.png') });

  // Copy puts the receipt on the clipboard and closes the screen.
  const receipt =
    'Receipt MAR-001: received ₹400 for Chetan (March) by cash on 7 Mar. Balance due: ₹200. Thank you. – Bright Tuition';
  await expect(seen(page, receipt)).toBeVisible();
  await button(page, 'Copy').click();
  await expect(page).toHaveURL(/\/fees$/);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(receipt);
  await expect(seen(page, 'collected of ₹1,600 · ₹1,200 to go')).toBeVisible();
  await expect(seen(page, 'March · part paid · reminded')).toBeVisible();

  // The profile's "Record payment" opens the same screen for its child.
  await tab(page, 'Students').click();
  await button(page, /^Anu Rao/)
    .first()
    .click();
  await button(page, 'Record payment').click();
  await expect(page).toHaveURL(/\/payment\/\d+\?month=2025-03$/);
  await expect(seen(page, 'Fee ₹500 a month')).toBeVisible();
  await expect(seen(page, 'DUE · ₹500')).toBeVisible();
  await page.setViewportSize({ width: 360, height: 780 });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: testInfo.outputPath('payment-360-dark.png') });
  await button(page, 'Cancel').click();
  await expect(seen(page, 'Record payment')).toBeVisible();
  await page.goto('/fees');
  await expect(seen(page, 'collected of ₹1,600 · ₹1,200 to go')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('fees-360-dark.png') });
});

test('quick add’s "Record payment" switches to the Fees tab without a second set of tabs', async ({
  page,
}) => {
  await page.clock.setFixedTime(NOW);
  await setUpBatch(page, 'Evening', '16:30', CHILDREN.slice(2));
  for (let round = 0; round < 3; round += 1) {
    await tab(page, 'Today').click();
    await expect(page.getByRole('heading', { name: 'Today' }).filter({ visible: true })).toBeVisible();
    await button(page, 'Quick add').click();
    await button(page, 'Record payment').click();
    await expect(page).toHaveURL(/\/fees$/);
    await expect(seen(page, 'March 2025')).toBeVisible();
  }
  // One tab bar in the whole page, visible or not, and Back does not land in an older copy of the tabs.
  const everyFeesTab = page.getByRole('tab', { name: /Fees/, includeHidden: true });
  await expect(everyFeesTab).toHaveCount(1);

  // Today's "Fees due" row leads to the same tab.
  await tab(page, 'Today').click();
  await button(page, /^Fees due · ₹600/).click();
  await expect(page).toHaveURL(/\/fees$/);
  await expect(button(page, 'Remind Chetan’s parent')).toBeVisible();
  await expect(everyFeesTab).toHaveCount(1);
});
