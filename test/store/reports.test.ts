/*
 * Checks which students a month's report lists, what it counts for them, and how sent reports are
 * recorded and undone. Each test starts on a new database, adds batches and students through the
 * shared builders, and then writes marks and some student columns with raw SQL, which puts them in
 * states tied to exact dates and instants. The store's report functions are then called and their
 * rows compared with figures worked out by hand. The last test holds the separate query for unsent
 * phones to the rows of the full report, so the two must agree on who counts.
 */
import { markReportSent, monthReport, unmarkReportSent, unsentReportPhones } from '../../src/store/reports';
import { removeStudent } from '../../src/store/records';
import { freshDb, type NodeDb } from '../support/db';
import { makeBatch, makeStudent } from '../support/builders';

let db: NodeDb;

beforeEach(async () => {
  db = await freshDb();
});
afterEach(() => db.close());

/** Added at the instant `at`, as the app adds a child: the local month in fee_from, created_at in UTC. */
async function student(
  batch: number,
  name: string,
  roll_no: number,
  at = new Date('2025-02-10T06:00:00Z'),
  parent_phone = '98765 43210',
) {
  const id = await makeStudent(db, batch, { name, roll_no, parent_phone }, at);
  // Cuts the milliseconds and the Z, so the default instant is stored as '2025-02-10 06:00:00',
  // still in UTC.
  const createdAt = at.toISOString().slice(0, 19).replace('T', ' ');
  db.raw.prepare('UPDATE students SET created_at = ? WHERE id = ?').run(createdAt, id);
  return id;
}

/**
 * Inserts straight into the table, so a mark can be given to a removed student or dated before the
 * student was added.
 */
function mark(
  student_id: number,
  batch_id: number,
  date: string,
  status: string,
  left_at: string | null = null,
) {
  db.raw
    .prepare(
      "INSERT INTO attendance (student_id, batch_id, date, status, marked_at, left_at) VALUES (?, ?, ?, ?, 'x', ?)",
    )
    .run(student_id, batch_id, date, status, left_at);
}

test('one row per counting student with the month’s counts and dates in order', async () => {
  const evening = await makeBatch(db, { name: 'Evening' });
  const morning = await makeBatch(db, { name: 'Morning' });
  const anu = await student(evening, 'anu', 2);
  const bina = await student(evening, 'Bina', 1);
  const chitra = await student(morning, 'Chitra', 1);
  // Added on 31 March at 23:00 in India, when it is 17:30 in UTC.
  const devi = await student(morning, 'Devi', 2, new Date('2025-03-31T17:30:00Z'));
  const late = await student(morning, 'Later', 3, new Date('2025-04-01T06:00:00Z'));
  const gone = await student(morning, 'Gone', 4);
  await removeStudent(db, gone);

  mark(anu, evening, '2025-03-12', 'absent');
  mark(anu, morning, '2025-03-03', 'absent'); // taken in another batch: still the student's mark
  mark(anu, evening, '2025-03-05', 'late', '18:00');
  mark(anu, evening, '2025-03-06', 'present', '17:45');
  mark(anu, evening, '2025-03-07', 'leave');
  mark(anu, evening, '2025-02-28', 'absent'); // another month
  mark(anu, evening, '2025-04-01', 'absent');
  // Gone and Later both have a March mark, yet neither may get a row: one is removed, the other
  // was added in April.
  mark(gone, morning, '2025-03-04', 'absent');
  mark(late, morning, '2025-03-04', 'present');

  await markReportSent(db, chitra, '2025-03', new Date('2025-04-01T05:00:00Z'));
  // Written after the March record, so a lookup by student alone could pick up this February time
  // instead.
  await markReportSent(db, chitra, '2025-02', new Date('2025-03-01T05:00:00Z'));

  const rows = await monthReport(db, '2025-03');
  expect(rows.map((r) => r.name)).toEqual(['Bina', 'anu', 'Chitra', 'Devi']);
  // Leaving early is counted beside the status, not instead of it: the late mark of the 5th and
  // the present mark of the 6th give leftEarly 2. The absence of the 12th was inserted before that
  // of the 3rd, so the dates must come back sorted.
  expect(rows[1]).toEqual({
    id: anu,
    name: 'anu',
    roll_no: 2,
    batch_id: evening,
    parent_phone: '98765 43210',
    parent2_phone: '',
    monthly_fee: 0,
    language: 'en',
    present: 1,
    late: 1,
    absent: 2,
    leave: 1,
    leftEarly: 2,
    absentDates: ['2025-03-03', '2025-03-12'],
    lateDates: ['2025-03-05'],
    sent_at: null,
  });
  expect(rows.map((r) => r.sent_at)).toEqual([null, null, '2025-04-01T05:00:00.000Z', null]);
  // A student with no marks still has a row, with zeros and empty lists rather than nulls.
  expect(rows[0]).toMatchObject({ id: bina, present: 0, absent: 0, absentDates: [] });
  expect(rows[3].id).toBe(devi);
});

test.each([
  ['with the local month in fee_from', false],
  ['from created_at in local time when fee_from is missing', true],
])('a child added at 01:30 on 1 April in India counts from April, %s', async (_, oldRow) => {
  const batch = await makeBatch(db);
  // Still 31 March in UTC.
  const id = await student(batch, 'Devi', 1, new Date('2025-03-31T20:00:00Z'));
  // Without fee_from the month has to come from created_at, stored as 2025-03-31 20:00:00. Read as
  // UTC that is March; with India's 5:30 added it is 01:30 on 1 April. Both cases need the tests
  // to run in India's time zone.
  if (oldRow) db.raw.prepare('UPDATE students SET fee_from = NULL WHERE id = ?').run(id);
  expect(await monthReport(db, '2025-03')).toEqual([]);
  expect((await monthReport(db, '2025-04')).map((r) => r.id)).toEqual([id]);
});

test('sending again refreshes the time and undo forgets it', async () => {
  const batch = await makeBatch(db);
  const id = await student(batch, 'Anu', 1);
  await markReportSent(db, id, '2025-03', new Date('2025-04-01T05:00:00Z'));
  await markReportSent(db, id, '2025-03', new Date('2025-04-02T05:00:00Z'));
  expect((await monthReport(db, '2025-03'))[0].sent_at).toBe('2025-04-02T05:00:00.000Z');
  await unmarkReportSent(db, id, '2025-03');
  expect((await monthReport(db, '2025-03'))[0].sent_at).toBeNull();
  // Undo deletes the record rather than blanking its time; the count covers the whole table, which
  // holds only this test's rows.
  expect(db.raw.prepare('SELECT COUNT(*) AS n FROM monthly_reports').get()).toEqual({ n: 0 });
});

test.each([
  ['later: the month they came in still has their report', '2025-03', ['2025-02', '2025-03']],
  [
    'earlier: the months their fees now cover have one too',
    '2024-12',
    ['2024-12', '2025-01', '2025-02', '2025-03'],
  ],
])('fees moved to start %s', async (_, feeFrom, months) => {
  const batch = await makeBatch(db);
  const id = await student(batch, 'Devi', 1);
  // created_at stays in February, so the listing starts at the earlier of the two months: February
  // when fees start in March, December when they start in December.
  db.raw.prepare('UPDATE students SET fee_from = ? WHERE id = ?').run(feeFrom, id);
  const listed: string[] = [];
  for (const month of ['2024-11', '2024-12', '2025-01', '2025-02', '2025-03']) {
    if ((await monthReport(db, month)).some((r) => r.id === id)) listed.push(month);
  }
  expect(listed).toEqual(months);
});

test('the phones of the unsent reports are those of the month’s rows not sent, marks or none', async () => {
  const batch = await makeBatch(db);
  const sent = await student(batch, 'Sent', 1, undefined, '90000 00001');
  const sentBefore = await student(batch, 'Sent in February', 2, undefined, '90000 00002');
  await student(batch, 'Unmarked', 3, undefined, '90000 00003');
  const marked = await student(batch, 'Marked', 4, undefined, '90000 00004');
  await student(batch, 'Later', 5, new Date('2025-04-01T06:00:00Z'), '90000 00005');
  const gone = await student(batch, 'Gone', 6, undefined, '90000 00006');
  await removeStudent(db, gone);
  mark(marked, batch, '2025-03-04', 'absent');
  await markReportSent(db, sent, '2025-03', new Date('2025-04-01T05:00:00Z'));
  // A report sent for February leaves the March one unsent, so this phone is still expected.
  await markReportSent(db, sentBefore, '2025-02', new Date('2025-03-01T05:00:00Z'));

  const rows = await monthReport(db, '2025-03');
  const unsent = rows.filter((r) => r.sent_at === null).map((r) => r.parent_phone);
  // sort() reorders `unsent` in place, and the next comparison relies on that order.
  expect(unsent.sort()).toEqual(['90000 00002', '90000 00003', '90000 00004']);
  expect((await unsentReportPhones(db, '2025-03')).sort()).toEqual(unsent);
});
