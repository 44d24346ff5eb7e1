import { expect, type Locator, type Page, test } from '@playwright/test';
import path from 'node:path';

import { captureSends } from './support/capture';
import { setUpBatch } from './support/firstRun';
import { button } from './support/screen';
import { scrollPageOn, setTextSize, textFaults } from './support/textFit';

// Friday 7 March 2025, 5 pm in India: the 4:30 pm batch has started and fees are past the due day.
const NOW = new Date('2025-03-07T11:30:00.000Z');
const SHOTS = process.env.SHOTS_DIR ?? 'test-results';

// Names as long as real ones get, one a single long word, in a class of thirty.
const CHILDREN = [
  { name: 'Anushka Venkataraman Subramaniam', phone: '98765 43210', fee: 1500 },
  { name: 'Bina', phone: '98765 43211', fee: 400 },
];
const CLASS = Array.from({ length: 28 }, (_, i) => `Child ${i + 3} Lakshminarayanan`);

const heading = (page: Page) => page.locator('h1').filter({ visible: true });

async function importClass(page: Page) {
  await page.goto('/import');
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'CSV file').click();
  const sheet = [
    'Name,Phone,Fee',
    ...CLASS.map((name, i) => `${name},98${String(i + 3).padStart(8, '0')},500`),
  ];
  await (
    await chooser
  ).setFiles({ name: 'class.csv', mimeType: 'text/csv', buffer: Buffer.from(sheet.join('\n')) });
  await button(page, `Import ${CLASS.length} students`).click();
  await page
    .getByRole('alertdialog', { name: `Added ${CLASS.length} students` })
    .getByRole('button', { name: 'OK' })
    .click();
}

for (const { width, text, scheme } of [
  { width: 320, text: 32, scheme: 'light' },
  { width: 320, text: 32, scheme: 'dark' },
  { width: 390, text: 16, scheme: 'light' },
  { width: 390, text: 16, scheme: 'dark' },
] as const) {
  const size = `${(text / 16) * 100} %`;
  test(`at ${width} px and ${size} text, ${scheme}, no text of a main screen is cut, covered or pushed sideways`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await page.emulateMedia({ colorScheme: scheme });
    await page.setViewportSize({ width, height: 720 });
    await setTextSize(page, text);
    const found: string[] = [];
    const check = async (where: string) => {
      // The parts of a screen load one by one; measured once they have settled, a screenful at a time
      // down to its end (a long list's first few).
      const name = `textsize-${width}-${text}-${scheme}-${where.replace(/\W+/g, '-')}`;
      for (let screenful = 1; screenful <= 6; screenful++) {
        await page.waitForTimeout(300);
        for (const line of await textFaults(page)) found.push(`${where}: ${line}`);
        await page.screenshot({
          path: path.join(SHOTS, `${name}${screenful > 1 ? `-${screenful}` : ''}.png`),
        });
        if (!(await scrollPageOn(page))) break;
      }
    };

    await captureSends(page);
    await page.clock.setFixedTime(NOW);
    await page.goto('/');
    // The browser's setting reaches the page as its root font size.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${text}px`);
    await setUpBatch(page, 'Evening batch for classes six to nine', '16:30', CHILDREN, { atEachStep: check });
    await importClass(page);
    await page.goto('/');
    await expect(button(page, /Take attendance/).first()).toBeVisible();
    await check('today');

    await page.goto('/attendance/1');
    await expect(page.getByRole('radio', { name: 'Bina absent' })).toBeVisible();
    await check('register');
    await page.getByRole('radio', { name: 'Bina absent' }).click();
    await page.getByRole('radio', { name: `${CHILDREN[0].name} absent` }).click();
    await button(page, 'Save attendance').click();
    await expect(heading(page)).toHaveText('Tell parents');
    await check('tell parents');

    const screens: [string, Locator][] = [
      ['/fees', button(page, /^Remind all · /)],
      ['/payment/1', button(page, 'Waive March 2025')],
      ['/reports', button(page, /^Bina/)],
      ['/students', button(page, /^Bina/)],
      ['/settings', page.getByRole('switch', { name: 'Higher contrast' })],
      ['/announce', page.getByRole('checkbox', { name: /^Evening/ })],
      ['/holiday', button(page, 'Save only')],
    ];
    for (const [where, ready] of screens) {
      await page.goto(where);
      await expect(ready.first()).toBeVisible();
      await check(where);
    }
    expect([...new Set(found)]).toEqual([]);
  });
}
