// Saving a backup through the share sheet, and picking one with the document picker. The file's pick and
// share steps are the platform's; building, checking and restoring its contents are backupFile.ts's.

import { now, timestamp } from '../domain/clock';
import { pickBackupFile, shareTextFile } from '../platform/backupFile';
import {
  type Backup,
  BackupError,
  backupFileName,
  CUT_SHORT_BACKUP,
  LAST_BACKUP_KEY,
  NOT_A_BACKUP,
  readBackupFile,
  writeBackup,
} from './backupFile';
import type { Db } from './db';
import { setSetting } from './settings';

export * from './backupFile';

/**
 * Writes the backup to the cache directory as it is read and opens the share sheet for it. `last_backup`
 * (which the file already carries) is stored only once the file was written and handed to the sheet, so a
 * save that failed does not hide the reminder to back up.
 */
export async function saveBackup(db: Db, at: Date = now()): Promise<void> {
  // Closing the sheet without saving is no failure: the file was made.
  await shareTextFile(backupFileName(at), (append) => writeBackup(db, append, at), {
    mimeType: 'application/json',
    dialogTitle: 'Save your backup',
    UTI: 'public.json',
  });
  await setSetting(db, LAST_BACKUP_KEY, timestamp(at));
}

/**
 * Lets the user pick a backup file; null when they cancel. A backup cut short says so; any other unreadable
 * file is "not a backup".
 */
export async function pickBackup(): Promise<Backup | null> {
  const picked = await pickBackupFile();
  if (!picked) return null;
  try {
    return await readBackupFile(() => picked.read());
  } catch (error) {
    if (error instanceof BackupError && error.message === CUT_SHORT_BACKUP) throw error;
    throw new BackupError(NOT_A_BACKUP, { cause: error });
  }
}
