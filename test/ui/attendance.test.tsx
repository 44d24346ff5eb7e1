/*
 * Drives the attendance screen against a per-test database with the clock fixed, then checks what
 * the rows and buttons say, what lands in the attendance table and which route replaces the
 * screen. The setup makes one batch of three children and puts its id in routeParams, so a test
 * that wants another batch must change that before it renders. Tests that need history write it
 * through the store first and then open the register. A save moves on to the send screen when some
 * parent is owed a message and to / when none is.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setClock } from '../../src/domain/clock';
import { showAlert } from '../../src/platform/alerts';
import { rescheduleReminders } from '../../src/reminders';
import { addLeave, markNoticeSent, saveAttendance } from '../../src/store/attendance';
import { LIGHT } from '../../src/ui/kit';
import { Attendance } from '../../src/ui/screens/attendance';
import { removeStudent } from '../../src/store/records';
import { makeBatch, makeStudent } from '../support/builders';
import { failingOn } from '../support/db';
import { dbPerTest, renderScreen, resetNavigation, routeParams, routerStub, testDb } from '../support/render';

// jest lifts jest.mock above the imports, so the factory fetches the shared mock with
// requireActual instead of using an imported name. The showAlert imported above is then the mock,
// which is what lets a test assert on it.
jest.mock('../../src/platform/alerts', () => jest.requireActual('../support/render').alertsMock);
jest.mock('../../src/reminders', () => jest.requireActual('../support/render').remindersMock);

const DAY = '2025-03-07';
/**
 * India is UTC+5:30, so 11:00Z falls on the same calendar day as DAY. It is also the batch's start
 * time, which is why the late test moves the clock on to tell the two apart.
 */
const OPEN = new Date('2025-03-07T11:00:00.000Z'); // 16:30 in India

const db = dbPerTest();
let batchId: number;
let anu: number;
let bina: number;
let chetan: number;

// clearAllMocks drops recorded calls but keeps implementations, so the shared mocks still work
// while every count starts again from zero.
beforeEach(async () => {
  jest.clearAllMocks();
  resetNavigation();
  setClock(OPEN);
  batchId = await makeBatch(db(), { name: 'Evening', start_time: '16:30' });
  // Route parameters are text, so the numeric id is turned into a string.
  routeParams.batchId = String(batchId);
  anu = await makeStudent(db(), batchId, { name: 'Anu', roll_no: 1 });
  bina = await makeStudent(db(), batchId, { name: 'Bina', roll_no: 2 });
  chetan = await makeStudent(db(), batchId, { name: 'Chetan', roll_no: 3 });
});

// afterEach runs even when a test fails, so a time that one test moved to does not carry over.
afterEach(() => setClock(null));

/**
 * Reads the table directly, with no filter by day or batch, so a stray row would show up too. The
 * comparisons rely on ids rising in the order the setup creates the children: Anu, Bina, Chetan.
 */
function marksInDb() {
  return db()
    .raw.prepare('SELECT student_id, status, late_time FROM attendance ORDER BY student_id')
    .all() as { student_id: number; status: string; late_time: string | null }[];
}

/**
 * The register is read from the database after the first render, so this waits for Anu's row
 * before a test presses anything. Tests that cannot count on that row render the screen
 * themselves.
 */
async function openRegister() {
  await renderScreen(<Attendance />);
  await screen.findByText('Anu');
}

test('a fresh day starts everyone present, a child on leave on leave, and saving an absence leads to telling', async () => {
  // The 7th lies inside this leave, from the 6th to the 8th. The next test uses a one-day leave,
  // where both ends are the day itself.
  await addLeave(db(), chetan, '2025-03-06', '2025-03-08', 'Wedding');
  await openRegister();

  expect(screen.getByText('4:30 pm · 3 children')).toBeTruthy();
  expect(screen.getByText('Everyone starts present. Hold a name to mark leave.')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Anu present', checked: true })).toBeTruthy();
  expect(screen.getByText('On leave')).toBeTruthy();
  expect(screen.getByText('No message will be sent')).toHaveStyle({ color: LIGHT.blue });
  expect(screen.getByText('2 present · 1 on leave')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Save attendance' })).toBeTruthy();

  await fireEvent.press(screen.getByRole('radio', { name: 'Bina absent' }));
  expect(screen.getByText('1 present · 1 absent · 1 on leave')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Save attendance' }));

  // Bina's absence leaves a parent to tell, so the save leads to the send screen.
  await waitFor(() => expect(routerStub.replace).toHaveBeenCalledWith(`/send/${batchId}`));
  // The re-plan follows the move to the next screen.
  await waitFor(() => expect(rescheduleReminders).toHaveBeenCalledWith(db()));
  expect(marksInDb()).toEqual([
    { student_id: anu, status: 'present', late_time: null },
    { student_id: bina, status: 'absent', late_time: null },
    { student_id: chetan, status: 'leave', late_time: null },
  ]);
});

test('tapping "On leave" brings the child back present with no note; nobody to tell leads to Today', async () => {
  await addLeave(db(), chetan, DAY, DAY, '');
  await openRegister();
  // Pressing the leave button undoes the leave for this day's mark. All three children are then
  // present, so no message is owed and the save goes to /.
  await fireEvent.press(screen.getByRole('button', { name: 'Chetan on leave' }));
  expect(screen.queryByText('No message will be sent')).toBeNull();
  expect(screen.getByRole('radio', { name: 'Chetan present', checked: true })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await waitFor(() => expect(routerStub.replace).toHaveBeenCalledWith('/'));
  expect(marksInDb().map((m) => m.status)).toEqual(['present', 'present', 'present']);
});

test('late takes the time of each tap, and "All present" clears it but leaves a leave alone', async () => {
  await openRegister();
  await fireEvent.press(screen.getByRole('radio', { name: 'Anu late' }));
  expect(screen.getByText('Late · 4:30 pm')).toBeTruthy();
  // 11:12Z is 16:42 in India. The second tap has to replace 4:30 with 4:42 although the mark was
  // late already.
  setClock(new Date('2025-03-07T11:12:00.000Z'));
  await fireEvent.press(screen.getByRole('radio', { name: 'Anu late' }));
  expect(screen.getByText('Late · 4:42 pm')).toBeTruthy();

  await fireEvent(screen.getByRole('button', { name: '2 Bina' }), 'longPress');
  // Anu is late, the long press put Bina on leave and Chetan is untouched. "All present" then
  // moves only Anu, giving 2 present and 1 on leave.
  expect(screen.getByText('1 present · 1 late · 1 on leave')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'All present' }));
  expect(screen.getByText('2 present · 1 on leave')).toBeTruthy();
  expect(screen.queryByText('Late · 4:42 pm')).toBeNull();
});

test('re-opening a day whose absent child’s parent was told: marking the child present owes an update', async () => {
  // The last argument is the time of the save: 11:05Z is 16:35 in India, which the screen shows as
  // "Saved at 4:35 pm".
  await saveAttendance(
    db(),
    batchId,
    DAY,
    [
      { studentId: anu, status: 'present', lateTime: null },
      { studentId: bina, status: 'absent', lateTime: null },
      { studentId: chetan, status: 'late', lateTime: '16:40' },
    ],
    new Date('2025-03-07T11:05:00.000Z'),
  );
  const [{ id }] = db().raw.prepare('SELECT id FROM attendance WHERE student_id = ?').all(bina) as {
    id: number;
  }[];
  // Records that the absence message went out. That is why Bina's row reads "Parent told" and why
  // changing the mark owes that parent an update.
  await markNoticeSent(db(), id, 'whatsapp');
  await openRegister();

  expect(
    screen.getByText('Saved at 4:35 pm. Only parents whose child’s mark changes get a message.'),
  ).toBeTruthy();
  expect(screen.getByText('Parent told')).toBeTruthy();
  expect(screen.getByText('Late · 4:40 pm')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Save changes' })).toBeTruthy();

  await fireEvent.press(screen.getByRole('radio', { name: 'Bina present' }));
  expect(screen.getByText('Was A, parent told · they’ll get an update')).toBeTruthy();
  // The button counts parents to update, not children in the list: Bina's mark changed, Anu's and
  // Chetan's did not, so the count is 1.
  await fireEvent.press(screen.getByRole('button', { name: 'Save · 1 parent to update' }));
  await waitFor(() => expect(routerStub.replace).toHaveBeenCalledWith(`/send/${batchId}`));
});

test('re-opening a saved day and putting a present child on leave is a change with nobody to tell', async () => {
  await saveAttendance(db(), batchId, DAY, [
    { studentId: anu, status: 'present', lateTime: null },
    { studentId: bina, status: 'present', lateTime: null },
    { studentId: chetan, status: 'present', lateTime: null },
  ]);
  await openRegister();
  // The button that takes the long press is named by roll number and name, unlike the radios,
  // which are named by name and status.
  await fireEvent(screen.getByRole('button', { name: '1 Anu' }), 'longPress');
  expect(screen.getByText('Was P · now leave')).toHaveStyle({ color: LIGHT.onGreenSoft });
  // Present to leave is a change, so the label is "Save changes", but it carries no parent count
  // and the save goes to /.
  await fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
  await waitFor(() => expect(routerStub.replace).toHaveBeenCalledWith('/'));
});

test('a failed save says so, stores nothing, keeps every mark and lets the teacher try again', async () => {
  // The last child's insert fails, after the first two have been written inside the transaction.
  db().raw.exec(`CREATE TRIGGER refuse BEFORE INSERT ON attendance WHEN NEW.student_id = ${chetan}
                   BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
  await openRegister();
  await fireEvent.press(screen.getByRole('radio', { name: 'Bina absent' }));
  await fireEvent.press(screen.getByRole('radio', { name: 'Anu late' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Save attendance' }));

  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith(
      'Attendance not saved',
      'Nothing was saved. Your marks are still here, so try again.',
      [{ text: 'OK' }],
    ),
  );
  // An empty table, rather than two rows, shows that the whole save was rolled back when the third
  // insert aborted.
  expect(marksInDb()).toEqual([]);
  expect(routerStub.replace).not.toHaveBeenCalled();
  expect(screen.getByRole('radio', { name: 'Bina absent', checked: true })).toBeTruthy();
  expect(screen.getByText('Late · 4:30 pm')).toBeTruthy();

  db().raw.exec('DROP TRIGGER refuse');
  // No mark is tapped again before this press, so the rows checked below can only come from the
  // marks the screen kept after the failure.
  await fireEvent.press(screen.getByRole('button', { name: 'Save attendance' }));
  await waitFor(() => expect(routerStub.replace).toHaveBeenCalledWith(`/send/${batchId}`));
  expect(marksInDb().map((m) => m.status)).toEqual(['late', 'absent', 'present']);
});

test('a second press while saving is ignored', async () => {
  await openRegister();
  const button = screen.getByRole('button', { name: 'Save attendance' });
  await fireEvent.press(button);
  // The first press was on the button of the register and this one is on the bar's Save, so one
  // guard has to cover both.
  await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await waitFor(() => expect(routerStub.replace).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(rescheduleReminders).toHaveBeenCalledTimes(1));
  // The waitFor above passes as soon as one call is seen. These 10 ms give a second call time to
  // arrive before the count is checked again.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(rescheduleReminders).toHaveBeenCalledTimes(1);
});

test('a save reads “Saving…” only once it has taken a moment, and a press meanwhile saves nothing more', async () => {
  // A Promise runs its callback at once, so release is set before the next statement. The
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const base = db();
  // Copies the real handle and replaces only execAsync, so the other database methods behave as
  // usual.
  testDb.current = {
    ...base,
    execAsync: async (source) => {
      // Holds the save at its last step until release() is called. The match is on the exact text,
      // so the test depends on the transaction being ended with precisely COMMIT.
      if (source === 'COMMIT') await held;
      return base.execAsync(source);
    },
  };
  await openRegister();
  await fireEvent.press(screen.getByRole('button', { name: 'Save attendance' }));
  expect(screen.queryByRole('button', { name: 'Saving…' })).toBeNull();
  // The label changes only after a delay, so this waits up to two seconds, longer than the
  // library's default of one, and then presses the button while the save is still held.
  await fireEvent.press(await screen.findByRole('button', { name: 'Saving…' }, { timeout: 2000 }));
  release();
  await waitFor(() => expect(routerStub.replace).toHaveBeenCalledTimes(1));
  // One row for each of the three children, so the press on "Saving…" added nothing.
  expect(marksInDb()).toHaveLength(3);
});

test('a batch with no students says so and has no save button; the bar’s Save does nothing', async () => {
  const empty = await makeBatch(db(), { name: 'Weekend' });
  // Replaces the batch chosen in the setup, and has to come before the render that reads it.
  routeParams.batchId = String(empty);
  await renderScreen(<Attendance />);
  expect(await screen.findByText('No students in this batch yet')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Save attendance' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(routerStub.replace).not.toHaveBeenCalled();
  expect(marksInDb()).toEqual([]);
});

test('a saved mark of a child no longer in the batch still makes the day saved before', async () => {
  const gone = await makeStudent(db(), batchId, { name: 'Dev', roll_no: 4 });
  await saveAttendance(
    db(),
    batchId,
    DAY,
    [{ studentId: gone, status: 'absent', lateTime: null }],
    new Date('2025-03-07T10:50:00.000Z'),
  );
  // Removing Dev after the save takes the child off the list but leaves the mark. The day
  // therefore counts as saved at 4:20 pm, from 10:50Z, although no listed child has a mark.
  await removeStudent(db(), gone);
  await openRegister();
  expect(screen.queryByText('Dev')).toBeNull();
  expect(
    screen.getByText('Saved at 4:20 pm. Only parents whose child’s mark changes get a message.'),
  ).toBeTruthy();
  // The three children in the list have no saved mark, so this save is still a change.
  await fireEvent.press(screen.getByRole('radio', { name: 'Anu absent' }));
  expect(screen.getByRole('button', { name: 'Save · 1 parent to update' })).toBeTruthy();
});

// Each row gives the read to break, a piece of SQL that picks it out, the text that must still be
// drawn and the text that must be missing until the retry. The two cases mirror each other.
test.each([
  ['the batch', 'FROM batches WHERE id', 'Anu', 'Evening'],
  ['the register', 'CROSS JOIN leaves', 'Evening', 'Anu'],
])(
  'a failing first read of %s shows the retry line and the other part still drawn',
  async (_, sql, drawn, retried) => {
    // Only the first matching query fails, so "Try again" runs the same read and succeeds.
    testDb.current = failingOn(db(), sql, { times: 1 });
    await renderScreen(<Attendance />);
    expect(await screen.findByText('Couldn’t load this.')).toBeTruthy();
    expect(await screen.findByText(drawn)).toBeTruthy();
    expect(screen.queryByText(retried)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(retried)).toBeTruthy();
    expect(screen.queryByText('Couldn’t load this.')).toBeNull();
    expect(screen.getByText('4:30 pm · 3 children')).toBeTruthy();
  },
);

test('a child marked absent in another batch today starts absent, shows where, and an unchanged save keeps that mark', async () => {
  const morning = await makeBatch(db(), { name: 'Morning', start_time: '07:00' });
  await saveAttendance(db(), morning, DAY, [{ studentId: bina, status: 'absent', lateTime: null }], OPEN);
  // The table holds just the one mark saved above, so no WHERE is needed.
  const [{ id }] = db().raw.prepare('SELECT id FROM attendance').all() as { id: number }[];
  await markNoticeSent(db(), id, 'whatsapp');
  await openRegister();

  expect(screen.getByRole('radio', { name: 'Bina absent', checked: true })).toBeTruthy();
  expect(screen.getByText('Marked in Morning · parent told')).toBeTruthy();
  expect(screen.getByText('Everyone starts present. Hold a name to mark leave.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Save attendance' })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Save attendance' }));

  // Bina is absent, yet the save goes to / because the parent was already told about the Morning
  // mark.
  await waitFor(() => expect(routerStub.replace).toHaveBeenCalledWith('/'));
  const bina_ = db()
    .raw.prepare('SELECT batch_id, status, correction_due FROM attendance WHERE student_id = ?')
    .get(bina);
  // The row still belongs to Morning and owes no correction, and the single notice checked below
  // is the one sent earlier. Saving Evening neither took over the mark nor added a message.
  expect(bina_).toEqual({ batch_id: morning, status: 'absent', correction_due: 0 });
  expect(db().raw.prepare('SELECT COUNT(*) AS n FROM notices').get()).toEqual({ n: 1 });
});

test('a late time tapped again on a saved late mark is what the save keeps', async () => {
  await saveAttendance(db(), batchId, DAY, [{ studentId: anu, status: 'late', lateTime: '16:40' }], OPEN);
  setClock(new Date('2025-03-07T11:25:00.000Z')); // 16:55
  await openRegister();
  await fireEvent.press(screen.getByRole('radio', { name: 'Anu late' }));
  expect(screen.getByText('Late · 4:55 pm')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
  await waitFor(() => expect(routerStub.replace).toHaveBeenCalled());
  // Index 0 is Anu, who has the lowest id. The status was late before and after, so a new time
  // alone, 16:40 to 16:55, has to count as a change.
  expect(marksInDb()[0]).toEqual({ student_id: anu, status: 'late', late_time: '16:55' });
});

test('a tap redraws only the row it was made on', async () => {
  // rowNote runs when a row is drawn, so its list of calls shows which rows were redrawn. The spy
  // sits on the module object itself, so the screen's own calls pass through it.
  const notes = jest.spyOn(jest.requireActual('../../src/domain/register'), 'rowNote');
  await openRegister();
  // Forgets the calls made while the list was first drawn, leaving only those the tap causes.
  notes.mockClear();
  await fireEvent.press(screen.getByRole('radio', { name: 'Bina absent' }));
  expect(notes.mock.calls).toEqual([[{ status: 'absent', lateTime: null }, undefined]]);
  notes.mockClear();
  await fireEvent(screen.getByRole('button', { name: '3 Chetan' }), 'longPress');
  expect(notes.mock.calls).toEqual([[{ status: 'leave', lateTime: null }, undefined]]);
  // Puts the real function back. The clearAllMocks in the setup would only empty the call list and
  // leave the spy in place.
  notes.mockRestore();
});
