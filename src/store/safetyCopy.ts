// One copy of the data as it was before a restore or start fresh, in the backup file's format, so that a
// wrong file or a wrong tap loses nothing. The caller lends the platform's file, which keeps the store free
// of platform modules. Written and read in pieces, as a backup is, whatever the size of the history.

import { now } from '../domain/clock';
import type { SafetyFileApi } from '../platform/types';
import { type Backup, LAST_BACKUP_KEY, readBackupFile, restoreBackup, writeBackup } from './backupFile';
import { type Db, run } from './db';
import { eraseAllData } from './erase';
import { getSetting, setSetting } from './settings';

export const SAFETY_COPY_FAILED =
  'Couldn’t keep a copy of the data now on this phone, so nothing was changed. Try again.';
export const NO_SAFETY_COPY = 'The copy of your earlier data can’t be found.';
export const SAFETY_COPY_UNREADABLE = 'The copy of your earlier data can’t be read.';
/** Start fresh told to keep a copy, which could not be written: nothing was deleted. */
export const COPY_NOT_KEPT =
  'A copy of your data couldn’t be kept on this phone, so nothing was deleted. You can delete everything without keeping a copy.';
export const NOTHING_DELETED = 'Nothing was deleted. Try again.';

/** Why start fresh stopped before deleting anything. */
export class StartFreshError extends Error {
  constructor(
    message: string,
    /** True when the only thing that failed was keeping the copy. */
    readonly copyFailed: boolean,
  ) {
    super(message);
    this.name = 'StartFreshError';
  }
}

// A backup file says it was itself the last backup. The copy is no backup the teacher holds, so its last
// member carries the real `last_backup`, and bringing the copy back puts that one back.
const LAST_BACKUP_BEFORE = 'last_backup_before';
const TAIL = new RegExp(`,"${LAST_BACKUP_BEFORE}":(null|"(?:[^"\\\\]|\\\\.)*")}\\s*$`);
// Enough of the end of the file to hold that member.
const TAIL_CHARS = 256;

/** Replaces the kept copy with the data as it is now; fails with SAFETY_COPY_FAILED, keeping the old one. */
export async function keepSafetyCopy(db: Db, file: SafetyFileApi, at: Date = now()): Promise<void> {
  let writer: Awaited<ReturnType<SafetyFileApi['createSafetyFile']>> | null = null;
  try {
    const before = await getSetting(db, LAST_BACKUP_KEY);
    const out = await file.createSafetyFile();
    writer = out;
    // Each piece is held back one turn, so that the document's closing brace can take the member first.
    const held: { piece: string | null } = { piece: null };
    await writeBackup(
      db,
      async (piece) => {
        if (held.piece !== null) await out.append(held.piece);
        held.piece = piece;
      },
      at,
    );
    const last = held.piece;
    if (last === null || !last.endsWith('}')) throw new Error('The backup did not end as a document');
    await out.append(`${last.slice(0, -1)},"${LAST_BACKUP_BEFORE}":${JSON.stringify(before)}}`);
    await out.close();
  } catch {
    writer?.discard();
    throw new Error(SAFETY_COPY_FAILED);
  }
}

export async function hasSafetyCopy(file: SafetyFileApi): Promise<boolean> {
  try {
    return await file.hasSafetyFile();
  } catch {
    return false;
  }
}

/** Puts the kept copy back in place of all data, or changes nothing. The copy stays kept. */
export async function restoreSafetyCopy(db: Db, file: SafetyFileApi): Promise<void> {
  if (!(await hasSafetyCopy(file))) throw new Error(NO_SAFETY_COPY);
  let tail = '';
  const read = () => ({
    async *[Symbol.asyncIterator]() {
      for await (const piece of file.readSafetyFile()) {
        tail = (tail + piece).slice(-TAIL_CHARS);
        yield piece;
      }
    },
  });
  let backup: Backup;
  try {
    backup = await readBackupFile(read);
  } catch {
    throw new Error(SAFETY_COPY_UNREADABLE);
  }
  const match = TAIL.exec(tail);
  await restoreBackup(db, backup);
  if (!match) return;
  const before: unknown = JSON.parse(match[1]);
  try {
    if (typeof before === 'string') await setSetting(db, LAST_BACKUP_KEY, before);
    else await run(db, 'DELETE FROM settings WHERE key = ?', LAST_BACKUP_KEY);
  } catch {
    // The data is back; a `last_backup` left at the copy's time only delays the reminder to back up.
  }
}

export async function discardSafetyCopy(file: SafetyFileApi): Promise<void> {
  await file.removeSafetyFile();
}

/**
 * Deletes all data. With `keepCopy` a copy of it is written first, to be brought back from setup until a
 * new start is made; without, any copy kept before is deleted too, so nothing of the data stays on the
 * phone. Either way a failure deletes none of the data.
 */
export async function startFresh(
  db: Db,
  file: SafetyFileApi,
  { keepCopy }: { keepCopy: boolean },
  at: Date = now(),
): Promise<void> {
  if (keepCopy) {
    try {
      await keepSafetyCopy(db, file, at);
    } catch {
      throw new StartFreshError(COPY_NOT_KEPT, true);
    }
  } else {
    // The copy goes first: should the erase then fail, the data is still all there.
    try {
      await discardSafetyCopy(file);
    } catch {
      throw new StartFreshError(NOTHING_DELETED, false);
    }
  }
  try {
    await eraseAllData(db);
  } catch {
    throw new StartFreshError(NOTHING_DELETED, false);
  }
}
