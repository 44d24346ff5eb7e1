// Finding what a teacher sees, and the teacher's return from WhatsApp.

import type { Page } from '@playwright/test';

/** Text on the screen in view; screens below it on the stack stay in the page, hidden. */
export function seen(page: Page, text: string | RegExp, options: { exact?: boolean } = {}) {
  return page.getByText(text, options).filter({ visible: true });
}

/**
 * A button on the screen in view, by its whole name when given as text; a row, whose name goes on with
 * what else it shows ("Save backup, Never backed up"), by what its name starts with.
 */
export function button(page: Page, name: string | RegExp) {
  const named = typeof name === 'string' ? new RegExp(`^${escapeRegExp(name)}(, .*)?$`) : name;
  return page.getByRole('button', { name: named }).filter({ visible: true });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The page is hidden, then shown again, as when the teacher comes back from WhatsApp. */
export async function comeBack(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}
