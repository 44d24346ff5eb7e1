/*
 * Checks the helpers behind the monthly report: which month it opens on, how far forward it may
 * go, who still needs a message, and how rows and issues are worded and ordered. The helpers get
 * their clock or rows as arguments, so the tests share nothing but three fixed instants.
 */
import {
  batchSections,
  canGoForward,
  monthIssues,
  notOverYet,
  rowSubtitle,
  sendCounts,
  startMonth,
} from '../../src/domain/monthlyReportScreen';

// Instants in India: 3, 20 and 26 May 2025 at noon.
const MAY_3 = new Date('2025-05-03T06:30:00Z');
const MAY_20 = new Date('2025-05-20T06:30:00Z');
const MAY_26 = new Date('2025-05-26T06:30:00Z');

// Early in May the default is the month just ended, later it is the running one. A month that
// can't exist, such as 2024-13, falls back to that same default instead of failing.
test.each([
  [undefined, MAY_3, '2025-04'],
  [undefined, MAY_20, '2025-05'],
  ['2024-12', MAY_20, '2024-12'],
  ['2024-13', MAY_20, '2025-05'],
  ['soon', MAY_3, '2025-04'],
])('opened with month %p at %p shows %p', (param, at, month) => expect(startMonth(param, at)).toBe(month));

// Being in the running month isn't enough for the footnote: on 26 May it is already gone.
test.each([
  ['2025-05', MAY_20, 'May 2025 isn’t over yet. Reports usually go out in the first week of next month.'],
  ['2025-05', MAY_26, null],
  ['2025-04', MAY_20, null],
])('the footnote for %p at %p', (month, at, text) => expect(notOverYet(month, at)).toBe(text));

test('the forward arrow stops at the running month', () => {
  expect(canGoForward('2025-04', MAY_3)).toBe(true);
  expect(canGoForward('2025-05', MAY_3)).toBe(false);
  expect(canGoForward('2025-06', MAY_3)).toBe(false);
});

test('a phone that cannot take a message is neither to send nor sent', () => {
  const rows = [
    { id: 1, parent_phone: '98765 43210', sent_at: null },
    { id: 2, parent_phone: '12345', sent_at: null },
    { id: 3, parent_phone: '+91 91234-56789', sent_at: '2025-05-01T05:00:00.000Z' },
    { id: 4, parent_phone: '123', sent_at: '2025-05-01T05:00:00.000Z' },
    { id: 5, parent_phone: '9000011111', sent_at: null },
  ];
  // Row 4 has a sent time but a three-digit phone, so it doesn't add to sent. Row 2 stays out of
  // toSend for its five digits.
  const counts = sendCounts(rows);
  expect(counts.toSend.map((r) => r.id)).toEqual([1, 5]);
  expect(counts.sent).toBe(1);
});

const tally = (present: number, absent: number) => ({ present, late: 0, absent });

// 4 of 5 is 80 %, so there only the fee can turn the row red. A null fee row leaves the fee text
// out, while a totalDue of 0 says it is paid.
test.each([
  ['80 % with a fee due is red for the fee', tally(4, 1), { totalDue: 1500 }, '80% · ₹1,500 due', true],
  ['80 % paid', tally(4, 1), { totalDue: 0 }, '80% · fee paid', false],
  ['74 % without a fee row is red for the rate', tally(74, 26), null, '74%', true],
  ['nothing marked and no fee row', tally(0, 0), null, 'No classes marked', false],
])('%s', (_, row, fee, text, alert) => expect(rowSubtitle(row, fee)).toEqual({ text, alert }));

test('sections follow the active batches and leave out batches without rows', () => {
  const batches = [{ id: 2 }, { id: 1 }, { id: 3 }];
  const rows = [
    { id: 10, batch_id: 1 },
    { id: 11, batch_id: 2 },
    { id: 12, batch_id: 1 },
    { id: 13, batch_id: 7 },
  ];
  // Batch 3 has no rows and batch 7 isn't among the batches, so neither shows up.
  expect(batchSections(batches, rows).map((s) => [s.batch.id, s.rows.map((r) => r.id)])).toEqual([
    [2, [11]],
    [1, [10, 12]],
  ]);
});

test('the month’s issues come newest first, late days among the absences', () => {
  const issues = monthIssues({ absentDates: ['2025-05-02', '2025-05-09'], lateDates: ['2025-05-05'] });
  expect(issues.map((i) => `${i.date} ${i.status}`)).toEqual([
    '2025-05-09 absent',
    '2025-05-05 late',
    '2025-05-02 absent',
  ]);
});
