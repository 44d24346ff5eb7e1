import {
  canStepEarlier,
  canStepLater,
  shiftDay,
  showDay,
  withFirstDay,
  withLastDay,
} from '../../src/domain/dayStepper';

describe('showDay', () => {
  test.each([
    ['2025-03-07', 'Fri, 7 Mar'],
    ['2025-12-31', 'Wed, 31 Dec'],
    ['2026-01-01', 'Thu, 1 Jan'],
  ])('%s reads %s', (day, shown) => {
    expect(showDay(day)).toBe(shown);
  });
});

describe('shiftDay', () => {
  test.each([
    ['2025-01-31', 1, '2025-02-01'],
    ['2025-02-01', -1, '2025-01-31'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2026-01-01', -1, '2025-12-31'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2025-03-10', 0, '2025-03-10'],
    ['2025-03-10', -40, '2025-01-29'],
  ])('%s moved by %d is %s', (day, n, expected) => {
    expect(shiftDay(day, n)).toBe(expected);
  });
});

test.each([
  ['2025-03-08', '2025-03-07', true],
  ['2025-03-07', '2025-03-07', false],
  ['2025-03-06', '2025-03-07', false],
  ['2026-01-01', '2025-12-31', true],
])('value %s with lowest %s may step earlier: %s', (value, lowest, expected) => {
  expect(canStepEarlier(value, lowest)).toBe(expected);
});

test.each([
  ['2025-03-06', '2025-03-07', true],
  ['2025-03-07', '2025-03-07', false],
  ['2025-12-31', '2026-01-01', true],
  ['2030-01-01', undefined, true],
])('from %s with the highest day %s, later is %s', (value, highest, expected) => {
  expect(canStepLater(value, highest)).toBe(expected);
});

describe('leave span', () => {
  const span = { from: '2025-03-08', to: '2025-03-08' };

  test('moving the first day past the last takes the last day along', () => {
    expect(withFirstDay(span, '2025-03-09')).toEqual({ from: '2025-03-09', to: '2025-03-09' });
  });

  test('moving the first day back leaves the last day where it is', () => {
    expect(withFirstDay({ from: '2025-03-08', to: '2025-03-10' }, '2025-03-07')).toEqual({
      from: '2025-03-07',
      to: '2025-03-10',
    });
  });

  test('the last day is never set before the first', () => {
    expect(withLastDay(span, '2025-03-07')).toEqual(span);
    expect(withLastDay(span, '2025-03-12')).toEqual({ from: '2025-03-08', to: '2025-03-12' });
  });
});
