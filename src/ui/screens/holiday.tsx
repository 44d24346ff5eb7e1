import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { holidayAnnouncement } from '../../domain/announce';
import { todayKey } from '../../domain/calendar';
import { type DaySpan, withFirstDay, withLastDay } from '../../domain/dayStepper';
import { type HolidayRun, holidayRuns, holidayRunTitle, holidaySpanError } from '../../domain/holidays';
import { rescheduleReminders } from '../../reminders';
import { removeHolidays, setHolidays, upcomingHolidays } from '../../store/attendance';
import { useDb } from '../../store/useDb';
import { sayIfFails, useBusy, useFocusLoad } from '../hooks';
import { confirmReplace } from '../hooks/restoreFromFile';
import {
  Button,
  Cell,
  Group,
  InputCell,
  LiveText,
  LoadError,
  NavButton,
  Pill,
  Screen,
  Section,
  usePalette,
} from '../kit';
import { DayCell } from '../kit/DayCell';

export function HolidayScreen() {
  const db = useDb();
  const router = useRouter();
  const palette = usePalette();
  const [today] = useState(() => todayKey());
  const [span, setSpan] = useState<DaySpan>({ from: today, to: today });
  const [reason, setReason] = useState('');
  const [refused, setRefused] = useState<string | null>(null);
  const upcoming = useFocusLoad(() => upcomingHolidays(db, today), [db, today]);
  const runs = holidayRuns(upcoming.data ?? []);
  const { run } = useBusy();

  const moveSpan = (next: DaySpan) => {
    setSpan(next);
    setRefused(null);
  };

  const save = (tell: boolean) =>
    run(async () => {
      const { from, to } = span;
      const error = holidaySpanError(from, to);
      setRefused(error);
      if (error) return;
      if (!(await sayIfFails(() => setHolidays(db, from, to, reason), 'Holiday not saved'))) return;
      await rescheduleReminders(db);
      if (tell) {
        router.replace({ pathname: '/announce', params: { preset: holidayAnnouncement(from, reason, to) } });
        return;
      }
      setReason('');
      await upcoming.reload();
    });

  const remove = (holiday: HolidayRun) =>
    run(async () => {
      if (
        holiday.days > 1 &&
        !(await confirmReplace(`Remove ${holiday.days} days of holiday?`, holidayRunTitle(holiday), 'Remove'))
      ) {
        return;
      }
      const removed = () => removeHolidays(db, holiday.first, holiday.last);
      if (!(await sayIfFails(removed, 'Couldn’t remove the holiday'))) return;
      await rescheduleReminders(db);
      await upcoming.reload();
    });

  return (
    <Screen
      center="Holiday"
      edges={['top', 'bottom']}
      left={<NavButton label="Done" onPress={() => router.back()} />}
    >
      <Section title="New holiday" footer="No attendance and no reminders on these days.">
        <Group>
          <DayCell
            label="From"
            value={span.from}
            lowest={today}
            onChange={(day) => moveSpan(withFirstDay(span, day))}
          />
          <DayCell
            label="To"
            value={span.to}
            lowest={span.from}
            onChange={(day) => moveSpan(withLastDay(span, day))}
          />
          <InputCell label="Reason" value={reason} onChangeText={setReason} placeholder="Deepavali" />
        </Group>
        <LiveText text={refused} color={palette.red} />
      </Section>
      <Button label="Save and tell parents" icon="megaphone" onPress={() => void save(true)} />
      <Button label="Save only" variant="tinted" onPress={() => void save(false)} />
      {upcoming.error !== null && !upcoming.data ? (
        <LoadError onRetry={() => void upcoming.reload()} />
      ) : null}
      {runs.length > 0 ? (
        <Section title="Upcoming holidays" footer="Hold a holiday to remove it.">
          <Group>
            {runs.map((h) => (
              <Cell
                key={h.first}
                title={holidayRunTitle(h)}
                subtitle={h.note || undefined}
                onLongPress={() => void remove(h)}
                longPressLabel="Remove holiday"
                trailing={
                  // The pill sits at the top of whatever holds it; the wrapper is centred in the row.
                  <View>
                    <Pill label="Holiday" bg={palette.blueSoft} fg={palette.onBlueSoft} />
                  </View>
                }
              />
            ))}
          </Group>
        </Section>
      ) : null}
    </Screen>
  );
}
