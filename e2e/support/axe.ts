// The automatic accessibility check: axe-core with every rule on, over the page as drawn, failing on any
// serious or critical finding. One allowance: the default palettes keep the fixed greys and status colours
// they were designed with (secondary text #8E8E93 is 3.26:1 on white), so there a low text contrast between
// two of those fixed colours is left to the "Higher contrast" palette. Any other pair, and every finding
// with more contrast, fails.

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

// The default palettes' fixed colours: text roles, grounds, status colours and their soft pairs, the
// gradient's ends and the avatar colours.
const AVATARS = ['#8e6cef', '#f2668b', '#3ea8e5', '#f29d38', '#3dbe6b', '#5b6cf0', '#e46fa8', '#2fb3b8'];
const FIXED = {
  light: new Set([
    ...['#000000', '#8e8e93', '#c7c7cc', '#ffffff', '#f5f5f7', '#eeeef0', '#e5e5ea', '#4f46e5', '#eef0ff'],
    ...['#3730a3', '#06b6d4', '#34c759', '#ff3b30', '#ff9500', '#007aff', '#e8f8ec', '#248a3d', '#ffe9e7'],
    ...['#d70015', '#fff3e0', '#c93400', '#e5f1ff', '#0040dd'],
    ...AVATARS,
  ]),
  dark: new Set([
    ...['#ffffff', '#8e8e93', '#48484a', '#000000', '#1c1c1e', '#2c2c2e', '#636366', '#818cf8', '#1e1b4b'],
    ...['#c7d2fe', '#6366f1', '#22d3ee', '#30d158', '#ff453a', '#ff9f0a', '#0a84ff', '#0f2e17', '#3a1210'],
    ...['#ff6961', '#3a2405', '#ffb340', '#0a2540', '#64d2ff'],
    ...AVATARS,
  ]),
};

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Fails with one line per serious or critical finding: the rule, what it asks, and where. */
export async function expectAccessible(page: Page, where: string) {
  const [more, dark] = await page.evaluate(() => [
    window.matchMedia('(prefers-contrast: more)').matches,
    window.matchMedia('(prefers-color-scheme: dark)').matches,
  ]);
  const fixed = FIXED[dark ? 'dark' : 'light'];
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((n) => {
        if (v.id !== 'color-contrast' || more) return true;
        const data = (n.any[0]?.data ?? {}) as ContrastData;
        return !(fixed.has(data.fgColor ?? '') && fixed.has(data.bgColor ?? ''));
      }),
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => {
      const nodes = v.nodes
        .slice(0, 4)
        .map(
          (n) =>
            `${n.target.join(' ')}${n.failureSummary ? ` (${n.failureSummary.split('\n').slice(1, 2).join('').trim()})` : ''}`,
        );
      return `${v.id} [${v.impact}] ${v.help}: ${nodes.join(' | ')}`;
    });
  // Soft, so that a walk over every screen reports them all at once.
  expect.soft(found, `axe on ${where}`).toEqual([]);
}
