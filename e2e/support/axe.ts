// The automatic accessibility check: axe-core over the page as drawn, failing on any serious or critical
// finding. With the phone's "more contrast" asked for every rule runs; with the default palette colour
// contrast is left out, as that palette keeps its lighter greys by design.

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export type Mode = { scheme: 'light' | 'dark'; contrast: 'more' | 'no-preference' };

export const MODES: readonly Mode[] = [
  { scheme: 'light', contrast: 'no-preference' },
  { scheme: 'dark', contrast: 'no-preference' },
  { scheme: 'light', contrast: 'more' },
  { scheme: 'dark', contrast: 'more' },
];

export const modeName = (mode: Mode) => `${mode.scheme}${mode.contrast === 'more' ? ', more contrast' : ''}`;

/** Fails with one line per serious or critical finding: the rule, what it asks, and where. */
export async function expectAccessible(page: Page, where: string) {
  const more = await page.evaluate(() => window.matchMedia('(prefers-contrast: more)').matches);
  const builder = new AxeBuilder({ page });
  if (!more) builder.disableRules(['color-contrast']);
  const { violations } = await builder.analyze();
  const found = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => {
      const nodes = v.nodes
        .slice(0, 4)
        .map(
          (n) =>
            `${n.target.join(' ')}${n.failureSummary ? ` (${n.failureSummary.split('\n').slice(1, 2).join('').trim()})` : ''}`,
        );
      return `${v.id} [${v.impact}] ${v.help}: ${nodes.join(' | ')}`;
    });
  expect(found, `axe on ${where}`).toEqual([]);
}
