// Links the app hands to WhatsApp or SMS, and texts it copies, are kept in the page instead of leaving it.

import type { Page } from '@playwright/test';

interface Captured {
  opened: string[];
  copied: string[];
}

export async function captureSends(page: Page) {
  await page.addInitScript(() => {
    const captured = window as unknown as Captured;
    captured.opened = [];
    captured.copied = [];
    window.open = ((url?: string | URL) => {
      captured.opened.push(String(url));
      // The phone's SMS or call app takes over, as it does on a phone: the page loses focus.
      if (/^(sms|tel):/i.test(String(url))) setTimeout(() => window.dispatchEvent(new Event('blur')), 50);
      return { opener: null, closed: false } as unknown as Window;
    }) as typeof window.open;
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: async (text: string) => {
          captured.copied.push(text);
        },
      },
    });
  });
}

export const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as Captured).opened);

export const copiedTexts = (page: Page) => page.evaluate(() => (window as unknown as Captured).copied);
