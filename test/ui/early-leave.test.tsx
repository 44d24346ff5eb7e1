/*
 * Drives the screen that records a child leaving early and tells the parent, with the clock fixed
 * at 16:20. A test marks the day, renders, picks a child, adjusts time and company, and sends by
 * WhatsApp, SMS or copy. Sending is what stores the record and closes the screen, so the tests
 * compare the text sent with the left_at and left_with columns. The link opener and clipboard are
 * mocks that report success unless a test says otherwise.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { whatsAppUrl } from '../../src/channels/links';
import { setClock } from '../../src/domain/clock';
import { showAlert } from '../../src/platform/alerts';
import { copyText } from '../../src/platform/clipboard';
import { openUrl } from '../../src/platform/urlOpener';
import { recordEarlyLeave, saveAttendance } from '../../src/store/attendance';
import { saveTuition } from '../../src/store/settings';
import { EarlyLeave } from '../../src/ui/screens/early-leave';
import { makeBatch, makeStudent } from '../support/builders';
import { dbPerTest, renderScreen, resetNavigation, routerStub } from '../support/render';

jest.mock('../../src/platform/alerts', () => jest.requireActual('../support/render').alertsMock);
jest.mock('../../src/platform/urlOpener', () => jest.requireActual('../support/render').urlOpenerMock);
jest.mock('../../src/platform/clipboard', () => jest.requireActual('../support/render').clipboardMock);

const DAY = '2025-03-07';
// 16:20 in India.
const AFTERNOON = new Date('2025-03-07T10:50:00.000Z');
const db = dbPerTest();
let ids: Record<string, number>;

beforeEach(async () => {
  jest.clearAllMocks();
  resetNavigation();
  // clearAllMocks keeps implementations, so the false that one test sets would last into the next.
  // Setting both to true here undoes it.
  jest.mocked(openUrl).mockResolvedValue(true);
  jest.mocked(copyText).mockResolvedValue(true);
  setClock(AFTERNOON);
  // The tuition name is the sign-off expected at the end of the messages.
  await saveTuition(db(), { tuitionName: 'Bright Minds', teacherName: 'Asha', phone: '', upiId: '' });
});

afterEach(() => setClock(null));

/**
 * Gives Evening one child of each status, to test who is listed, and Morning a single present
 * child, to test the order. It also fills ids, so a test must call it before using them.
 */
async function markDay() {
  const early = await makeBatch(db(), { name: 'Morning', start_time: '07:00' });
  const late = await makeBatch(db(), { name: 'Evening', start_time: '16:00' });
  // The roll number is the last digit of the phone, so each parent has a different one: Ravi, roll
  // 2, gets 98765 43212.
  const add = (batch: number, name: string, roll: number) =>
    makeStudent(db(), batch, { name, roll_no: roll, parent_phone: `98765 4321${roll}` });
  ids = {
    Kavya: await add(late, 'Kavya', 1),
    Ravi: await add(late, 'Ravi', 2),
    Sita: await add(late, 'Sita', 3),
    Tara: await add(late, 'Tara', 4),
    Uma: await add(early, 'Uma', 5),
  };
  await saveAttendance(db(), late, DAY, [
    { studentId: ids.Kavya, status: 'present', lateTime: null },
    { studentId: ids.Ravi, status: 'late', lateTime: '16:10' },
    { studentId: ids.Sita, status: 'absent', lateTime: null },
    { studentId: ids.Tara, status: 'leave', lateTime: null },
  ]);
  await saveAttendance(db(), early, DAY, [{ studentId: ids.Uma, status: 'present', lateTime: null }]);
}

/**
 * Returns the two leaving columns of the child's mark for the day. Both are null while the mark
 * exists but no early leave is recorded.
 */
function markOf(studentId: number) {
  return db()
    .raw.prepare('SELECT left_at, left_with FROM attendance WHERE student_id = ? AND date = ?')
    .get(studentId, DAY);
}

test('with nobody present today only the card shows', async () => {
  await renderScreen(<EarlyLeave />);
  await screen.findByText('No one is marked present yet today');
  expect(screen.getByText('Take attendance first, then record who left early.')).toBeTruthy();
  expect(screen.queryByText('WHO LEFT EARLY?')).toBeNull();
});

test('present and late children are listed by batch time, absent and on-leave ones are not', async () => {
  await markDay();
  const [kavyaMark] = db().raw.prepare('SELECT id FROM attendance WHERE student_id = ?').all(ids.Kavya) as {
    id: number;
  }[];
  // This earlier record differs in both columns from what the new send will store, so the final
  // check can tell a replaced record from an untouched one.
  await recordEarlyLeave(db(), kavyaMark.id, '16:45', 'mother');
  await renderScreen(<EarlyLeave />);
  await screen.findByText('WHO LEFT EARLY?');

  // A row is named by the child first, then what else it shows.
  const rows = screen.getAllByRole('button').map((b) => String(b.props.accessibilityLabel).split(', ')[0]);
  // The filter drops the screen's other buttons but keeps Sita and Tara, so listing either would
  // fail the test. Uma is first because Morning starts at 07:00 and Evening at 16:00, although her
  // roll number is the highest.
  expect(rows.filter((l) => ['Uma', 'Kavya', 'Ravi', 'Sita', 'Tara'].includes(l))).toEqual([
    'Uma',
    'Kavya',
    'Ravi',
  ]);
  expect(screen.getByText('Morning · Roll 5')).toBeTruthy();
  expect(screen.getByText('Already left at 4:45 pm')).toBeTruthy();
  expect(screen.getByText('Evening · Roll 2')).toBeTruthy();

  // A child already gone can be recorded again; the new send replaces the record.
  await fireEvent.press(screen.getByRole('button', { name: /^Kavya,/ }));
  await fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
  await waitFor(() => expect(routerStub.back).toHaveBeenCalled());
  // Nothing was chosen after picking Kavya, so these are the defaults: the clock's time and
  // father.
  expect(markOf(ids.Kavya)).toEqual({ left_at: '16:20', left_with: 'father' });
});

// The first row goes 16:25, 16:20, 16:15. The others stay within the day: 23:57 plus five would
// pass midnight and stops at 23:59, where a second press leaves it, and 00:03 minus five stops at
// 00:00.
test.each([
  ['16:20', '2025-03-07T10:50:00.000Z', ['later', 'earlier', 'earlier'], '4:15 pm'],
  ['23:57', '2025-03-07T18:27:00.000Z', ['later'], '11:59 pm'],
  ['23:57', '2025-03-07T18:27:00.000Z', ['later', 'later'], '11:59 pm'],
  ['00:03', '2025-03-06T18:33:00.000Z', ['earlier'], '12 am'],
])('from %s, pressing %j gives %s', async (_, instant, presses, shown) => {
  // 18:27Z is 23:57 in India, and 18:33Z on the 6th is already 00:03 on the 7th, so in each case
  // the day is the one the mark is saved for.
  setClock(new Date(instant));
  const batch = await makeBatch(db());
  const kid = await makeStudent(db(), batch, { name: 'Kavya' });
  await saveAttendance(db(), batch, '2025-03-07', [{ studentId: kid, status: 'present', lateTime: null }]);
  await renderScreen(<EarlyLeave />);
  await fireEvent.press(await screen.findByRole('button', { name: /^Kavya,/ }));
  for (const way of presses) await fireEvent.press(screen.getByRole('button', { name: `5 minutes ${way}` }));
  expect(screen.getByDisplayValue(shown)).toBeTruthy();
});

test('the time starts at the clock and steps by five minutes; the message follows', async () => {
  await markDay();
  await renderScreen(<EarlyLeave />);
  await fireEvent.press(await screen.findByRole('button', { name: /^Kavya,/ }));
  expect(screen.getByDisplayValue('4:20 pm')).toBeTruthy();
  expect(
    screen.getByText('Kavya left tuition early today at 4:20 pm with Father. – Bright Minds'),
  ).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: '5 minutes later' }));
  expect(screen.getByDisplayValue('4:25 pm')).toBeTruthy();
  // Choosing "Alone" replaces "with Father" by a comma and "alone"; the time already stepped to is
  // kept.
  await fireEvent.press(screen.getByRole('radio', { name: 'Alone' }));
  expect(screen.getByText('Kavya left tuition early today at 4:25 pm, alone. – Bright Minds')).toBeTruthy();
});

test('a time typed as people say it is the one sent and stored; one that is not a time is refused and nothing is sent', async () => {
  await markDay();
  await renderScreen(<EarlyLeave />);
  await fireEvent.press(await screen.findByRole('button', { name: /^Kavya,/ }));
  await fireEvent.changeText(screen.getByLabelText('Time'), '25:00');
  expect(screen.getByText('Type a time like 5:30 pm or 17:30')).toBeTruthy();
  // The button can still be pressed with a wrong time in the field, so the refusal has to happen
  // in the send itself.
  await fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
  expect(copyText).not.toHaveBeenCalled();

  await fireEvent.changeText(screen.getByLabelText('Time'), '4.05 PM');
  expect(screen.queryByText('Type a time like 5:30 pm or 17:30')).toBeNull();
  const text = 'Kavya left tuition early today at 4:05 pm with Father. – Bright Minds';
  expect(screen.getByText(text)).toBeTruthy();
  // A step goes on from the typed time.
  await fireEvent.press(screen.getByRole('button', { name: '5 minutes later' }));
  expect(screen.getByDisplayValue('4:10 pm')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
  await waitFor(() => expect(routerStub.back).toHaveBeenCalled());
  // Only the time differs from the text previewed before the step, 16:05 plus five being 16:10.
  expect(copyText).toHaveBeenCalledWith(text.replace('4:05', '4:10'));
  expect(markOf(ids.Kavya)).toEqual({ left_at: '16:10', left_with: 'father' });
});

test('"Someone else" with a blank name sends without a with-part and stores "someone else"', async () => {
  await markDay();
  await renderScreen(<EarlyLeave />);
  await fireEvent.press(await screen.findByRole('button', { name: /^Ravi,/ }));
  await fireEvent.press(screen.getByRole('radio', { name: 'Someone else' }));
  // Spaces alone count as no name. The message then leaves out who the child went with, while the
  // stored record falls back to "someone else".
  await fireEvent.changeText(screen.getByLabelText('Name'), '   ');
  const text = 'Ravi left tuition early today at 4:20 pm. – Bright Minds';
  expect(screen.getByText(text)).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Send on WhatsApp' }));

  await waitFor(() => expect(routerStub.back).toHaveBeenCalled());
  // The expected link is built with the app's own function, so this checks that the right phone
  // and text reach it, not how the link is formed.
  expect(openUrl).toHaveBeenCalledWith(whatsAppUrl('98765 43212', text));
  expect(markOf(ids.Ravi)).toEqual({ left_at: '16:20', left_with: 'someone else' });
});

test('a named other person is stored as typed; "Copy" puts the message on the clipboard', async () => {
  await markDay();
  await renderScreen(<EarlyLeave />);
  await fireEvent.press(await screen.findByRole('button', { name: /^Kavya,/ }));
  await fireEvent.press(screen.getByRole('radio', { name: 'Someone else' }));
  // The spaces at both ends are dropped from the message and from the stored name.
  await fireEvent.changeText(screen.getByLabelText('Name'), ' Ravi uncle ');
  await fireEvent.press(screen.getByRole('button', { name: 'Copy' }));

  await waitFor(() => expect(routerStub.back).toHaveBeenCalled());
  expect(copyText).toHaveBeenCalledWith(
    'Kavya left tuition early today at 4:20 pm with Ravi uncle. – Bright Minds',
  );
  expect(markOf(ids.Kavya)).toEqual({ left_at: '16:20', left_with: 'Ravi uncle' });
});

test('an SMS app that cannot open says so and records nothing', async () => {
  // Overrides the success set in the setup, so the opener reports that no app opened.
  jest.mocked(openUrl).mockResolvedValue(false);
  await markDay();
  await renderScreen(<EarlyLeave />);
  await fireEvent.press(await screen.findByRole('button', { name: /^Kavya,/ }));
  await fireEvent.press(screen.getByRole('button', { name: 'SMS' }));

  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith(
      'Couldn’t open the app',
      'Try another way to send, or copy the message.',
      [{ text: 'OK' }],
    ),
  );
  // The link uses the phone without its space: 98765 43211 becomes 9876543211.
  expect(openUrl).toHaveBeenCalledWith(expect.stringMatching(/^sms:9876543211\?body=/));
  // The mark is there but its leaving columns are still empty, so the record depends on the app
  // having opened.
  expect(markOf(ids.Kavya)).toEqual({ left_at: null, left_with: null });
  expect(routerStub.back).not.toHaveBeenCalled();
});

test('"Back" returns to the list keeping the company; "Cancel" closes', async () => {
  await markDay();
  await renderScreen(<EarlyLeave />);
  await fireEvent.press(await screen.findByRole('button', { name: /^Kavya,/ }));
  await fireEvent.press(screen.getByRole('radio', { name: 'Mother' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // Picks a different child, to show that the company chosen for Kavya stays with the screen and
  // not with the child.
  await fireEvent.press(screen.getByRole('button', { name: /^Uma,/ }));
  expect(screen.getByRole('radio', { name: 'Mother', checked: true })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  // "Back" was pressed twice and "Cancel" once. One call shows that "Back" only returns to the
  // list, while "Cancel" leaves the screen.
  expect(routerStub.back).toHaveBeenCalledTimes(1);
});
