// Picking a backup file and putting it in place of everything: from Settings, and from setup on a new phone.

import { asSentence, failureText, notABackupMessage, restoreQuestion } from '../../domain/settings';
import { showAlert } from '../../platform/alerts';
import { safetyFile } from '../../platform/safetyFile';
import { hasRoomFor } from '../../platform/storage';
import { rescheduleReminders } from '../../reminders';
import { type Backup, CUT_SHORT_BACKUP, pickBackup, restoreBackup, summarise } from '../../store/backup';
import type { Db } from '../../store/db';
import { keepSafetyCopy } from '../../store/safetyCopy';
import { getHighContrast, getTuition } from '../../store/settings';
import { setContrastChoice } from '../kit';

function isCutShort(error: unknown): boolean {
  return error instanceof Error && error.message === CUT_SHORT_BACKUP;
}

/** An alert with Cancel and one destructive choice; true when that choice was pressed. */
export function confirmReplace(title: string, message: string, action: string): Promise<boolean> {
  return new Promise((resolve) =>
    showAlert(title, message, [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      { text: action, style: 'destructive', onPress: () => resolve(true) },
    ]),
  );
}

/** Where to land once all data has been replaced: setup when the data brought no profile. */
export async function landingAfterReplace(db: Db): Promise<'/' | '/setup'> {
  try {
    return (await getTuition(db)) ? '/' : '/setup';
  } catch {
    return '/';
  }
}

/**
 * Puts `put` in place of all data and re-plans the reminders; a failure is told under `failTitle` with the
 * store's own sentence. True when the data was replaced.
 */
export async function replaceAllData(db: Db, put: () => Promise<void>, failTitle: string): Promise<boolean> {
  try {
    await put();
  } catch (error) {
    showAlert(failTitle, failureText(error));
    return false;
  }
  // The data brought its own contrast setting; every screen follows it from now on.
  await getHighContrast(db).then(setContrastChoice, () => undefined);
  await rescheduleReminders(db);
  return true;
}

/**
 * Pick → check → ask → safety copy of what is there now → restore. True once the backup is in place; a
 * cancelled pick or question, or a refused file, changes nothing.
 */
export async function restoreFromFile(db: Db): Promise<boolean> {
  let picked: Backup | null;
  try {
    picked = await pickBackup();
  } catch (error) {
    // A file of this app's that did not arrive whole is a backup still: it only needs copying again.
    if (isCutShort(error)) showAlert('Couldn’t restore', CUT_SHORT_BACKUP);
    else showAlert('That isn’t a backup', notABackupMessage());
    return false;
  }
  if (!picked) return false;
  // A backup that would fail the restore on one of its rows is refused before the question.
  const problem = picked.file?.problem;
  if (problem) {
    showAlert('Couldn’t restore', asSentence(problem));
    return false;
  }
  const chosen = picked;
  const go = await confirmReplace(
    'Replace everything with this backup?',
    restoreQuestion(summarise(chosen)),
    'Restore',
  );
  if (!go) return false;
  return replaceAllData(
    db,
    async () => {
      await keepSafetyCopy(db, safetyFile);
      await restoreBackup(db, chosen, hasRoomFor);
    },
    'Couldn’t restore',
  );
}
