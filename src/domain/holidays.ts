// Holidays as a teacher thinks of them: a break of several days saved in one go, and shown as one run.

import { shiftDay, showDay } from './dayStepper';

/** The longest break saved in one go: a summer vacation fits, a mistyped year does not. */
export const MAX_HOLIDAY_DAYS = 92;

export const HOLIDAY_TOO_LONG = `A holiday can be at most ${MAX_HOLIDAY_DAYS} days. Save a longer break in parts.`;

/** Every day from `from` to `to`, both included; empty when `to` is before `from`. */
export function daysFromTo(from: string, to: string): string[] {
  const days: string[] = [];
  // Bounded so that a far-off last day cannot run the loop for ever.
  for (let day = from; day <= to && days.length <= MAX_HOLIDAY_DAYS; day = shiftDay(day, 1)) days.push(day);
  return days;
}

/** Why the span cannot be saved as a holiday, or null when it can. */
export function holidaySpanError(from: string, to: string): string | null {
  if (to < from) return 'The last day is before the first.';
  return daysFromTo(from, to).length > MAX_HOLIDAY_DAYS ? HOLIDAY_TOO_LONG : null;
}

export interface HolidayDay {
  date: string;
  note: string;
}

/** Consecutive days with the same note, as one break. */
export interface HolidayRun {
  first: string;
  last: string;
  note: string;
  /** How many days it holds. */
  days: number;
}

/** The days, in date order, gathered into runs of consecutive days that share their note. */
export function holidayRuns(holidays: readonly HolidayDay[]): HolidayRun[] {
  const runs: HolidayRun[] = [];
  for (const { date, note } of holidays) {
    const open = runs.at(-1);
    if (open && open.note === note && shiftDay(open.last, 1) === date) {
      open.last = date;
      open.days += 1;
    } else {
      runs.push({ first: date, last: date, note, days: 1 });
    }
  }
  return runs;
}

/** A run as its row is titled: "Fri, 7 Mar", or "Mon, 20 Oct – Fri, 24 Oct". */
export function holidayRunTitle(run: Pick<HolidayRun, 'first' | 'last'>): string {
  return run.first === run.last ? showDay(run.first) : `${showDay(run.first)} – ${showDay(run.last)}`;
}
