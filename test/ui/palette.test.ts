/*
 * Measures the colour palettes by contrast ratio, computed here from the hex values with the WCAG
 * formula. `luminance` feeds `contrast`, and the role lists are crossed or paired to make one test
 * per combination, so a failure names the two roles at fault. The palettes with more contrast must
 * reach 4.5:1 for text and 3:1 for control shapes; the default ones are held to 3:1 for control
 * edges only. The remaining tests pin which palette is chosen and that the role names match.
 */
import {
  DARK,
  DARK_CONTRAST,
  LIGHT,
  LIGHT_CONTRAST,
  type Palette,
  paletteFor,
} from '../../src/ui/kit/palette';

/**
 * Expects `#RRGGBB`. A shorter or differently written colour gives NaN, and a NaN ratio fails the
 * comparisons below instead of slipping through.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so argument order does not matter and the ratio runs
  // from 1 for equal colours to 1.05 / 0.05 = 21 for white on black.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Colours a quarter, half and three quarters along the gradient, where a label's letters may fall. */
function along([from, to]: readonly [string, string]): string[] {
  const channel = (hex: string, i: number) => parseInt(hex.slice(i, i + 2), 16);
  // Both ends are included, so five shades come back. From `#000000` to `#FFFFFF`, the quarter
  // point is 63.75 per channel, rounded to 64, giving `#404040`.
  return [0, 0.25, 0.5, 0.75, 1].map((t) => {
    const mix = [1, 3, 5].map((i) => Math.round(channel(from, i) + (channel(to, i) - channel(from, i)) * t));
    // Without the padding a channel below 16 would be one digit long and shift the ones after it.
    return `#${mix.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  });
}

type Role = keyof Palette;
const TEXT_ROLES: Role[] = [
  'text',
  'textSecondary',
  'textMuted',
  'tint',
  'green',
  'red',
  'orange',
  'blue',
  'gray',
];
const GROUNDS: Role[] = ['background', 'surface', 'panel', 'fill'];
const SOFT_PAIRS: [Role, Role][] = [
  ['onTintSoft', 'tintSoft'],
  ['onGreenSoft', 'greenSoft'],
  ['onRedSoft', 'redSoft'],
  ['onOrangeSoft', 'orangeSoft'],
  ['onBlueSoft', 'blueSoft'],
  ['onTint', 'tint'],
  ['onStatus', 'green'],
  ['onStatus', 'red'],
  ['onStatus', 'orange'],
  ['onStatus', 'blue'],
  ['text', 'raised'],
  ['textDetail', 'groupedBackground'],
  ['text', 'dialog'],
  ['tint', 'dialog'],
  ['red', 'dialog'],
];

describe.each([
  ['light', LIGHT_CONTRAST],
  ['dark', DARK_CONTRAST],
])('the %s palette with more contrast', (_name, palette) => {
  // `Role` also covers `gradient` and `highContrast`, which are not single colours, hence the
  // casts; only roles holding a hex string may be passed.
  const c = (fg: Role, bg: Role) => contrast(palette[fg] as string, palette[bg] as string);

  // Nine text roles on four grounds make 36 tests per palette.
  test.each(TEXT_ROLES.flatMap((fg) => GROUNDS.map((bg) => [fg, bg] as const)))(
    '%s text on %s reaches 4.5:1',
    (fg, bg) => {
      expect(c(fg, bg)).toBeGreaterThanOrEqual(4.5);
    },
  );

  test.each(SOFT_PAIRS)('%s on %s reaches 4.5:1', (fg, bg) => {
    expect(c(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  test('the filled button’s label reaches 4.5:1 all along its gradient', () => {
    for (const shade of along(palette.gradient)) {
      expect(contrast(palette.onTint, shade)).toBeGreaterThanOrEqual(4.5);
    }
  });

  // `outline` gets its only check in this block here; the other shapes already have to reach 4.5:1
  // on these grounds as text.
  test.each(['outline', 'tint', 'green', 'red', 'orange', 'blue'] as Role[])(
    'a control drawn in %s stands out 3:1 from the page and the rows',
    (shape) => {
      for (const bg of ['background', 'surface'] as Role[]) expect(c(shape, bg)).toBeGreaterThanOrEqual(3);
    },
  );
});

test('the default palettes are the ones without the setting, and the setting picks its own', () => {
  // `toBe` compares identity, so `paletteFor` has to hand out the shared palette object and not a
  // copy.
  expect(paletteFor('light')).toBe(LIGHT);
  expect(paletteFor('dark')).toBe(DARK);
  expect(paletteFor('light', true)).toBe(LIGHT_CONTRAST);
  expect(paletteFor('dark', true)).toBe(DARK_CONTRAST);
  expect([LIGHT.highContrast, DARK.highContrast, LIGHT_CONTRAST.highContrast]).toEqual([false, false, true]);
});

test('the palettes with more contrast have every role of the default ones', () => {
  // `Object.keys` follows the order of writing, so both lists are sorted to compare names alone.
  expect(Object.keys(LIGHT_CONTRAST).sort()).toEqual(Object.keys(LIGHT).sort());
  expect(Object.keys(DARK_CONTRAST).sort()).toEqual(Object.keys(DARK).sort());
});

describe.each([
  ['light', LIGHT],
  ['dark', DARK],
])('the default %s palette', (_name, palette) => {
  // An unchosen circle, chip or switch track is drawn in `outline`; a chosen P / A / L circle is edged in the
  // darker shade of its colour; an on switch is `tint`.
  test.each(['outline', 'onGreenSoft', 'onRedSoft', 'onOrangeSoft', 'onBlueSoft', 'tint'] as Role[])(
    'a control edge in %s stands out 3:1 from the page, the rows and the cards',
    (shape) => {
      for (const bg of ['background', 'surface', 'panel'] as Role[]) {
        expect(contrast(palette[shape] as string, palette[bg] as string)).toBeGreaterThanOrEqual(3);
      }
    },
  );

  test('keeps the fixed secondary grey', () => {
    expect(palette.textSecondary).toBe('#8E8E93');
  });
});
