// Fee rules that need no store: status of a month, families, the family's reminder input, and how one
// payment is split over the months still owed.

import { monthKey } from './calendar';
import { now } from './clock';

export const DEFAULT_DUE_DAY = 5;

export type FeeStatus = 'paid' | 'due' | 'overdue';

export interface DueEntry {
  month: string;
  amount: number;
}

export interface FeeRow {
  student_id: number;
  name: string;
  roll_no: number;
  batch_id: number;
  parent_phone: string;
  language: string;
  fee: number;
  baseFee: number;
  discount: number;
  paid: number;
  waived: boolean;
  dues: DueEntry[];
  totalDue: number;
  reminded_at: string | null;
}

export interface Family {
  phone: string;
  rows: FeeRow[];
  totalDue: number;
  status: FeeStatus;
  reminded: boolean;
}

export interface FamilyDue {
  language: string;
  discount: number;
  children: { name: string; dues: DueEntry[] }[];
}

export interface PaymentPart {
  month: string;
  amount: number;
}

export type PaymentMethod = 'upi' | 'cash';

export interface Receipt {
  receipt_no: string;
  amount: number;
  method: PaymentMethod;
  paid_on: string;
  months: string[];
}

export interface PaymentRow {
  id: number;
  student_id: number;
  month: string;
  amount: number;
  method: PaymentMethod;
  paid_on: string;
  receipt_no: string;
}

/** The due day from the stored setting: 5 when it is missing, 0 or not a number. */
export function dueDayFrom(value: string | null | undefined): number {
  const day = Number(value);
  return value == null || value.trim() === '' || !Number.isFinite(day) || day === 0 ? DEFAULT_DUE_DAY : day;
}

/** The due day as it falls in `month`: a day past the month's end (only a restored file holds one) is its last. */
export function dueDayIn(month: string, dueDay: number): number {
  const [y, m] = month.split('-').map(Number);
  const last = new Date(y, m, 0).getDate();
  return Math.min(Math.max(1, Math.trunc(dueDay)), last);
}

/** The discount percent from the stored setting: 0 when missing or not a number, kept within 0..100. */
export function discountFrom(value: string | null | undefined): number {
  const pct = Number(value);
  if (value == null || value.trim() === '' || !Number.isFinite(pct)) return 0;
  return Math.min(100, Math.max(0, pct));
}

/** Every month key from `first` to `last` inclusive; day keys work too. Empty when first is after last. */
export function monthsBetween(first: string, last: string): string[] {
  const [fy, fm] = first.split('-').map(Number);
  const [ly, lm] = last.split('-').map(Number);
  const months: string[] = [];
  if (!Number.isFinite(fy + fm + ly + lm)) return months;
  let y = fy;
  let m = fm;
  while (y < ly || (y === ly && m <= lm)) {
    months.push(`${y}-${String(m).padStart(2, '0')}`);
    m += 1;
    if (m > 12) {
      m = 1;
      y += 1;
    }
  }
  return months;
}

/** The fee after the discount, to the nearest rupee, halves up (250 at 15 % gives 213). */
export function discountedFee(monthlyFee: number, discount: number): number {
  return Math.round((monthlyFee * (100 - discount)) / 100);
}

export function feeStatus(row: FeeRow, month: string, dueDay: number, at: Date = now()): FeeStatus {
  if (row.totalDue <= 0) return 'paid';
  const current = monthKey(at);
  const overdue =
    row.dues.some((d) => d.month < month) || month < current || (month === current && at.getDate() > dueDay);
  return overdue ? 'overdue' : 'due';
}

/** Fee rows grouped by the exact parent phone, in the order of each family's first row. */
export function groupFamilies(rows: FeeRow[], month: string, dueDay: number, at: Date = now()): Family[] {
  const byPhone = new Map<string, FeeRow[]>();
  for (const row of rows) {
    const family = byPhone.get(row.parent_phone);
    if (family) family.push(row);
    else byPhone.set(row.parent_phone, [row]);
  }
  return [...byPhone].map(([phone, members]) => {
    const statuses = members.map((r) => feeStatus(r, month, dueDay, at));
    const owing = members.filter((r) => r.totalDue > 0);
    return {
      phone,
      rows: members,
      totalDue: members.reduce((sum, r) => sum + r.totalDue, 0),
      status: statuses.includes('overdue') ? 'overdue' : statuses.includes('due') ? 'due' : 'paid',
      reminded: owing.length > 0 && owing.every((r) => r.reminded_at !== null),
    };
  });
}

/** "Anu + Bina Rao" when every child shares the last word of the first name, else the names joined. */
export function familyName(rows: Pick<FeeRow, 'name'>[]): string {
  if (rows.length === 1) return rows[0].name;
  const words = rows.map((r) => r.name.trim().split(/\s+/));
  const first = words[0];
  const surname = first && first.length >= 2 ? first[first.length - 1] : null;
  if (surname !== null && words.every((w) => w.length >= 2 && w[w.length - 1] === surname)) {
    return `${words.map((w) => w.slice(0, -1).join(' ')).join(' + ')} ${surname}`;
  }
  return rows.map((r) => r.name).join(' + ');
}

export function familyDue(family: Pick<Family, 'rows'>): FamilyDue {
  const { rows } = family;
  return {
    language: rows[0]?.language ?? 'en',
    discount: rows.reduce((top, r) => Math.max(top, r.discount), 0),
    children: rows.map((r) => ({ name: r.name, dues: r.dues })),
  };
}

/**
 * Splits one amount over the dues, oldest month first; whatever is left over goes to the viewed month,
 * where it shows as paid but never lowers another month's due.
 */
export function splitPayment(dues: DueEntry[], amount: number, viewedMonth: string): PaymentPart[] {
  const parts: PaymentPart[] = [];
  let left = amount;
  for (const due of dues) {
    if (left <= 0) break;
    const share = Math.min(due.amount, left);
    parts.push({ month: due.month, amount: share });
    left -= share;
  }
  if (left > 0) {
    const own = parts.find((p) => p.month === viewedMonth);
    if (own) own.amount += left;
    else parts.push({ month: viewedMonth, amount: left });
  }
  return parts;
}
