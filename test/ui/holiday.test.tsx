import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setClock } from '../../src/domain/clock';
import { rescheduleReminders } from '../../src/reminders';
import { setHoliday } from '../../src/store/attendance';
import { HolidayScreen } from '../../src/ui/screens/holiday';
import { dbPerTest, renderScreen, resetNavigation, routerStub } from '../support/render';

jest.mock('../../src/reminders', () => jest.requireActual('../support/render').remindersMock);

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

test('the date starts today and cannot be stepped before it; the later button always works', async () => {
  await renderScreen(<HolidayScreen />);
  expect(screen.getByText('Thu, 6 Mar')).toBeTruthy();
  const earlier = screen.getByRole('button', { name: 'Date one day earlier', disabled: true });
  await fireEvent.press(earlier);
  expect(screen.getByText('Thu, 6 Mar')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Date one day later' }));
  expect(screen.getByText('Fri, 7 Mar')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Date one day earlier', disabled: false })).toBeTruthy();
});

test.each([
  ['Deepavali', 'No class on Fri, 7 Mar for Deepavali. Classes resume on the next class day.'],
  ['   ', 'No class on Fri, 7 Mar. Classes resume on the next class day.'],
])(
  '"Save and tell parents" with the reason %j saves, re-plans and opens the announcement',
  async (reason, preset) => {
    await renderScreen(<HolidayScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Date one day later' }));
    await fireEvent.changeText(screen.getByLabelText('Reason'), reason);
    await fireEvent.press(screen.getByRole('button', { name: 'Save and tell parents' }));

    await waitFor(() =>
      expect(routerStub.replace).toHaveBeenCalledWith({ pathname: '/announce', params: { preset } }),
    );
    expect(holidaysInDb()).toEqual([{ date: '2025-03-07', note: reason.trim() }]);
    expect(rescheduleReminders).toHaveBeenCalledWith(db());
  },
);

test('"Save only" lists the holiday, clears the reason and a second save replaces the note', async () => {
  await setHoliday(db(), '2025-03-01', 'Past');
  await renderScreen(<HolidayScreen />);
  expect(screen.queryByText('UPCOMING HOLIDAYS')).toBeNull();

  await fireEvent.changeText(screen.getByLabelText('Reason'), ' Holi ');
  await fireEvent.press(screen.getByRole('button', { name: 'Save only' }));
  await screen.findByText('UPCOMING HOLIDAYS');
  // The stepper shows the day too; the listed row is the pressable one, with the note and a pill.
  expect(screen.getByRole('button', { name: 'Thu, 6 Mar' })).toBeTruthy();
  expect(screen.getByText('Holi')).toBeTruthy();
  expect(screen.getAllByText('Holiday')).toHaveLength(2);
  expect(screen.getByText('Hold a holiday to remove it.')).toBeTruthy();
  expect(screen.getByLabelText('Reason').props.value).toBe('');
  expect(routerStub.replace).not.toHaveBeenCalled();

  await fireEvent.changeText(screen.getByLabelText('Reason'), 'Holi festival');
  await fireEvent.press(screen.getByRole('button', { name: 'Save only' }));
  await screen.findByText('Holi festival');
  expect(holidaysInDb()).toEqual([
    { date: '2025-03-01', note: 'Past' },
    { date: '2025-03-06', note: 'Holi festival' },
  ]);
  expect(rescheduleReminders).toHaveBeenCalledTimes(2);
});

test('holding a holiday removes it without asking and re-plans', async () => {
  await setHoliday(db(), '2025-03-14', 'Holi');
  await renderScreen(<HolidayScreen />);
  await fireEvent(await screen.findByRole('button', { name: 'Fri, 14 Mar' }), 'longPress');

  await waitFor(() => expect(screen.queryByText('UPCOMING HOLIDAYS')).toBeNull());
  expect(holidaysInDb()).toEqual([]);
  expect(rescheduleReminders).toHaveBeenCalledWith(db());
});

test('"Done" goes back', async () => {
  await renderScreen(<HolidayScreen />);
  await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(routerStub.back).toHaveBeenCalled();
});
