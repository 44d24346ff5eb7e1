/*
 * Tests the screen that stores holidays, from choosing the span with two day steppers to saving,
 * listing and removing. The presses go through the real attendance store into a test database, and
 * the results are read back from its holidays table. Alerts and the re-planning of reminders are
 * mocks, so the tests can count the calls and answer a question on the user's behalf. The clock
 * stands at 6 March, the day both steppers start on.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setClock } from '../../src/domain/clock';
import { showAlert } from '../../src/platform/alerts';
import { rescheduleReminders } from '../../src/reminders';
import { setHoliday, setHolidays } from '../../src/store/attendance';
import { HolidayScreen } from '../../src/ui/screens/holiday';
import { dbPerTest, renderScreen, resetNavigation, routerStub } from '../support/render';

jest.mock('../../src/reminders', () => jest.requireActual('../support/render').remindersMock);
jest.mock('../../src/platform/alerts', () => jest.requireActual('../support/render').alertsMock);

// Thursday 6 March 2025, 10:00 in India.
const OPEN = new Date('2025-03-06T04:30:00.000Z');
const db = dbPerTest();

beforeEach(() => {
  jest.clearAllMocks();
  resetNavigation();
  setClock(OPEN);
});

afterEach(() => setClock(null));

function holidaysInDb() {
  return db().raw.prepare('SELECT date, note FROM holidays ORDER BY date').all();
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** Presses the alert's button named `text`. */
function answerAlert(text: string) {
  // Looks at the latest alert. With no alert, no such button or a button without onPress nothing
  // happens, so the check after the call has to notice. The handler runs outside act, hence the
  // waits that follow.
  const buttons = jest.mocked(showAlert).mock.calls.at(-1)?.[2] ?? [];
  buttons.find((b) => b.text === text)?.onPress?.();
}

test('From starts today and cannot go before it; To never goes before From, and moves along when From passes it', async () => {
  await renderScreen(<HolidayScreen />);
  expect(screen.getAllByText('Thu, 6 Mar')).toHaveLength(2);
  // The query finds the button only while it is disabled; the press is there to show that both
  // dates stay put.
  await fireEvent.press(screen.getByRole('button', { name: 'From one day earlier', disabled: true }));
  await fireEvent.press(screen.getByRole('button', { name: 'To one day earlier', disabled: true }));
  expect(screen.getAllByText('Thu, 6 Mar')).toHaveLength(2);

  await press('To one day later');
  await press('To one day later');
  expect(screen.getByText('Sat, 8 Mar')).toBeTruthy();
  // From moves within the span: To stays.
  await press('From one day later');
  expect(screen.getByText('Fri, 7 Mar')).toBeTruthy();
  expect(screen.getByText('Sat, 8 Mar')).toBeTruthy();
  // To can come back only as far as From.
  await press('To one day earlier');
  expect(screen.getAllByText('Fri, 7 Mar')).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'To one day earlier', disabled: true })).toBeTruthy();
  // From past To takes To along.
  await press('From one day later');
  expect(screen.getAllByText('Sat, 8 Mar')).toHaveLength(2);
});

// The reason is saved trimmed, and a blank one leaves the "for" part out of the sentence. One day
// reads "on", several read "from" and "to" with both ends included.
test.each([
  [1, 'Deepavali', 'No class on Fri, 7 Mar for Deepavali. Classes resume on the next class day.'],
  [1, '   ', 'No class on Fri, 7 Mar. Classes resume on the next class day.'],
  [
    5,
    ' Deepavali ',
    'No class from Fri, 7 Mar to Tue, 11 Mar for Deepavali. Classes resume on the next class day.',
  ],
])(
  '"Save and tell parents" for %i day(s) with the reason %j saves every day once, re-plans once and opens the announcement',
  async (days, reason, preset) => {
    await renderScreen(<HolidayScreen />);
    // From was 6 March and takes To along, so the one-day cases are 7 March. For 5 days the loop
    // below presses four times, from the 7th to the 11th.
    await press('From one day later');
    for (let i = 1; i < days; i++) await press('To one day later');
    await fireEvent.changeText(screen.getByLabelText('Reason'), reason);
    await press('Save and tell parents');

    await waitFor(() =>
      expect(routerStub.replace).toHaveBeenCalledWith({ pathname: '/announce', params: { preset } }),
    );
    const dates = ['2025-03-07', '2025-03-08', '2025-03-09', '2025-03-10', '2025-03-11'].slice(0, days);
    expect(holidaysInDb()).toEqual(dates.map((date) => ({ date, note: reason.trim() })));
    // One plan for the whole span, not one for each of its days.
    expect(rescheduleReminders).toHaveBeenCalledTimes(1);
  },
);

test('a break longer than 92 days is refused with a sentence and nothing is stored; moving a day clears it', async () => {
  await renderScreen(<HolidayScreen />);
  // 92 steps from 6 March reach 6 June. Both ends count, so that is 93 days, one over the limit; a
  // step back gives 92 days, ending on 5 June as the listed row shows.
  for (let i = 0; i < 92; i++) await press('To one day later');
  await press('Save only');
  expect(
    await screen.findByText('A holiday can be at most 92 days. Save a longer break in parts.'),
  ).toBeTruthy();
  expect(holidaysInDb()).toEqual([]);
  expect(rescheduleReminders).not.toHaveBeenCalled();

  await press('To one day earlier');
  expect(screen.queryByText('A holiday can be at most 92 days. Save a longer break in parts.')).toBeNull();
  await press('Save only');
  await waitFor(() => expect(holidaysInDb()).toHaveLength(92));
  expect(await screen.findByRole('button', { name: /^Thu, 6 Mar – Thu, 5 Jun, / })).toBeTruthy();
});

test('a save that fails says so and keeps the days and the reason', async () => {
  // Makes the insert fail inside the database, so the screen meets a real store error. The alert
  // has its own wording, without the trigger's text.
  db().raw.exec(
    "CREATE TRIGGER refuse BEFORE INSERT ON holidays BEGIN SELECT RAISE(ABORT, 'disk full'); END",
  );
  await renderScreen(<HolidayScreen />);
  await press('To one day later');
  await fireEvent.changeText(screen.getByLabelText('Reason'), 'Holi');
  await press('Save only');
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith('Holiday not saved', 'Nothing was changed. Try again.', [
      { text: 'OK' },
    ]),
  );
  // A successful save clears the reason; after a failed one the user can press Save again without
  // typing it in.
  expect(screen.getByLabelText('Reason').props.value).toBe('Holi');
  expect(screen.getByText('Fri, 7 Mar')).toBeTruthy();
  expect(rescheduleReminders).not.toHaveBeenCalled();
});

test('"Save only" lists the holiday, clears the reason and a second save replaces the note', async () => {
  // Before today's 6 March, so it stays in the table without being listed as upcoming.
  await setHoliday(db(), '2025-03-01', 'Past');
  await renderScreen(<HolidayScreen />);
  expect(screen.queryByText('UPCOMING HOLIDAYS')).toBeNull();

  await fireEvent.changeText(screen.getByLabelText('Reason'), ' Holi ');
  await fireEvent.press(screen.getByRole('button', { name: 'Save only' }));
  await screen.findByText('UPCOMING HOLIDAYS');
  // The stepper shows the day too; the listed row is the pressable one, with the note and a pill.
  expect(screen.getByRole('button', { name: /^Thu, 6 Mar,/ })).toBeTruthy();
  expect(screen.getByText('Holi')).toBeTruthy();
  expect(screen.getAllByText('Holiday')).toHaveLength(2);
  expect(screen.getByText('Hold a holiday to remove it.')).toBeTruthy();
  expect(screen.getByLabelText('Reason').props.value).toBe('');
  expect(routerStub.replace).not.toHaveBeenCalled();

  // The date has not moved, so this save hits 6 March again: the table ends with one row for that
  // day, with the later note.
  await fireEvent.changeText(screen.getByLabelText('Reason'), 'Holi festival');
  await fireEvent.press(screen.getByRole('button', { name: 'Save only' }));
  await screen.findByText('Holi festival');
  expect(holidaysInDb()).toEqual([
    { date: '2025-03-01', note: 'Past' },
    { date: '2025-03-06', note: 'Holi festival' },
  ]);
  // setHoliday in the setup goes straight to the store, so the two calls are the screen's two
  // saves.
  expect(rescheduleReminders).toHaveBeenCalledTimes(2);
});

test('holding a one-day holiday removes it without asking and re-plans', async () => {
  await setHoliday(db(), '2025-03-14', 'Holi');
  await renderScreen(<HolidayScreen />);
  await fireEvent(await screen.findByRole('button', { name: /^Fri, 14 Mar,/ }), 'longPress');

  await waitFor(() => expect(screen.queryByText('UPCOMING HOLIDAYS')).toBeNull());
  // A single day goes at once; the question is kept for a longer span.
  expect(showAlert).not.toHaveBeenCalled();
  expect(holidaysInDb()).toEqual([]);
  expect(rescheduleReminders).toHaveBeenCalledWith(db());
});

test('a break is one row; holding it asks first, Cancel keeps it and Remove removes all its days', async () => {
  await setHolidays(db(), '2025-03-10', '2025-03-14', 'Holi');
  // The day right after the break, with another note, so it must stay a row of its own and survive
  // the removal.
  await setHoliday(db(), '2025-03-15', 'Other');
  await renderScreen(<HolidayScreen />);
  const row = await screen.findByRole('button', { name: /^Mon, 10 Mar – Fri, 14 Mar, / });
  expect(screen.getByText('Holi')).toBeTruthy();

  await fireEvent(row, 'longPress');
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith(
      'Remove 5 days of holiday?',
      'Mon, 10 Mar – Fri, 14 Mar',
      expect.any(Array),
    ),
  );
  answerAlert('Cancel');
  await waitFor(() =>
    expect(screen.getByRole('button', { name: /^Mon, 10 Mar – Fri, 14 Mar, / })).toBeTruthy(),
  );
  // Five days of Holi and the one other day.
  expect(holidaysInDb()).toHaveLength(6);
  expect(rescheduleReminders).not.toHaveBeenCalled();

  await fireEvent(screen.getByRole('button', { name: /^Mon, 10 Mar – Fri, 14 Mar, / }), 'longPress');
  answerAlert('Remove');
  await waitFor(() =>
    expect(screen.queryByRole('button', { name: /^Mon, 10 Mar – Fri, 14 Mar, / })).toBeNull(),
  );
  expect(holidaysInDb()).toEqual([{ date: '2025-03-15', note: 'Other' }]);
  // Cancel added no call, so the count is for the removal, and five days cost one re-plan.
  expect(rescheduleReminders).toHaveBeenCalledTimes(1);
});

test('a removal that fails says so and keeps the row', async () => {
  await setHoliday(db(), '2025-03-14', 'Holi');
  // Blocks deletes, so the removal fails in the store while the seeded row is in place.
  db().raw.exec(
    "CREATE TRIGGER refuse BEFORE DELETE ON holidays BEGIN SELECT RAISE(ABORT, 'disk full'); END",
  );
  await renderScreen(<HolidayScreen />);
  await fireEvent(await screen.findByRole('button', { name: /^Fri, 14 Mar, / }), 'longPress');
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith('Couldn’t remove the holiday', 'Nothing was changed. Try again.', [
      { text: 'OK' },
    ]),
  );
  expect(screen.getByRole('button', { name: /^Fri, 14 Mar, / })).toBeTruthy();
  expect(holidaysInDb()).toHaveLength(1);
});

test('"Done" goes back', async () => {
  await renderScreen(<HolidayScreen />);
  await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(routerStub.back).toHaveBeenCalled();
});
