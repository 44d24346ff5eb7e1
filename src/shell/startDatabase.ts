import { openDatabaseAsync } from 'expo-sqlite';
import { useEffect, useState } from 'react';

import type { Db } from '../store/db';
import { migrateDbIfNeeded } from '../store/schema';

export const DATABASE_NAME = 'tuition.db';

// Settles with the error of a failed open or migration, or null.
let early: Promise<Error | null> | null = null;

/**
 * Called by the entry before the rest of the app is evaluated: the worker, the wasm, the file and the
 * migration get going beside start-up instead of after the first render. The provider's own open of the
 * same file then gets the same connection (expo-sqlite keeps one per file), already migrated. It is not
 * closed here: that would close the provider's too.
 */
export function startDatabase(open: () => Promise<Db> = () => openDatabaseAsync(DATABASE_NAME)): void {
  early ??= open()
    .then(migrateDbIfNeeded)
    .then(
      () => null,
      (error: unknown) => (error instanceof Error ? error : new Error(String(error))),
    );
}

/** `migrated`: the early start opened and migrated the file, so the provider's connection (the same one) needs no second pass. */
export type EarlyStart = { done: false } | { done: true; error: Error | null; migrated: boolean };

/**
 * Not done until the early start has finished. The provider opens only then: the browser's database worker
 * loads its wasm twice (and breaks) when a second open arrives while the first is still loading it. A
 * failure is the one to show: a second try in the same worker only reports a broken state.
 */
export function useEarlyStart(): EarlyStart {
  const [state, setState] = useState<EarlyStart>(
    early ? { done: false } : { done: true, error: null, migrated: false },
  );
  useEffect(() => {
    let live = true;
    void early?.then((error) => live && setState({ done: true, error, migrated: error === null }));
    return () => {
      live = false;
    };
  }, []);
  return state;
}
