import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { holidayAnnouncement } from '../../domain/announce';
import { todayKey } from '../../domain/calendar';
import { showDay } from '../../domain/dayStepper';
import { rescheduleReminders } from '../../reminders';
import { removeHoliday, setHoliday, upcomingHolidays } from '../../store/attendance';
import { useDb } from '../../store/useDb';
import { sayIfFails, useBusy, useFocusLoad } from '../hooks';
import {
  Button,
  Cell,
  Group,
  InputCell,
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
  const [day, setDay] = useState(today);
  const [reason, setReason] = useState('');
  const upcoming = useFocusLoad(() => upcomingHolidays(db, today), [db, today]);
  const holidays = upcoming.data ?? [];
  const { run } = useBusy();

  const save = (tell: boolean) =>
    run(async () => {
      if (!(await sayIfFails(() => setHoliday(db, day, reason), 'Holiday not saved'))) return;
      await rescheduleReminders(db);
      if (tell) {
        router.replace({ pathname: '/announce', params: { preset: holidayAnnouncement(day, reason) } });
        return;
      }
      setReason('');
      await upcoming.reload();
    });

  const remove = (date: string) =>
    run(async () => {
      if (!(await sayIfFails(() => removeHoliday(db, date), 'Couldn’t remove the holiday'))) return;
      await rescheduleReminders(db);
      await upcoming.reload();
    });

  return (
    <Screen
      center="Holiday"
      edges={['top', 'bottom']}
      left={<NavButton label="Done" onPress={() => router.back()} />}
    >
      <Section title="New holiday" footer="No attendance and no reminders on this day.">
        <Group>
          <DayCell label="Date" value={day} lowest={today} onChange={setDay} />
          <InputCell label="Reason" value={reason} onChangeText={setReason} placeholder="Deepavali" />
        </Group>
      </Section>
      <Button label="Save and tell parents" icon="megaphone" onPress={() => void save(true)} />
      <Button label="Save only" variant="tinted" onPress={() => void save(false)} />
      {upcoming.error !== null && !upcoming.data ? (
        <LoadError onRetry={() => void upcoming.reload()} />
      ) : null}
      {holidays.length > 0 ? (
        <Section title="Upcoming holidays" footer="Hold a holiday to remove it.">
          <Group>
            {holidays.map((h) => (
              <Cell
                key={h.date}
                title={showDay(h.date)}
                subtitle={h.note || undefined}
                onLongPress={() => void remove(h.date)}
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
