// What the app hands to the browser's print dialog, kept instead of printed, and Chromium's own PDF of it
// read back as text.

import { expect, type Page, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

export interface Printed {
  title: string;
  html: string;
  text: string;
}

/**
 * Keeps what each frame hands to the print dialog instead of opening it: the document's title, its HTML and
 * its text as printed.
 */
export async function recordPrints(page: Page) {
  await page.addInitScript(() => {
    const top = window.top as unknown as { printed?: Printed[] };
    if (window === window.top) {
      top.printed = [];
      return;
    }
    window.print = () => {
      top.printed?.push({
        title: document.title,
        html: document.documentElement.outerHTML,
        text: document.body.innerText,
      });
    };
  });
}

export const printed = (page: Page) =>
  page.evaluate(() => (window as unknown as { printed: Printed[] }).printed);

/** Chromium's own PDF of the document, read back as text; `check` looks at the page before it is printed. */
export async function pdfText(
  page: Page,
  html: string,
  name: string,
  check?: (view: Page) => Promise<void>,
): Promise<string> {
  const view = await page.context().newPage();
  await view.setContent(html);
  await check?.(view);
  const file = test.info().outputPath(`${name}.pdf`);
  await view.pdf({ path: file, format: 'A4' });
  await view.close();
  expect(fs.readFileSync(file).subarray(0, 5).toString()).toBe('%PDF-');
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}
