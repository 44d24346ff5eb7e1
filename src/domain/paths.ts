// The app paths that rules hand to the screens and to reminders. Typed, so the router checks each one
// against the route table, and a path read back from a notification is checked before it is opened.

export type AppPath =
  '/' | '/fees' | '/monthly-report' | '/holiday' | '/batches' | `/attendance/${number}` | `/send/${number}`;

const PATTERN = /^\/(|fees|monthly-report|holiday|batches|attendance\/\d+|send\/\d+)$/;

export function isAppPath(text: string): text is AppPath {
  return PATTERN.test(text);
}

// The highest id a row can have: SQLite's and the phones' 32-bit integers.
const MAX_ID = 2 ** 31 - 1;

/**
 * The record id a path segment names, as "/student/[id]" gives it: digits only, 1 or more, within the ids
 * a row can have; null for anything else ("abc", "-1", "1.5", "", a list), which names no record.
 */
export function idFromPath(segment: string | string[] | undefined): number | null {
  if (typeof segment !== 'string' || !/^\d{1,10}$/.test(segment)) return null;
  const id = Number(segment);
  return id >= 1 && id <= MAX_ID ? id : null;
}
