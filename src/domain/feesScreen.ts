// What the Fees tab and the payment screen show, worked out from fee rows and families.

import { monthKey, monthOnly } from './calendar';
import { now } from './clock';
import {
  type DueEntry,
  type Family,
  type FeeRow,
  type FeeStatus,
  familyName,
  feeStatus,
  type Receipt,
} from './fees';
import { familyPayLink, ordinal, rupees, type TuitionProfile } from './feeMessages';

export const SEGMENTS: readonly FeeStatus[] = ['due', 'overdue', 'paid'];

const SEGMENT_WORDS: Readonly<Record<FeeStatus, string>> = { due: 'Due', overdue: 'Overdue', paid: 'Paid' };

export const EMPTY_SEGMENT: Readonly<Record<FeeStatus, string>> = {
  paid: 'Nobody has paid yet this month.',
  due: 'Nothing due right now.',
  overdue: 'Nothing overdue.',
};

export const REMIND_ALL_RUNNING = 'Tap Send in WhatsApp, then come back. The next parent opens by itself.';

/** The segment shown until the teacher picks one: overdue first, then due, else paid. */
export function defaultSegment(families: readonly Family[]): FeeStatus {
  if (families.some((f) => f.status === 'overdue')) return 'overdue';
  if (families.some((f) => f.status === 'due')) return 'due';
  return 'paid';
}

/** "Due 2", "Overdue 1", "Paid 3": families, not children. */
export function segmentOptions(families: readonly Family[]): { key: FeeStatus; label: string }[] {
  return SEGMENTS.map((key) => ({
    key,
    label: `${SEGMENT_WORDS[key]} ${families.filter((f) => f.status === key).length}`,
  }));
}

export interface FeeTotals {
  collected: number;
  togo: number;
  total: number;
}

/** A payment above a child's fee counts only up to the fee, so collected never exceeds what is charged. */
export function feeTotals(rows: readonly FeeRow[]): FeeTotals {
  const collected = rows.reduce((sum, r) => sum + Math.min(r.paid, r.fee), 0);
  const togo = rows.reduce((sum, r) => sum + r.totalDue, 0);
  return { collected, togo, total: collected + togo };
}

export function totalsCaption({ total, togo }: FeeTotals): string {
  return `collected of ${rupees(total)} · ${rupees(togo)} to go`;
}

export function collectedShare({ collected, total }: FeeTotals): number {
  return total > 0 ? collected / total : 0;
}

export function dueFootnote(dueDay: number): string {
  return `Due on the ${ordinal(dueDay)} · unpaid months carry over`;
}

/** "₹4,000 received in January": every payment made in the month, whatever months it was for. */
export function receivedLine(amount: number, month: string): string {
  return `${rupees(amount)} received in ${monthOnly(month)}`;
}

/** Families that owe and have not been reminded this month, in list order, whatever the segment. */
export function familiesToRemind(families: readonly Family[]): Family[] {
  return families.filter((f) => f.status !== 'paid' && !f.reminded);
}

export function singlesFooter(upiId: string | undefined): string {
  return upiId && upiId.trim()
    ? 'Tap a name to record a payment. Reminders carry a UPI pay link.'
    : 'Tap a name to record a payment. Add your UPI ID in Settings for pay links.';
}

/** The line under a child's name on the Fees tab. */
export function rowSubtitle(row: FeeRow, status: FeeStatus, month: string): string {
  let line: string;
  if (row.totalDue <= 0) {
    line = row.waived ? 'Waived' : `${rupees(row.paid)} paid`;
  } else {
    line = row.dues.map((d) => monthOnly(d.month)).join(', ');
    if (row.dues.length === 1 && row.dues[0].month === month && row.paid > 0) line += ' · part paid';
  }
  if (row.reminded_at && status !== 'paid') line += ' · reminded';
  return line;
}

/** "Anu + Bina Rao · ₹900 · sibling 10% off", or "… · paid" when nothing is owed. */
export function familyTitle(family: Family): string {
  const pct = family.rows.reduce((top, r) => Math.max(top, r.discount), 0);
  const owed = family.totalDue > 0 ? rupees(family.totalDue) : 'paid';
  return `${familyName(family.rows)} · ${owed}${pct !== 0 ? ` · sibling ${pct}% off` : ''}`;
}

export function remindTogetherLine(family: Family): string {
  return family.reminded ? 'Reminded this month' : `One message for ${family.rows.length} children`;
}

export function remindLabel(family: Family): string {
  return `Remind ${familyName(family.rows)}’s parent`;
}

export interface FamilyView {
  family: Family;
  rows: { row: FeeRow; status: FeeStatus }[];
}

/** The families of the segment, split into those of one child (one list) and those of more (a section each). */
export function segmentFamilies(
  families: readonly Family[],
  segment: FeeStatus,
  month: string,
  dueDay: number,
  at: Date = now(),
): { singles: FamilyView[]; groups: FamilyView[] } {
  const shown = families
    .filter((f) => f.status === segment)
    .map((family) => ({
      family,
      rows: family.rows.map((row) => ({ row, status: feeStatus(row, month, dueDay, at) })),
    }));
  return {
    singles: shown.filter((v) => v.rows.length === 1),
    groups: shown.filter((v) => v.rows.length > 1),
  };
}

// The payment screen.

export const AMOUNT_ERROR = 'Enter the amount in rupees';

/** The month a route parameter names, or the current month when it names none. */
export function monthParam(value: unknown, at: Date = now()): string {
  return typeof value === 'string' && /^\d{4}-(0[1-9]|1[0-2])$/.test(value) ? value : monthKey(at);
}

/** A whole number of rupees above 0, or null: empty text, 0, negatives, fractions and letters are refused. */
export function parseAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const amount = Number(trimmed);
  return amount > 0 && Number.isSafeInteger(amount) ? amount : null;
}

const firstNonZero = (...values: (number | undefined)[]) => values.find((v) => v !== undefined && v !== 0);

/** The amount the form opens with: what is owed, else a month's fee. */
export function openingAmount(row: FeeRow | null, monthlyFee: number): string {
  const amount = firstNonZero(row?.totalDue, row?.fee, monthlyFee);
  return amount !== undefined ? String(amount) : '';
}

/** The amount after a waiver: what is still owed, else a month's fee, else nothing. */
export function amountAfterWaiver(row: FeeRow | null): string {
  const amount = firstNonZero(row?.totalDue, row?.fee);
  return amount !== undefined ? String(amount) : '';
}

export function feeLine(row: FeeRow | null, monthlyFee: number): string {
  const fee = `Fee ${rupees(row ? row.fee : monthlyFee)} a month`;
  return row && row.discount !== 0 ? `${fee} (${row.discount}% sibling discount)` : fee;
}

export function balanceAfter(row: FeeRow | null, receipt: Receipt): number {
  return Math.max(0, (row?.totalDue ?? 0) - receipt.amount);
}

/**
 * The month money with nothing owed is set against: the viewed month, or the first fee month when the fees
 * start later (an advance before the start would otherwise count for a month that owes nothing).
 */
export function paymentMonth(viewed: string, feeFrom: string): string {
  return feeFrom > viewed ? feeFrom : viewed;
}

/** The first day a payment may be dated: the first of the student's first fee month, never after today. */
export function earliestPaidOn(feeFrom: string, today: string): string {
  const first = `${feeFrom.slice(0, 7)}-01`;
  return first < today ? first : today;
}

/** "January, February · ₹200 still due" or "February · all paid up". */
export function receiptMonthsLine(receipt: Receipt, balance: number): string {
  const months = receipt.months.map(monthOnly).join(', ');
  return `${months} · ${balance > 0 ? `${rupees(balance)} still due` : 'all paid up'}`;
}

/**
 * The pay link a reminder for this one child carries, for `amount`: the months still owed name the payment;
 * with nothing owed, the month being paid for. Null when the teacher has no UPI ID.
 */
export function childPayLink(
  student: { name: string; language: string },
  dues: readonly DueEntry[],
  month: string,
  amount: number,
  tuition: TuitionProfile,
): string | null {
  const named = dues.length > 0 ? [...dues] : [{ month, amount }];
  return familyPayLink(
    { language: student.language, discount: 0, children: [{ name: student.name, dues: named }] },
    tuition,
    amount,
  );
}

export function qrLabel(amount: number): string {
  return `UPI QR code for ${rupees(amount)}`;
}
