import { openDatabaseAsync } from 'expo-sqlite';
import { useEffect, useState } from 'react';

import { withEarlyDatabaseWorker } from '../platform/databaseWorker';
import type { Db } from '../store/db';
import { migrateDbIfNeeded } from '../store/schema';
import { getHighContrast, getTuition } from '../store/settings';
import { setContrastChoice } from '../ui/kit/contrastChoice';

export const DATABASE_NAME = 'tuition.db';

/** The file open and migrated; `profileSaved` is null when the profile could not be read then. */
export interface Started {
  db: Db;
  profileSaved: boolean | null;
}

/** Opens the file and brings it to the current schema, reading whether a tuition profile is saved in it. */
export async function openAndMigrate(
  open: () => Promise<Db> = () => withEarlyDatabaseWorker(() => openDatabaseAsync(DATABASE_NAME)),
): Promise<Started> {
  const db = await open();
  const created = await migrateDbIfNeeded(db);
  // A new file has no profile; any other is read now, beside the rest of start-up, so the tabs' gate need
  // not wait for it. A failed read is left to the gate.
  const [profileSaved] = await Promise.all([
    created
      ? false
      : getTuition(db).then(
          (tuition) => tuition !== null,
          () => null,
        ),
    // The first screen is drawn in the teacher's contrast; a failed read leaves the default.
    created ? undefined : getHighContrast(db).then(setContrastChoice, () => undefined),
  ]);
  return { db, profileSaved };
}

let early: Promise<Started> | null = null;
let firstAnswer: boolean | null = null;

/**
 * Called by the entry before the rest of the app is evaluated, so that the worker, the wasm, the file and
 * the migration get going beside start-up instead of after the first render; later calls get the same
 * start. One connection serves the app from then on: a second open while the browser's database worker is
 * still loading its wasm breaks it, and a second try after a failure only reports a broken state.
 */
export function startDatabase(): Promise<Started> {
  early ??= openAndMigrate().then((started) => {
    firstAnswer = started.profileSaved;
    return started;
  });
  // The root layout reports a failure; until it listens, the failure is not an unhandled one.
  early.catch(() => undefined);
  return early;
}

/** Whether the start found a saved profile, for the tabs' gate to use once; null once taken or unknown. */
export function takeFirstProfileAnswer(): boolean | null {
  const answer = firstAnswer;
  firstAnswer = null;
  return answer;
}

export type StartState = { state: 'opening' } | { state: 'open'; db: Db } | { state: 'failed'; error: Error };

/** Follows a start of the database: opening, open with its handle, or failed with the error to show. */
export function useStart(start: () => Promise<Started>): StartState {
  const [state, setState] = useState<StartState>({ state: 'opening' });
  useEffect(() => {
    let live = true;
    start().then(
      ({ db }) => live && setState({ state: 'open', db }),
      (error: unknown) =>
        live &&
        setState({ state: 'failed', error: error instanceof Error ? error : new Error(String(error)) }),
    );
    return () => {
      live = false;
    };
  }, [start]);
  return state;
}
