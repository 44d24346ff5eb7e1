import { attendedPct, periodRange, reportFromTallies } from '../../src/domain/stats';

test.each([
  ['week', '2025-03-03T06:00:00Z', '2025-02-25'],
  ['week', '2024-03-03T06:00:00Z', '2024-02-26'],
  ['month', '2025-03-03T06:00:00Z', '2025-03-01'],
  ['quarter', '2025-03-03T06:00:00Z', '2025-01-01'],
  ['quarter', '2025-01-10T06:00:00Z', '2024-11-01'],
  ['quarter', '2025-02-10T06:00:00Z', '2024-12-01'],
  // 00:30 on 1 April in India is still 31 March in UTC.
  ['month', '2025-03-31T19:00:00Z', '2025-04-01'],
] as const)('periodRange(%p) at %p starts on %p', (period, at, from) => {
  const range = periodRange(period, new Date(at));
  expect(range.from).toBe(from);
  expect(range.to).toBe(at === '2025-03-31T19:00:00Z' ? '2025-04-01' : at.slice(0, 10));
});

test.each([
  [{ present: 1, late: 0, absent: 7 }, 13],
  [{ present: 1, late: 1, absent: 1 }, 67],
  [{ present: 0, late: 3, absent: 1 }, 75],
  [{ present: 1, late: 0, absent: 199 }, 1],
  [{ present: 0, late: 0, absent: 0 }, null],
])('attendedPct(%p) is %p', (tally, pct) => expect(attendedPct(tally)).toBe(pct));

const student = (id: number) => ({ id, name: `S${id}` });
const tally = (present: number, late: number, absent: number) => ({ present, late, absent });

test('the report from the counts: classes, days in order, given batches only, untallied students last', () => {
  const classes = [
    { batch_id: 1, date: '2025-03-11', ...tally(0, 0, 1), told: 1 },
    { batch_id: 1, date: '2025-03-10', ...tally(1, 1, 0), told: 0 },
    { batch_id: 2, date: '2025-03-10', ...tally(0, 0, 1), told: 0 },
    // a batch no longer active: counts overall and by day only
    { batch_id: 3, date: '2025-03-10', ...tally(0, 0, 1), told: 1 },
    // every child on leave: a marked day, no class
    { batch_id: 1, date: '2025-03-12', ...tally(0, 0, 0), told: 0 },
  ];
  const tallies = [
    { student_id: 1, ...tally(1, 0, 1), streak: 1 },
    { student_id: 2, ...tally(0, 1, 0), streak: 0 },
    { student_id: 3, ...tally(0, 0, 1), streak: 1 },
    // a student no longer active
    { student_id: 4, ...tally(0, 0, 1), streak: 1 },
  ];
  const report = reportFromTallies(
    classes,
    tallies,
    [student(1), student(2), student(3), student(5)],
    [{ id: 2 }, { id: 1 }],
  );
  expect(report).toEqual({
    overall: { present: 1, late: 1, absent: 3, pct: 40, told: 2, classes: 4 },
    days: [
      { date: '2025-03-10', pct: 50 },
      { date: '2025-03-11', pct: 0 },
      { date: '2025-03-12', pct: 0 },
    ],
    batches: [
      { batch: { id: 2 }, pct: 0 },
      { batch: { id: 1 }, pct: 67 },
    ],
    students: [
      { student: student(3), present: 0, late: 0, absent: 1, streak: 1, pct: 0 },
      { student: student(1), present: 1, late: 0, absent: 1, streak: 1, pct: 50 },
      { student: student(2), present: 0, late: 1, absent: 0, streak: 0, pct: 100 },
      { student: student(5), present: 0, late: 0, absent: 0, streak: 0, pct: null },
    ],
    attention: [],
  });
});

test.each([
  ['a run of three whatever the rate', tally(9, 0, 3), 3, true],
  ['a rate of 25 % over four marks', tally(1, 0, 3), 0, true],
  ['33 % over three marks: too few', tally(1, 0, 2), 0, false],
  ['exactly 75 %', tally(2, 1, 1), 2, false],
])('needs attention: %s', (_case, counts, streak, attention) => {
  const report = reportFromTallies([], [{ student_id: 1, ...counts, streak }], [student(1)], []);
  expect(report.attention.length > 0).toBe(attention);
});
