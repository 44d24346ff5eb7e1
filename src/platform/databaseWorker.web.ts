// The web build's page starts the database worker and has it load SQLite before the page's own scripts have
// run (scripts/build-sw.mjs); expo-sqlite would create its worker only after all of them. What the page leaves:
interface EarlyDatabase {
  worker: Worker;
  /** True once SQLite is loaded in the worker; false if the worker failed to start or to load it. */
  ready: Promise<boolean>;
}

declare global {
  interface Window {
    __earlyDatabase?: EarlyDatabase;
  }
}

/**
 * Runs the database's open with the page's early worker handed to expo-sqlite as the one worker it creates.
 * Without an early worker, or with one that failed, the open makes its own, which reports the real error.
 */
export async function withEarlyDatabaseWorker<T>(open: () => Promise<T>): Promise<T> {
  const early = typeof window === 'undefined' ? undefined : window.__earlyDatabase;
  if (!early) return open();
  delete window.__earlyDatabase;
  // The open must not reach the worker while SQLite is still loading there: two loads at once contend for
  // the file's handles and break the worker.
  if (!(await early.ready)) {
    early.worker.terminate();
    return open();
  }
  const { worker } = early;
  const Native = globalThis.Worker;
  let handed = false;
  function Handover(): Worker {
    handed = true;
    globalThis.Worker = Native;
    return worker;
  }
  globalThis.Worker = Handover as unknown as typeof Worker;
  try {
    return await open();
  } finally {
    if (!handed) {
      globalThis.Worker = Native;
      worker.terminate();
    }
  }
}
