// The period report worked out mark by mark, newest first within each student, as the Reports tab once did on
// the page: the yardstick the store's SQL figures are held to.

import {
  ABSENT_STREAK,
  attendedPct,
  LOW_ATTENDANCE,
  MIN_COUNTED_MARKS,
  type PeriodReport,
  type StudentFigures,
  type Tally,
} from '../../src/domain/stats';
import type { AttendanceStatus } from '../../src/domain/register';
import { all, type Db } from '../../src/store/db';

export interface PeriodMark {
  student_id: number;
  batch_id: number;
  date: string;
  status: AttendanceStatus;
  told: boolean;
}

/** Every mark from `firstDay` to `lastDay`, both included; by student, newest day first. */
export async function marksBetween(db: Db, firstDay: string, lastDay: string): Promise<PeriodMark[]> {
  const rows = await all<Omit<PeriodMark, 'told'> & { told: number }>(
    db,
    `SELECT a.student_id, a.batch_id, a.date, a.status, n.attendance_id IS NOT NULL AS told
       FROM batches b
       CROSS JOIN attendance a ON a.batch_id = b.id AND a.date >= ? AND a.date <= ?
       LEFT JOIN notices n ON n.attendance_id = a.id
      ORDER BY a.student_id, a.date DESC`,
    firstDay,
    lastDay,
  );
  return rows.map((r) => ({ ...r, told: r.told === 1 }));
}

const emptyTally = (): Tally => ({ present: 0, late: 0, absent: 0 });

function add(tally: Tally, status: string): void {
  if (status === 'present' || status === 'late' || status === 'absent') tally[status] += 1;
}

export function referenceReport<S extends { id: number }, B extends { id: number }>(
  marks: PeriodMark[],
  students: S[],
  batches: B[],
): PeriodReport<S, B> {
  const overall = emptyTally();
  let told = 0;
  const classes = new Set<string>();
  const byDay = new Map<string, Tally>();
  const byBatch = new Map<number, Tally>(batches.map((b) => [b.id, emptyTally()]));
  const byStudent = new Map<number, Tally & { streak: number; open: boolean }>(
    students.map((s) => [s.id, { ...emptyTally(), streak: 0, open: true }]),
  );
  for (const mark of marks) {
    const { status } = mark;
    add(overall, status);
    if (status === 'absent' && mark.told) told += 1;
    if (status !== 'leave') classes.add(`${mark.batch_id} ${mark.date}`);
    if (!byDay.has(mark.date)) byDay.set(mark.date, emptyTally());
    add(byDay.get(mark.date)!, status);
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
