// Small text helpers for input that may hold broken characters, as pasted or restored text can.

const SURROGATE = /[\uD800-\uDFFF]/;

/**
 * The text with every lone surrogate (half an emoji) replaced by `instead`: U+FFFD by default, so it can
 * be URI-encoded; nothing, before it is stored, where SQLite would keep it as three broken characters.
 */
export function wellFormed(text: string, instead = '\uFFFD'): string {
  // Most text holds no surrogate at all; only that test runs for it.
  if (!SURROGATE.test(text)) return text;
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (c) =>
    c.length === 2 ? c : instead,
  );
}

/**
 * The text with word joiners around each dash between two characters, so "(6–9)" never breaks across
 * lines: browsers and phones both break after a dash.
 */
export function keepDashedTogether(text: string): string {
  return text.replace(/(\S)([–-])(?=\S)/g, '$1\u2060$2\u2060');
}
