import { showAlert } from '../../platform/alerts';
import { hasRoomFor } from '../../platform/storage';
import { isRowFault, isStorageFull } from '../../store/errors';

export const NOTHING_CHANGED = 'Nothing was changed. Try again.';

/** Said in place of "try again" when the storage is full: another try would fail the same way. */
export const NO_ROOM_TO_SAVE =
  'There isn’t room on this phone, so nothing was saved. Free some space and try again.';

// A browser out of quota gives SQLite a short write, and what reaches the page may say only that a
// statement failed: unless SQLite refused the row itself, asking the storage for a little room is what
// tells a full one.
const ROOM_TO_WRITE = 1024 * 1024;

/** Tells a failed write in an alert: a full storage as such, anything else with `message`. */
export async function sayWriteFailed(error: unknown, title: string, message: string): Promise<void> {
  const full =
    isStorageFull(error) ||
    (!isRowFault(error) && (await hasRoomFor(ROOM_TO_WRITE).catch(() => null)) === false);
  showAlert(title, full ? NO_ROOM_TO_SAVE : message, [{ text: 'OK' }]);
}

/**
 * Runs a write started from a press. A failing write is told in an alert instead of a press that seems to
 * have done nothing (and an unhandled rejection); reports whether the write went through.
 */
export async function sayIfFails(
  write: () => Promise<unknown>,
  title: string,
  message: string = NOTHING_CHANGED,
): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    await sayWriteFailed(error, title, message);
    return false;
  }
}
