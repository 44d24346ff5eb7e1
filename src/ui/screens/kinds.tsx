import { useRouter } from 'expo-router';
import { useState } from 'react';

import { CLASS_KINDS_KEY, type ClassKind, orderKinds, parseKinds } from '../../domain/languages';
import { getSetting, setSetting } from '../../store/settings';
import { useDb } from '../../store/useDb';
import { useBusy, useLoad } from '../hooks';
import { KindTiles, LoadError, NavButton, Screen, T, usePalette, LiveText } from '../kit';

export const KINDS_ERROR = 'Pick at least one';

/** "What you run": changes the kinds of class the teacher runs. Batches keep their own kind. */
export function Kinds() {
  const db = useDb();
  const router = useRouter();
  const palette = usePalette();
  const stored = useLoad(async () => parseKinds(await getSetting(db, CLASS_KINDS_KEY)), [db]);
  // The teacher's picks, once they have changed the stored ones.
  const [picked, setPicked] = useState<ClassKind[] | null>(null);
  const kinds = picked ?? stored.data ?? null;
  const [error, setError] = useState<string | null>(null);
  const { run } = useBusy();

  const save = () =>
    run(async () => {
      if (kinds === null) return;
      if (kinds.length === 0) {
        // Stays until the screen closes, even once a kind is chosen again.
        setError(KINDS_ERROR);
        return;
      }
      try {
        await setSetting(db, CLASS_KINDS_KEY, kinds.join(','));
        router.back();
      } catch {
        // the screen stays open; nothing is reported
      }
    });

  return (
    <Screen
      center="What you run"
      edges={['top', 'bottom']}
      left={<NavButton label="Cancel" onPress={() => router.back()} />}
      right={<NavButton label="Save" bold onPress={() => void save()} />}
    >
      <T muted>Pick every kind of class you run. Then set each batch’s kind in Settings › Batches.</T>
      {kinds ? (
        // The stored order stays: its first kind is what a new batch takes.
        <KindTiles value={kinds} onChange={(next) => setPicked(orderKinds(next, stored.data ?? []))} />
      ) : stored.error !== null ? (
        <LoadError onRetry={() => void stored.reload()} />
      ) : null}
      <LiveText text={error} color={palette.red} />
    </Screen>
  );
}
