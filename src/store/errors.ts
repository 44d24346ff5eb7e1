// What a failed read or write says of itself, the same way whichever SQLite raised it (better-sqlite3's
// code, expo-sqlite's message, the browser's error name).

export function errorText(error: unknown): string {
  const { name, message, code } = (error ?? {}) as { name?: unknown; message?: unknown; code?: unknown };
  return [name, code, message ?? String(error)].filter((part) => typeof part === 'string').join(' ');
}

// SQLite says "database or disk is full" (SQLITE_FULL); a browser's storage quota throws its own
// QuotaExceededError out of the file write, whose text need not say "full".
export function isStorageFull(error: unknown): boolean {
  return /SQLITE_FULL|disk is full|QuotaExceeded|quota/i.test(errorText(error));
}

/** Whether SQLite refused the row itself (a repeated key, a broken constraint), not the storage. */
export function isRowFault(error: unknown): boolean {
  return /constraint failed|SQLITE_CONSTRAINT|datatype mismatch|SQLITE_MISMATCH/i.test(errorText(error));
}
