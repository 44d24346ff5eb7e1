/*
 * Drives the leave form as a teacher would, with the clock fixed and a fresh database for each
 * test, then reads the saved row back with plain SQL. The setup stores a student and puts the id
 * in the route parameters, which must happen before the screen renders. Success shows as a call to
 * the mocked router's back, failure as a mocked alert.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setClock } from '../../src/domain/clock';
import { showAlert } from '../../src/platform/alerts';
import { MarkLeave } from '../../src/ui/screens/leave';
import { makeBatch, makeStudent } from '../support/builders';
import { failingOn } from '../support/db';
import { dbPerTest, renderScreen, resetNavigation, routeParams, routerStub, testDb } from '../support/render';

// Jest lifts this call above the imports, so the factory loads the shared mock itself instead of
// using an imported name.
jest.mock('../../src/platform/alerts', () => jest.requireActual('../support/render').alertsMock);

// Thursday 6 March 2025, 09:00 in India; tomorrow is Friday the 7th.
const OPEN = new Date('2025-03-06T03:30:00.000Z');
/**
 * A getter, not a database: it is called inside the hooks and tests to reach the one that belongs
 * to the running test.
 */
const db = dbPerTest();
let studentId: number;

beforeEach(async () => {
  resetNavigation();
  setClock(OPEN);
  const batchId = await makeBatch(db());
  studentId = await makeStudent(db(), batchId, { name: 'Priya Sharma', roll_no: 4 });
  // Route parameters arrive as strings, so the numeric id is converted.
  routeParams.studentId = String(studentId);
});

afterEach(() => setClock(null));

/**
 * With disabled left out, the button matches in either state.
 */
const button = (name: string, disabled?: boolean) => screen.getByRole('button', { name, disabled });

test('both days start tomorrow; From stops at today and To never goes below From', async () => {
  await renderScreen(<MarkLeave />);
  await screen.findByText('Priya Sharma');
  expect(screen.getByText('Roll 4')).toBeTruthy();
  expect(screen.getAllByText('Fri, 7 Mar')).toHaveLength(2);
  expect(button('To one day earlier', true)).toBeTruthy();

  await fireEvent.press(button('From one day earlier', false));
  expect(screen.getByText('Thu, 6 Mar')).toBeTruthy();
  expect(button('From one day earlier', true)).toBeTruthy();
  // A press on the dimmed button must leave the date at today.
  await fireEvent.press(button('From one day earlier'));
  expect(screen.getByText('Thu, 6 Mar')).toBeTruthy();
  // To is now after From, so it may come back down to it.
  await fireEvent.press(button('To one day earlier', false));
  expect(screen.getAllByText('Thu, 6 Mar')).toHaveLength(2);

  await fireEvent.press(button('From one day later'));
  await fireEvent.press(button('From one day later'));
  // From moved from the 6th to the 8th while To stood on the 6th, so To was pushed along and both
  // show the 8th.
  expect(screen.getAllByText('Sat, 8 Mar')).toHaveLength(2);
  expect(button('To one day earlier', true)).toBeTruthy();
});

test.each(['Save', 'Save leave'])(
  '"%s" stores the leave with the reason trimmed and goes back',
  async (label) => {
    await renderScreen(<MarkLeave />);
    await screen.findByText('Priya Sharma');
    // To moves from the 7th to the 8th, so the stored dates differ and a mix-up of the two columns
    // would show.
    await fireEvent.press(button('To one day later'));
    await fireEvent.changeText(screen.getByLabelText('Reason'), '  Wedding ');
    await fireEvent.press(button(label));

    await waitFor(() => expect(routerStub.back).toHaveBeenCalled());
    expect(db().raw.prepare('SELECT student_id, from_date, to_date, reason FROM leaves').all()).toEqual([
      { student_id: studentId, from_date: '2025-03-07', to_date: '2025-03-08', reason: 'Wedding' },
    ]);
  },
);

test('a leave that cannot be saved says so and keeps the form for another try', async () => {
  await renderScreen(<MarkLeave />);
  await screen.findByText('Priya Sharma');
  // Swapped in after the student has loaded, so the failure hits the save. It fails one insert and
  // lets the next through, which the second press relies on.
  testDb.current = failingOn(db(), 'INSERT INTO leaves', { times: 1 });
  await fireEvent.changeText(screen.getByLabelText('Reason'), 'Wedding');
  await fireEvent.press(button('Save leave'));

  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith('Leave not saved', 'Nothing was changed. Try again.', [
      { text: 'OK' },
    ]),
  );
  expect(routerStub.back).not.toHaveBeenCalled();
  expect(screen.getByDisplayValue('Wedding')).toBeTruthy();

  await fireEvent.press(button('Save leave'));
  await waitFor(() => expect(routerStub.back).toHaveBeenCalled());
  // One row in all: the failed try left nothing behind.
  expect(db().raw.prepare('SELECT reason FROM leaves').all()).toEqual([{ reason: 'Wedding' }]);
});
