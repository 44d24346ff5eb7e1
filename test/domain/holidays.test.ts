/*
 * Checks how a stretch of holidays is expanded into days, limited in length, folded back into runs
 * and titled. Dates are YYYY-MM-DD strings throughout. Expanding and folding are opposite
 * directions: one turns a first and last day into single dates, the other turns dated notes into
 * first, last and a day count, which the title then prints.
 */
import { daysFromTo, holidayRuns, holidayRunTitle, holidaySpanError } from '../../src/domain/holidays';

// Both ends are included, so equal dates give one day. The 2024 case crosses 29 February, and a
// reversed span gives an empty list instead of throwing.
test.each([
  ['2025-03-07', '2025-03-07', ['2025-03-07']],
  ['2025-02-27', '2025-03-01', ['2025-02-27', '2025-02-28', '2025-03-01']],
  ['2024-02-28', '2024-03-01', ['2024-02-28', '2024-02-29', '2024-03-01']],
  ['2025-12-31', '2026-01-01', ['2025-12-31', '2026-01-01']],
  ['2025-03-08', '2025-03-07', []],
])('daysFromTo(%s, %s)', (from, to, days) => {
  expect(daysFromTo(from, to)).toEqual(days);
});

// The limit counts both ends: 1 May to 31 July is 31 + 30 + 31 = 92 days and passes, while 1
// August makes 93.
test.each([
  ['2025-05-01', '2025-07-31', null],
  ['2025-05-01', '2025-08-01', 'A holiday can be at most 92 days. Save a longer break in parts.'],
  ['2025-05-01', '2125-05-01', 'A holiday can be at most 92 days. Save a longer break in parts.'],
  ['2025-05-01', '2025-04-30', 'The last day is before the first.'],
])('holidaySpanError(%s, %s) is %j', (from, to, error) => {
  expect(holidaySpanError(from, to)).toBe(error);
});

test('consecutive days with the same note are one run; a gap or another note starts the next', () => {
  const day = (date: string, note = 'Deepavali') => ({ date, note });
  expect(
    holidayRuns([
      day('2025-10-20'),
      day('2025-10-21'),
      day('2025-10-22'),
      // The same note after a gap is another break.
      day('2025-10-24'),
      // The next day with another note is another break.
      day('2025-10-25', 'Founders day'),
      day('2025-10-31', ''),
      day('2025-11-01', ''),
    ]),
  ).toEqual([
    { first: '2025-10-20', last: '2025-10-22', note: 'Deepavali', days: 3 },
    { first: '2025-10-24', last: '2025-10-24', note: 'Deepavali', days: 1 },
    { first: '2025-10-25', last: '2025-10-25', note: 'Founders day', days: 1 },
    { first: '2025-10-31', last: '2025-11-01', note: '', days: 2 },
  ]);
  // No days means no runs, not one empty run.
  expect(holidayRuns([])).toEqual([]);
});

// A run of one day prints its date once. The year is left out even when the run crosses into
// January.
test.each([
  ['2025-03-07', '2025-03-07', 'Fri, 7 Mar'],
  ['2025-10-20', '2025-10-24', 'Mon, 20 Oct – Fri, 24 Oct'],
  ['2025-12-29', '2026-01-02', 'Mon, 29 Dec – Fri, 2 Jan'],
])('a run from %s to %s is titled %j', (first, last, title) => {
  expect(holidayRunTitle({ first, last })).toBe(title);
});
