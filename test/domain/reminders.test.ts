/*
 * Checks which local reminders are planned for the coming days: unmarked batches, fees due,
 * monthly reports and absences without a reply. The planner gets settings, batches, marks,
 * holidays, alerts and the present moment in one object and returns the reminders with their time,
 * text and target path. Most tests change a few of these inputs and compare short summaries in
 * local time. The expected times are Indian, so the tests have to run in that time zone.
 */
import { todayKey } from '../../src/domain/calendar';
import {
  type PlanInput,
  planReminders,
  type Reminder,
  reminderMinutesFrom,
} from '../../src/domain/reminders';

/**
 * The days string starts with Sunday: 1000000 is Sunday alone and 0111110 is Monday to Friday.
 */
const EVENING = { id: 1, name: 'Evening', start_time: '17:00', days: '1111111', students: 12 };
// Monday 10 March 2025, 16:00 in India.
const MONDAY_4PM = new Date('2025-03-10T10:30:00.000Z');

/**
 * The overrides are spread last and so replace the defaults. With both settings null, the delay is
 * 10 minutes and the fees are due on the 5th, which is too far from 10 March to appear.
 */
function plan(overrides: Partial<PlanInput>): Reminder[] {
  return planReminders({
    reminderMinutes: null,
    feeDueDay: null,
    batches: [EVENING],
    marked: new Set(),
    holidays: [],
    alerts: [],
    now: MONDAY_4PM,
    ...overrides,
  });
}

function local(at: Date): string {
  const hh = String(at.getHours()).padStart(2, '0');
  const mm = String(at.getMinutes()).padStart(2, '0');
  return `${todayKey(at)} ${hh}:${mm}`;
}

const summary = (reminders: Reminder[]) => reminders.map((r) => `${local(r.at)} ${r.title} → ${r.url}`);
/**
 * Both ends are included, so the default gives seven days. The day isn't padded and the month is
 * fixed, so it works for 10 to 31 March.
 */
const week = (time: string, from = 10, to = 16) =>
  Array.from({ length: to - from + 1 }, (_, i) => `2025-03-${from + i} ${time}`);

test('an unmarked 17:00 batch seen at 16:00 gets 17:10 today and on each of the six days after', () => {
  const reminders = plan({});
  expect(reminders.map((r) => local(r.at))).toEqual(week('17:10'));
  expect(reminders[0]).toEqual({
    at: new Date('2025-03-10T11:40:00.000Z'),
    title: 'Evening not marked yet',
    body: 'Started at 5 pm. Tap to take attendance.',
    url: '/attendance/1',
  });
});

// The seven days are counted by the day of the class, not of the reminder: 23:45 plus 30 minutes
// is 00:15, so classes from 10 to 16 March fire from 11 to 17. In the holiday case the fees entry
// of the 11th comes after the batch entries up to the 16th, because the list is grouped by kind
// and not sorted by time.
test.each<[string, Partial<PlanInput>, string[]]>([
  ['marked today: today is dropped', { marked: new Set([1]) }, week('17:10', 11)],
  [
    'holiday tomorrow: no batch reminder then, the fees reminder stays',
    { holidays: [{ date: '2025-03-11' }], feeDueDay: '11' },
    [
      '2025-03-10 17:10 Evening not marked yet → /attendance/1',
      ...week('17:10', 12).map((d) => `${d} Evening not marked yet → /attendance/1`),
      '2025-03-11 09:00 Fees are due today → /fees',
    ],
  ],
  ['already past the fire time', { now: new Date('2025-03-10T11:45:00.000Z') }, week('17:10', 11)],
  [
    'a 17:55 batch fires at 18:05',
    { batches: [{ ...EVENING, start_time: '17:55' }], reminderMinutes: '10' },
    week('18:05'),
  ],
  [
    'a 23:45 batch with 30 minutes fires just after midnight',
    { batches: [{ ...EVENING, start_time: '23:45' }], reminderMinutes: '30' },
    week('00:15', 11, 17),
  ],
  [
    'a Monday-to-Friday batch skips the weekend',
    { batches: [{ ...EVENING, days: '0111110' }] },
    week('17:10', 10, 14),
  ],
  ['a Sunday-only batch', { batches: [{ ...EVENING, days: '1000000' }] }, ['2025-03-16 17:10']],
  // Its register has nothing to save, so it would be "not marked" every day for ever.
  [
    'a batch with no active students gets no reminder',
    {
      batches: [
        { ...EVENING, students: 0 },
        { ...EVENING, id: 2, name: 'Late', start_time: '19:00', days: '0000010' },
      ],
    },
    ['2025-03-14 19:10'],
  ],
])('%s', (_name, overrides, expected) => {
  const got = plan(overrides);
  // An arrow in the first expected entry selects the full summary, otherwise times alone are
  // compared. Each case therefore needs at least one expected entry.
  if (expected[0].includes('→')) expect(summary(got)).toEqual(expected);
  else expect(got.map((r) => local(r.at))).toEqual(expected);
});

// The class would fire daily with any other delay. The fees of 12 March lie beyond the planned
// days, and the alert sent at 16:15 is followed up 30 minutes later, at 16:45.
test('with the delay at 0 only fees, reports and no-reply reminders are planned', () => {
  const reminders = plan({
    reminderMinutes: '0',
    feeDueDay: '12',
    now: new Date('2025-02-27T10:30:00.000Z'),
    alerts: [
      { student_name: 'Anu', batch_name: 'Evening', sent_at: '2025-02-27T10:45:00.000Z', reply: null },
    ],
  });
  expect(summary(reminders)).toEqual([
    '2025-03-01 10:00 Send February reports → /monthly-report',
    "2025-02-27 16:45 No reply from Anu's parent → /",
  ]);
});

test('with the due day on the 1st, the 1st gets fees at 09:00 and reports at 10:00', () => {
  const reminders = plan({ batches: [], feeDueDay: '1', now: new Date('2025-03-28T02:30:00.000Z') });
  expect(reminders).toEqual([
    {
      at: new Date('2025-04-01T03:30:00.000Z'),
      title: 'Fees are due today',
      body: 'See who still has to pay and send reminders.',
      url: '/fees',
    },
    {
      at: new Date('2025-04-01T04:30:00.000Z'),
      title: 'Send March reports',
      body: 'Each parent gets their child’s attendance and fee for the month.',
      url: '/monthly-report',
    },
  ]);
});

// A fees reminder needs 09:00 still ahead: 08:59 gets one and 09:30 doesn't. Day 31 becomes 28 in
// February 2025, and on 1 January the month before lies in the previous year.
test.each<[string, string | null, string, string[]]>([
  ['09:30 on the due day plans no fees reminder for today', null, '2025-03-05T04:00:00.000Z', []],
  [
    '08:59 on the due day still does',
    null,
    '2025-03-05T03:29:00.000Z',
    ['2025-03-05 09:00 Fees are due today → /fees'],
  ],
  [
    'an unreadable due day counts as the 5th',
    'soon',
    '2025-03-01T05:00:00.000Z',
    ['2025-03-05 09:00 Fees are due today → /fees'],
  ],
  [
    'a due day past the end of a short month falls on its last day',
    '31',
    '2025-02-26T05:00:00.000Z',
    [
      '2025-02-28 09:00 Fees are due today → /fees',
      '2025-03-01 10:00 Send February reports → /monthly-report',
    ],
  ],
  [
    '1 January asks for December reports',
    '20',
    '2024-12-30T06:30:00.000Z',
    ['2025-01-01 10:00 Send December reports → /monthly-report'],
  ],
])('%s', (_name, feeDueDay, now, expected) => {
  expect(summary(plan({ batches: [], feeDueDay, now: new Date(now) }))).toEqual(expected);
});

// The alert went out at 10:00 in India, so its reminder is due at 10:30. Planned at 10:10 it is
// kept; planned at exactly 10:30 it is dropped, as is an alert with a reply.
test.each<[string | null, string, string[]]>([
  [null, '2025-03-10T04:40:00.000Z', ['2025-03-10 10:30']],
  ['didnt', '2025-03-10T04:40:00.000Z', []],
  [null, '2025-03-10T05:00:00.000Z', []],
])('an alert sent at 10:00 with reply %p, planned at %s', (reply, now, expected) => {
  const alert = { student_name: 'Anu', batch_name: 'Evening', sent_at: '2025-03-10T04:30:00.000Z', reply };
  const reminders = plan({ batches: [], alerts: [alert], now: new Date(now) });
  expect(reminders.map((r) => local(r.at))).toEqual(expected);
  for (const r of reminders) {
    expect(r).toMatchObject({
      title: "No reply from Anu's parent",
      body: 'Absent from Evening. Call the parent, or mark their reply.',
      url: '/',
    });
  }
});

// A stored 0 has to stay 0, since it switches the batch reminders off. Treating it like the empty
// or unreadable values would bring back the 10 minutes.
test.each([
  [null, 10],
  ['', 10],
  ['0', 0],
  ['15', 15],
  ['abc', 10],
])('reminder minutes stored as %p read as %i', (stored, minutes) => {
  expect(reminderMinutesFrom(stored)).toBe(minutes);
});
