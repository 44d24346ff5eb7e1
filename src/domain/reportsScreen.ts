// What the Reports tab shows of a period report: the period strip, the daily bars, the texts of the
// attention and student rows, and the class report handed to the printer.

import { parseDay, shortDate } from './calendar';
import type { ClassReportInput, ClassReportLine } from './printable';
import {
  ABSENT_STREAK,
  LOW_ATTENDANCE,
  type PeriodKey,
  type PeriodReport,
  type StudentFigures,
  type Tally,
} from './stats';

export const PERIODS: readonly { key: PeriodKey; label: string }[] = [
  { key: 'week', label: 'Week' },
  { key: 'month', label: 'Month' },
  { key: 'quarter', label: '3 months' },
];

export const START_PERIOD: PeriodKey = 'month';

/** The chart shows at most this many of the latest marked days. */
export const CHART_DAYS = 31;
/** A bar is never lower than this share of the chart, so a 0 % day still shows. */
export const MIN_BAR_PCT = 4;

export const ATTENTION_FOOTER = `${ABSENT_STREAK}+ absences in a row, or below ${LOW_ATTENDANCE}%.`;
export const PDF_DIALOG_TITLE = 'Attendance report';

export function periodLabel(period: PeriodKey): string {
  return PERIODS.find((p) => p.key === period)?.label ?? '';
}

export function isPeriod(value: unknown): value is PeriodKey {
  return PERIODS.some((p) => p.key === value);
}

export function isLow(pct: number | null): boolean {
  return pct !== null && pct < LOW_ATTENDANCE;
}

export function pctText(pct: number | null): string {
  return pct === null ? '–' : `${pct}%`;
}

export function counted(tally: Tally): number {
  return tally.present + tally.late + tally.absent;
}

export function toldNote(told: number): string {
  return told === 1 ? '1 parent told' : `${told} parents told`;
}

export interface Bar {
  date: string;
  pct: number;
  /** Percent of the chart's height. */
  height: number;
  low: boolean;
}

/** The latest marked days, oldest first, each at least a sliver high. */
export function chartBars(days: PeriodReport<unknown, unknown>['days']): Bar[] {
  return days.slice(-CHART_DAYS).map(({ date, pct }) => ({
    date,
    pct,
    height: Math.max(pct, MIN_BAR_PCT),
    low: pct < LOW_ATTENDANCE,
  }));
}

/** The captions under the chart: the period's earliest and latest marked days, even past the 31 bars. */
export function chartCaptions(days: PeriodReport<unknown, unknown>['days']): { first: string; last: string } {
  if (days.length === 0) return { first: '', last: '' };
  return { first: shortDate(parseDay(days[0].date)), last: shortDate(parseDay(days[days.length - 1].date)) };
}

/** What a screen reader says for the chart. */
export function chartSummary(days: PeriodReport<unknown, unknown>['days']): string {
  if (days.length === 0) return 'Daily attendance, no marked days';
  const { first, last } = chartCaptions(days);
  const lowest = Math.min(...days.map((d) => d.pct));
  return `Daily attendance, ${first} to ${last}, lowest ${lowest}%`;
}

/** A run of absences is said before a low rate, whatever the rate. */
export function attentionLine(entry: StudentFigures<unknown>): { text: string; tone: 'red' | 'orange' } {
  if (entry.streak >= ABSENT_STREAK) return { text: `Absent ${entry.streak} days in a row`, tone: 'red' };
  return { text: `${pctText(entry.pct)} · ${entry.absent} absent`, tone: 'orange' };
}

export function studentLine(entry: StudentFigures<unknown>, batchName: string): string {
  const held = `${batchName} · ${entry.present + entry.late} of ${counted(entry)}`;
  return entry.late > 0 ? `${held} · ${entry.late} late` : held;
}

/** Batch names by id, from the report's batches: a batch no longer active has no name. */
export function batchNames<B extends { id: number; name: string }>(
  report: PeriodReport<unknown, B>,
): Map<number, string> {
  return new Map(report.batches.map(({ batch }) => [batch.id, batch.name]));
}

/** The class report for the printer, with the period written as "1 Mar – 6 Mar". */
export function classReport<
  S extends { name: string; batch_id: number },
  B extends { id: number; name: string },
>(
  report: PeriodReport<S, B>,
  period: PeriodKey,
  range: { from: string; to: string },
  tuition: ClassReportInput['tuition'],
): ClassReportInput {
  const names = batchNames(report);
  const students: ClassReportLine[] = report.students.map((entry) => ({
    name: entry.student.name,
    batch: names.get(entry.student.batch_id) ?? '',
    attended: entry.present + entry.late,
    held: counted(entry),
    late: entry.late,
    pct: entry.pct,
  }));
  const { pct, classes, absent, late } = report.overall;
  return {
    title: `${PDF_DIALOG_TITLE} · ${periodLabel(period)}`,
    tuition,
    period: `${shortDate(parseDay(range.from))} – ${shortDate(parseDay(range.to))}`,
    overall: { pct, classes, absent, late },
    students,
  };
}
