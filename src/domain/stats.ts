// Attendance figures of a period: rates overall, per day, per batch and per student, runs of absences and
// who needs attention. Pure: the callers read the marks.

import { todayKey } from './calendar';
import { now } from './clock';

export const LOW_ATTENDANCE = 75;
export const ABSENT_STREAK = 3;
/** A low rate needs attention only over at least this many counted marks. */
export const MIN_COUNTED_MARKS = 4;

export type PeriodKey = 'week' | 'month' | 'quarter';

export interface Mark {
  student_id: number;
  batch_id: number;
  date: string;
  status: string;
  told: boolean;
}

export interface Tally {
  present: number;
  late: number;
  absent: number;
}

export interface StudentFigures<S> extends Tally {
  student: S;
  streak: number;
  pct: number | null;
}

export interface PeriodReport<S, B> {
  overall: Tally & { pct: number | null; told: number; classes: number };
  days: { date: string; pct: number }[];
  batches: { batch: B; pct: number | null }[];
  students: StudentFigures<S>[];
  attention: StudentFigures<S>[];
}

export function periodRange(period: PeriodKey, at: Date = now()): { from: string; to: string } {
  const y = at.getFullYear();
  const m = at.getMonth();
  const from =
    period === 'week'
      ? new Date(y, m, at.getDate() - 6)
      : period === 'month'
        ? new Date(y, m, 1)
        : new Date(y, m - 2, 1);
  return { from: todayKey(from), to: todayKey(at) };
}

/** Whole percent attended, halves up; late counts as attended and leave not at all. Null with nothing counted. */
export function attendedPct(tally: Tally): number | null {
  const counted = tally.present + tally.late + tally.absent;
  if (counted === 0) return null;
  return Math.floor(((tally.present + tally.late) / counted) * 100 + 0.5);
}

/** Room for this many days in one period before two classes' numbers could meet. */
const DAYS_A_BATCH_KEY = 1 << 20;

function emptyTally(): Tally {
  return { present: 0, late: 0, absent: 0 };
}

function add(tally: Tally, status: string): void {
  if (status === 'present' || status === 'late' || status === 'absent') tally[status] += 1;
}

/** The marks must come by student, newest date first within a student: the runs of absences rely on it. */
export function buildReport<S extends { id: number }, B extends { id: number }>(
  marks: Mark[],
  students: S[],
  batches: B[],
): PeriodReport<S, B> {
  const overall = emptyTally();
  let told = 0;
  // A class is a batch on a day; numbered by batch and the day's place in `byDay`, so no key text per mark.
  const classes = new Set<number>();
  const byDay = new Map<string, Tally & { index: number }>();
  const byBatch = new Map<number, Tally>(batches.map((b) => [b.id, emptyTally()]));
  const byStudent = new Map<number, Tally & { streak: number; open: boolean }>(
    students.map((s) => [s.id, { ...emptyTally(), streak: 0, open: true }]),
  );

  for (const mark of marks) {
    const { status } = mark;
    add(overall, status);
    if (status === 'absent' && mark.told) told += 1;
    let day = byDay.get(mark.date);
    if (!day) {
      day = { ...emptyTally(), index: byDay.size };
      byDay.set(mark.date, day);
    }
    if (status !== 'leave') classes.add(mark.batch_id * DAYS_A_BATCH_KEY + day.index);
    add(day, status);
    const batch = byBatch.get(mark.batch_id);
    if (batch) add(batch, status);
    const student = byStudent.get(mark.student_id);
    if (student) {
      add(student, status);
      if (student.open) {
        if (status === 'absent') student.streak += 1;
        else if (status === 'present' || status === 'late') student.open = false;
      }
    }
  }

  const figures: StudentFigures<S>[] = students.map((s) => {
    const t = byStudent.get(s.id)!;
    return {
      student: s,
      present: t.present,
      late: t.late,
      absent: t.absent,
      streak: t.streak,
      pct: attendedPct(t),
    };
  });
  // Students with nothing counted rank after everyone with a rate; the sort keeps ties in the given order.
  figures.sort((a, b) => (a.pct ?? 101) - (b.pct ?? 101));

  return {
    overall: { ...overall, pct: attendedPct(overall), told, classes: classes.size },
    days: [...byDay.keys()].sort().map((date) => ({ date, pct: attendedPct(byDay.get(date)!) ?? 0 })),
    batches: batches.map((b) => ({ batch: b, pct: attendedPct(byBatch.get(b.id)!) })),
    students: figures,
    attention: figures.filter(
      (f) =>
        f.streak >= ABSENT_STREAK ||
        (f.pct !== null && f.pct < LOW_ATTENDANCE && f.present + f.late + f.absent >= MIN_COUNTED_MARKS),
    ),
  };
}
