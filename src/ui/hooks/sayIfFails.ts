import { showAlert } from '../../platform/alerts';

export const NOTHING_CHANGED = 'Nothing was changed. Try again.';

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
  } catch {
    showAlert(title, message, [{ text: 'OK' }]);
    return false;
  }
}
