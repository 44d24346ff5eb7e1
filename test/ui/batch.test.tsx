/*
 * Drives the form that adds, edits and deletes a batch, and checks the stored row, the step back
 * and the re-planning of reminders. The route id decides the mode: "new" gives a blank form and a
 * number opens that row. The setup chooses "new", so a test of an existing batch must create it
 * and set the id before rendering. Typed values are checked both as shown and as stored, since the
 * two forms differ.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '../../src/platform/alerts';
import { rescheduleReminders } from '../../src/reminders';
import { getBatch, removeStudent } from '../../src/store/records';
import { setSetting } from '../../src/store/settings';
import { EditBatch } from '../../src/ui/screens/batch';
import { makeBatch, makeStudent } from '../support/builders';
import { dbPerTest, renderScreen, resetNavigation, routeParams, routerStub } from '../support/render';

jest.mock('../../src/reminders', () => jest.requireActual('../support/render').remindersMock);
jest.mock('../../src/platform/alerts', () => jest.requireActual('../support/render').alertsMock);

const db = dbPerTest();

beforeEach(() => {
  jest.clearAllMocks();
  resetNavigation();
  routeParams.id = 'new';
});

/**
 * days is seven flags starting at Sunday, so '0111111' is Monday to Saturday. active is read as
 * well because deleting a batch clears that flag and keeps the row.
 */
const batches = () => db().raw.prepare('SELECT name, start_time, days, kind, active FROM batches').all();
// The title bar's Save and the one below the form do the same.
const save = (which = 1) => fireEvent.press(screen.getAllByRole('button', { name: 'Save' })[which]);
/**
 * queryByRole gives null instead of throwing when no ticked box has the name, so an unticked day
 * reads as false.
 */
const checked = (day: string) => screen.queryByRole('checkbox', { name: day, checked: true }) !== null;

test('a new batch starts Monday to Saturday; 9:05 is stored as 09:05 and reminders are re-planned', async () => {
  await renderScreen(<EditBatch />);
  expect(screen.getByText('New batch')).toBeTruthy();
  expect(['Monday', 'Saturday', 'Sunday'].map(checked)).toEqual([true, true, false]);
  // No kinds have been set here, so there is nothing to choose and the batch is stored with the
  // kind 'tuition'.
  expect(screen.queryByText('KIND OF CLASS')).toBeNull();

  await fireEvent.changeText(screen.getByLabelText('Name'), ' Morning ');
  await fireEvent.changeText(screen.getByLabelText('Starts at'), ' 9:05 ');
  // Sunday is the first flag, so ticking it turns the starting '0111111' into '1111111'.
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Sunday' }));
  await save();

  await waitFor(() => expect(routerStub.back).toHaveBeenCalled());
  expect(batches()).toEqual([
    { name: 'Morning', start_time: '09:05', days: '1111111', kind: 'tuition', active: 1 },
  ]);
  expect(rescheduleReminders).toHaveBeenCalledWith(db());
});

test('a time typed as 5.30pm is stored as 17:30', async () => {
  await renderScreen(<EditBatch />);
  await fireEvent.changeText(screen.getByLabelText('Name'), 'Evening');
  // A dot is accepted in place of the colon, and pm adds twelve hours: 5 + 12 = 17.
  await fireEvent.changeText(screen.getByLabelText('Starts at'), '5.30pm');
  await save();
  await waitFor(() => expect(routerStub.back).toHaveBeenCalled());
  expect(batches()).toEqual([expect.objectContaining({ start_time: '17:30' })]);
});

// The refused times are a bare hour, minutes with one digit, and 24:00, which is past the last
// minute of a day. The last two rows keep a valid name, so its error must stay away.
test.each([
  ['', '9', '0111111', ['Enter a batch name', 'Type a time like 5:30 pm or 17:30']],
  ['Evening', '9:5', '0111111', ['Type a time like 5:30 pm or 17:30']],
  ['Evening', '24:00', '0000000', ['Type a time like 5:30 pm or 17:30', 'Pick at least one day']],
])('name %j, time %j, days %s: the errors %j and nothing stored', async (name, time, days, messages) => {
  await renderScreen(<EditBatch />);
  await fireEvent.changeText(screen.getByLabelText('Name'), name);
  await fireEvent.changeText(screen.getByLabelText('Starts at'), time);
  // The form starts with Monday to Saturday ticked, so unticking those six leaves no day at all.
  // For '0111111' nothing needs pressing.
  if (days === '0000000') {
    for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']) {
      await fireEvent.press(screen.getByRole('checkbox', { name: day }));
    }
  }
  await save();
  for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
  // Counts every error the form might show here, so one message too many fails the test as well as
  // one too few.
  expect(
    screen.queryAllByText(/^(Enter a batch name|Type a time like 5:30 pm or 17:30|Pick at least one day)$/),
  ).toHaveLength(messages.length);
  // With no day picked, the error takes the place of the help text under the days.
  if (days === '0000000') {
    expect(
      screen.queryByText('Today shows this batch only on these days, and reminders follow them.'),
    ).toBeNull();
  }
  expect(batches()).toEqual([]);
  expect(routerStub.back).not.toHaveBeenCalled();
});

test('an old batch opens with its row and offers its own kind after the chosen ones', async () => {
  // The batch made below is of the kind swimming, which is not in this setting. The form has to
  // add it as a last option, or the batch's own kind could not be shown as chosen.
  await setSetting(db(), 'class_kinds', 'dance,music');
  routeParams.id = String(
    await makeBatch(db(), { name: 'Early', start_time: '07:00', days: '0101010', kind: 'swimming' }),
  );
  await renderScreen(<EditBatch />);
  // Shown as the rest of the app says it; saved unchanged it stays 07:00.
  expect(await screen.findByDisplayValue('7 am')).toBeTruthy();
  expect(screen.getByText('Edit batch')).toBeTruthy();
  // '0101010' read from Sunday ticks Monday, Wednesday and Friday, so Tuesday is the false one.
  expect(['Monday', 'Tuesday', 'Wednesday', 'Friday'].map(checked)).toEqual([true, false, true, true]);
  expect(screen.getAllByText(/^(Dance|Music|Swimming)$/).map((t) => t.props.children)).toEqual([
    'Dance',
    'Music',
    'Swimming',
  ]);

  await fireEvent.press(screen.getByRole('radio', { name: 'Music' }));
  // Index 0 is the title bar's Save; the other tests press the one below the form.
  await save(0);
  await waitFor(() => expect(routerStub.back).toHaveBeenCalled());
  expect(await getBatch(db(), Number(routeParams.id))).toMatchObject({ kind: 'music', start_time: '07:00' });
});

test('with one kind chosen a new batch shows no kind section and gets that kind', async () => {
  await setSetting(db(), 'class_kinds', 'dance');
  await renderScreen(<EditBatch />);
  await fireEvent.changeText(screen.getByLabelText('Name'), 'Salsa');
  await fireEvent.changeText(screen.getByLabelText('Starts at'), '18:00');
  await waitFor(() => expect(screen.queryByText('KIND OF CLASS')).toBeNull());
  await save();
  await waitFor(() => expect(routerStub.back).toHaveBeenCalled());
  expect(batches()).toMatchObject([{ kind: 'dance' }]);
});

test('a batch with a student cannot be deleted; once the student is removed it can', async () => {
  const id = await makeBatch(db());
  const child = await makeStudent(db(), id);
  routeParams.id = String(id);
  await renderScreen(<EditBatch />);
  await screen.findByDisplayValue('Evening batch');

  await fireEvent.press(screen.getByRole('button', { name: 'Delete batch' }));
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith(
      'This batch still has students',
      'Move its students to another batch first, from each student’s Edit screen.',
    ),
  );
  expect(batches()).toMatchObject([{ active: 1 }]);
  expect(routerStub.back).not.toHaveBeenCalled();

  // The student is removed while the screen stays open, so the second press must check the
  // database again and not rely on what was true when the form loaded.
  await removeStudent(db(), child);
  await fireEvent.press(screen.getByRole('button', { name: 'Delete batch' }));
  await waitFor(() => expect(routerStub.back).toHaveBeenCalled());
  expect(batches()).toMatchObject([{ active: 0 }]);
  // One call for two presses: the refused delete changed nothing and so re-planned nothing.
  expect(rescheduleReminders).toHaveBeenCalledTimes(1);
});

test('an id that names no batch shows that it is not there, with nothing to save or delete', async () => {
  // No batch is made in this test, so the id matches no row.
  routeParams.id = '999';
  await renderScreen(<EditBatch />);
  expect(await screen.findByRole('header', { name: 'This batch isn’t here any more' })).toBeTruthy();
  expect(screen.queryByText('Delete batch')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(routerStub.back).toHaveBeenCalled();
  expect(showAlert).not.toHaveBeenCalled();
  expect(db().raw.prepare('SELECT COUNT(*) AS n FROM batches').get()).toEqual({ n: 0 });
});
