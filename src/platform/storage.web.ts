import type { StorageApi } from './types';

export const keepStorage: StorageApi['keepStorage'] = async () => {
  try {
    await navigator.storage?.persist?.();
  } catch {
    // Not granted or not offered: the backup file stays the real safety net.
  }
};

// The quota the browser reports ignores what a test or a policy sets, and a full quota only shortens the
// database's writes: asking for the room itself is what tells. A file of that size is asked for and let go.
const ROOM_CHECK = 'room-check';

const isQuotaError = (error: unknown) => (error as { name?: unknown } | null)?.name === 'QuotaExceededError';

export const hasRoomFor: StorageApi['hasRoomFor'] = async (bytes) => {
  let root: FileSystemDirectoryHandle;
  try {
    root = await navigator.storage.getDirectory();
  } catch {
    return null;
  }
  let writable: FileSystemWritableFileStream | null = null;
  try {
    // Even making the empty file can meet the quota.
    const file = await root.getFileHandle(ROOM_CHECK, { create: true });
    writable = await file.createWritable({ keepExistingData: false });
    await writable.truncate(bytes);
    await writable.close();
    writable = null;
    return true;
  } catch (error) {
    await writable?.abort().catch(() => undefined);
    return isQuotaError(error) ? false : null;
  } finally {
    await root.removeEntry(ROOM_CHECK).catch(() => undefined);
  }
};
