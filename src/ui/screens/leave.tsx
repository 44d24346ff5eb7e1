/*
 * Form that stores a span of leave days for one student, whose id comes from the route. The
 * student row is loaded on its own while the span and the reason sit in local state, so the dates
 * can be edited before the load has answered. Saving waits for that row, hands its id with both
 * days and the reason to addLeave, and closes the screen only after success.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';

import { todayKey } from '../../domain/calendar';
import { type DaySpan, shiftDay, withFirstDay, withLastDay } from '../../domain/dayStepper';
import { idFromPath } from '../../domain/paths';
import { addLeave } from '../../store/attendance';
import { getStudent } from '../../store/records';
import { useDb } from '../../store/useDb';
import { sayIfFails, useBusy, useLoad } from '../hooks';
import {
  Avatar,
  Button,
  Cell,
  Group,
  InputCell,
  LoadError,
  NavButton,
  NotInRecords,
  Screen,
  Section,
} from '../kit';
import { DayCell } from '../kit/DayCell';

export function MarkLeave() {
  const db = useDb();
  const router = useRouter();
  const id = idFromPath(useLocalSearchParams<{ studentId: string }>().studentId);
  // Read once and kept, so the earliest day allowed for From doesn't move if the screen stays open
  // past midnight.
  const [today] = useState(() => todayKey());
  // Starts as a one-day leave: opened on the 9th, both ends are the 10th.
  const [span, setSpan] = useState<DaySpan>(() => {
    const tomorrow = shiftDay(today, 1);
    return { from: tomorrow, to: tomorrow };
  });
  const [reason, setReason] = useState('');
  const loaded = useLoad(async () => (id === null ? null : getStudent(db, id)), [db, id]);
  const student = loaded.data ?? null;
  const { run } = useBusy();
  const cancel = <NavButton label="Cancel" onPress={() => router.back()} />;

  // Tests loaded.data rather than student, because student is null for undefined data too, and
  // testing it could show the not-in-records page before a load has answered. An id of null also
  // ends here, without a query.
  if (loaded.data === null) {
    return (
      <Screen center="Mark leave" edges={['top', 'bottom']} left={cancel}>
        <NotInRecords what="student" onBack={() => router.back()} />
      </Screen>
    );
  }

  const save = () =>
    run(async () => {
      // Nothing to save against until the child is known.
      if (!student) return;
      // A failed save keeps the dates and the reason for another try.
      if (await sayIfFails(() => addLeave(db, student.id, span.from, span.to, reason), 'Leave not saved')) {
        // Reached only when sayIfFails resolves to true, so a failure leaves the form mounted with
        // its state.
        router.back();
      }
    });

  return (
    <Screen
      center="Mark leave"
      edges={['top', 'bottom']}
      left={cancel}
      right={<NavButton label="Save" bold onPress={() => void save()} />}
    >
      {student ? (
        <Group inset={62}>
          <Cell
            leading={<Avatar name={student.name} seed={student.id} />}
            title={student.name}
            subtitle={`Roll ${student.roll_no}`}
          />
        </Group>
      ) : loaded.error !== null ? (
        <LoadError onRetry={() => void loaded.reload()} />
      ) : null}
      <Section title="Dates" footer="On these days they show as Leave and no absence message is sent.">
        <Group>
          <DayCell
            label="From"
            value={span.from}
            lowest={today}
            onChange={(day) => setSpan((s) => withFirstDay(s, day))}
          />
          <DayCell
            label="To"
            value={span.to}
            lowest={span.from}
            onChange={(day) => setSpan((s) => withLastDay(s, day))}
          />
          <InputCell label="Reason" value={reason} onChangeText={setReason} placeholder="Optional" />
        </Group>
      </Section>
      <Button label="Save leave" onPress={() => void save()} />
    </Screen>
  );
}
