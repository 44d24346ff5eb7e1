import { Paths } from 'expo-file-system';

import type { StorageApi } from './types';

// A phone keeps the app's files until the app is removed.
export const keepStorage: StorageApi['keepStorage'] = async () => undefined;

export const hasRoomFor: StorageApi['hasRoomFor'] = async (bytes) => {
  try {
    return Paths.availableDiskSpace >= bytes;
  } catch {
    return null;
  }
};
