import type { TimePickerApi, TimePickerProps } from './types';

// The browser has no picker that reads as well as the typed field, which takes times as people say them.
export const timePicker = {
  hasTimePicker: false,
  TimePicker: (_: TimePickerProps) => null,
} satisfies TimePickerApi;
