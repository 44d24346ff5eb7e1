/*
 * Checks the figures and wording a fees screen shows, by feeding pure helpers hand-built data and
 * comparing exact strings, numbers and segment contents. Child rows go straight into the helpers
 * that work on one child, or through groupFamilies, which gathers them by parent phone, before a
 * segment is counted or split. Families built directly skip that grouping when only a status or
 * title matters. Wherever the answer depends on today, a fixed instant or date is passed in, so
 * the results don't move with the clock.
 */
import { type Family, type FeeRow, type FeeStatus, groupFamilies } from '../../src/domain/fees';
import {
  amountAfterWaiver,
  balanceAfter,
  defaultSegment,
  earliestPaidOn,
  paymentMonth,
  familiesToRemind,
  familyTitle,
  feeLine,
  feeTotals,
  monthParam,
  openingAmount,
  parseAmount,
  receiptMonthsLine,
  receivedLine,
  remindTogetherLine,
  rowSubtitle,
  segmentFamilies,
  segmentOptions,
  totalsCaption,
} from '../../src/domain/feesScreen';
import { feeRow } from '../support/builders';

/**
 * Tests lean on the builder's defaults: an untouched row owes the one month of March 2025, which
 * is why a bare reminded row reads 'March · reminded'.
 */
const row = (overrides: Partial<FeeRow> = {}) => feeRow({ name: 'Anu Rao', ...overrides });

/**
 * The phone defaults to the status, so a result can be read back by phone. `extra` is spread last
 * and wins, which lets one test tell two overdue families apart.
 */
const family = (status: FeeStatus, extra: Partial<Family> = {}): Family => ({
  phone: status,
  rows: [row()],
  totalDue: 500,
  status,
  reminded: false,
  ...extra,
});

/**
 * Clears the list of dues and the total together so they can't disagree. It leaves the amount
 * received alone; rows that need money received add `paid` after it.
 */
const paid = { dues: [], totalDue: 0 };
const AT = new Date('2025-03-03T06:00:00Z'); // 3 March, before the due day

// One overdue family is enough to open on Overdue wherever it stands in the list, then one due
// family opens Due. An empty list falls through to Paid.
test.each([
  [['due', 'overdue', 'paid'], 'overdue'],
  [['paid', 'due'], 'due'],
  [['paid', 'paid'], 'paid'],
  [[], 'paid'],
])('with families %p the first segment is %s', (statuses, expected) => {
  expect(defaultSegment(statuses.map((s) => family(s as FeeStatus)))).toBe(expected);
});

test('segments count families, not children, in the order Due, Overdue, Paid', () => {
  const rows = [
    row({ student_id: 1, parent_phone: 'a' }),
    row({ student_id: 2, parent_phone: 'a', ...paid }),
    row({ student_id: 3, parent_phone: 'b', ...paid }),
  ];
  // Rows 1 and 2 share phone 'a' and become one family, which stays under Due because one of its
  // children still owes. Overdue keeps its place in the options with a count of 0.
  const families = groupFamilies(rows, '2025-03', 5, AT);
  expect(segmentOptions(families).map((o) => o.label)).toEqual(['Due 1', 'Overdue 0', 'Paid 1']);
});

test('collected counts each payment only up to the fee; to go is every due', () => {
  const totals = feeTotals([
    row({ paid: 700, ...paid }),
    row({ paid: 200, dues: [{ month: '2025-03', amount: 300 }], totalDue: 300 }),
    row({
      dues: [
        { month: '2025-02', amount: 500 },
        { month: '2025-03', amount: 500 },
      ],
      totalDue: 1000,
    }),
  ]);
  // Collected is 500 + 200 + 0: the first row's 700 counts only up to its fee of 500. To go is 0 +
  // 300 + 1000, and the total is the sum of the two.
  expect(totals).toEqual({ collected: 700, togo: 1300, total: 2000 });
  expect(totalsCaption(totals)).toBe('collected of ₹2,000 · ₹1,300 to go');
});

// "Part paid" appears only when the viewed month is the sole month owed; with an older month in
// the list the line is just month names. "Reminded" comes last, and a paid row drops it.
describe('rowSubtitle', () => {
  const reminded = { reminded_at: '2025-03-02T04:00:00.000Z' };
  test.each([
    ['waived, nothing owed', row({ ...paid, waived: true }), 'paid', 'Waived'],
    ['paid in full', row({ ...paid, paid: 500 }), 'paid', '₹500 paid'],
    ['paid and reminded earlier', row({ ...paid, paid: 500, ...reminded }), 'paid', '₹500 paid'],
    [
      'the month part paid',
      row({ paid: 200, dues: [{ month: '2025-03', amount: 300 }] }),
      'due',
      'March · part paid',
    ],
    [
      'an older month too',
      row({
        paid: 200,
        dues: [
          { month: '2025-02', amount: 500 },
          { month: '2025-03', amount: 300 },
        ],
      }),
      'overdue',
      'February, March',
    ],
    [
      'only an older month, this one part paid',
      row({ paid: 200, dues: [{ month: '2025-02', amount: 500 }] }),
      'overdue',
      'February',
    ],
    ['reminded', row(reminded), 'due', 'March · reminded'],
    ['part paid and reminded', row({ paid: 100, ...reminded }), 'overdue', 'March · part paid · reminded'],
  ])('%s: %p', (_case, r, status, expected) => {
    expect(rowSubtitle(r, status as FeeStatus, '2025-03')).toBe(expected);
  });
});

// A surname shared by the children is written once, after the last name; otherwise the names stay
// whole. A zero total reads "paid" even though the family here is built with status 'due', so the
// title follows the amount.
test.each([
  [[row({ name: 'Anu Rao' }), row({ name: 'Bina Rao', student_id: 2 })], 1000, 0, 'Anu + Bina Rao · ₹1,000'],
  [
    [row({ discount: 10 }), row({ name: 'Bina', student_id: 2, discount: 10 })],
    0,
    10,
    'Anu Rao + Bina · paid · sibling 10% off',
  ],
])('family title of %#', (rows, totalDue, _pct, expected) => {
  expect(familyTitle(family('due', { rows, totalDue }))).toBe(expected);
});

// The message goes to the family, so the paid sibling is counted too. Once the family is reminded,
// that text replaces the count.
test('"Remind together" counts every child, paid or not', () => {
  const rows = [row(), row({ student_id: 2, ...paid })];
  expect(remindTogetherLine(family('due', { rows }))).toBe('One message for 2 children');
  expect(remindTogetherLine(family('due', { rows, reminded: true }))).toBe('Reminded this month');
});

test('families to remind owe and are not reminded, whatever their status', () => {
  const list = [
    family('due'),
    family('paid'),
    family('overdue', { reminded: true }),
    family('overdue', { phone: 'x' }),
  ];
  // The second overdue family has its own phone, so the result shows that it was kept and the
  // reminded one dropped, in list order.
  expect(familiesToRemind(list).map((f) => f.phone)).toEqual(['due', 'x']);
});

test('a segment splits families of one child from families of more, with each row’s own status', () => {
  const rows = [
    row({ student_id: 1, name: 'Anu', parent_phone: 'a' }),
    row({ student_id: 2, name: 'Bina', parent_phone: 'a', ...paid, paid: 500 }),
    row({ student_id: 3, name: 'Chetan', parent_phone: 'c' }),
    row({ student_id: 4, name: 'Devi', parent_phone: 'd', ...paid }),
  ];
  const families = groupFamilies(rows, '2025-03', 5, AT);
  // Family 'a' is listed whole under Due, with Bina's own status still 'paid'. Chetan is alone and
  // goes to singles; Devi's family has nothing due and appears in neither list.
  const { singles, groups } = segmentFamilies(families, 'due', '2025-03', 5, AT);
  expect(singles.map((v) => v.rows.map((r) => r.row.name))).toEqual([['Chetan']]);
  expect(groups.map((v) => v.rows.map((r) => [r.row.name, r.status]))).toEqual([
    [
      ['Anu', 'due'],
      ['Bina', 'paid'],
    ],
  ]);
});

// Only whole positive numbers written in plain digits count, after trimming. '1e3' would pass a
// bare Number() call, and '5OO' holds two letters O, so both must give null.
test.each([
  ['', null],
  ['   ', null],
  ['0', null],
  ['-5', null],
  ['12.5', null],
  ['abc', null],
  ['5OO', null],
  ['1e3', null],
  [' 500 ', 500],
  ['1500', 1500],
])('amount %p reads as %p', (text, expected) => {
  expect(parseAmount(text)).toBe(expected);
});

// What is owed comes first, then the row's own fee, then the monthly fee when there is no row. A
// zero leaves the field blank instead of showing '0'.
test.each([
  ['owed', row({ totalDue: 800 }), 500, '800'],
  ['nothing owed: the month’s fee', row({ ...paid, fee: 450 }), 500, '450'],
  ['no fee row: the monthly fee', null, 600, '600'],
  ['no fee at all', null, 0, ''],
])('the form opens with the amount %s', (_case, r, monthlyFee, expected) => {
  expect(openingAmount(r, monthlyFee)).toBe(expected);
});

// Any amount still owed after the waiver is offered first, here 300. With nothing owed it falls
// back to the row's fee, and a zero fee leaves the field blank.
test.each([
  [row({ totalDue: 300 }), '300'],
  [row({ ...paid, fee: 450 }), '450'],
  [row({ ...paid, fee: 0 }), ''],
])('after a waiver the amount is %#', (r, expected) => {
  expect(amountAfterWaiver(r)).toBe(expected);
});

// The row's fee is printed as it stands: 450 is already 10% off 500, so the discount is only
// named, not applied again. Without a row the monthly fee is used.
test.each([
  [row({ fee: 450, discount: 10 }), 500, 'Fee ₹450 a month (10% sibling discount)'],
  [row({ fee: 1500 }), 500, 'Fee ₹1,500 a month'],
  [null, 700, 'Fee ₹700 a month'],
])('fee line %#', (r, monthlyFee, expected) => {
  expect(feeLine(r, monthlyFee)).toBe(expected);
});

// 600 owed less 400 paid leaves ₹200. Paying 800 against 600, or 300 against nothing, must read as
// all paid up and not as a negative balance.
test.each([
  [600, 400, ['2025-01', '2025-02'], 'January, February · ₹200 still due'],
  [600, 800, ['2025-01', '2025-02'], 'January, February · all paid up'],
  [0, 300, ['2025-02'], 'February · all paid up'],
])('with %p owed, %p paid the receipt line reads %#', (totalDue, amount, months, expected) => {
  // `as const` keeps the method as the literal 'upi'; without it the type would widen to string.
  const receipt = { receipt_no: 'MAR-001', amount, method: 'upi' as const, paid_on: '2025-03-07', months };
  const balance = balanceAfter(row({ totalDue }), receipt);
  expect(receiptMonthsLine(receipt, balance)).toBe(expected);
});

// The value may be missing or an array, as route parameters can be. Anything but one real YYYY-MM
// month gives the month of AT; '2025-13' has the right shape but no such month.
test.each([
  ['2025-02', '2025-02'],
  ['2025-13', '2025-03'],
  ['March', '2025-03'],
  [undefined, '2025-03'],
  [['2025-01'], '2025-03'],
])('the month parameter %p is %p', (value, expected) => {
  expect(monthParam(value, AT)).toBe(expected);
});

// Amounts use Indian digit grouping, so 125000 becomes 1,25,000. The line names the month without
// its year.
test.each([
  [3000, '2026-01', '₹3,000 received in January'],
  [125000, '2025-12', '₹1,25,000 received in December'],
])('money in: %i in %s reads %s', (amount, month, line) => {
  expect(receivedLine(amount, month)).toBe(line);
});

// The result is the earlier of the first day of the starting month and today.
test.each([
  ['2025-12', '2026-01-07', '2025-12-01'],
  ['2026-01', '2026-01-07', '2026-01-01'],
  // Fees that start next month still let today be the day it was paid.
  ['2026-02', '2026-01-07', '2026-01-07'],
])('fees from %s, today %s: a payment may be dated from %s', (feeFrom, today, first) => {
  expect(earliestPaidOn(feeFrom, today)).toBe(first);
});

// The later of the two months wins, so a payment can't land in a month before fees began: viewing
// January with fees from February gives February.
test.each([
  ['2026-01', '2025-12', '2026-01'],
  ['2026-01', '2026-01', '2026-01'],
  ['2026-01', '2026-02', '2026-02'],
])('viewing %s with fees from %s, an amount with nothing owed goes to %s', (viewed, feeFrom, month) => {
  expect(paymentMonth(viewed, feeFrom)).toBe(month);
});
