/**
 * A text size or line height in points, written in rem: it follows the size the reader set for text in the
 * browser (the root font size), which px ignore, and at the default 16 px root it is the same size. `most`
 * caps the growth, as `maxFontSizeMultiplier` does on the phone, for text in a box that cannot grow.
 */
export function textSize(points: number, most?: number): number {
  const rem = `${points / 16}rem`;
  // Typed as a number, as the style types want one; react-native-web passes a unit string through.
  return (most === undefined ? rem : `min(${rem}, ${points * most}px)`) as unknown as number;
}
