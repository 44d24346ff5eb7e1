/*
 * Runs the Today screen on a real test database under a fixed clock. A test seeds rows through the
 * store functions, calls `open` with a time of day, and then checks the card, rows and alerts
 * drawn for that moment. Presses are checked through the stubbed router, URL opener and share
 * call, or by reading the database back. The screen loads its data when mounted, so a test that
 * needs another time or changed data must unmount it and call `open` again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setClock } from '../../src/domain/clock';
import type { AttendanceStatus } from '../../src/domain/register';
import { shareFile } from '../../src/platform/share';
import { openUrl } from '../../src/platform/urlOpener';
import { rescheduleReminders } from '../../src/reminders';
import { markNoticeSent, saveAttendance, setHoliday, setReply } from '../../src/store/attendance';
import { LAST_BACKUP_KEY } from '../../src/store/backup';
import { ledger } from '../../src/store/fees';
import { keptPeriodReport } from '../../src/store/reports';
import { START_PERIOD } from '../../src/domain/reportsScreen';
import { periodRange } from '../../src/domain/stats';
import { saveTuition, setSetting } from '../../src/store/settings';
import { Today } from '../../src/ui/screens/today';
import { makeBatch, makeStudent } from '../support/builders';
import { failingOn } from '../support/db';
import { dbPerTest, renderScreen, resetNavigation, routerStub, settle, testDb } from '../support/render';

// The screen reloads on focus; here it comes into view once, at the mount.
jest.mock('../../src/platform/urlOpener', () => jest.requireActual('../support/render').urlOpenerMock);
// The backup is written to nowhere: `append` drops its input and `close` still resolves with a
// file address, so saving can go on to the share step.
jest.mock('../../src/platform/files', () => ({
  createCacheFile: jest.fn(() =>
    Promise.resolve({
      append: () => undefined,
      close: () => Promise.resolve('file:///b.json'),
      discard: () => undefined,
    }),
  ),
}));
jest.mock('../../src/platform/share', () => ({ shareFile: jest.fn(() => Promise.resolve()) }));
jest.mock('../../src/platform/documentPicker', () => ({ pickDocument: jest.fn() }));
// The shared mocks are fetched with `requireActual` inside the factory, because Jest runs it
// before this file's own imports are ready to use.
jest.mock('../../src/reminders', () => jest.requireActual('../support/render').remindersMock);

/**
 * `db` is a function and has to be called inside a test or hook, so that it gives the database of
 * the test now running.
 */
const db = dbPerTest();

/** A Friday in March 2025 at a local (India) clock time. */
function at(time: string, date = 7): Date {
  const [h, m] = time.split(':').map(Number);
  // India is 330 minutes ahead of UTC, and months count from zero, so 2 is March. For '09:15' on
  // the 7th, `Date.UTC` gives 09:15 UTC and the subtraction makes it 03:45 UTC, which is 09:15 in
  // India whatever zone the tests run in.
  return new Date(Date.UTC(2025, 2, date, h, m) - 330 * 60000);
}

/**
 * The clock is set before rendering because the first load already depends on it. Waiting for the
 * greeting means that a caller can start querying a drawn screen, though slower parts may still
 * need `findBy`.
 */
async function open(time: string, date = 7) {
  setClock(at(time, date));
  await renderScreen(<Today />);
  await settle();
  await screen.findByText(/^Good /);
}

/**
 * Creates one student per name, with roll numbers from 1 in key order, and saves all their marks
 * in one call. The marks belong to 7 March whatever `when` says; `when` is just the time of
 * saving. The result looks up a name's attendance row id, which the notice and reply functions
 * need.
 */
async function register(batchId: number, names: Record<string, AttendanceStatus>, when: Date) {
  const ids: Record<string, number> = {};
  for (const [i, name] of Object.keys(names).entries()) {
    ids[name] = await makeStudent(db(), batchId, { name, roll_no: i + 1 });
  }
  await saveAttendance(
    db(),
    batchId,
    '2025-03-07',
    Object.entries(names).map(([name, status]) => ({ studentId: ids[name], status, lateTime: null })),
    when,
  );
  // Takes the first row for the student, which is enough while a test saves a single day.
  const markOf = (name: string) =>
    (db().raw.prepare('SELECT id FROM attendance WHERE student_id = ?').get(ids[name]) as { id: number }).id;
  return markOf;
}

beforeEach(async () => {
  // Clears recorded calls but keeps the implementations given in the factories, so the stubs go on
  // resolving while call counts start from zero.
  jest.clearAllMocks();
  resetNavigation();
  await saveTuition(db(), { tuitionName: 'Bright Tuition', teacherName: 'Meera', phone: '', upiId: '' });
  // A recent backup keeps its row out of the way unless a test wants it.
  await setSetting(db(), LAST_BACKUP_KEY, '2025-03-06T10:00:00.000Z');
});

// Hands the clock back, so that a fixed time does not leak into the next test.
afterEach(() => setClock(null));

test('no batch today: the day off card, the date and the greeting', async () => {
  await makeBatch(db(), { days: '0000000' });
  await open('09:15');
  expect(screen.getByText('FRI, 7 MAR')).toBeTruthy();
  expect(screen.getByText('Good morning, Meera')).toBeTruthy();
  expect(await screen.findByText('Enjoy the day off')).toBeTruthy();
  expect(screen.getByText('No batches today')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'See all batches' }));
  expect(routerStub.push).toHaveBeenCalledWith('/batches');
  expect(screen.queryByText('BATCHES')).toBeNull();
});

test('the next batch to mark with its timing line, and the batch rows', async () => {
  const early = await makeBatch(db(), { name: 'Morning', start_time: '07:00' });
  const evening = await makeBatch(db(), { name: 'Evening', start_time: '17:30' });
  await makeStudent(db(), early, { name: 'Anu' });
  await makeStudent(db(), evening, { name: 'Bina' });
  await makeStudent(db(), evening, { name: 'Chetan', roll_no: 2 });
  // Both batches are unmarked. Morning started nine hours ago and still comes before Evening,
  // which is 90 minutes away.
  await open('16:00');
  expect(await screen.findByText('Now · batch has started')).toBeTruthy();
  // The hero's title, and the batch row's name with its time, which wraps on with a long name.
  expect(screen.getByText('Morning')).toBeTruthy();
  expect(screen.getByText('Morning · 7 am')).toBeTruthy();
  expect(screen.getByText('7 am · 1 child')).toBeTruthy();
  // `getByText` throws on two matches, so this also checks that just one of the two unmarked
  // batches carries the label.
  expect(screen.getByText('Not marked')).toBeTruthy();
  expect(screen.getByText('2 children')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Take attendance' }));
  expect(routerStub.push).toHaveBeenCalledWith(`/attendance/${early}`);
  await fireEvent.press(screen.getByRole('button', { name: /^Evening · 5:30 pm, / }));
  expect(routerStub.push).toHaveBeenCalledWith(`/attendance/${evening}`);
});

test('a saved batch with a parent to tell comes before an unmarked batch; a holiday before both', async () => {
  const morning = await makeBatch(db(), { name: 'Morning', start_time: '07:00' });
  const evening = await makeBatch(db(), { name: 'Evening', start_time: '17:30' });
  await makeStudent(db(), evening, { name: 'Zoya' });
  // One absent and one present give the two figures below: one parent to tell, and 1 of 2 children
  // present.
  await register(morning, { Anu: 'absent', Bina: 'present' }, at('07:10'));
  await open('08:00');
  expect(await screen.findByText('1 parent to tell')).toBeTruthy();
  expect(screen.getByText('Morning · attendance saved')).toBeTruthy();
  expect(screen.getByText('1 of 2')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Tell parents' }));
  expect(routerStub.push).toHaveBeenCalledWith(`/send/${morning}`);
  await screen.unmount();

  // The unsent notice is still in the database, so its card has to give way to the holiday, while
  // the batch rows stay on screen.
  await setHoliday(db(), '2025-03-07', '');
  await open('08:00');
  expect(await screen.findByText('No class today')).toBeTruthy();
  expect(screen.queryByText('1 parent to tell')).toBeNull();
  expect(screen.getByRole('button', { name: /^Evening · 5:30 pm, / })).toBeTruthy();
});

test('every batch marked: all done with the day’s totals', async () => {
  const morning = await makeBatch(db(), { name: 'Morning', start_time: '07:00' });
  const markOf = await register(morning, { Anu: 'absent', Bina: 'late', Chetan: 'present' }, at('07:10'));
  // Both notices are marked as sent first, so that no parent is left to tell and the all-done card
  // can take the place.
  await markNoticeSent(db(), markOf('Anu'), 'whatsapp', at('07:11'));
  const lateMark = markOf('Bina');
  await markNoticeSent(db(), lateMark, 'sms', at('07:11'));
  await open('12:00');
  expect(await screen.findByText('Every batch is marked')).toBeTruthy();
  // A late child counts as having come: Bina and Chetan make 2, and Anu is the 1 absent.
  expect(screen.getByText('2 came · 1 absent today')).toBeTruthy();
});

test('alerts: "didnt" at once and first, no reply from 30 minutes; "Knew" closes one, "Call" dials', async () => {
  const morning = await makeBatch(db(), { name: 'Morning', start_time: '09:30' });
  const markOf = await register(morning, { Anu: 'absent', Bina: 'absent' }, at('09:40'));
  await markNoticeSent(db(), markOf('Anu'), 'whatsapp', at('10:00'));
  await markNoticeSent(db(), markOf('Bina'), 'whatsapp', at('10:20'));
  await setReply(db(), markOf('Bina'), 'didnt');

  // One minute short of the limit for Anu, whose notice went at 10:00. Bina's is just 9 minutes
  // old, but the 'didnt' reply raises her alert without any wait.
  await open('10:29');
  expect(await screen.findByText('Bina · parent didn’t know')).toBeTruthy();
  expect(screen.getByText('Absent from Morning (9:30 am) · long-press when sorted')).toBeTruthy();
  expect(screen.queryByText(/^Anu · /)).toBeNull();
  await screen.unmount();

  await open('10:30');
  await screen.findByText('Anu · no reply, 30 min');
  // Matches come back in the order they are drawn, so the comparison below checks that Bina leads
  // although her notice was sent later.
  const titles = screen
    .getAllByText(/ · (parent didn’t know|no reply, \d+ min)$/)
    .map((t) => t.props.children);
  expect(titles).toEqual(['Bina · parent didn’t know', 'Anu · no reply, 30 min']);
  // A string must match the whole text, so this finds a line without the long-press hint.
  expect(screen.getByText('Absent from Morning (9:30 am)')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Call Bina’s parent' }));
  expect(openUrl).toHaveBeenCalledWith('tel:9876543210');
  await fireEvent.press(screen.getByRole('button', { name: 'Anu’s parent knew' }));
  await waitFor(() => expect(screen.queryByText('Anu · no reply, 30 min')).toBeNull());
  expect(db().raw.prepare('SELECT reply FROM notices WHERE attendance_id = ?').get(markOf('Anu'))).toEqual({
    reply: 'knew',
  });
  // A reply changes what is still open, so the reminders have to be worked out again as well.
  expect(rescheduleReminders).toHaveBeenCalledWith(db());

  await fireEvent(screen.getByRole('button', { name: /^Bina · parent didn’t know,/ }), 'longPress');
  // Anu's alert is already closed, so sorting Bina's removes the last one and the heading must go
  // with it.
  await waitFor(() => expect(screen.queryByText('NEEDS YOU')).toBeNull());
});

/** A batch with Anu, ₹800 a month since 10 January: three months owed by March. */
async function anuPaying800() {
  const batch = await makeBatch(db());
  const anu = await makeStudent(
    db(),
    batch,
    { name: 'Anu', monthly_fee: 800 },
    new Date('2025-01-10T05:00:00.000Z'),
  );
  return { batch, anu };
}

test('fees due from the due day on, and reports waiting on days 1 to 7', async () => {
  const { anu } = await anuPaying800();
  // Sets the row's own creation time to the joining date too, so that the child was already on the
  // books in February, the month the report covers.
  db().raw.prepare("UPDATE students SET created_at = '2025-01-10 05:00:00' WHERE id = ?").run(anu);
  await open('10:00', 4);
  expect(await screen.findByText('Send February report')).toBeTruthy();
  expect(screen.getByText('1 parent waiting')).toBeTruthy();
  expect(screen.queryByText(/^Fees due/)).toBeNull();
  await screen.unmount();

  // Four days later the two rows have changed places: the report's days are over and the fees have
  // come due. The sum is January, February and March at ₹800 each.
  await open('10:00', 8);
  expect(await screen.findByText('Fees due · ₹2,400')).toBeTruthy();
  expect(screen.getByText('1 parent still to pay')).toBeTruthy();
  expect(screen.queryByText(/report$/)).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: /^Fees due · ₹2,400,/ }));
  expect(routerStub.push).toHaveBeenCalledWith('/fees');
});

test('once its fees line is in, the Fees and Reports tabs’ first reads are read ahead', async () => {
  const { batch, anu } = await anuPaying800();
  await saveAttendance(
    db(),
    batch,
    '2025-03-07',
    [{ studentId: anu, status: 'absent', lateTime: null }],
    at('17:00'),
  );
  await open('10:00', 8);
  await screen.findByText(/^Fees due/);
  // The read ahead waits for a turn of the page after the fees line.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // The read ahead must be finished before the spies go on, or its own queries would be counted
  // against the check at the end.
  await waitFor(() => expect(db().pending()).toBe(0));
  // The spies still pass calls through, so a read that was not kept would return the right rows
  // and fail only at the last check. They watch the same `db()` object that is handed to both
  // functions.
  const asked = [jest.spyOn(db(), 'getFirstAsync'), jest.spyOn(db(), 'getAllAsync')];
  const rows = await ledger(db(), '2025-03');
  expect(rows.map((r) => [r.name, r.totalDue])).toEqual([['Anu', 2400]]);
  // Worked out while the clock still stands at 8 March, so the range takes in the absence saved on
  // the 7th and is the one the read ahead used.
  const { from, to } = periodRange(START_PERIOD);
  expect((await keptPeriodReport(db(), from, to)).overall).toMatchObject({ absent: 1, classes: 1 });
  for (const spy of asked) expect(spy).not.toHaveBeenCalled();
});

test('the backup row shows with no backup when today has children, and "Save" hides it', async () => {
  db().raw.prepare('DELETE FROM settings WHERE key = ?').run(LAST_BACKUP_KEY);
  const batch = await makeBatch(db());
  await open('18:00', 12);
  // Waiting for the batch row first gives the next check its meaning, since before loading the
  // backup row would be missing anyway.
  await screen.findByRole('button', { name: /^Evening batch · 5 pm, / });
  expect(screen.queryByText('Back up your data')).toBeNull();
  await screen.unmount();

  await makeStudent(db(), batch);
  await open('18:00', 12);
  expect(await screen.findByText('Back up your data')).toBeTruthy();
  expect(screen.getByText('Stored only on this phone. Save a copy to Drive.')).toBeTruthy();
  const save = screen.getByRole('button', { name: 'Save' });
  // A second tap while the first backup is still being shared writes and shares nothing more.
  let shared!: () => void;
  // Holds this one share open until the test calls `shared`. The `!` on its declaration is needed
  // because TypeScript cannot see that the promise callback assigns it.
  jest.mocked(shareFile).mockImplementationOnce(() => new Promise<void>((resolve) => (shared = resolve)));
  await fireEvent.press(save);
  // The second tap must wait until sharing has begun, otherwise it would not land in the middle of
  // the first backup.
  await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1));
  await fireEvent.press(save);
  await act(async () => shared());
  await waitFor(() => expect(screen.queryByText('Back up your data')).toBeNull());
  expect(shareFile).toHaveBeenCalledTimes(1);
});

// Each case names a piece of SQL that picks the read to fail, and a text that does not depend on
// that read and so must still appear.
test.each([
  ['the holiday', 'FROM holidays', 'Evening · 5:30 pm'],
  ['the day’s batches', 'AS toTell', 'Good afternoon, Meera'],
])(
  'a failing read of %s shows the retry line in the hero’s place and the rest still drawn',
  async (_, sql, drawn) => {
    await makeStudent(db(), await makeBatch(db(), { name: 'Evening', start_time: '17:30' }), { name: 'Anu' });
    // Put in place after seeding and before `open`, so the failure falls on the screen's own load.
    // With `times: 1` the same read succeeds when 'Try again' repeats it.
    testDb.current = failingOn(db(), sql, { times: 1 });
    await open('16:00');
    expect(await screen.findByText('Couldn’t load this.')).toBeTruthy();
    expect(screen.getByText(drawn)).toBeTruthy();
    // This is the line the hero would show at 16:00 for a 17:30 batch; a failed read must not
    // leave it standing beside the retry line.
    expect(screen.queryByText('Up next · in 1 hr 30 min')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Take attendance' })).toBeTruthy();
    expect(screen.queryByText('Couldn’t load this.')).toBeNull();
    expect(screen.getByRole('button', { name: /^Evening · 5:30 pm, / })).toBeTruthy();
  },
);
