// Touch areas as a thumb meets them: every control the teacher can press on the screen in view, measured
// as drawn. hitSlop widens nothing in a browser, so what is measured is what can be hit.

import type { Page } from '@playwright/test';

/** The least a touch area measures each way; a link inside a sentence may be 24 (WCAG 2.5.8). */
export const MIN_TOUCH = 44;
export const MIN_INLINE_LINK = 24;

/** One line per visible control smaller than allowed in either direction: its role, name and size. */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ min, inline }) => {
      const controls = document.querySelectorAll<HTMLElement>(
        [
          'a[href]',
          'button',
          'input:not([type="hidden"])',
          'textarea',
          'select',
          '[role="button"]',
          '[role="link"]',
          '[role="radio"]',
          '[role="checkbox"]',
          '[role="switch"]',
          '[role="tab"]',
          '[role="menuitem"]',
          '[role="slider"]',
        ].join(','),
      );
      const small: string[] = [];
      for (const el of Array.from(controls)) {
        if (el.closest('[inert], [aria-hidden="true"]')) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        // A link inside a sentence: inline, with other words around it.
        const inSentence =
          getComputedStyle(el).display === 'inline' &&
          (el.parentElement?.textContent ?? '').trim().length > (el.textContent ?? '').trim().length;
        const least = inSentence ? inline : min;
        // Half a pixel for layout rounding.
        if (box.width + 0.5 >= least && box.height + 0.5 >= least) continue;
        const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
        const name = el.getAttribute('aria-label') ?? el.innerText.trim().slice(0, 40);
        small.push(`${role} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
      return small;
    },
    { min: MIN_TOUCH, inline: MIN_INLINE_LINK },
  );
}
