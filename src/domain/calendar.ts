// Day keys, month keys and clock times in the phone's local time, and their forms for people.
// Names come from fixed English tables: phones' JavaScript engines differ in their locale data.

import { now } from './clock';

const SHORT_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'];

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function todayKey(date: Date = now()): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function parseDay(dayKey: string): Date {
  const [y, m, d] = dayKey.split('-').map(Number);
  return new Date(y, m - 1, d);
}

export function nowTime(date: Date = now()): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

export function formatTime(time: string): string {
  const [h, m] = time.split(':').map(Number);
  const suffix = h >= 12 ? 'pm' : 'am';
  const hour = h % 12 === 0 ? 12 : h % 12;
  return m === 0 ? `${hour} ${suffix}` : `${hour}:${pad2(m)} ${suffix}`;
}

export function formatDay(date: Date = now()): string {
  return `${SHORT_WEEKDAYS[date.getDay()]}, ${shortDate(date)}`;
}

export function shortDate(date: Date = now()): string {
  return `${date.getDate()} ${SHORT_MONTHS[date.getMonth()]}`;
}

/** What a time field says when it cannot read what was typed. */
export const TIME_REFUSED = 'Type a time like 5:30 pm or 17:30';

/**
 * A time as people type it, as a zero-padded 24-hour clock time ("5.30 pm" is "17:30"), or null when it is not
 * one. Takes "17:30", "17.30", "1730", "5:30 pm", "5.30pm", "5 pm", with spaces and case free. A bare hour
 * ("5") is refused: without am or pm it could be either.
 */
export function parseTime(text: string): string | null {
  const typed = text
    .toLowerCase()
    .replace(/\s+/g, '')
    .replace(/([ap])\.?m\.?$/, '$1m');
  const match = /^(\d{1,2})(?:[:.]?(\d{2}))?(?:([ap])m)?$/.exec(typed);
  if (!match) return null;
  const [, hourText, minuteText, half] = match;
  // A bare hour could be morning or evening.
  if (minuteText === undefined && half === undefined) return null;
  let hour = Number(hourText);
  const minute = minuteText === undefined ? 0 : Number(minuteText);
  if (minute > 59) return null;
  if (half !== undefined) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (half === 'p' ? 12 : 0);
  } else if (hour > 23) {
    return null;
  }
  return `${pad2(hour)}:${pad2(minute)}`;
}

export function greeting(date: Date = now()): string {
  const hour = date.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

export function monthKey(date: Date = now()): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}`;
}

export function shiftMonth(month: string, n: number): string {
  const [y, m] = month.split('-').map(Number);
  return monthKey(new Date(y, m - 1 + n, 1));
}

export function monthName(month: string): string {
  return `${monthOnly(month)} ${month.slice(0, 4)}`;
}

export function monthOnly(month: string): string {
  return MONTHS[Number(month.slice(5, 7)) - 1];
}

// Hour and two-digit minutes on the 12-hour clock, for instants rather than clock times: 6:00 pm, not 6 pm.
function clock12(date: Date, seconds: boolean): string {
  const h = date.getHours();
  const hour = h % 12 === 0 ? 12 : h % 12;
  const rest = seconds ? `:${pad2(date.getSeconds())}` : '';
  return `${hour}:${pad2(date.getMinutes())}${rest} ${h >= 12 ? 'pm' : 'am'}`;
}

/** An instant as 3 Feb, 6:40 pm. */
export function shortDateTime(date: Date): string {
  return `${shortDate(date)}, ${clock12(date, false)}`;
}

/** An instant as 3/2/2025, 6:40:00 pm: day/month/year without leading zeros. */
export function numericDateTime(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}, ${clock12(date, true)}`;
}
