import { router, useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

import { useDb } from '../store/useDb';
import { startReminderSync } from '../reminders';

interface Navigation {
  isReady(): boolean;
  addListener(type: 'state', listener: () => void): () => void;
}

/** Runs `go` once navigation can take it: a launch notification may arrive before the stack is ready. */
export function whenNavigationReady(navigation: Navigation, go: () => void): void {
  if (navigation.isReady()) {
    go();
    return;
  }
  const stop = navigation.addListener('state', () => {
    if (!navigation.isReady()) return;
    stop();
    go();
  });
}

/** Screen-less: keeps reminders planned and opens what a tapped reminder names. */
export function ReminderSync() {
  const db = useDb();
  const navigation = useNavigationContainerRef();
  useEffect(
    () =>
      startReminderSync({
        db,
        openPath: (path) => whenNavigationReady(navigation, () => router.push(path)),
      }),
    [db, navigation],
  );
  return null;
}
