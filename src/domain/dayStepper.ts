// Days as the day stepper shows and moves them, and the span of a leave that the two steppers keep in order.

import { formatDay, parseDay, todayKey } from './calendar';

/** The day for people: short weekday, day of the month, short month (Fri, 7 Mar). */
export function showDay(day: string): string {
  return formatDay(parseDay(day));
}

/** The day key `n` calendar days after `day` (before, for a negative `n`), across month and year ends. */
export function shiftDay(day: string, n: number): string {
  const date = parseDay(day);
  // Built from its parts rather than adding milliseconds, so a day stays a day whatever the clock changes do.
  return todayKey(new Date(date.getFullYear(), date.getMonth(), date.getDate() + n));
}

/** Whether the stepper may go back from `value`: only while it is after the lowest day. */
export function canStepEarlier(value: string, lowest: string): boolean {
  return value > lowest;
}

/** Whether the stepper may go on from `value`: always without a highest day, else only while before it. */
export function canStepLater(value: string, highest?: string): boolean {
  return highest === undefined || value < highest;
}

export interface DaySpan {
  from: string;
  to: string;
}

/** A new first day; the last day follows it when it would otherwise fall before it. */
export function withFirstDay(span: DaySpan, from: string): DaySpan {
  return { from, to: span.to < from ? from : span.to };
}

/** A new last day, never before the first. */
export function withLastDay(span: DaySpan, to: string): DaySpan {
  return { from: span.from, to: to < span.from ? span.from : to };
}
