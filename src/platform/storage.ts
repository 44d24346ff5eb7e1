import { Paths } from 'expo-file-system';

import type { StorageApi } from './types';

// A phone keeps the app's files until the app is removed.
export const keepStorage: StorageApi['keepStorage'] = async () => undefined;

export const hasRoomFor: StorageApi['hasRoomFor'] = async (bytes) => {
  try {
    const free: unknown = Paths.availableDiskSpace;
    return typeof free === 'number' && Number.isFinite(free) ? free >= bytes : null;
  } catch {
    return null;
  }
};
