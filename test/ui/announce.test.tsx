/*
 * Takes the announcement screen from writing a message, through choosing batches, to sending it
 * parent by parent, over a real test database. Opening WhatsApp is a mock whose answer says
 * whether the chat opened, and the teacher's return is played by calling the foreground listeners.
 * Each test starts with two batches and three students. Two of the students share a phone number,
 * so they make two parents.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { whatsAppUrl } from '../../src/channels/links';
import { showAlert } from '../../src/platform/alerts';
import { openUrl } from '../../src/platform/urlOpener';
import { saveTuition } from '../../src/store/settings';
import { Announce } from '../../src/ui/screens/announce';
import { makeBatch, makeStudent } from '../support/builders';
import {
  dbPerTest,
  foregroundListeners,
  renderScreen,
  resetNavigation,
  routeParams,
  routerStub,
} from '../support/render';

jest.mock('../../src/platform/alerts', () => jest.requireActual('../support/render').alertsMock);
jest.mock('../../src/platform/urlOpener', () => jest.requireActual('../support/render').urlOpenerMock);
jest.mock('../../src/platform/appState', () => jest.requireActual('../support/render').appStateMock);

/**
 * The tuition name saved below ends each message, on a line of its own.
 */
const SIGN = '\n– Bright Minds';
/**
 * Must stay above the `beforeEach` that fills the database: hooks run in the order they are
 * registered, and that one needs the database open.
 */
const db = dbPerTest();

beforeEach(async () => {
  jest.clearAllMocks();
  resetNavigation();
  foregroundListeners.clear();
  // Clearing mocks forgets their calls but keeps their answers, so the `false` set by one test
  // would otherwise carry over to the next.
  jest.mocked(openUrl).mockResolvedValue(true);
  await saveTuition(db(), { tuitionName: 'Bright Minds', teacherName: 'Asha', phone: '', upiId: '' });
  const juniors = await makeBatch(db(), { name: 'Juniors', start_time: '16:00' });
  const seniors = await makeBatch(db(), { name: 'Seniors', start_time: '17:30' });
  await makeStudent(db(), juniors, { name: 'Anu', roll_no: 1, parent_phone: '98765 43210' });
  await makeStudent(db(), juniors, { name: 'Ravi', roll_no: 2, parent_phone: '91234 56789' });
  // The same number as Anu's, written without the space: parents are matched by the digits and not
  // by the text as stored.
  await makeStudent(db(), seniors, { name: 'Meena', roll_no: 1, parent_phone: '9876543210' });
});

// "Next" is both in the bar and under the form; either does the same. A row is named by its title first.
const press = (name: string) =>
  fireEvent.press(
    screen.getAllByRole(/^(button|checkbox)$/, {
      name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`),
    })[0],
  );

/**
 * The batches come from the database, so the tests wait for one to appear before pressing
 * anything.
 */
async function open() {
  await renderScreen(<Announce />);
  await screen.findByText('Seniors');
}

async function write(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Message'), text);
}

test('siblings in different batches are one parent, titled with both names and the first phone', async () => {
  await open();
  expect(screen.getByText('SEND TO · 2 PARENTS')).toBeTruthy();
  expect(screen.getByText('4 pm')).toBeTruthy();
  expect(screen.getByText('5:30 pm')).toBeTruthy();
  await write('No class tomorrow.');
  await press('Next');

  expect(screen.getByText('2 of 2 parents left')).toBeTruthy();
  expect(screen.getByText(`No class tomorrow.${SIGN}`)).toBeTruthy();
  expect(screen.getByText('Anu, Meena')).toBeTruthy();
  expect(screen.getByText('98765 43210')).toBeTruthy();
  expect(screen.getByText('Ravi')).toBeTruthy();
});

// All batches start chosen, so pressing a name deselects it. A message of nothing but spaces
// counts as empty. In both rows the form must stay, so no count of parents left may show.
test.each([
  ['   ', [], 'Write a message first'],
  ['Hello', ['Juniors', 'Seniors'], 'No parents in the chosen batches'],
])('"Next" with the message %j and %j deselected says %s', async (text, untick, error) => {
  await open();
  await write(text);
  for (const name of untick) await press(name);
  if (untick.length) expect(screen.getByText('SEND TO · 0 PARENTS')).toBeTruthy();
  await press('Next');
  expect(screen.getByText(error)).toBeTruthy();
  expect(screen.queryByText(/parents? left$/)).toBeNull();
});

// Deselecting Juniors leaves Seniors with Meena, hence one parent.
test('the first tap on a batch leaves the others chosen; "All batches" chooses all again', async () => {
  await open();
  await press('Juniors');
  expect(screen.getByText('SEND TO · 1 PARENT')).toBeTruthy();
  await press('All batches');
  expect(screen.getByText('SEND TO · 2 PARENTS')).toBeTruthy();
});

// The route parameter must be set before the screen is rendered. The quick pick takes the place of
// the whole text and is not added to it.
test('a preset fills the message and a quick pick replaces it', async () => {
  routeParams.preset = 'No class on Fri, 7 Mar for Deepavali. Classes resume on the next class day.';
  await open();
  expect(screen.getByLabelText('Message').props.value).toBe(routeParams.preset);
  await press('Rain');
  expect(screen.getByLabelText('Message').props.value).toBe(
    'Due to heavy rain, there is no class today. Please keep your child at home.',
  );
});

// The spaces around the message are trimmed before the signature is added. The first chat opens on
// the press and brings the count to 1 of 2; the second opens only after the return to the app. No
// further return is needed for the screen to report that everyone is done.
test('send all opens one chat, then the next after the teacher comes back, and ends with everyone', async () => {
  await open();
  await write(' Test on Monday. ');
  await press('Next');
  await press('Send all on WhatsApp (2)');

  await waitFor(() =>
    expect(openUrl).toHaveBeenCalledWith(whatsAppUrl('98765 43210', `Test on Monday.${SIGN}`)),
  );
  await screen.findByText('1 of 2 parents left');
  expect(
    screen.getByText('Tap Send in WhatsApp, then come back. The next parent opens by itself.'),
  ).toBeTruthy();

  await act(async () => foregroundListeners.forEach((l) => l()));
  // Two seconds is tighter than the suite's usual five, so the next chat has to follow the return
  // fairly soon.
  await waitFor(() => expect(openUrl).toHaveBeenCalledTimes(2), { timeout: 2000 });
  expect(openUrl).toHaveBeenLastCalledWith(whatsAppUrl('91234 56789', `Test on Monday.${SIGN}`));
  await screen.findByText('Sent to every parent');
  expect(screen.queryByRole('button', { name: 'Stop' })).toBeNull();
});

// The count stays at 2 of 2 and the button offers both parents again, so the failed chat was not
// counted and the run has ended.
test('a chat that cannot open says so, leaves the parent unticked and stops send-all', async () => {
  jest.mocked(openUrl).mockResolvedValue(false);
  await open();
  await write('Hello');
  await press('Next');
  await press('Send all on WhatsApp (2)');

  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith('Couldn’t open WhatsApp', 'Check that WhatsApp is installed.', [
      { text: 'OK' },
    ]),
  );
  expect(screen.getByText('2 of 2 parents left')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Send all on WhatsApp (2)' })).toBeTruthy();
});

test('parents ticked stay ticked through Edit; fewer batches count only those not yet sent', async () => {
  await open();
  await write('Hello');
  await press('Next');
  await press('Ravi');
  await screen.findByText('1 of 2 parents left');
  // A parent already sent to is no longer a button.
  expect(screen.queryByRole('button', { name: /^Ravi\b/ })).toBeNull();
  expect(openUrl).toHaveBeenCalledTimes(1);

  // Without Juniors only Meena remains, and she has not been sent to: 1 of 1. Swapping Seniors for
  // Juniors then gives Anu and Ravi. Ravi was ticked before the edits and still counts as sent, so
  // 1 of 2 is left and send-all opens just Anu's chat.
  await press('Edit');
  await press('Juniors');
  await press('Next');
  expect(screen.getByText('1 of 1 parent left')).toBeTruthy();
  expect(screen.getByText('Meena')).toBeTruthy();
  await press('Edit');
  await press('Seniors');
  await press('Juniors');
  await press('Next');
  expect(screen.getByText('1 of 2 parents left')).toBeTruthy();
  await press('Send all on WhatsApp (1)');
  await screen.findByText('Sent to every parent');
  expect(openUrl).toHaveBeenLastCalledWith(whatsAppUrl('98765 43210', `Hello${SIGN}`));
  await press('Done');
  expect(routerStub.back).toHaveBeenCalled();
});
