/** Runs the database's open. On a phone SQLite is native and no worker is handed over. */
export function withEarlyDatabaseWorker<T>(open: () => Promise<T>): Promise<T> {
  return open();
}
