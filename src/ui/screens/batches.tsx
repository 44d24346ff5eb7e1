import { useRouter } from 'expo-router';

import { formatTime } from '../../domain/calendar';
import { describeDays } from '../../domain/days';
import { type BatchSummary, listBatchSummaries } from '../../store/records';
import { useDb } from '../../store/useDb';
import { useFocusLoad } from '../hooks';
import { BackButton, LoadError, Cell, Group, NavButton, Screen, Section, usePalette } from '../kit';

export function batchSubtitle(batch: BatchSummary): string {
  const size = `${batch.students} ${batch.students === 1 ? 'student' : 'students'}`;
  return `${formatTime(batch.start_time)} · ${describeDays(batch.days)} · ${size}`;
}

export function Batches() {
  const db = useDb();
  const router = useRouter();
  const palette = usePalette();
  const summaries = useFocusLoad(() => listBatchSummaries(db), [db]);
  const batches = summaries.data ?? null;

  return (
    <Screen
      title="Batches"
      left={<BackButton label="Settings" />}
      right={
        <NavButton icon="add" accessibilityLabel="New batch" onPress={() => router.push('/batch/new')} />
      }
    >
      {batches ? (
        <Section footer="Today shows each batch only on its days.">
          <Group>
            {batches.length === 0 ? (
              <Cell title="No batches yet" titleColor={palette.textSecondary} />
            ) : (
              batches.map((batch) => (
                <Cell
                  key={batch.id}
                  title={batch.name}
                  subtitle={batchSubtitle(batch)}
                  chevron
                  onPress={() => router.push(`/batch/${batch.id}`)}
                />
              ))
            )}
          </Group>
        </Section>
      ) : summaries.error !== null ? (
        <LoadError onRetry={() => void summaries.reload()} />
      ) : null}
    </Screen>
  );
}
