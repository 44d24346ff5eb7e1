// The month's report rows, one per student, the record of which reports were sent, and the figures of a
// reporting period.

import { now, timestamp } from '../domain/clock';
import type { ReportRow } from '../domain/monthlyReport';
import { type ClassTally, type PeriodReport, reportFromTallies, type StudentTally } from '../domain/stats';
import { all, type Db, first, keptRead, run } from './db';
import { type Batch, listBatches, type Student, STUDENT_ORDER } from './records';

type StudentColumns = Omit<
  ReportRow,
  'present' | 'late' | 'absent' | 'leave' | 'leftEarly' | 'absentDates' | 'lateDates' | 'sent_at'
>;

// A student counts from the local month they were added in (created_at turned from UTC into local time: the
// raw UTC text would put a child added before 05:30 on the 1st in India into the month before), or from
// their fee start when the teacher moved it earlier. Fees that start later do not hide the month they came.
const JOINED = `MIN(COALESCE(fee_from, strftime('%Y-%m', created_at, 'localtime')),
                    strftime('%Y-%m', created_at, 'localtime'))`;

export async function monthReport(db: Db, month: string): Promise<ReportRow[]> {
  // Day keys are fixed-width text, so a month is the range between "YYYY-MM-" and "YYYY-MM-~".
  const [students, marks, sent] = await Promise.all([
    all<StudentColumns>(
      db,
      `SELECT id, name, roll_no, batch_id, parent_phone, parent2_phone, monthly_fee, language
         FROM students
        WHERE active = 1 AND ${JOINED} <= ?
        ORDER BY batch_id, roll_no, name COLLATE NOCASE`,
      month,
    ),
    // Going through batches lets the (batch_id, date) index find the month instead of a whole-table scan.
    all<{ student_id: number; date: string; status: string; left_at: string | null }>(
      db,
      `SELECT a.student_id, a.date, a.status, a.left_at
         FROM batches b
         CROSS JOIN attendance a ON a.batch_id = b.id AND a.date > ? AND a.date < ?
        ORDER BY a.date`,
      `${month}-`,
      `${month}-~`,
    ),
    all<{ student_id: number; sent_at: string }>(
      db,
      'SELECT student_id, sent_at FROM monthly_reports WHERE month = ?',
      month,
    ),
  ]);

  const sentAt = new Map(sent.map((r) => [r.student_id, r.sent_at]));
  const rows: ReportRow[] = students.map((s) => ({
    ...s,
    present: 0,
    late: 0,
    absent: 0,
    leave: 0,
    leftEarly: 0,
    absentDates: [],
    lateDates: [],
    sent_at: sentAt.get(s.id) ?? null,
  }));
  const byId = new Map(rows.map((r) => [r.id, r]));
  for (const mark of marks) {
    const row = byId.get(mark.student_id);
    if (!row) continue;
    if (mark.status === 'present') row.present += 1;
    else if (mark.status === 'late') {
      row.late += 1;
      row.lateDates.push(mark.date);
    } else if (mark.status === 'absent') {
      row.absent += 1;
      row.absentDates.push(mark.date);
    } else if (mark.status === 'leave') row.leave += 1;
    if (mark.left_at) row.leftEarly += 1;
  }
  return rows;
}

/**
 * The parent phones of the month's report rows not yet sent, as one JSON text in one row: Today counts them
 * on the first days of a month, and needs none of the month's marks for it.
 */
export async function unsentReportPhones(db: Db, month: string): Promise<string[]> {
  const row = await first<{ phones: string }>(
    db,
    `SELECT json_group_array(parent_phone) AS phones
       FROM students s
      WHERE active = 1 AND ${JOINED} <= ?
        AND NOT EXISTS (SELECT 1 FROM monthly_reports r WHERE r.student_id = s.id AND r.month = ?)`,
    month,
    month,
  );
  return JSON.parse(row?.phones ?? '[]') as string[];
}

export async function markReportSent(
  db: Db,
  studentId: number,
  month: string,
  at: Date = now(),
): Promise<void> {
  await run(
    db,
    `INSERT INTO monthly_reports (student_id, month, sent_at) VALUES (?, ?, ?)
     ON CONFLICT (student_id, month) DO UPDATE SET sent_at = excluded.sent_at`,
    studentId,
    month,
    timestamp(at),
  );
}

export async function unmarkReportSent(db: Db, studentId: number, month: string): Promise<void> {
  await run(db, 'DELETE FROM monthly_reports WHERE student_id = ? AND month = ?', studentId, month);
}

/** What the Reports tab shows of a student, and calls their parent on. */
export type ReportStudent = Pick<Student, 'id' | 'name' | 'batch_id' | 'parent_phone'>;

export type Report = PeriodReport<ReportStudent, Batch>;

/**
 * The Reports tab's figures from `from` to `to`, both included, counted in SQL: a tally per batch and day and
 * one per active student, not the period's every mark. Both come as one JSON text in one row: the browser's
 * worker hands rows over one at a time, and thousands of them cost more than the counting.
 */
export async function periodReport(db: Db, from: string, to: string): Promise<Report> {
  const [found, batches] = await Promise.all([
    first<{ classes: string; students: string }>(
      db,
      // The classes are grouped in the order the batch index hands the marks over, so SQLite sorts nothing.
      // Each active child's marks are counted in whichever batch they were taken; their run is the absences
      // after their latest present or late mark in the period, leaves skipped.
      `SELECT
         (SELECT json_group_array(json_array(batch_id, date, present, late, absent, told))
            FROM (SELECT b.id AS batch_id, a.date,
                         COUNT(*) FILTER (WHERE a.status = 'present') AS present,
                         COUNT(*) FILTER (WHERE a.status = 'late') AS late,
                         COUNT(*) FILTER (WHERE a.status = 'absent') AS absent,
                         COUNT(*) FILTER (WHERE a.status = 'absent'
                                            AND EXISTS (SELECT 1 FROM notices n WHERE n.attendance_id = a.id)) AS told
                    FROM batches b
                    CROSS JOIN attendance a ON a.batch_id = b.id AND a.date >= ? AND a.date <= ?
                   GROUP BY b.id, a.date)) AS classes,
         (SELECT json_group_array(json_array(id, name, batch_id, parent_phone, present, late, absent,
                   (SELECT COUNT(*) FROM attendance x
                     WHERE x.student_id = t.id AND x.status = 'absent'
                       AND x.date > COALESCE(t.came, '') AND x.date >= ? AND x.date <= ?))
                   ${STUDENT_ORDER})
            FROM (SELECT s.id, s.name, s.batch_id, s.parent_phone, s.roll_no,
                         COUNT(*) FILTER (WHERE a.status = 'present') AS present,
                         COUNT(*) FILTER (WHERE a.status = 'late') AS late,
                         COUNT(*) FILTER (WHERE a.status = 'absent') AS absent,
                         MAX(a.date) FILTER (WHERE a.status IN ('present', 'late')) AS came
                    FROM students s
                    LEFT JOIN attendance a ON a.student_id = s.id AND a.date >= ? AND a.date <= ?
                   WHERE s.active = 1
                   GROUP BY s.id) t) AS students`,
      from,
      to,
      from,
      to,
      from,
      to,
    ),
    listBatches(db),
  ]);
  type ClassRow = [number, string, number, number, number, number];
  type StudentRow = [number, string, number, string, number, number, number, number];
  const classes = (JSON.parse(found?.classes ?? '[]') as ClassRow[]).map(
    ([batch_id, date, present, late, absent, told]): ClassTally => ({
      batch_id,
      date,
      present,
      late,
      absent,
      told,
    }),
  );
  const students: ReportStudent[] = [];
  const tallies: StudentTally[] = [];
  for (const [id, name, batch_id, parent_phone, present, late, absent, streak] of JSON.parse(
    found?.students ?? '[]',
  ) as StudentRow[]) {
    students.push({ id, name, batch_id, parent_phone });
    tallies.push({ student_id: id, present, late, absent, streak });
  }
  return reportFromTallies(classes, tallies, students, batches);
}

/**
 * `periodReport`, made again only once something has been written: the Reports tab opened again, or after
 * Today has read it ahead, shows a large centre's counts without making them again. Callers share it, so
 * nobody changes it.
 */
export function keptPeriodReport(db: Db, from: string, to: string): Promise<Report> {
  return keptRead(db, `period ${from} ${to}`, () => periodReport(db, from, to));
}
