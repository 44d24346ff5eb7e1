import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';

import { formatTime, parseTime, TIME_REFUSED } from '../../domain/calendar';
import { MON_TO_SAT } from '../../domain/days';
import { idFromPath } from '../../domain/paths';
import { asKind, CLASS_KINDS_KEY, type ClassKind, parseKinds } from '../../domain/languages';
import { showAlert } from '../../platform/alerts';
import { rescheduleReminders } from '../../reminders';
import { addBatch, getBatch, removeBatch, updateBatch } from '../../store/records';
import { getSetting } from '../../store/settings';
import { useDb } from '../../store/useDb';
import { useBusy, useLoad } from '../hooks';
import {
  Button,
  Cell,
  Group,
  InputCell,
  KindList,
  LoadError,
  NavButton,
  Screen,
  Section,
  T,
  usePalette,
} from '../kit';
import { DaysBand } from '../kit/DaysPicker';
import { TimeField } from '../kit/TimeField';

type Field = 'name' | 'time' | 'days';
type Errors = Partial<Record<Field, string>>;

export interface BatchDraft {
  name: string;
  time: string;
  days: string;
}

/** Every failing field with its message; empty when the batch can be saved. */
export function batchErrors({ name, time, days }: BatchDraft): Errors {
  const errors: Errors = {};
  if (name.trim() === '') errors.name = 'Enter a batch name';
  if (parseTime(time) === null) errors.time = TIME_REFUSED;
  if (!days.includes('1')) errors.days = 'Pick at least one day';
  return errors;
}

export const BATCH_NOT_FOUND = 'This batch isn’t here any more';

export function EditBatch() {
  const db = useDb();
  const router = useRouter();
  const palette = usePalette();
  const params = useLocalSearchParams<{ id: string }>();
  const isNew = params.id === 'new';
  const id = isNew ? null : idFromPath(params.id);

  const [name, setName] = useState('');
  const [time, setTime] = useState('');
  const [days, setDays] = useState(MON_TO_SAT);
  const [kind, setKind] = useState<ClassKind>('tuition');
  const [kinds, setKinds] = useState<ClassKind[]>(['tuition']);
  const [errors, setErrors] = useState<Errors>({});
  const saving = useBusy();
  const removing = useBusy();

  const loaded = useLoad(async () => {
    const chosen = parseKinds(await getSetting(db, CLASS_KINDS_KEY));
    return { chosen, batch: id === null ? null : await getBatch(db, id) };
  }, [db, id, isNew]);
  // The stored batch fills the form once; the teacher's edits follow.
  const [filledFrom, setFilledFrom] = useState<typeof loaded.data>();
  if (loaded.data && loaded.data !== filledFrom) {
    setFilledFrom(loaded.data);
    const { chosen, batch } = loaded.data;
    const own = batch ? asKind(batch.kind) : chosen[0];
    setKind(own);
    setKinds(chosen.includes(own) ? chosen : [...chosen, own]);
    if (batch) {
      setName(batch.name);
      setTime(formatTime(batch.start_time));
      setDays(batch.days);
    }
  }
  // Saving before the batch has been read would write the empty form over it.
  const ready = loaded.data !== undefined;

  const save = () =>
    saving.run(async () => {
      if (!ready || removing.busy) return;
      const found = batchErrors({ name, time, days });
      setErrors(found);
      const start = parseTime(time);
      if (Object.keys(found).length > 0 || start === null) return;
      try {
        if (isNew) await addBatch(db, name, start, days, kind);
        else if (id !== null) await updateBatch(db, id, name, start, days, kind);
        else return;
        await rescheduleReminders(db);
        router.back();
      } catch {
        // The screen stays open with what was typed; the teacher can try again.
      }
    });

  const remove = () =>
    removing.run(async () => {
      if (saving.busy || id === null) return;
      try {
        if (!(await removeBatch(db, id))) {
          showAlert(
            'This batch still has students',
            'Move its students to another batch first, from each student’s Edit screen.',
          );
          return;
        }
        await rescheduleReminders(db);
        router.back();
      } catch {
        // Nothing is reported; the screen stays as it is.
      }
    });

  // An id that names no batch (an old link, a batch long deleted): there is nothing to edit or delete.
  if (!isNew && loaded.data && loaded.data.batch === null) {
    return (
      <Screen
        center="Edit batch"
        edges={['top', 'bottom']}
        left={<NavButton label="Back" onPress={() => router.back()} />}
      >
        <T kind="headline" accessibilityRole="header">
          {BATCH_NOT_FOUND}
        </T>
        <T muted>It may have been deleted. Go back and choose it again from Batches.</T>
      </Screen>
    );
  }

  return (
    <Screen
      center={isNew ? 'New batch' : 'Edit batch'}
      edges={['top', 'bottom']}
      left={<NavButton label="Cancel" onPress={() => router.back()} />}
      right={<NavButton label="Save" bold onPress={() => void save()} />}
    >
      {loaded.error !== null && !ready ? <LoadError onRetry={() => void loaded.reload()} /> : null}
      <Section title="Batch">
        <Group>
          <InputCell
            label="Name"
            placeholder="Evening batch"
            value={name}
            onChangeText={setName}
            error={errors.name}
          />
          <TimeField label="Starts at" value={time} onChangeText={setTime} error={errors.time} />
        </Group>
      </Section>
      {kinds.length > 1 ? (
        <Section
          title="Kind of class"
          footer="Parent messages for this batch use this word, like “absent from dance class”."
        >
          <KindList kinds={kinds} value={kind} onChange={setKind} />
        </Section>
      ) : null}
      <Section
        title="Days"
        footer={errors.days ?? 'Today shows this batch only on these days, and reminders follow them.'}
      >
        <DaysBand mask={days} onChange={setDays} />
      </Section>
      <Button label={saving.busy ? 'Saving…' : 'Save'} onPress={() => void save()} />
      {isNew ? null : (
        <Section footer="Only possible when no students are in it.">
          <Group>
            <Cell title="Delete batch" titleColor={palette.red} onPress={() => void remove()} />
          </Group>
        </Section>
      )}
    </Screen>
  );
}
