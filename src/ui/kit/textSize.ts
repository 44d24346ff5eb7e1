/**
 * A text size or line height in points. The phone scales text by its own font-size setting, so the number
 * is given as it is; where a box cannot grow, its text passes `maxFontSizeMultiplier` with the same `most`.
 */
export function textSize(points: number, _most?: number): number {
  return points;
}
