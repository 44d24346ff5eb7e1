// Attendance figures of a period: rates overall, per day, per batch and per student, runs of absences and
// who needs attention. Pure: the store counts the marks.

import { todayKey } from './calendar';
import { now } from './clock';

export const LOW_ATTENDANCE = 75;
export const ABSENT_STREAK = 3;
/** A low rate needs attention only over at least this many counted marks. */
export const MIN_COUNTED_MARKS = 4;

export type PeriodKey = 'week' | 'month' | 'quarter';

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

/** One batch on one day: its marks' counts, and how many of its absences the parents were told of. */
export interface ClassTally extends Tally {
  batch_id: number;
  date: string;
  told: number;
}

/** A student's counts over the period and their run of absences since they last came (leaves skipped). */
export interface StudentTally extends Tally {
  student_id: number;
  streak: number;
}

function emptyTally(): Tally {
  return { present: 0, late: 0, absent: 0 };
}

function addTally(into: Tally, t: Tally): void {
  into.present += t.present;
  into.late += t.late;
  into.absent += t.absent;
}

const counted = (t: Tally) => t.present + t.late + t.absent;

/**
 * The period report from the counts the store works out: one tally per batch and day that has marks, one per
 * student with marks. Students and batches are the active ones, in their listing order; marks of other
 * batches count only overall and by day, other students' only overall, by day and by batch.
 */
export function reportFromTallies<S extends { id: number }, B extends { id: number }>(
  classTallies: readonly ClassTally[],
  studentTallies: readonly StudentTally[],
  students: readonly S[],
  batches: readonly B[],
): PeriodReport<S, B> {
  const overall = emptyTally();
  let told = 0;
  // A class is a batch meeting on a day at which some child was counted; a day of leaves only holds none.
  let classes = 0;
  const byDay = new Map<string, Tally>();
  const byBatch = new Map<number, Tally>(batches.map((b) => [b.id, emptyTally()]));
  for (const c of classTallies) {
    addTally(overall, c);
    told += c.told;
    if (counted(c) > 0) classes += 1;
    let day = byDay.get(c.date);
    if (!day) {
      day = emptyTally();
      byDay.set(c.date, day);
    }
    addTally(day, c);
    const batch = byBatch.get(c.batch_id);
    if (batch) addTally(batch, c);
  }

  const tallyOf = new Map(studentTallies.map((t) => [t.student_id, t]));
  const figures: StudentFigures<S>[] = students.map((s) => {
    const t = tallyOf.get(s.id);
    const tally = t ? { present: t.present, late: t.late, absent: t.absent } : emptyTally();
    return { student: s, ...tally, streak: t?.streak ?? 0, pct: attendedPct(tally) };
  });
  // Students with nothing counted rank after everyone with a rate; the sort keeps ties in the given order.
  figures.sort((a, b) => (a.pct ?? 101) - (b.pct ?? 101));

  return {
    overall: { ...overall, pct: attendedPct(overall), told, classes },
    days: [...byDay.keys()].sort().map((date) => ({ date, pct: attendedPct(byDay.get(date)!) ?? 0 })),
    batches: batches.map((b) => ({ batch: b, pct: attendedPct(byBatch.get(b.id)!) })),
    students: figures,
    attention: figures.filter(
      (f) =>
        f.streak >= ABSENT_STREAK ||
        (f.pct !== null && f.pct < LOW_ATTENDANCE && counted(f) >= MIN_COUNTED_MARKS),
    ),
  };
}
