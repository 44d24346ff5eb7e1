import { expect, type Page, test } from '@playwright/test';

import { setUpBatch } from './support/firstRun';
import { button, seen } from './support/screen';

const ANU = { name: 'Anu', phone: '98765 43210' };
// A name far wider than the register leaves beside the three circles.
const LONG_TAMIL = 'திருநாவுக்கரசு சுப்பிரமணியன்';

/** 10 am in India on the given day of October 2025. */
const octoberMorning = (day: number) => new Date(`2025-10-${String(day).padStart(2, '0')}T04:30:00.000Z`);

// The page's notifications, recorded instead of shown; permission is granted.
async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shown: string[] }).shown = shown;
    class Recorded {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string) {
        shown.push(title);
      }
      close() {}
    }
    (window as unknown as { Notification: unknown }).Notification = Recorded;
  });
}

const notified = (page: Page) => page.evaluate(() => (window as unknown as { shown: string[] }).shown);

test('a five-day break saved in one go: a holiday on each of its days, no unmarked reminder, and the day after is a class day again', async ({
  page,
}) => {
  await recordNotifications(page);
  // Monday 20 October 2025.
  await page.clock.install({ time: octoberMorning(20) });
  await setUpBatch(page, 'Evening', '16:30', [ANU]);

  await page.goto('/holiday');
  await expect(seen(page, 'Mon, 20 Oct')).toHaveCount(2);
  for (let i = 0; i < 4; i++) await button(page, 'To one day later').click();
  await expect(seen(page, 'Fri, 24 Oct')).toBeVisible();
  await page.getByLabel('Reason').fill('Deepavali');
  await button(page, 'Save only').click();
  await expect(button(page, 'Mon, 20 Oct – Fri, 24 Oct')).toBeVisible();
  await expect(seen(page, 'Deepavali', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('holiday-break.png') });

  await button(page, 'Done').click();
  await expect(seen(page, 'Holiday today')).toBeVisible();
  // Past the batch's start and its reminder: nothing asks for the register.
  await page.clock.runFor('08:00:00');
  expect(await notified(page)).toEqual([]);

  for (const day of [21, 22, 23, 24]) {
    await page.clock.setSystemTime(octoberMorning(day));
    await page.goto('/');
    await expect(seen(page, 'Holiday today')).toBeVisible();
    await expect(seen(page, 'Deepavali', { exact: true })).toBeVisible();
  }

  // Saturday: the batch is back, and so is its reminder once it has started unmarked.
  await page.clock.setSystemTime(octoberMorning(25));
  await page.goto('/');
  await expect(seen(page, 'Sat, 25 Oct')).toBeVisible();
  await expect(seen(page, 'Holiday today')).toHaveCount(0);
  await page.clock.runFor('08:00:00');
  await expect.poll(() => notified(page)).toEqual(['Evening not marked yet']);
});

test('a batch made in setup at "6 pm" starts on Monday to Saturday: Sunday’s Today has no batch to mark', async ({
  page,
}) => {
  // Sunday 26 October 2025.
  await page.clock.setFixedTime(octoberMorning(26));
  await setUpBatch(page, 'Evening', '6 pm', [ANU]);
  await expect(seen(page, 'No batches today')).toBeVisible();
  await expect(button(page, 'Take attendance')).toHaveCount(0);

  await page.goto('/batches');
  await expect(seen(page, '6 pm · Mon–Sat · 1 student')).toBeVisible();

  // Monday it is there to mark.
  await page.clock.setFixedTime(octoberMorning(27));
  await page.goto('/');
  await expect(seen(page, 'Evening', { exact: true }).first()).toBeVisible();
  await expect(seen(page, 'No batches today')).toHaveCount(0);
});

test('twelve quick taps on "More discount" end on 50 %, shown and stored', async ({ page }) => {
  await setUpBatch(page, 'Evening', '16:30');
  await page.goto('/settings');
  await expect(seen(page, 'Sibling discount')).toBeVisible();
  // Twelve clicks one after another, with no wait for a write or a read between them.
  const more = button(page, 'More discount');
  for (let i = 0; i < 12; i++) await more.click({ delay: 0 });
  await expect(seen(page, '50% off each child’s fee')).toBeVisible();
  await page.reload();
  await expect(seen(page, '50% off each child’s fee')).toBeVisible();
});

test('in a browser the backup words name no Drive', async ({ page }) => {
  await setUpBatch(page, 'Evening', '16:30', [ANU]);
  await expect(seen(page, 'Stored only in this browser. Save a copy somewhere safe.')).toBeVisible();
  await page.goto('/settings');
  await expect(seen(page, /^Downloads everything as one file\./)).toBeVisible();
  await expect(seen(page, /Drive/)).toHaveCount(0);
});

for (const width of [390, 360]) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`at ${width} points, ${colorScheme}`, () => {
      test.use({ viewport: { width, height: 800 }, colorScheme });

      test('a long Tamil name wraps whole in the register, on Fees, the payment and the students list', async ({
        page,
      }) => {
        // Monday 20 October 2025, 5 pm: the batch has started.
        await page.clock.setFixedTime(new Date('2025-10-20T11:30:00.000Z'));
        await setUpBatch(page, 'Evening', '16:30', [
          { name: LONG_TAMIL, phone: '98765 43210', fee: 800 },
          ANU,
        ]);
        await button(page, 'Take attendance').click();
        await expect(seen(page, '4:30 pm · 2 children')).toBeVisible();
        await wholeAndWrapped(page);
        await page.screenshot({ path: test.info().outputPath(`register-${width}-${colorScheme}.png`) });

        await page.goto('/fees');
        await wholeAndWrapped(page);
        await page.screenshot({ path: test.info().outputPath(`fees-${width}-${colorScheme}.png`) });

        // The payment's header and the students list have more room: the name is whole, on one line or two.
        await seen(page, LONG_TAMIL, { exact: true }).first().click();
        await expect(seen(page, 'Record payment')).toBeVisible();
        await wholeAndWrapped(page, [1, 2]);
        await page.screenshot({ path: test.info().outputPath(`payment-${width}-${colorScheme}.png`) });

        await page.goto('/students');
        await wholeAndWrapped(page, [1, 2]);
      });
    });
  }
}

/** The long name is drawn on as many lines as allowed (two where the row is narrow), none of it cut off. */
async function wholeAndWrapped(page: Page, lines: number[] = [2]) {
  const name = seen(page, LONG_TAMIL, { exact: true }).first();
  await expect(name).toBeVisible();
  const fit = await name.evaluate((el) => ({
    cut: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
    lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
  }));
  expect(fit.cut).toBe(false);
  expect(lines).toContain(fit.lines);
}
