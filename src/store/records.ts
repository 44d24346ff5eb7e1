import { monthKey } from '../domain/calendar';
import { now } from '../domain/clock';
import type { ImportRow } from '../domain/csv';
import { EVERY_DAY } from '../domain/days';
import { planImport, reviewImport } from '../domain/studentImport';
import type { StudentDetails } from '../domain/students';
import { all, type Db, first, run, transaction } from './db';
import { defaultLanguage } from './settings';

export interface Batch {
  id: number;
  name: string;
  start_time: string;
  days: string;
  kind: string;
}

export interface BatchSummary extends Batch {
  students: number;
}

export interface Student extends StudentDetails {
  id: number;
  /** The month the fees start, a month key. */
  fee_from: string;
}

/** A student to add or change; without `fee_from` a new one starts this month and an edit keeps it. */
export type StudentInput = Omit<Student, 'id' | 'fee_from'> & { fee_from?: string };

export interface MonthMark {
  date: string;
  status: string;
}

const BATCH_COLUMNS = 'id, name, start_time, days, kind';
// Rows from before fee_from existed start from the month they were made in, as the fee ledger counts them.
const STUDENT_COLUMNS =
  'id, name, roll_no, batch_id, parent_phone, parent2_phone, monthly_fee, language, ' +
  'COALESCE(fee_from, substr(created_at, 1, 7)) AS fee_from';

export function listBatches(db: Db): Promise<Batch[]> {
  return all<Batch>(db, `SELECT ${BATCH_COLUMNS} FROM batches WHERE active = 1 ORDER BY start_time, id`);
}

export function listBatchSummaries(db: Db): Promise<BatchSummary[]> {
  return all<BatchSummary>(
    db,
    `SELECT b.id, b.name, b.start_time, b.days, b.kind,
            (SELECT COUNT(*) FROM students s WHERE s.batch_id = b.id AND s.active = 1) AS students
       FROM batches b WHERE b.active = 1 ORDER BY b.start_time, b.id`,
  );
}

export async function addBatch(
  db: Db,
  name: string,
  start_time: string,
  days = EVERY_DAY,
  kind = 'tuition',
): Promise<number> {
  const result = await run(
    db,
    'INSERT INTO batches (name, start_time, days, kind) VALUES (?, ?, ?, ?)',
    name.trim(),
    start_time,
    days,
    kind,
  );
  return result.lastInsertRowId;
}

export async function updateBatch(
  db: Db,
  id: number,
  name: string,
  start_time: string,
  days: string,
  kind: string,
): Promise<void> {
  await run(
    db,
    'UPDATE batches SET name = ?, start_time = ?, days = ?, kind = ? WHERE id = ?',
    name.trim(),
    start_time,
    days,
    kind,
    id,
  );
}

/** Removes the batch only when no active student is left in it; false when one is. */
export async function removeBatch(db: Db, id: number): Promise<boolean> {
  // One statement, so a student added meanwhile cannot slip in between the count and the update.
  const result = await run(
    db,
    `UPDATE batches SET active = 0
      WHERE id = ? AND NOT EXISTS (SELECT 1 FROM students WHERE batch_id = ? AND active = 1)`,
    id,
    id,
  );
  return result.changes > 0;
}

export function getBatch(db: Db, id: number): Promise<Batch | null> {
  return first<Batch>(db, `SELECT ${BATCH_COLUMNS} FROM batches WHERE id = ?`, id);
}

/** The order students are listed in: by batch, roll number and name. */
export const STUDENT_ORDER = 'ORDER BY batch_id, roll_no, name COLLATE NOCASE';

export function listStudents(db: Db, batchId?: number): Promise<Student[]> {
  const order = STUDENT_ORDER;
  return batchId === undefined
    ? all<Student>(db, `SELECT ${STUDENT_COLUMNS} FROM students WHERE active = 1 ${order}`)
    : all<Student>(
        db,
        `SELECT ${STUDENT_COLUMNS} FROM students WHERE active = 1 AND batch_id = ? ${order}`,
        batchId,
      );
}

export async function addStudent(db: Db, student: StudentInput, at: Date = now()): Promise<number> {
  const result = await run(
    db,
    `INSERT INTO students (name, roll_no, batch_id, parent_phone, parent2_phone, monthly_fee, language, fee_from)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    student.name.trim(),
    student.roll_no,
    student.batch_id,
    student.parent_phone.trim(),
    student.parent2_phone.trim(),
    student.monthly_fee,
    student.language,
    student.fee_from ?? monthKey(at), // by default the local month the teacher added the child in
  );
  return result.lastInsertRowId;
}

/**
 * Adds the rows, in order, as new students: each in the batch its sheet names or else the chosen one,
 * with its sheet's roll number when free there or else the batch's next ones, its fee and language or
 * else none and the default language. A row with the name and phone of a stored student is left out, so
 * the same file imported twice adds each child once. All or nothing, so a failed import can be tried
 * again without doubles. Gives how many were added.
 */
export async function importStudents(
  db: Db,
  batchId: number,
  rows: readonly ImportRow[],
  at: Date = now(),
): Promise<number> {
  if (rows.length === 0) return 0;
  return transaction(db, async (tx) => {
    const language = await defaultLanguage(tx);
    const batches = await listBatches(tx);
    const students = await listStudents(tx);
    const { ready } = reviewImport(rows, students);
    for (const student of planImport(ready, batchId, batches, students, language)) {
      await addStudent(tx, student, at);
    }
    return ready.length;
  });
}

export function getStudent(db: Db, id: number): Promise<Student | null> {
  return first<Student>(db, `SELECT ${STUDENT_COLUMNS} FROM students WHERE id = ?`, id);
}

export async function updateStudent(db: Db, id: number, student: StudentInput): Promise<void> {
  await run(
    db,
    `UPDATE students SET name = ?, roll_no = ?, batch_id = ?, parent_phone = ?, parent2_phone = ?,
            monthly_fee = ?, language = ?, fee_from = COALESCE(?, fee_from)
      WHERE id = ?`,
    student.name.trim(),
    student.roll_no,
    student.batch_id,
    student.parent_phone.trim(),
    student.parent2_phone.trim(),
    student.monthly_fee,
    student.language,
    student.fee_from ?? null,
    id,
  );
}

export async function removeStudent(db: Db, id: number): Promise<void> {
  await run(db, 'UPDATE students SET active = 0 WHERE id = ?', id);
}

export async function nextRollNo(db: Db, batchId: number): Promise<number> {
  const row = await first<{ top: number | null }>(
    db,
    'SELECT MAX(roll_no) AS top FROM students WHERE batch_id = ? AND active = 1',
    batchId,
  );
  return (row?.top ?? 0) + 1;
}

export function studentMonth(db: Db, studentId: number, month: string): Promise<MonthMark[]> {
  // Day keys are fixed-width text, so a month is the half-open range [month-00, month-99].
  return all<MonthMark>(
    db,
    `SELECT date, status FROM attendance
      WHERE student_id = ? AND date > ? AND date < ? ORDER BY date`,
    studentId,
    `${month}-`,
    `${month}-~`,
  );
}
