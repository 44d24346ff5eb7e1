// Marks, the notices that say a parent was told, replies, corrections, leaves, holidays and early
// departures.

import type { NoticeKind } from '../domain/alertMessages';
import { now, timestamp } from '../domain/clock';
import { daysFromTo, holidaySpanError } from '../domain/holidays';
import type { AttendanceStatus } from '../domain/register';
import type { Channel, Reply } from '../domain/tellParents';
import type { BatchDay } from '../domain/today';
import { all, type Db, first, run, transaction } from './db';

export interface MarkInput {
  studentId: number;
  status: AttendanceStatus;
  lateTime: string | null;
}

export interface DayStatus {
  status: AttendanceStatus;
  lateTime: string | null;
  told: boolean;
  markedAt: string;
}

export interface ParentNotice {
  attendance_id: number;
  student_name: string;
  roll_no: number;
  parent_phone: string;
  language: string;
  status: AttendanceStatus;
  late_time: string | null;
  marked_at: string;
  channel: Channel | null;
  reply: Reply | null;
  kind: NoticeKind;
}

export interface ParentAlert {
  attendance_id: number;
  student_id: number;
  student_name: string;
  parent_phone: string;
  batch_name: string;
  start_time: string;
  sent_at: string;
  reply: Reply | null;
}

export interface Leave {
  id: number;
  student_id: number;
  from_date: string;
  to_date: string;
  reason: string;
}

export interface RecentIssue {
  date: string;
  status: AttendanceStatus;
  late_time: string | null;
  told: boolean;
}

export interface PresentChild {
  attendance_id: number;
  student_id: number;
  name: string;
  roll_no: number;
  parent_phone: string;
  language: string;
  batch_name: string;
  start_time: string;
  kind: string;
  left_at: string | null;
}

export interface Holiday {
  date: string;
  note: string;
}

export const RECENT_ISSUES_LIMIT = 8;

// Queries over one day across batches name the batches first with CROSS JOIN, which SQLite never reorders,
// so each batch probes the (batch_id, date) index instead of the whole attendance table being scanned.

// A mark needs a message when absent or late, or when a correction is owed; `a` is the attendance row.
const NEEDS_MESSAGE = "(a.status IN ('absent', 'late') OR a.correction_due = 1)";

/** The active batches meeting on `weekday` (Sunday 0), each with the counts of the day's marks taken in it. */
export function getBatchDays(db: Db, day: string, weekday: number): Promise<BatchDay[]> {
  // SUM over the left-joined marks is NULL for a batch with none, hence the COALESCEs.
  return all<BatchDay>(
    db,
    `SELECT b.id, b.name, b.start_time, b.days, b.kind,
            COALESCE(t.total, 0) AS total,
            COUNT(a.id) AS marked,
            COALESCE(SUM(a.status = 'present'), 0) AS present,
            COALESCE(SUM(a.status = 'absent'), 0) AS absent,
            COALESCE(SUM(a.status = 'late'), 0) AS late,
            COALESCE(SUM(a.status = 'leave'), 0) AS leave,
            COALESCE(SUM(${NEEDS_MESSAGE} AND n.attendance_id IS NULL), 0) AS toTell
       FROM batches b
       LEFT JOIN (SELECT batch_id, COUNT(*) AS total FROM students WHERE active = 1 GROUP BY batch_id) t
              ON t.batch_id = b.id
       LEFT JOIN attendance a ON a.batch_id = b.id AND a.date = ?
       LEFT JOIN notices n ON n.attendance_id = a.id
      WHERE b.active = 1 AND substr(b.days, ? + 1, 1) = '1'
      GROUP BY b.id
      ORDER BY b.start_time, b.id`,
    day,
    weekday,
  );
}

/** A mark of the day as read with its notice: the columns both day reads select. */
interface DayStatusRow {
  student_id: number;
  status: AttendanceStatus;
  late_time: string | null;
  marked_at: string;
  told: number;
}

function dayStatusOf(r: DayStatusRow): DayStatus {
  return { status: r.status, lateTime: r.late_time, told: r.told === 1, markedAt: r.marked_at };
}

export async function getDayStatuses(db: Db, batchId: number, day: string): Promise<Map<number, DayStatus>> {
  const rows = await all<DayStatusRow>(
    db,
    `SELECT a.student_id, a.status, a.late_time, a.marked_at, n.attendance_id IS NOT NULL AS told
       FROM attendance a LEFT JOIN notices n ON n.attendance_id = a.id
      WHERE a.batch_id = ? AND a.date = ?`,
    batchId,
    day,
  );
  return new Map(rows.map((r) => [r.student_id, dayStatusOf(r)]));
}

/** A mark of the day that a child of this batch got in another batch (the child moved during the day). */
export interface MarkElsewhere extends DayStatus {
  batchName: string;
}

/**
 * The marks of the day that the batch's active students got in other batches, keyed by student id: the
 * register starts such a child from that mark instead of a fresh "present".
 */
export async function marksElsewhere(
  db: Db,
  batchId: number,
  day: string,
): Promise<Map<number, MarkElsewhere>> {
  const rows = await all<DayStatusRow & { batch_name: string }>(
    db,
    `SELECT a.student_id, a.status, a.late_time, a.marked_at, n.attendance_id IS NOT NULL AS told,
            b.name AS batch_name
       FROM students s
       -- The batch's children first, each mark then found by its (student, day) key: left to itself the
       -- planner reads every mark ever taken.
       CROSS JOIN attendance a ON a.student_id = s.id AND a.date = ?
       JOIN batches b ON b.id = a.batch_id
       LEFT JOIN notices n ON n.attendance_id = a.id
      WHERE s.batch_id = ? AND s.active = 1 AND a.batch_id <> ?`,
    day,
    batchId,
    batchId,
  );
  return new Map(rows.map((r) => [r.student_id, { ...dayStatusOf(r), batchName: r.batch_name }]));
}

export async function markedBatchIds(db: Db, day: string): Promise<Set<number>> {
  // Driven from the batches so each probe uses the (batch_id, date) index.
  const rows = await all<{ id: number }>(
    db,
    `SELECT b.id FROM batches b
      WHERE EXISTS (SELECT 1 FROM attendance a WHERE a.batch_id = b.id AND a.date = ?)`,
    day,
  );
  return new Set(rows.map((r) => r.id));
}

// New marks per INSERT: six bound values each, well under SQLite's oldest limit of 999.
const INSERT_ROWS = 150;

/**
 * Saves a register. A child already marked today (in any batch) keeps that mark when the status is
 * unchanged, but for a new late time; a changed status drops the notice, works out whether a correction
 * is owed, and makes it this batch's mark, so its message is sent from here.
 */
export async function saveAttendance(
  db: Db,
  batchId: number,
  day: string,
  marks: readonly MarkInput[],
  at: Date = now(),
): Promise<void> {
  const markedAt = timestamp(at);
  // A child listed twice keeps the last mark given.
  const latest = new Map(marks.map((m) => [m.studentId, m]));
  if (latest.size === 0) return;
  await transaction(db, async (tx) => {
    const olds = await tx.getAllAsync<{
      id: number;
      student_id: number;
      status: AttendanceStatus;
      late_time: string | null;
      correction_due: number;
      told: number;
    }>(
      `SELECT a.id, a.student_id, a.status, a.late_time, a.correction_due,
              n.attendance_id IS NOT NULL AS told
         FROM attendance a LEFT JOIN notices n ON n.attendance_id = a.id
        WHERE a.date = ? AND a.student_id IN (SELECT value FROM json_each(?))`,
      day,
      JSON.stringify([...latest.keys()]),
    );
    const oldOf = new Map(olds.map((o) => [o.student_id, o]));

    const fresh = [...latest.values()].filter((m) => !oldOf.has(m.studentId));
    for (let i = 0; i < fresh.length; i += INSERT_ROWS) {
      const part = fresh.slice(i, i + INSERT_ROWS);
      await tx.runAsync(
        `INSERT INTO attendance (student_id, batch_id, date, status, late_time, marked_at, correction_due)
         VALUES ${part.map(() => '(?, ?, ?, ?, ?, ?, 0)').join(', ')}`,
        ...part.flatMap((m) => [m.studentId, batchId, day, m.status, m.lateTime, markedAt]),
      );
    }

    const untold: number[] = [];
    for (const mark of latest.values()) {
      const old = oldOf.get(mark.studentId);
      if (!old) continue;
      if (old.status === mark.status) {
        // A late time the teacher tapped again is the real arrival; a late notice already sent stands.
        if (mark.status === 'late' && mark.lateTime !== null && mark.lateTime !== old.late_time) {
          await tx.runAsync('UPDATE attendance SET late_time = ? WHERE id = ?', mark.lateTime, old.id);
        }
        continue;
      }
      const came = mark.status === 'present' || mark.status === 'late';
      const owed = came && ((old.status === 'absent' && old.told === 1) || old.correction_due === 1);
      await tx.runAsync(
        `UPDATE attendance SET status = ?, late_time = ?, marked_at = ?, correction_due = ?, batch_id = ?
          WHERE id = ?`,
        mark.status,
        mark.lateTime,
        markedAt,
        owed ? 1 : 0,
        batchId,
        old.id,
      );
      if (old.told === 1) untold.push(old.id);
    }
    // The old messages no longer match the marks; their replies go with them.
    if (untold.length > 0) {
      await tx.runAsync(
        'DELETE FROM notices WHERE attendance_id IN (SELECT value FROM json_each(?))',
        JSON.stringify(untold),
      );
    }
  });
}

/** The batch's marks of the day that need a message, sent or not, in roll order. */
export function listParentNotices(db: Db, batchId: number, day: string): Promise<ParentNotice[]> {
  return all<ParentNotice>(
    db,
    `SELECT a.id AS attendance_id, s.name AS student_name, s.roll_no, s.parent_phone, s.language,
            a.status, a.late_time, a.marked_at, n.channel, n.reply,
            CASE WHEN a.correction_due = 1 THEN 'correction' ELSE a.status END AS kind
       FROM attendance a
       JOIN students s ON s.id = a.student_id
       LEFT JOIN notices n ON n.attendance_id = a.id
      WHERE a.batch_id = ? AND a.date = ? AND ${NEEDS_MESSAGE}
      ORDER BY s.roll_no, a.id`,
    batchId,
    day,
  );
}

/** Records a send; sending again replaces the channel and time and keeps a recorded reply. */
export async function markNoticeSent(
  db: Db,
  attendanceId: number,
  channel: Channel,
  at: Date = now(),
): Promise<void> {
  await run(
    db,
    `INSERT INTO notices (attendance_id, channel, sent_at) VALUES (?, ?, ?)
     ON CONFLICT (attendance_id) DO UPDATE SET channel = excluded.channel, sent_at = excluded.sent_at`,
    attendanceId,
    channel,
    timestamp(at),
  );
}

export async function undoNotice(db: Db, attendanceId: number): Promise<void> {
  await run(db, 'DELETE FROM notices WHERE attendance_id = ?', attendanceId);
}

/** Records the parent's reply, or clears it with null. A mark without a notice is left alone. */
export async function setReply(
  db: Db,
  attendanceId: number,
  reply: Reply | null,
  at: Date = now(),
): Promise<void> {
  await run(
    db,
    'UPDATE notices SET reply = ?, replied_at = ? WHERE attendance_id = ?',
    reply,
    reply === null ? null : timestamp(at),
    attendanceId,
  );
}

/** Absences of the day whose parent was told and did not answer or did not know: "didnt" first, then oldest. */
export function openParentAlerts(db: Db, day: string): Promise<ParentAlert[]> {
  return all<ParentAlert>(
    db,
    `SELECT a.id AS attendance_id, a.student_id, s.name AS student_name, s.parent_phone,
            b.name AS batch_name, b.start_time, n.sent_at, n.reply
       FROM batches b
       CROSS JOIN attendance a ON a.batch_id = b.id AND a.date = ?
       JOIN notices n ON n.attendance_id = a.id
       JOIN students s ON s.id = a.student_id
      WHERE a.status = 'absent' AND (n.reply IS NULL OR n.reply = 'didnt')
      ORDER BY CASE WHEN n.reply = 'didnt' THEN 0 ELSE 1 END, n.sent_at, a.id`,
    day,
  );
}

export async function addLeave(
  db: Db,
  studentId: number,
  fromDay: string,
  toDay: string,
  reason: string,
): Promise<number> {
  const result = await run(
    db,
    'INSERT INTO leaves (student_id, from_date, to_date, reason) VALUES (?, ?, ?, ?)',
    studentId,
    fromDay,
    toDay,
    reason.trim(),
  );
  return result.lastInsertRowId;
}

export async function deleteLeave(db: Db, leaveId: number): Promise<void> {
  await run(db, 'DELETE FROM leaves WHERE id = ?', leaveId);
}

/** The student's leaves that have not ended by `day`, including one under way. */
export function upcomingLeaves(db: Db, studentId: number, day: string): Promise<Leave[]> {
  return all<Leave>(
    db,
    `SELECT id, student_id, from_date, to_date, reason FROM leaves
      WHERE student_id = ? AND to_date >= ? ORDER BY from_date, id`,
    studentId,
    day,
  );
}

export async function studentsOnLeave(db: Db, batchId: number, day: string): Promise<Set<number>> {
  const rows = await all<{ student_id: number }>(
    db,
    `SELECT DISTINCT l.student_id
       FROM students s CROSS JOIN leaves l ON l.student_id = s.id
      WHERE s.batch_id = ? AND l.to_date >= ? AND l.from_date <= ?`,
    batchId,
    day,
    day,
  );
  return new Set(rows.map((r) => r.student_id));
}

/** The student's latest absent and late marks, newest first. */
export async function recentIssues(
  db: Db,
  studentId: number,
  limit: number = RECENT_ISSUES_LIMIT,
): Promise<RecentIssue[]> {
  const rows = await all<Omit<RecentIssue, 'told'> & { told: number }>(
    db,
    `SELECT a.date, a.status, a.late_time, n.attendance_id IS NOT NULL AS told
       FROM attendance a LEFT JOIN notices n ON n.attendance_id = a.id
      WHERE a.student_id = ? AND a.status IN ('absent', 'late')
      ORDER BY a.date DESC LIMIT ?`,
    studentId,
    limit,
  );
  return rows.map((r) => ({ ...r, told: r.told === 1 }));
}

/** The children who came today, across batches, for recording an early departure. */
export function presentToday(db: Db, day: string): Promise<PresentChild[]> {
  return all<PresentChild>(
    db,
    `SELECT a.id AS attendance_id, a.student_id, s.name, s.roll_no, s.parent_phone, s.language,
            b.name AS batch_name, b.start_time, b.kind, a.left_at
       FROM batches b
       CROSS JOIN attendance a ON a.batch_id = b.id AND a.date = ?
       JOIN students s ON s.id = a.student_id
      WHERE a.status IN ('present', 'late')
      ORDER BY b.start_time, s.roll_no, a.id`,
    day,
  );
}

export async function recordEarlyLeave(
  db: Db,
  attendanceId: number,
  leftAt: string,
  leftWith: string,
): Promise<void> {
  await run(
    db,
    'UPDATE attendance SET left_at = ?, left_with = ? WHERE id = ?',
    leftAt,
    leftWith.trim(),
    attendanceId,
  );
}

export async function setHoliday(db: Db, day: string, note: string): Promise<void> {
  await run(
    db,
    'INSERT INTO holidays (date, note) VALUES (?, ?) ON CONFLICT (date) DO UPDATE SET note = excluded.note',
    day,
    note.trim(),
  );
}

/**
 * Every day from `from` to `to` a holiday with the same note, in one statement: a break is saved whole or not
 * at all, in one round trip. A day that already is a holiday takes the new note. Refuses a span the holiday
 * screen would not offer.
 */
export async function setHolidays(db: Db, from: string, to: string, note: string): Promise<void> {
  const refused = holidaySpanError(from, to);
  if (refused) throw new Error(refused);
  const days = daysFromTo(from, to);
  const trimmed = note.trim();
  await run(
    db,
    `INSERT INTO holidays (date, note) VALUES ${days.map(() => '(?, ?)').join(', ')}
     ON CONFLICT (date) DO UPDATE SET note = excluded.note`,
    ...days.flatMap((day) => [day, trimmed]),
  );
}

export async function removeHoliday(db: Db, day: string): Promise<void> {
  await run(db, 'DELETE FROM holidays WHERE date = ?', day);
}

/** Every holiday from `first` to `last`, both included. */
export async function removeHolidays(db: Db, first: string, last: string): Promise<void> {
  await run(db, 'DELETE FROM holidays WHERE date BETWEEN ? AND ?', first, last);
}

export function getHoliday(db: Db, day: string): Promise<Holiday | null> {
  return first<Holiday>(db, 'SELECT date, note FROM holidays WHERE date = ?', day);
}

export function upcomingHolidays(db: Db, day: string): Promise<Holiday[]> {
  return all<Holiday>(db, 'SELECT date, note FROM holidays WHERE date >= ? ORDER BY date', day);
}
