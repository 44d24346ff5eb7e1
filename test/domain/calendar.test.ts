/*
 * Checks the conversions between instants, day and month keys, typed times and the texts shown to
 * people. Days and months are strings such as 2025-02, and times are zero-padded 24-hour strings,
 * so all of them sort as text. Most rows sit on a boundary: midnight, noon, the turn of a month or
 * year.
 */
import {
  formatDay,
  formatTime,
  greeting,
  monthKey,
  monthName,
  monthOnly,
  numericDateTime,
  nowTime,
  parseTime,
  parseDay,
  shiftMonth,
  shortDate,
  shortDateTime,
  todayKey,
} from '../../src/domain/calendar';

// Tests run in Asia/Kolkata (UTC+05:30).
describe('local day and month', () => {
  // Most of these instants fall on different days in UTC and in India. In the first, 18:40 + 5:30
  // = 24:10, which is 00:10 on the next day.
  test.each([
    ['just after local midnight', '2025-02-03T18:40:00.000Z', '2025-02-04', '2025-02', '00:10'],
    ['before 05:30 on the 1st', '2025-03-31T23:00:00.000Z', '2025-04-01', '2025-04', '04:30'],
    ['new year in India, old year in UTC', '2025-12-31T20:00:00.000Z', '2026-01-01', '2026-01', '01:30'],
    ['an afternoon', '2025-02-03T11:35:00.000Z', '2025-02-03', '2025-02', '17:05'],
  ])('%s', (_, instant, day, month, time) => {
    const at = new Date(instant);
    expect(todayKey(at)).toBe(day);
    expect(monthKey(at)).toBe(month);
    expect(nowTime(at)).toBe(time);
  });

  test('a stored UTC timestamp reads as its local time and day', () => {
    const at = new Date('2025-02-03T18:40:00.000Z');
    expect(formatTime(nowTime(at))).toBe('12:10 am');
    expect(todayKey(at)).toBe('2025-02-04');
  });

  test('parseDay gives local midnight and round-trips', () => {
    const d = parseDay('2025-03-01');
    // getMonth counts from 0, so March is 2.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2025, 2, 1, 0, 0,
    ]);
    expect(todayKey(d)).toBe('2025-03-01');
  });
});

test.each([
  ['17:00', '5 pm'],
  ['17:30', '5:30 pm'],
  ['09:05', '9:05 am'],
  ['00:00', '12 am'],
  ['12:00', '12 pm'],
  ['12:45', '12:45 pm'],
  ['13:00', '1 pm'],
  ['23:59', '11:59 pm'],
])('formatTime(%s) is %s', (time, shown) => {
  expect(formatTime(time)).toBe(shown);
});

// Without a separator the last two digits are the minutes: 730 is 07:30. With am or pm, 12 is
// special: 12 am becomes 00:00 and 12 pm stays 12:00.
test.each([
  ['17:30', '17:30'],
  ['7:30', '07:30'],
  [' 9:05 ', '09:05'],
  ['0:00', '00:00'],
  ['23:59', '23:59'],
  ['17.30', '17:30'],
  ['1730', '17:30'],
  ['730', '07:30'],
  ['0600', '06:00'],
  ['5:30 pm', '17:30'],
  ['5.30pm', '17:30'],
  ['5.30 PM', '17:30'],
  ['5 pm', '17:00'],
  ['6pm', '18:00'],
  ['6 P.M.', '18:00'],
  ['07:30 pm', '19:30'],
  ['7:30 am', '07:30'],
  ['530am', '05:30'],
  ['12 pm', '12:00'],
  ['12:15 am', '00:15'],
  ['12 am', '00:00'],
])('parseTime(%j) is %j, zero-padded so times sort as text', (text, time) => {
  expect(parseTime(text)).toBe(time);
});

// A bare hour is refused because it could be morning or evening; "5 pm" is accepted, since the
// suffix settles it.
test.each([
  ['5', 'a bare hour, morning or evening'],
  ['17', 'a bare hour'],
  ['25:00', 'no such hour'],
  ['24:00', 'the day has no 24:00'],
  ['7:60', 'no such minute'],
  ['7:5', 'one minute digit'],
  ['13 pm', 'past 12 with pm'],
  ['0 am', 'no hour 0 on a 12-hour clock'],
  ['17:30 pm', '24-hour time with pm'],
  ['12345', 'too many digits'],
  ['5:30 xm', 'not am or pm'],
  ['half past five', 'words'],
  ['', 'nothing typed'],
  ['١٢:٣٠', 'other digits'],
])('parseTime(%j) is refused (%s)', (text) => {
  expect(parseTime(text)).toBeNull();
});

test.each([
  ['2025-02-03T10:00:00', 'Mon, 3 Feb', '3 Feb'],
  ['2025-12-31T10:00:00', 'Wed, 31 Dec', '31 Dec'],
  ['2025-09-07T10:00:00', 'Sun, 7 Sept', '7 Sept'],
])('formatDay and shortDate of %s', (local, day, short) => {
  // The string has no Z, so it is read as local time and the day does not shift.
  expect(formatDay(new Date(local))).toBe(day);
  expect(shortDate(new Date(local))).toBe(short);
});

// The greeting changes exactly at 12:00 and at 17:00; midnight already counts as morning.
test.each([
  ['11:59', 'Good morning'],
  ['12:00', 'Good afternoon'],
  ['16:59', 'Good afternoon'],
  ['17:00', 'Good evening'],
  ['00:00', 'Good morning'],
])('greeting at %s', (time, text) => {
  expect(greeting(new Date(`2025-02-03T${time}:00`))).toBe(text);
});

// Shifts can cross several years: 14 months back from 2025-03 is 12 to 2024-03 and 2 more to
// 2024-01.
test.each([
  ['2025-01', -1, '2024-12'],
  ['2024-12', 1, '2025-01'],
  ['2025-03', -14, '2024-01'],
  ['2025-03', 0, '2025-03'],
  ['2025-01', 24, '2027-01'],
])('shiftMonth(%s, %i) is %s', (month, n, shifted) => {
  expect(shiftMonth(month, n)).toBe(shifted);
});

test('month names', () => {
  expect(monthName('2025-02')).toBe('February 2025');
  expect(monthOnly('2025-12')).toBe('December');
});

describe('instants for people', () => {
  // Unlike formatTime, which gives "5 pm", these texts keep the minutes on a full hour. The
  // numeric form puts the day before the month, pads neither, and adds seconds.
  test.each([
    ['an evening', '2025-02-03T13:10:00.000Z', '3 Feb, 6:40 pm', '3/2/2025, 6:40:00 pm'],
    ['on the hour keeps its minutes', '2025-02-03T12:30:00.000Z', '3 Feb, 6:00 pm', '3/2/2025, 6:00:00 pm'],
    ['just after local midnight', '2025-09-30T18:35:07.000Z', '1 Oct, 12:05 am', '1/10/2025, 12:05:07 am'],
    ['noon', '2025-12-31T06:30:00.000Z', '31 Dec, 12:00 pm', '31/12/2025, 12:00:00 pm'],
    ['September is Sept', '2025-09-09T03:31:59.000Z', '9 Sept, 9:01 am', '9/9/2025, 9:01:59 am'],
  ])('%s', (_, instant, short, numeric) => {
    expect(shortDateTime(new Date(instant))).toBe(short);
    expect(numericDateTime(new Date(instant))).toBe(numeric);
  });
});
