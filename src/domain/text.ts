// Small text helpers for input that may hold broken characters, as pasted or restored text can.

/** The text with every lone surrogate (half an emoji) replaced by U+FFFD, so it can be URI-encoded. */
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (c) =>
    c.length === 2 ? c : '\uFFFD',
  );
}

/**
 * The text with word joiners around each dash between two characters, so "(6–9)" never breaks across
 * lines: browsers and phones both break after a dash.
 */
export function keepDashedTogether(text: string): string {
  return text.replace(/(\S)([–-])(?=\S)/g, '$1\u2060$2\u2060');
}
