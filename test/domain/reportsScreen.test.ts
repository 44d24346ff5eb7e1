import {
  attentionLine,
  chartBars,
  chartCaptions,
  chartSummary,
  classReport,
  studentLine,
  toldNote,
} from '../../src/domain/reportsScreen';
import { reportFromTallies } from '../../src/domain/stats';

function figures(
  over: Partial<{ present: number; late: number; absent: number; streak: number; pct: number | null }>,
) {
  return { student: {}, present: 0, late: 0, absent: 0, streak: 0, pct: null, ...over };
}

/** Marked days from 1 January 2025 on, one a day. */
function days(pcts: number[]) {
  return pcts.map((pct, i) => {
    const d = new Date(2025, 0, 1 + i);
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    return { date, pct };
  });
}

test('a 0 % day still gets a sliver of a bar, orange like every day below 75 %', () => {
  expect(chartBars(days([0, 74, 75, 100]))).toEqual([
    { date: '2025-01-01', pct: 0, height: 4, low: true },
    { date: '2025-01-02', pct: 74, height: 74, low: true },
    { date: '2025-01-03', pct: 75, height: 75, low: false },
    { date: '2025-01-04', pct: 100, height: 100, low: false },
  ]);
});

test('over 31 marked days only the latest 31 get bars, while the left caption keeps the earliest', () => {
  const period = days(Array.from({ length: 40 }, (_, i) => (i === 3 ? 20 : 90)));
  const bars = chartBars(period);
  expect(bars).toHaveLength(31);
  expect(bars[0].date).toBe('2025-01-10');
  expect(bars[30].date).toBe('2025-02-09');
  expect(chartCaptions(period)).toEqual({ first: '1 Jan', last: '9 Feb' });
  expect(chartSummary(period)).toBe('Daily attendance, 1 Jan to 9 Feb, lowest 20%');
});

test.each([
  ['a run wins over a rate above 75 %', { streak: 3, pct: 80, absent: 3 }, 'Absent 3 days in a row', 'red'],
  ['a low rate without a run', { streak: 2, pct: 40, absent: 6 }, '40% · 6 absent', 'orange'],
])('attention: %s', (_, entry, text, tone) => {
  expect(attentionLine(figures(entry))).toEqual({ text, tone });
});

test.each([
  [0, '0 parents told'],
  [1, '1 parent told'],
  [2, '2 parents told'],
])('%i told reads %j', (n, text) => expect(toldNote(n)).toBe(text));

test.each([
  [{ present: 5, late: 2, absent: 1 }, 'Juniors · 7 of 8 · 2 late'],
  [{ present: 5, late: 0, absent: 1 }, 'Juniors · 5 of 6'],
  [{}, 'Juniors · 0 of 0'],
])('student line for %p', (tally, text) => expect(studentLine(figures(tally), 'Juniors')).toBe(text));

test('the class report carries the period label, both days and a line per student lowest first', () => {
  const classes = [
    { batch_id: 1, date: '2025-03-04', present: 0, late: 1, absent: 0, told: 0 },
    { batch_id: 1, date: '2025-03-05', present: 1, late: 0, absent: 0, told: 0 },
    { batch_id: 9, date: '2025-03-05', present: 0, late: 0, absent: 1, told: 1 },
  ];
  const tallies = [
    { student_id: 1, present: 1, late: 1, absent: 0, streak: 0 },
    { student_id: 2, present: 0, late: 0, absent: 1, streak: 1 },
  ];
  const students = [
    { id: 1, name: 'Anu', batch_id: 1 },
    { id: 2, name: 'Ravi', batch_id: 9 },
    { id: 3, name: 'Meena', batch_id: 1 },
  ];
  const report = reportFromTallies(classes, tallies, students, [{ id: 1, name: 'Juniors' }]);
  const input = classReport(report, 'week', { from: '2025-02-27', to: '2025-03-05' }, null);
  expect(input).toEqual({
    title: 'Attendance report · Week',
    tuition: null,
    period: '27 Feb – 5 Mar',
    overall: { pct: 67, classes: 3, absent: 1, late: 1 },
    students: [
      // Ravi's batch is no longer active: no name.
      { name: 'Ravi', batch: '', attended: 0, held: 1, late: 0, pct: 0 },
      { name: 'Anu', batch: 'Juniors', attended: 2, held: 2, late: 1, pct: 100 },
      { name: 'Meena', batch: 'Juniors', attended: 0, held: 0, late: 0, pct: null },
    ],
  });
});
