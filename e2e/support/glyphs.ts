// Finds the letters a page draws as the missing-glyph box, the way a teacher would see them: each letter or
// mark of an element's text is drawn alone in the element's own font and compared with a code point that no
// font has, and a letter must also take up room.

import type { Locator } from '@playwright/test';

/** The distinct letters and marks of the element's text, and the characters of `extra`, that its font cannot draw. */
export function missingGlyphs(target: Locator, extra = ''): Promise<string[]> {
  return target.evaluate((element, more) => {
    const style = getComputedStyle(element);
    const canvas = document.createElement('canvas');
    canvas.width = 96;
    canvas.height = 64;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('No 2D canvas to draw letters on');
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const draw = (text: string) => {
      context.clearRect(0, 0, canvas.width, canvas.height);
      context.fillText(text, 24, 44);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data.join();
      return { pixels, width: context.measureText(text).width };
    };
    // A private-use code point of the last plane: no font draws it, so it shows the box itself.
    const box = draw('\u{10FFFD}');
    const text = [...(element.textContent ?? '')].filter((c) => /[\p{L}\p{M}]/u.test(c));
    const letters = [...new Set([...text, ...more])];
    return letters.filter((c) => {
      const glyph = draw(c);
      return glyph.pixels === box.pixels || (/\p{L}/u.test(c) && glyph.width === 0);
    });
  }, extra);
}
