// Small text helpers for input that may hold broken characters, as pasted or restored text can.

/** The text with every lone surrogate (half an emoji) replaced by U+FFFD, so it can be URI-encoded. */
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (c) =>
    c.length === 2 ? c : '\uFFFD',
  );
}
