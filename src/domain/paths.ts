// The app paths that rules hand to the screens and to reminders. Typed, so the router checks each one
// against the route table, and a path read back from a notification is checked before it is opened.

export type AppPath =
  '/' | '/fees' | '/monthly-report' | '/holiday' | '/batches' | `/attendance/${number}` | `/send/${number}`;

const PATTERN = /^\/(|fees|monthly-report|holiday|batches|attendance\/\d+|send\/\d+)$/;

export function isAppPath(text: string): text is AppPath {
  return PATTERN.test(text);
}
