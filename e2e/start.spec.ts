import { expect, test } from '@playwright/test';

import { setUpBatch } from './support/firstRun';

test('the app opens its database in the browser and draws the first screen without errors', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'What do you run?' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'What do you run?' })).toBeVisible();
  expect(errors).toEqual([]);
  // The page starts the database's worker before its scripts run, and the app opens the file in that one.
  expect(page.workers().map((worker) => worker.url())).toEqual([
    expect.stringMatching(/\/_expo\/static\/js\/web\/worker-[0-9a-f]+\.js$/),
  ]);
});

// The page's own colours and the mark's tint, light and dark (assets/icon-colours.json, held to the palette).
for (const [scheme, background, tint] of [
  ['light', 'rgb(255, 255, 255)', '%234F46E5'],
  ['dark', 'rgb(0, 0, 0)', '%23818CF8'],
] as const) {
  test(`until the app draws its first screen the page shows the splash, ${scheme}, hidden from screen readers`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // The page's own script held back: the splash is all there is.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const mark = page.locator('#splash img');
    await expect(mark).toBeVisible();
    expect(await mark.evaluate((img: HTMLImageElement) => img.currentSrc)).toContain(tint);
    expect(await page.locator('#splash').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      background,
    );
    expect(await page.locator('body').ariaSnapshot()).toBe('');

    release();
    await expect(page.getByRole('heading', { name: 'What do you run?' })).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
  });
}

test('a second tab says the app is open elsewhere instead of failing silently', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByRole('heading', { name: 'What do you run?' })).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: 'The app is open in another tab' })).toBeVisible();
  await expect(
    second.getByText(
      'Your data can be open in one tab at a time. Close the other tab, then reload this page.',
    ),
  ).toBeVisible();
  // The browser's own line is for the console, not the teacher.
  await expect(
    second.getByText(/NoModificationAllowedError|createSyncAccessHandle|Access Handle/),
  ).toHaveCount(0);
  await expect(first.getByRole('heading', { name: 'What do you run?' })).toBeVisible();

  // Once the other tab is closed, the page opens the data from its own button.
  await first.close();
  await second.getByRole('button', { name: 'Try again' }).click();
  await expect(second.getByRole('heading', { name: 'What do you run?' })).toBeVisible();
});

test('a typed path to a student or batch that isn’t there says so and leads back, with nothing to save', async ({
  page,
}) => {
  await setUpBatch(page, 'Evening', '16:30', [{ name: 'Anu', phone: '98765 43210' }]);
  for (const [path, line] of [
    ['/leave/999', 'This student isn’t in your records.'],
    ['/leave/abc', 'This student isn’t in your records.'],
    ['/attendance/999', 'This batch isn’t in your records.'],
  ]) {
    await page.goto(path);
    await expect(page.getByText(line)).toBeVisible();
    await expect(page.getByRole('button', { name: /^Save/ })).toHaveCount(0);
    await page.getByRole('button', { name: 'Go back', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  }
});
