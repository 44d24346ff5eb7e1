// Fixture builders with fixed values and overrides, written through the store's own operations.

import { EVERY_DAY } from '../../src/domain/days';
import type { FeeRow } from '../../src/domain/fees';
import type { ReportRow } from '../../src/domain/monthlyReport';
import type { Db } from '../../src/store/db';
import { addBatch, addStudent, type StudentInput } from '../../src/store/records';

export interface BatchFixture {
  name?: string;
  start_time?: string;
  days?: string;
  kind?: string;
}

export function makeBatch(db: Db, overrides: BatchFixture = {}): Promise<number> {
  return addBatch(
    db,
    overrides.name ?? 'Evening batch',
    overrides.start_time ?? '17:00',
    overrides.days ?? EVERY_DAY,
    overrides.kind ?? 'tuition',
  );
}

export function makeStudent(
  db: Db,
  batch_id: number,
  overrides: Partial<StudentInput> = {},
  at?: Date,
): Promise<number> {
  return addStudent(
    db,
    {
      name: 'Anu',
      roll_no: 1,
      batch_id,
      parent_phone: '98765 43210',
      parent2_phone: '',
      monthly_fee: 0,
      language: 'en',
      ...overrides,
    },
    at,
  );
}

/** A fee row for the pure fee rules: one child owing March's ₹500, with overrides. */
export function feeRow(overrides: Partial<FeeRow> = {}): FeeRow {
  return {
    student_id: 1,
    name: 'Anu',
    roll_no: 1,
    batch_id: 1,
    parent_phone: '1',
    language: 'en',
    fee: 500,
    baseFee: 500,
    discount: 0,
    paid: 0,
    waived: false,
    dues: [{ month: '2025-03', amount: 500 }],
    totalDue: 500,
    reminded_at: null,
    ...overrides,
  };
}

/** A report row for the monthly message: Anu Rao with no marks in the month, in English, with overrides. */
export function reportRow(overrides: Partial<ReportRow> = {}): ReportRow {
  return {
    id: 1,
    name: 'Anu Rao',
    roll_no: 1,
    batch_id: 1,
    parent_phone: '98765 43210',
    parent2_phone: '',
    monthly_fee: 500,
    language: 'en',
    present: 0,
    late: 0,
    absent: 0,
    leave: 0,
    leftEarly: 0,
    absentDates: [],
    lateDates: [],
    sent_at: null,
    ...overrides,
  };
}
