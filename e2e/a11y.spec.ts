import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { expectAccessible, MODES, modeName } from './support/axe';
import { captureSends } from './support/capture';
import { setUpBatch } from './support/firstRun';

// Friday 7 March 2025, 5 pm in India: the 4:30 pm batch has started.
const NOW = new Date('2025-03-07T11:30:00.000Z');

const CHILDREN = [
  { name: 'Anu', phone: '98765 43210' },
  { name: 'Bina', phone: '98765 43211' },
  { name: 'Chetan', phone: '98765 43212' },
];

/**
 * Every address the app has, read from its route table, so a screen added later is checked too. The one
 * batch and the first child have id 1.
 */
function appPaths(): string[] {
  const root = join(__dirname, '..', 'app');
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name) && !name.startsWith('_')) files.push(relative(root, path));
    }
  };
  walk(root);
  return files
    .map((file) =>
      `/${file.replace(/\.tsx?$/, '')}`
        .replace(/\/\([^)]+\)/g, '')
        .replace(/\/index$/, '/')
        .replace(/\[[^\]]+\]/g, '1'),
    )
    .map((path) => (path === '' ? '/' : path))
    .filter((path) => path !== '/dev-seed') // only leads back to the start
    .sort();
}

/** The screen in view: its one visible top heading. */
const heading = (page: Page) => page.locator('h1').filter({ visible: true });

/** Presses Tab until the focused control has the name, as a keyboard user would; fails after `limit`. */
async function tabTo(page: Page, name: string, { back = false, limit = 40 } = {}) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el?.getAttribute('aria-label') ?? el?.innerText?.trim() ?? '';
    });
    if (focused === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.innerText?.trim() ?? '';
  });

/** A register saved with one absence, so the tell-parents screen and the day's alerts have something. */
async function dayWithMarks(page: Page) {
  await captureSends(page);
  await page.clock.setFixedTime(NOW);
  await setUpBatch(page, 'Evening', '16:30', CHILDREN);
  await page.goto('/attendance/1');
  await page.getByRole('radio', { name: 'Bina absent' }).click();
  await page.getByRole('button', { name: 'Save' }).first().click();
  await expect(heading(page)).toHaveText('Tell parents');
}

for (const mode of MODES) {
  test(`every screen passes axe (${modeName(mode)}), with one h1 that has focus and names the page`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    await page.emulateMedia({ colorScheme: mode.scheme, contrast: mode.contrast });
    await dayWithMarks(page);
    await expectAccessible(page, '/send/1 after saving');
    for (const path of appPaths()) {
      await page.goto(path);
      await expect(heading(page), `${path} has one top heading`).toHaveCount(1);
      const title = (await heading(page).innerText()).trim();
      await expect(page, `${path} names the page`).toHaveTitle(title ? `${title} · Tuition Attendance` : /./);
      await expect(heading(page), `${path} starts with focus on its heading`).toBeFocused();
      // The parts of a screen load one by one; axe looks once they have settled.
      await page.waitForTimeout(300);
      await expectAccessible(page, path);
    }
    // A dialog over a screen.
    await page.goto('/student/edit/1');
    await page.getByRole('button', { name: 'Remove student' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectAccessible(page, 'the remove dialog');
  });
}

test('a register marked and saved with the keyboard alone, leave included', async ({ page }) => {
  await captureSends(page);
  await page.clock.setFixedTime(NOW);
  await setUpBatch(page, 'Evening', '16:30', CHILDREN);

  await tabTo(page, 'Take attendance');
  await page.keyboard.press('Enter');
  await expect(heading(page)).toHaveText('Evening');
  await expect(heading(page)).toBeFocused();

  // Tab reaches each row's choices once, at the chosen one; the arrows move the choice.
  await tabTo(page, 'Anu present');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('radio', { name: 'Anu absent' })).toBeFocused();
  await expect(page.getByRole('radio', { name: 'Anu absent' })).toHaveAttribute('aria-checked', 'true');
  // Enter on a name does what holding it does: on leave.
  // The row is named by what it shows, roll number first.
  await tabTo(page, '2 Bina');
  await expect(page.getByRole('button', { name: '2 Bina' })).toHaveAccessibleDescription('Mark on leave');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Bina on leave' })).toBeVisible();
  await tabTo(page, 'Chetan present');
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('radio', { name: 'Chetan late' })).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Space');
  await expect(page.getByRole('radio', { name: 'Chetan late' })).toHaveAttribute('aria-checked', 'true');

  await tabTo(page, 'Save');
  await page.keyboard.press('Enter');
  await expect(heading(page)).toHaveText('Tell parents');

  // Telling parents by keyboard: the reply keeps focus on the control that takes its place, and Enter on a
  // sent row undoes it, as holding it does.
  await tabTo(page, 'Send only this one');
  await page.keyboard.press('Enter');
  await tabTo(page, 'Knew');
  await page.keyboard.press('Enter');
  const change = page.getByRole('button', { name: 'Change reply' });
  await expect(change).toBeFocused();
  await expect(change).toHaveAccessibleDescription('Knew');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Knew', exact: true })).toBeFocused();
  const sent = page.getByRole('button', { name: /^Anu, / });
  await expect(sent).toHaveAccessibleDescription(/Undo/);
  await sent.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Send only this one' })).toBeVisible();
  await expect(sent).toBeHidden();
  // Copy stays focused for the next parent; once the last is told and its card goes, focus goes to the
  // screen's heading rather than the page's body.
  const copy = page.getByRole('button', { name: 'Copy' });
  await copy.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Chetan' })).toBeVisible();
  await expect(copy).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('All parents told')).toBeVisible();
  await expect(heading(page)).toBeFocused();

  // Opened again, the register shows what was saved.
  await page.goto('/attendance/1');
  await expect(page.getByRole('radio', { name: 'Anu absent' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('button', { name: 'Bina on leave' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Chetan late' })).toHaveAttribute('aria-checked', 'true');
});

test('the alert dialog takes focus, keeps Tab inside, leaves the page inert and gives focus back', async ({
  page,
}) => {
  await setUpBatch(page, 'Evening', '16:30', CHILDREN.slice(0, 1));
  await page.goto('/student/edit/1');
  const remove = page.getByRole('button', { name: 'Remove student' });
  await remove.focus();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('alertdialog', { name: 'Remove Anu?' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAccessibleDescription('Their past attendance is kept.');
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  const names: string[] = [];
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    names.push(await focusedName(page));
  }
  expect(names).toEqual(['Remove', 'Cancel', 'Remove', 'Cancel']);
  // Behind the dialog nothing can be reached or pressed.
  expect(
    await page.evaluate(() => document.querySelector('[role="main"]')?.closest('[inert]') !== null),
  ).toBe(true);

  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(remove).toBeFocused();
  expect(await page.evaluate(() => document.querySelector('[inert]'))).toBeNull();
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Anu');
});

/** The contrast of an element's text against the first solid background behind it. */
function contrastOf(page: Page, text: string) {
  return page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .evaluate((el) => {
      const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
      const lum = ([r, g, b]: number[]) => {
        const f = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
        return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
      };
      let back: number[] = [255, 255, 255];
      for (let node: Element | null = el; node; node = node.parentElement) {
        const bg = rgb(getComputedStyle(node).backgroundColor);
        if (bg.length >= 3 && (bg.length < 4 || bg[3] === 1)) {
          back = bg;
          break;
        }
      }
      const [a, b] = [lum(rgb(getComputedStyle(el).color)), lum(back)].sort((x, y) => y - x);
      return (a + 0.05) / (b + 0.05);
    });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`with more contrast asked for (${scheme}), muted text reaches 4.5:1 and the default stays as it was`, async ({
    page,
  }) => {
    await page.clock.setFixedTime(NOW);
    await page.emulateMedia({ colorScheme: scheme, contrast: 'more' });
    await setUpBatch(page, 'Evening', '16:30', CHILDREN.slice(0, 1));
    // The section title and the batch row's status are muted text, on the page and on a row.
    for (const text of ['BATCHES', 'Not marked']) {
      expect(await contrastOf(page, text), text).toBeGreaterThanOrEqual(4.5);
    }
    // The default palette keeps its lighter grey (#8E8E93) for muted text. The page is loaded again for it:
    // under load Chromium at times sends an open page no change event for an emulated contrast at all (seen
    // with a listener of the test's own), and the switch while open is held by the screen tests.
    await page.emulateMedia({ colorScheme: scheme, contrast: 'no-preference' });
    await page.reload();
    await expect(page.getByText('BATCHES', { exact: true })).toHaveCSS('color', 'rgb(142, 142, 147)');
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`"Higher contrast" in Settings turns on the darker palette everywhere at once, and stays on (${scheme})`, async ({
    page,
  }) => {
    await page.clock.setFixedTime(NOW);
    // Only the scheme: the phone or browser does not ask for more contrast here.
    await page.emulateMedia({ colorScheme: scheme, contrast: 'no-preference' });
    await setUpBatch(page, 'Evening', '16:30', CHILDREN.slice(0, 1));
    // Muted text starts in the default palette's fixed grey.
    await expect(page.getByText('BATCHES', { exact: true })).toHaveCSS('color', 'rgb(142, 142, 147)');

    await page.getByRole('tab', { name: /Settings/ }).click();
    const toggle = page.getByRole('switch', { name: 'Higher contrast' });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // The Settings screen itself follows at once.
    expect(await contrastOf(page, 'DISPLAY')).toBeGreaterThanOrEqual(4.5);

    await page.getByRole('tab', { name: /Today/ }).click();
    await expect(page.getByText('BATCHES', { exact: true })).not.toHaveCSS('color', 'rgb(142, 142, 147)');
    for (const text of ['BATCHES', 'Not marked']) {
      expect(await contrastOf(page, text), text).toBeGreaterThanOrEqual(4.5);
    }
    await expectAccessible(page, 'Today with higher contrast switched on');

    // Stored: a new start opens in it, before any screen is drawn.
    await page.reload();
    await expect(heading(page)).toHaveText('Today');
    expect(await contrastOf(page, 'BATCHES')).toBeGreaterThanOrEqual(4.5);

    await page.getByRole('tab', { name: /Settings/ }).click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    await page.getByRole('tab', { name: /Today/ }).click();
    await expect(page.getByText('BATCHES', { exact: true })).toHaveCSS('color', 'rgb(142, 142, 147)');
  });
}
