import {
  alertsToShow,
  backupNudge,
  batchToMark,
  batchTrailing,
  feesDue,
  greetingLine,
  heroCard,
  type OpenAlert,
  reportsWaiting,
  timingLine,
  type BatchDay,
} from '../../src/domain/today';

// India is UTC+5:30: 10:30Z is 16:00 there.
const at = (local: string) => {
  const [h, m] = local.split(':').map(Number);
  const minutes = h * 60 + m - 330;
  return new Date(Date.UTC(2025, 2, 7, 0, minutes));
};

function batch(overrides: Partial<BatchDay> = {}): BatchDay {
  return {
    id: 1,
    name: 'Evening',
    start_time: '17:30',
    days: '1111111',
    kind: 'tuition',
    total: 3,
    marked: 0,
    present: 0,
    absent: 0,
    late: 0,
    leave: 0,
    toTell: 0,
    ...overrides,
  };
}

test.each([
  ['16:45', 'Up next · in 45 min'],
  ['16:31', 'Up next · in 59 min'],
  ['16:30', 'Up next · in 1 h'],
  ['16:01', 'Up next · in 1 h'],
  ['16:00', 'Up next · in 2 h'],
  ['15:01', 'Up next · in 2 h'],
  ['15:00', 'Up next · in 3 h'],
  ['14:31', 'Up next · in 3 h'],
  ['14:30', 'Up next · at 5:30 pm'],
  ['14:00', 'Up next · at 5:30 pm'],
  ['17:30', 'Now · batch has started'],
  ['19:00', 'Now · batch has started'],
])('a 17:30 batch seen at %s: %s', (time, line) => {
  expect(timingLine(batch(), at(time))).toBe(line);
});

test('the batch to mark is the first started one, else the first to come', () => {
  const early = batch({ id: 1, name: 'Early', start_time: '07:00' });
  const later = batch({ id: 2, name: 'Later', start_time: '09:00' });
  const empty = batch({ id: 3, start_time: '06:00', total: 0 });
  expect(batchToMark([empty, early, later], at('10:00'))?.id).toBe(1);
  expect(batchToMark([empty, early, later], at('06:30'))?.id).toBe(1);
  expect(batchToMark([empty, { ...early, marked: 3 }, later], at('06:30'))?.id).toBe(2);
  expect(heroCard({ holiday: null, batches: [early, later] }, at('10:00'))).toEqual({
    eyebrow: 'Now · batch has started',
    title: 'Early',
    detail: '7 am · 3 children',
    button: { label: 'Take attendance', path: '/attendance/1', variant: 'filled' },
  });
});

test('the hero takes the first case that holds', () => {
  const told = batch({ id: 4, name: 'Morning', start_time: '07:00', marked: 3, absent: 1, toTell: 1 });
  const unmarked = batch({ id: 5, start_time: '18:00', total: 1 });
  const batches = [told, unmarked];

  expect(heroCard({ holiday: { note: 'Holi' }, batches }, at('10:00'))).toEqual({
    eyebrow: 'Holiday today',
    title: 'Holi',
    button: { label: 'Manage holidays', path: '/holiday', variant: 'tinted' },
  });
  expect(heroCard({ holiday: { note: '' }, batches }, at('10:00')).title).toBe('No class today');
  expect(heroCard({ holiday: null, batches: [] }, at('10:00'))).toEqual({
    eyebrow: 'No batches today',
    title: 'Enjoy the day off',
    button: { label: 'See all batches', path: '/batches', variant: 'tinted' },
  });
  expect(heroCard({ holiday: null, batches }, at('10:00'))).toEqual({
    eyebrow: 'Morning · attendance saved',
    title: '1 parent to tell',
    button: { label: 'Tell parents', path: '/send/4', variant: 'filled', icon: 'logo-whatsapp' },
  });
  expect(heroCard({ holiday: null, batches: [{ ...told, toTell: 0 }, unmarked] }, at('10:00')).detail).toBe(
    '6 pm · 1 child',
  );
  const done = [
    { ...told, toTell: 0, present: 1, late: 1 },
    batch({ id: 6, marked: 2, present: 2, absent: 0 }),
    batch({ id: 7, total: 0 }),
  ];
  expect(heroCard({ holiday: null, batches: done }, at('20:00'))).toEqual({
    eyebrow: 'All done',
    title: 'Every batch is marked',
    detail: '4 came · 1 absent today',
  });
});

test.each<[string, Partial<BatchDay>, string, string, boolean]>([
  ['marked', { total: 12, marked: 12, leave: 2, present: 9, late: 1 }, '10 of 10', 'secondary', true],
  ['no students', { total: 0 }, 'No students', 'secondary', false],
  ['started, unmarked', { start_time: '16:00' }, 'Not marked', 'orange', false],
  ['not started', { total: 1 }, '1 children', 'secondary', false],
])('batch row trailing: %s', (_, overrides, text, tone, check) => {
  expect(batchTrailing(batch(overrides), at('16:30'))).toEqual({ text, tone, check });
});

function alert(overrides: Partial<OpenAlert>): OpenAlert {
  return {
    attendance_id: 1,
    student_name: 'Anu',
    parent_phone: '98765 43210',
    batch_name: 'Evening',
    start_time: '09:30',
    sent_at: at('10:00').toISOString(),
    reply: null,
    ...overrides,
  };
}

test('a no-reply alert shows from 30 minutes after sending; a "didnt" at once, keeping the store order', () => {
  const alerts = [
    alert({ attendance_id: 2, student_name: 'Bina', reply: 'didnt', sent_at: at('10:28').toISOString() }),
    alert({}),
  ];
  expect(alertsToShow(alerts, 30, at('10:29')).map((a) => a.title)).toEqual(['Bina · parent didn’t know']);
  const shown = alertsToShow(alerts, 30, at('10:30'));
  expect(shown.map((a) => [a.title, a.subtitle, a.didnt])).toEqual([
    ['Bina · parent didn’t know', 'Absent from Evening (9:30 am) · long-press when sorted', true],
    ['Anu · no reply, 30 min', 'Absent from Evening (9:30 am)', false],
  ]);
});

test('the backup nudge is on with no backup, or one more than seven days old', () => {
  const now = new Date('2025-03-07T10:00:00.000Z');
  expect(backupNudge(null, now)).toBe(true);
  expect(backupNudge('2025-02-28T10:00:00.000Z', now)).toBe(false);
  expect(backupNudge('2025-02-28T09:59:59.999Z', now)).toBe(true);
});

test.each(['2025-03-07T10:00:00.001Z', '2031-01-01T00:00:00.000Z'])(
  'a last backup after now (%s, a wrong clock or a restored file) counts as none',
  (lastBackup) => {
    expect(backupNudge(lastBackup, new Date('2025-03-07T10:00:00.000Z'))).toBe(true);
  },
);

test('fees due count from the due day on, and only while a family owes', () => {
  const owing = { families: 2, amount: 1500 };
  expect(feesDue(owing, 5, new Date('2025-03-04T12:00:00.000Z'))).toBeNull();
  expect(feesDue(owing, 5, new Date('2025-03-05T12:00:00.000Z'))).toEqual({ families: 2, amount: 1500 });
  expect(feesDue({ families: 0, amount: 0 }, 5, new Date('2025-03-05T12:00:00.000Z'))).toBeNull();
});

test('reports wait on days 1 to 7 for unsent ones with a usable phone', () => {
  const rows = ['98765 43210', '12345'];
  // 00:10 on the 1st in India is still the last day of February in UTC.
  expect(reportsWaiting(rows, new Date('2025-02-28T18:40:00.000Z'))).toBe(1);
  expect(reportsWaiting(rows, new Date('2025-03-07T18:00:00.000Z'))).toBe(1);
  expect(reportsWaiting(rows, new Date('2025-03-07T18:30:00.000Z'))).toBe(0);
});

test('the greeting names the teacher when there is a name', () => {
  expect(greetingLine('Meera', at('09:00'))).toBe('Good morning, Meera');
  expect(greetingLine('', at('18:00'))).toBe('Good evening');
});
