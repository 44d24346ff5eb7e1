// The month's report rows, one per student, the record of which reports were sent, and the figures of a
// reporting period.

import { now, timestamp } from '../domain/clock';
import type { ReportRow } from '../domain/monthlyReport';
import { type ClassTally, type PeriodReport, reportFromTallies, type StudentTally } from '../domain/stats';
import { type Db, first, keptRead, run } from './db';
import { type Batch, listBatches, type Student, STUDENT_ORDER } from './records';

// A student counts from the local month they were added in (created_at turned from UTC into local time: the
// raw UTC text would put a child added before 05:30 on the 1st in India into the month before), or from
// their fee start when the teacher moved it earlier. Fees that start later do not hide the month they came.
const JOINED = `MIN(COALESCE(fee_from, strftime('%Y-%m', created_at, 'localtime')),
                    strftime('%Y-%m', created_at, 'localtime'))`;

type MonthRow = Omit<ReportRow, 'absentDates' | 'lateDates'> & {
  absentDates: string | null;
  lateDates: string | null;
};

/**
 * The month's report row of each counting student, counted by SQLite and handed over as one JSON text in one
 * row: a large centre's month is 40,000 marks.
 */
export async function monthReport(db: Db, month: string): Promise<ReportRow[]> {
  // Day keys are fixed-width text, so a month is the range between "YYYY-MM-" and "YYYY-MM-~". Each child's
  // marks are found by their (student, day) key, in whichever batch they were taken.
  const found = await first<{ rows: string }>(
    db,
    `SELECT json_group_array(json_object('id', id, 'name', name, 'roll_no', roll_no, 'batch_id', batch_id,
              'parent_phone', parent_phone, 'parent2_phone', parent2_phone, 'monthly_fee', monthly_fee,
              'language', language, 'present', present, 'late', late, 'absent', absent, 'leave', leave,
              'leftEarly', left_early, 'absentDates', absent_dates, 'lateDates', late_dates, 'sent_at', sent_at)
              ${STUDENT_ORDER}) AS rows
       FROM (SELECT s.id, s.name, s.roll_no, s.batch_id, s.parent_phone, s.parent2_phone, s.monthly_fee,
                    s.language,
                    COUNT(*) FILTER (WHERE a.status = 'present') AS present,
                    COUNT(*) FILTER (WHERE a.status = 'late') AS late,
                    COUNT(*) FILTER (WHERE a.status = 'absent') AS absent,
                    COUNT(*) FILTER (WHERE a.status = 'leave') AS leave,
                    COUNT(*) FILTER (WHERE a.left_at <> '') AS left_early,
                    group_concat(a.date, ',') FILTER (WHERE a.status = 'absent') AS absent_dates,
                    group_concat(a.date, ',') FILTER (WHERE a.status = 'late') AS late_dates,
                    (SELECT r.sent_at FROM monthly_reports r WHERE r.student_id = s.id AND r.month = ?) AS sent_at
               FROM students s
               LEFT JOIN attendance a ON a.student_id = s.id AND a.date > ? AND a.date < ?
              WHERE s.active = 1 AND ${JOINED} <= ?
              GROUP BY s.id)`,
    month,
    `${month}-`,
    `${month}-~`,
    month,
  );
  return (JSON.parse(found?.rows ?? '[]') as MonthRow[]).map((row) => ({
    ...row,
    absentDates: days(row.absentDates),
    lateDates: days(row.lateDates),
  }));
}

// SQL promises no order to the days it joins, though the (student, day) key hands them over in it.
function days(joined: string | null): string[] {
  if (joined === null) return [];
  const list = joined.split(',');
  for (let i = 1; i < list.length; i++) {
    if (list[i - 1] > list[i]) return list.sort();
  }
  return list;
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
