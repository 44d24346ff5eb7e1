// What the monthly report screen shows of the month's report rows: who can be sent to, the counts, the row
// texts, the batch sections and one student's printable month.

import { monthKey, monthName } from './calendar';
import { now } from './clock';
import { rupees, type TuitionProfile } from './feeMessages';
import type { FeeRow, PaymentRow } from './fees';
import { childPayLink } from './feesScreen';
import { isValidPhone } from './languages';
import { reportMonth, reportPct, type ReportRow } from './monthlyReport';
import type { ReportIssue, StudentReportInput } from './printable';
import { LOW_ATTENDANCE } from './stats';

/** Before this day of the running month its report is early. */
export const MONTH_OVER_DAY = 25;

export const SEND_ALL_RUNNING = 'Tap Send in WhatsApp, then come back. The next parent opens by itself.';
export const ALL_SENT = 'Every parent has this month’s report.';
export const LIST_FOOTER = 'Tap a student to see the message. Long-press Sent to undo.';

const MONTH_KEY = /^\d{4}-(0[1-9]|1[0-2])$/;

/** The month to open: the route's when it is a real month key, else the month reports are about now. */
export function startMonth(param: unknown, at: Date = now()): string {
  return typeof param === 'string' && MONTH_KEY.test(param) ? param : reportMonth(at);
}

/** Moving on stops at the running month. */
export function canGoForward(month: string, at: Date = now()): boolean {
  return month < monthKey(at);
}

export function isFutureMonth(month: string, at: Date = now()): boolean {
  return month > monthKey(at);
}

export function noStudentsLine(month: string): string {
  return `Reports cover students who had joined by ${monthName(month)}.`;
}

/** The footnote under the counts while the month still runs, before the 25th. */
export function notOverYet(month: string, at: Date = now()): string | null {
  if (month !== monthKey(at) || at.getDate() >= MONTH_OVER_DAY) return null;
  return `${monthName(month)} isn’t over yet. Reports usually go out in the first week of next month.`;
}

export interface SendCounts<R> {
  /** Reachable parents still without the report, in row order: the chain's items. */
  toSend: R[];
  sent: number;
}

/** Only parents whose phone can take a message count, and only they are in the chain. */
export function sendCounts<R extends Pick<ReportRow, 'parent_phone' | 'sent_at'>>(rows: R[]): SendCounts<R> {
  const reachable = rows.filter((r) => isValidPhone(r.parent_phone));
  const toSend = reachable.filter((r) => !r.sent_at);
  return { toSend, sent: reachable.length - toSend.length };
}

export function sendAllLabel(n: number): string {
  return `Send all on WhatsApp (${n})`;
}

/** The row's rate and fee position; red for a low rate or money due. */
export function rowSubtitle(
  row: Pick<ReportRow, 'present' | 'late' | 'absent'>,
  fee: { totalDue: number } | null | undefined,
): { text: string; alert: boolean } {
  const pct = reportPct(row);
  let text = pct === null ? 'No classes marked' : `${pct}%`;
  if (fee) text += fee.totalDue > 0 ? ` · ${rupees(fee.totalDue)} due` : ' · fee paid';
  return { text, alert: (pct ?? 100) < LOW_ATTENDANCE || (fee?.totalDue ?? 0) > 0 };
}

/** One section per active batch that has rows, in the batches' order; other students have none. */
export function batchSections<B extends { id: number }, R extends Pick<ReportRow, 'batch_id'>>(
  batches: B[],
  rows: R[],
): { batch: B; rows: R[] }[] {
  return batches
    .map((batch) => ({ batch, rows: rows.filter((r) => r.batch_id === batch.id) }))
    .filter((s) => s.rows.length > 0);
}

/** The month's absences and late days, newest first. */
export function monthIssues(row: Pick<ReportRow, 'absentDates' | 'lateDates'>): ReportIssue[] {
  const issues: ReportIssue[] = [
    ...row.absentDates.map((date) => ({ date, status: 'absent', late_time: null })),
    ...row.lateDates.map((date) => ({ date, status: 'late', late_time: null })),
  ];
  return issues.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

export function studentPdfTitle(name: string, month: string): string {
  return `${name} ${monthName(month)}`;
}

/**
 * One student's month for the printer: the month's tally and rate, its issues, its payments and, when money
 * is owed, the fee line with the UPI link for it.
 */
export function studentMonthReport(
  row: ReportRow,
  batchName: string,
  month: string,
  payments: PaymentRow[],
  tuition: TuitionProfile | null,
  fee: Pick<FeeRow, 'dues' | 'totalDue'> | null = null,
): StudentReportInput {
  const due =
    fee && fee.totalDue > 0
      ? {
          amount: fee.totalDue,
          months: fee.dues.map((d) => d.month),
          payLink: tuition ? childPayLink(row, fee.dues, month, fee.totalDue, tuition) : null,
        }
      : undefined;
  return {
    due,
    tuition,
    name: row.name,
    roll: row.roll_no,
    batch: batchName,
    month,
    tally: { present: row.present, late: row.late, absent: row.absent },
    pct: reportPct(row),
    issues: monthIssues(row),
    payments: payments.filter((p) => p.month === month),
  };
}
