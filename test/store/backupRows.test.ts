/*
 * Pins down which backup rows rowProblem accepts and the exact sentence it returns for a bad one.
 * Each case spreads a valid row and overrides the field under test, so a complaint can come only
 * from that field. The table name picks the rules, the row number goes into the message, and null
 * means the row is fine.
 */
import { MAX_ID, rowProblem } from '../../src/store/backupRows';

// One good row per column kind, changed one value at a time.
const BATCH = { id: 1, name: 'Evening', start_time: '17:00', created_at: '2024-01-01 00:00:00' };
const MARK = {
  id: 1,
  student_id: 1,
  batch_id: 1,
  date: '2025-02-01',
  status: 'late',
  late_time: '17:10',
  marked_at: '2025-02-01T12:00:00.000Z',
};

describe('rowProblem', () => {
  // Both ends of the day are accepted, but hours and minutes need two digits each, and a trailing
  // space is not trimmed away.
  test.each([
    ['00:00', null],
    ['23:59', null],
    ['07:30', null],
    ['7:30', 'has a start_time that isn’t a time of day'],
    ['24:00', 'has a start_time that isn’t a time of day'],
    ['17:60', 'has a start_time that isn’t a time of day'],
    ['17:5', 'has a start_time that isn’t a time of day'],
    ['17:00 ', 'has a start_time that isn’t a time of day'],
    ['1700', 'has a start_time that isn’t a time of day'],
  ])('a start time of %j: %s', (start_time, told) => {
    // A null `told` short-circuits, so good rows must return exactly null, not undefined.
    expect(rowProblem('batches', 1, { ...BATCH, start_time })).toBe(told && `Row 1 of batches ${told}`);
  });

  // Shape alone is not enough: 29 February passes in 2024 but fails in 2025, which is no leap
  // year. Seconds are required, and an offset needs its colon.
  test.each([
    ['2025-02-01T12:00:00.000Z', null],
    ['2025-02-01T12:00:00Z', null],
    ['2025-02-01 12:00:00', null],
    ['2025-02-01T17:30:00.5+05:30', null],
    ['2024-02-29T00:00:00.000Z', null],
    ['2025-02-29T00:00:00.000Z', 'a marked_at that isn’t a date and time'],
    ['2025-02-01', 'a marked_at that isn’t a date and time'],
    ['2025-02-01T12:00', 'a marked_at that isn’t a date and time'],
    ['2025-02-01T12:00:00.Z', 'a marked_at that isn’t a date and time'],
    ['2025-02-01T12:00:00.000+0530', 'a marked_at that isn’t a date and time'],
    ['2025-02-01T12:00:00.000ZZ', 'a marked_at that isn’t a date and time'],
    ['1738411200000', 'a marked_at that isn’t a date and time'],
    ['Sat Feb 01 2025 17:30:00 GMT+0530', 'a marked_at that isn’t a date and time'],
  ])('a mark saved at %j: %s', (marked_at, told) => {
    // Row 3 holds id 1, so the message must use the number passed in, not the id.
    expect(rowProblem('attendance', 3, { ...MARK, marked_at })).toBe(
      told && `Row 3 of attendance has ${told}`,
    );
  });

  // Both limits are inclusive, and the string '1' is refused rather than converted.
  test.each([
    [1, null],
    [MAX_ID, null],
    [MAX_ID + 1, 'a student_id out of range'],
    [0, 'a student_id out of range'],
    [-4, 'a student_id out of range'],
    [1.5, 'a student_id that isn’t a whole number'],
    ['1', 'a student_id that isn’t a whole number'],
  ])('a reference to student %j: %s', (student_id, told) => {
    expect(rowProblem('attendance', 1, { ...MARK, student_id })).toBe(
      told && `Row 1 of attendance has ${told}`,
    );
  });

  // A one-day leave is valid. 2025-02-31 sorts after the start date, so only a calendar check
  // catches it.
  test.each([
    ['2025-02-10', '2025-02-10', null],
    ['2025-02-10', '2025-03-01', null],
    ['2025-02-10', '2025-02-09', 'Row 2 of leaves has a to_date before its from_date'],
    ['2025-02-10', '2025-02-31', 'Row 2 of leaves has a to_date that isn’t a day'],
  ])('a leave from %s to %s: %s', (from_date, to_date, told) => {
    expect(rowProblem('leaves', 2, { id: 1, student_id: 1, from_date, to_date })).toBe(told);
  });

  test.each([
    ['white space', '\t\n '],
    ['half an emoji, which is dropped as it is stored', ' \uD83D '],
  ])('a name of only %s is an empty name, while an empty second phone is allowed', (_case, name) => {
    const child = { id: 1, name: 'Anu', batch_id: 1, parent_phone: '98765 43210', parent2_phone: '' };
    expect(rowProblem('students', 1, child)).toBeNull();
    expect(rowProblem('students', 1, { ...child, name })).toBe('Row 1 of students has an empty name');
  });
});
