import DateTimePicker from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import type { TimePickerApi, TimePickerProps } from './types';

const pad2 = (n: number) => String(n).padStart(2, '0');

function startingAt(time: string | null): Date {
  const [hour, minute] = (time ?? '17:00').split(':').map(Number);
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  return date;
}

// Android shows a dialog that closes itself; iOS draws a wheel in place, open until the field closes it.
function TimePicker({ time, onPick, onClose }: TimePickerProps) {
  return (
    <DateTimePicker
      mode="time"
      value={startingAt(time)}
      display={Platform.OS === 'ios' ? 'spinner' : 'default'}
      onValueChange={(_, date) => {
        onPick(`${pad2(date.getHours())}:${pad2(date.getMinutes())}`);
        if (Platform.OS !== 'ios') onClose();
      }}
      onDismiss={onClose}
    />
  );
}

export const timePicker = { hasTimePicker: true, TimePicker } satisfies TimePickerApi;
