// The fee ledger: every figure is worked out afresh from students, payments, waivers and reminders.

import {
  DEFAULT_DUE_DAY,
  discountedFee,
  discountFrom,
  dueDayFrom,
  type DueEntry,
  type FeeRow,
  monthsBetween,
  type PaymentMethod,
  type PaymentPart,
  type PaymentRow,
  type Receipt,
} from '../domain/fees';
import { shiftMonth } from '../domain/calendar';
import { now, timestamp } from '../domain/clock';
import { all, type Db, first, keptRead, run, transaction } from './db';
import { FEE_DUE_DAY_KEY, getSetting, SIBLING_DISCOUNT_KEY } from './settings';

export { DEFAULT_DUE_DAY, FEE_DUE_DAY_KEY, SIBLING_DISCOUNT_KEY };

interface FeeStudent {
  student_id: number;
  name: string;
  roll_no: number;
  batch_id: number;
  parent_phone: string;
  language: string;
  monthly_fee: number;
  start: string;
}

// A student owes from fee_from, or for rows made before it existed, from the month of creation.
const FEE_START = 'COALESCE(fee_from, substr(created_at, 1, 7))';

const RECEIPT_PREFIXES = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

// Months as numbers (year × 12 + month − 1), so a student's payments are looked up without building keys.
const MONTH_INDEX = (column: string) =>
  `(CAST(substr(${column}, 1, 4) AS INTEGER) * 12 + CAST(substr(${column}, 6, 2) AS INTEGER) - 1)`;

/**
 * "2025-03" (at `at` in `text`) as its number, read digit by digit: a centre's fee rows read tens of thousands
 * of months.
 */
function monthIndex(text: string, at = 0): number {
  const year =
    (text.charCodeAt(at) - 48) * 1000 +
    (text.charCodeAt(at + 1) - 48) * 100 +
    (text.charCodeAt(at + 2) - 48) * 10 +
    (text.charCodeAt(at + 3) - 48);
  return year * 12 + (text.charCodeAt(at + 5) - 48) * 10 + (text.charCodeAt(at + 6) - 48) - 1;
}

function monthOfIndex(index: number): string {
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

interface FeePayer extends FeeStudent {
  /** Fee-paying students sharing the parent phone, this one included. */
  family: number;
  reminded_at: string | null;
}

// Every student who owes a fee in the month, with the size of their family among them.
const PAYERS = `
  SELECT id AS student_id, name, roll_no, batch_id, parent_phone, language, monthly_fee, start,
         COUNT(*) OVER (PARTITION BY parent_phone) AS family
    FROM (SELECT *, ${FEE_START} AS start FROM students)
   WHERE active = 1 AND monthly_fee > 0 AND start <= ?`;

/**
 * What a student paid for each month: their payments by month number in rising months, asked for in rising
 * months too, as a fee row walks them, so one walk along them answers every month.
 */
class Paid {
  private at = 0;
  constructor(
    private readonly months: readonly number[],
    private readonly amounts: readonly number[],
  ) {}
  for(month: number): number {
    const { months, amounts } = this;
    while (this.at < months.length && months[this.at] < month) this.at++;
    let sum = 0;
    for (let i = this.at; i < months.length && months[i] === month; i++) sum += amounts[i];
    return sum;
  }
}

/** The fee row of one student, from what they paid and their waived months keyed by month number. */
function feeRow(s: FeePayer, month: string, pct: number, paid: Paid, waived: ReadonlySet<number>): FeeRow {
  const discount = pct !== 0 && s.family > 1 ? pct : 0;
  const fee = discountedFee(s.monthly_fee, discount);
  const dues: DueEntry[] = [];
  const [first, last] = [monthIndex(s.start), monthIndex(month)];
  for (let m = first; m <= last; m++) {
    if (waived.has(m)) continue;
    // A month paid beyond its fee owes nothing; the surplus is not carried anywhere.
    const owed = fee - paid.for(m);
    if (owed > 0) dues.push({ month: monthOfIndex(m), amount: owed });
  }
  return {
    student_id: s.student_id,
    name: s.name,
    roll_no: s.roll_no,
    batch_id: s.batch_id,
    parent_phone: s.parent_phone,
    language: s.language,
    fee,
    baseFee: s.monthly_fee,
    discount,
    paid: paid.for(last),
    waived: waived.has(last),
    dues,
    totalDue: dues.reduce((sum, d) => sum + d.amount, 0),
    reminded_at: s.reminded_at,
  };
}

/**
 * `["2025-01,2025-02,2025-02",[600,450,50]]`, a student's payments (their months, then amounts), as what they
 * paid for each month. The months come as one text: as a string each, they were most of the ledger's time in
 * the page.
 */
function paidTotals([months, amounts]: [string, number[]]): Paid {
  let numbers = new Array<number>(amounts.length);
  // Seven characters and a comma each, as every month is stored. Any other text is split at its commas and
  // what is not a month left out, so one month written otherwise cannot shift or hide the rest.
  if (months.length === amounts.length * 8 - 1) {
    for (let i = 0; i < amounts.length; i++) numbers[i] = monthIndex(months, i * 8);
  } else {
    const parts = months.split(',');
    const kept = parts.flatMap((part, i) => (/^\d{4}-\d{2}$/.test(part) ? [i] : []));
    numbers = kept.map((i) => monthIndex(parts[i]));
    amounts = kept.map((i) => amounts[i]);
  }
  // They come in the order of the student's index, rising months. SQL promises no order without a sort,
  // which here took as long as the rest of the read, so any other order is sorted here.
  for (let i = 1; i < numbers.length; i++) {
    if (numbers[i] < numbers[i - 1]) {
      const order = numbers.map((_, j) => j).sort((a, b) => numbers[a] - numbers[b]);
      return new Paid(
        order.map((j) => numbers[j]),
        order.map((j) => amounts[j]),
      );
    }
  }
  return new Paid(numbers, amounts);
}

// A fee row's student as the ledger's JSON text hands it over.
type PayerRow = [
  student_id: number,
  name: string,
  roll_no: number,
  batch_id: number,
  parent_phone: string,
  language: string,
  monthly_fee: number,
  start: string,
  family: number,
  reminded_at: string | null,
  paid: [string, number[]],
  waived: number[],
];

export async function feesForMonth(db: Db, month: string): Promise<FeeRow[]> {
  // The setting first: the ledger's read is the long one, and a short read queued behind it would wait for
  // the page to finish with the ledger's rows.
  const pct = discountFrom(await getSetting(db, SIBLING_DISCOUNT_KEY));
  // Every student's row, their payments and their waived months in one JSON text in one row: a browser's
  // database worker hands rows over one at a time, which for a large centre took longer than the SQL. Each
  // student's payments and waivers are read from their own entries of the indexes, never the tables. The
  // payments are summed by month here, not in SQL, and their months turned into numbers here too: in SQL,
  // grouping them took as long again as reading them. Every value goes through json_quote, as a NULL in a
  // concatenation would drop the student's whole row.
  const found = await first<{ rows: string | null }>(
    db,
    `SELECT '[' || group_concat(
              '[' || json_quote(p.student_id) || ',' || json_quote(p.name) || ',' || json_quote(p.roll_no)
              || ',' || json_quote(p.batch_id) || ',' || json_quote(p.parent_phone) || ','
              || json_quote(p.language) || ',' || json_quote(p.monthly_fee) || ',' || json_quote(p.start)
              || ',' || json_quote(p.family) || ',' || json_quote(r.sent_at) || ','
              || (SELECT '[' || json_quote(COALESCE(group_concat(month, ','), '')) || ','
                         || json_group_array(amount) || ']' FROM payments
                   WHERE student_id = p.student_id AND month <= ?) || ','
              || (SELECT json_group_array(${MONTH_INDEX('month')}) FROM fee_waivers
                   WHERE student_id = p.student_id AND month <= ?) || ']',
              ',' ORDER BY p.name COLLATE NOCASE, p.student_id) || ']' AS rows
       FROM (${PAYERS}) p
       LEFT JOIN fee_reminders r ON r.student_id = p.student_id AND r.month = ?`,
    month,
    month,
    month,
    month,
  );
  const rows: FeeRow[] = [];
  for (const p of JSON.parse(found?.rows ?? '[]') as PayerRow[]) {
    const payer: FeePayer = {
      student_id: p[0],
      name: p[1],
      roll_no: p[2],
      batch_id: p[3],
      parent_phone: p[4],
      language: p[5],
      monthly_fee: p[6],
      start: p[7],
      family: p[8],
      reminded_at: p[9],
    };
    rows.push(feeRow(payer, month, pct, paidTotals(p[10]), new Set(p[11])));
  }
  return rows;
}

/**
 * The month's fee rows, as `feesForMonth`, read again only once something has been written: the Fees tab
 * opened again, or after Today has read it ahead, is drawn without the large centre's read. The rows are
 * shared between callers, so nobody changes them.
 */
export function ledger(db: Db, month: string): Promise<FeeRow[]> {
  return keptRead(db, `ledger ${month}`, () => feesForMonth(db, month));
}

/** How many families (by parent phone) still owe for the month or before it, and what they owe together. */
export interface FeesOwing {
  families: number;
  amount: number;
}

/**
 * The ledger's sum without its rows, worked out in SQL: a month owes its fee less what was paid for it, never
 * less than nothing, and a waived month owes nothing; so a student owes the fee for each month from the
 * start that is not waived, less each of those months' payments up to the fee.
 */
export async function feesOwing(db: Db, month: string): Promise<FeesOwing> {
  const pct = discountFrom(await getSetting(db, SIBLING_DISCOUNT_KEY));
  // Student by student, each reading only their own entries of the payment and waiver indexes: what a
  // waived month was paid is taken back out, as a waived month owes nothing whatever was paid for it.
  const row = await first<FeesOwing>(
    db,
    `WITH payer AS MATERIALIZED (
       SELECT student_id, parent_phone, substr(start, 1, 7) AS start, ${MONTH_INDEX('start')} AS first,
              round((monthly_fee * (100 - CASE WHEN family > 1 THEN ? ELSE 0 END)) / 100.0) AS fee
         FROM (${PAYERS})),
     owed AS MATERIALIZED (
       SELECT p.parent_phone,
              (? - p.first + 1) * p.fee
              - (SELECT COALESCE(SUM(part), 0)
                   FROM (SELECT min(SUM(amount), p.fee) AS part FROM payments
                          WHERE student_id = p.student_id AND month >= p.start AND month <= ? GROUP BY month))
              - (SELECT COALESCE(SUM(p.fee - (SELECT COALESCE(min(SUM(amount), p.fee), 0) FROM payments pay
                                                WHERE pay.student_id = w.student_id AND pay.month = w.month)), 0)
                   FROM fee_waivers w
                  WHERE w.student_id = p.student_id AND w.month >= p.start AND w.month <= ?) AS due
         FROM payer p)
     SELECT COUNT(DISTINCT CASE WHEN due > 0 THEN parent_phone END) AS families,
            COALESCE(SUM(due), 0) AS amount
       FROM owed`,
    pct,
    month,
    monthIndex(month),
    month,
    month,
  );
  return row ?? { families: 0, amount: 0 };
}

/** The student's fee row for the month, or null: not active, no fee, or the fee has not started. */
export async function feeFor(db: Db, studentId: number, month: string): Promise<FeeRow | null> {
  const [student, discountSetting] = await Promise.all([
    first<FeePayer>(
      db,
      `SELECT p.*, r.sent_at AS reminded_at
         FROM (${PAYERS}) p
         LEFT JOIN fee_reminders r ON r.student_id = p.student_id AND r.month = ?
        WHERE p.student_id = ?`,
      month,
      month,
      studentId,
    ),
    getSetting(db, SIBLING_DISCOUNT_KEY),
  ]);
  if (!student) return null;
  // Only this student's months: each is one probe of the (month, student_id) index.
  const months = JSON.stringify(monthsBetween(student.start, month));
  const [paid, waived] = await Promise.all([
    all<{ m: number; total: number }>(
      db,
      `SELECT ${MONTH_INDEX('month')} AS m, SUM(amount) AS total FROM payments
        WHERE month IN (SELECT value FROM json_each(?)) AND student_id = ? GROUP BY month ORDER BY month`,
      months,
      studentId,
    ),
    all<{ m: number }>(
      db,
      `SELECT ${MONTH_INDEX('month')} AS m FROM fee_waivers WHERE student_id = ? AND month <= ?`,
      studentId,
      month,
    ),
  ]);
  return feeRow(
    student,
    month,
    discountFrom(discountSetting),
    new Paid(
      paid.map((p) => p.m),
      paid.map((p) => p.total),
    ),
    new Set(waived.map((w) => w.m)),
  );
}

/** The day of the month by which fees are due, from the settings. */
export async function getDueDay(db: Db): Promise<number> {
  return dueDayFrom(await getSetting(db, FEE_DUE_DAY_KEY));
}

export async function waiveFee(db: Db, studentId: number, month: string): Promise<void> {
  await run(
    db,
    'INSERT INTO fee_waivers (student_id, month) VALUES (?, ?) ON CONFLICT DO NOTHING',
    studentId,
    month,
  );
}

/** Lifts the waiver: the month is owed again wherever fees are counted. */
export async function removeWaiver(db: Db, studentId: number, month: string): Promise<void> {
  await run(db, 'DELETE FROM fee_waivers WHERE student_id = ? AND month = ?', studentId, month);
}

/**
 * The student's waived months among the twelve that end with `month`, oldest first; months before the fee
 * start are left out, as charging them again would owe nothing.
 */
export async function waiversFor(db: Db, studentId: number, month: string): Promise<string[]> {
  const rows = await all<{ month: string }>(
    db,
    `SELECT w.month FROM fee_waivers w JOIN students s ON s.id = w.student_id
      WHERE w.student_id = ? AND w.month > ? AND w.month <= ? AND w.month >= ${FEE_START}
      ORDER BY w.month`,
    studentId,
    shiftMonth(month, -12),
    month,
  );
  return rows.map((r) => r.month);
}

/** The money that came in during the month, by the day it was paid, whatever months it cleared. */
export async function receivedIn(db: Db, month: string): Promise<{ payments: number; amount: number }> {
  const row = await first<{ payments: number; amount: number | null }>(
    db,
    'SELECT COUNT(*) AS payments, SUM(amount) AS amount FROM payments WHERE paid_on > ? AND paid_on < ?',
    `${month}-`,
    `${month}-~`,
  );
  return { payments: row?.payments ?? 0, amount: row?.amount ?? 0 };
}

export async function markFeeReminded(
  db: Db,
  studentId: number,
  month: string,
  at: Date = now(),
): Promise<void> {
  await run(
    db,
    `INSERT INTO fee_reminders (student_id, month, sent_at) VALUES (?, ?, ?)
     ON CONFLICT (student_id, month) DO UPDATE SET sent_at = excluded.sent_at`,
    studentId,
    month,
    timestamp(at),
  );
}

/** "MAR-001": the month of the paid-on day and one more than the receipts already given in it. */
function receiptNumber(paidOn: string, issued: number): string {
  const prefix = RECEIPT_PREFIXES[Number(paidOn.slice(5, 7)) - 1];
  return `${prefix}-${String(issued + 1).padStart(3, '0')}`;
}

/**
 * Stores the parts under one new receipt number. The count of the month's receipts is read inside the
 * same transaction as the inserts, so two payments can never be given the same number.
 */
export async function recordPayment(
  db: Db,
  studentId: number,
  parts: PaymentPart[],
  method: PaymentMethod,
  paidOn: string,
): Promise<Receipt> {
  return transaction(db, async (tx) => {
    const month = paidOn.slice(0, 7);
    const count = await tx.getFirstAsync<{ n: number }>(
      'SELECT COUNT(DISTINCT receipt_no) AS n FROM payments WHERE paid_on > ? AND paid_on < ?',
      `${month}-`,
      `${month}-~`,
    );
    const receipt_no = receiptNumber(paidOn, count?.n ?? 0);
    for (const part of parts) {
      await tx.runAsync(
        `INSERT INTO payments (student_id, month, amount, method, paid_on, receipt_no)
         VALUES (?, ?, ?, ?, ?, ?)`,
        studentId,
        part.month,
        part.amount,
        method,
        paidOn,
        receipt_no,
      );
    }
    return {
      receipt_no,
      amount: parts.reduce((sum, p) => sum + p.amount, 0),
      method,
      paid_on: paidOn,
      months: parts.map((p) => p.month),
    };
  });
}

/** The student's payments, only those set against `month` when given; newest first. */
export function paymentsFor(db: Db, studentId: number, month?: string): Promise<PaymentRow[]> {
  const columns = 'id, student_id, month, amount, method, paid_on, receipt_no';
  return month === undefined
    ? all<PaymentRow>(
        db,
        `SELECT ${columns} FROM payments WHERE student_id = ? ORDER BY paid_on DESC, id DESC`,
        studentId,
      )
    : all<PaymentRow>(
        db,
        `SELECT ${columns} FROM payments WHERE month = ? AND student_id = ? ORDER BY paid_on DESC, id DESC`,
        month,
        studentId,
      );
}
