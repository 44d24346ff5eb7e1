/*
 * Renders the send screen over a per-test database and checks what a tap does in three places: the
 * text shown, the row in notices, and the call to a mocked platform module. A test calls day to
 * store a marked register, then open to render the screen and wait for its progress text. Seeding
 * comes first because it also fills the ids map that markId and notice need for their lookups. The
 * mocks and the listener set live in the shared support module, while notices and attendance are
 * written by the store functions and read back with plain SQL.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setClock } from '../../src/domain/clock';
import { showAlert } from '../../src/platform/alerts';
import { copyText } from '../../src/platform/clipboard';
import { openUrl } from '../../src/platform/urlOpener';
import { rescheduleReminders } from '../../src/reminders';
import type { AttendanceStatus } from '../../src/domain/register';
import { markNoticeSent, saveAttendance } from '../../src/store/attendance';
import { saveTuition } from '../../src/store/settings';
import { SendToParents } from '../../src/ui/screens/send';
import { makeBatch, makeStudent } from '../support/builders';
import { failingOn } from '../support/db';
import {
  dbPerTest,
  foregroundListeners,
  renderScreen,
  resetNavigation,
  routeParams,
  routerStub,
  settle,
  testDb,
} from '../support/render';

// Jest hoists these calls above the imports, so a factory cannot use an imported binding and
// fetches the mock with jest.requireActual instead.
jest.mock('../../src/platform/alerts', () => jest.requireActual('../support/render').alertsMock);
jest.mock('../../src/platform/urlOpener', () => jest.requireActual('../support/render').urlOpenerMock);
jest.mock('../../src/platform/clipboard', () => jest.requireActual('../support/render').clipboardMock);
jest.mock('../../src/platform/appState', () => jest.requireActual('../support/render').appStateMock);
jest.mock('../../src/reminders', () => jest.requireActual('../support/render').remindersMock);

/**
 * The clock fixed in beforeEach falls on this date, so a register saved under it counts as today's
 * in the messages.
 */
const DAY = '2025-03-07';

const db = dbPerTest();
let batchId: number;
/**
 * Filled by day and kept between tests, so look up just the names seeded in the same test.
 */
const ids: Record<string, number> = {};

/**
 * The order of the keys decides roll number and phone: the first name gets roll 1 and a number
 * ending in 0, the third gets roll 3 and one ending in 2. Tests rely on this when they expect
 * "Roll 3 · 98765 43212".
 */
async function day(statuses: Record<string, AttendanceStatus>) {
  const names = Object.keys(statuses);
  for (const [i, name] of names.entries()) {
    ids[name] = await makeStudent(db(), batchId, {
      name,
      roll_no: i + 1,
      parent_phone: `98765 4321${i}`,
      language: name === 'Chetan' ? 'hi' : 'en',
    });
  }
  // Students are created first because the register rows carry their ids.
  await saveAttendance(
    db(),
    batchId,
    DAY,
    names.map((name) => ({ studentId: ids[name], status: statuses[name], lateTime: null })),
  );
}

function markId(name: string): number {
  // The lookup ignores the date, which is enough while a test marks a student on a single day.
  // With no mark, get returns undefined and reading id throws, so a missing row is not mistaken
  // for an unsent notice.
  return (db().raw.prepare('SELECT id FROM attendance WHERE student_id = ?').get(ids[name]) as { id: number })
    .id;
}

function notice(name: string) {
  // An unsent or undone notice gives undefined, while one sent without an answer gives a row whose
  // reply is null.
  return db().raw.prepare('SELECT channel, reply FROM notices WHERE attendance_id = ?').get(markId(name));
}

/** Opens the screen and waits until the notices are in, shown by the progress text. */
async function open(progress: string) {
  await renderScreen(<SendToParents />);
  await settle();
  await screen.findByText(progress);
}

beforeEach(async () => {
  jest.clearAllMocks();
  resetNavigation();
  // One test asserts that this shared set is empty after Stop, so listeners left by an earlier
  // test must not carry over.
  foregroundListeners.clear();
  // 11:30 UTC is 5 pm in India, half an hour after the batch starts, and the correction test
  // expects that "5 pm" in its text.
  setClock(new Date('2025-03-07T11:30:00.000Z'));
  await saveTuition(db(), {
    tuitionName: 'Bright Tuition',
    teacherName: 'Meera',
    phone: '90000 11111',
    upiId: '',
  });
  batchId = await makeBatch(db(), { name: 'Evening', start_time: '16:30' });
  routeParams.batchId = String(batchId);
});

afterEach(() => setClock(null));

test('one parent to tell: no send-all card, a filled "Send on WhatsApp", and after it the all-told state', async () => {
  await day({ Anu: 'absent', Bina: 'present' });
  await open('0 of 1');
  expect(screen.getByText('Tell parents')).toBeTruthy();
  expect(screen.getByText('0 of 1')).toBeTruthy();
  expect(screen.queryByText(/parents to tell/)).toBeNull();
  expect(screen.getByText('Roll 1 · 98765 43210 · English')).toBeTruthy();
  // Used for both the screen and the link below, which ties what the teacher reads to what is
  // sent. The batch's 16:30 appears as 4:30 pm.
  const message =
    "Anu was absent from 4:30 pm tuition today (7 Mar). If you didn't know, call Meera: 90000 11111. – Bright Tuition";
  expect(screen.getByText(message)).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Send on WhatsApp' }));
  await screen.findByText('All parents told');
  // For WhatsApp the stored "98765 43210" loses its space and gains the prefix 91. The SMS link
  // further down keeps the ten digits without it.
  expect(openUrl).toHaveBeenCalledWith(`https://wa.me/919876543210?text=${encodeURIComponent(message)}`);
  expect(notice('Anu')).toEqual({ channel: 'whatsapp', reply: null });
  expect(rescheduleReminders).toHaveBeenCalledWith(db());
  expect(screen.getByText('1 of 1')).toBeTruthy();
  expect(screen.getByText('Absent · by WhatsApp')).toBeTruthy();
  expect(
    screen.getByText(
      'When a parent replies, tap what they said. No reply in 30 minutes and you’ll be reminded to call. Hold a name to undo sending.',
    ),
  ).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(routerStub.replace).toHaveBeenCalledWith('/');
});

test('three to tell: the send-all card counts down as each is sent, in the parent’s language', async () => {
  await day({ Anu: 'absent', Bina: 'late', Chetan: 'absent' });
  // A late child counts here as well as the two absent ones.
  await open('0 of 3');
  expect(screen.getByText('3 parents to tell')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Send all on WhatsApp (3)' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Send only this one' })).toBeTruthy();

  // Copying counts as sending: it marks the first notice and moves the queue on to the second
  // child.
  await fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
  await screen.findByText('1 of 3');
  expect(copyText).toHaveBeenCalledWith(expect.stringMatching(/^Anu was absent/));
  expect(screen.getByText('Absent · by copied text')).toBeTruthy();
  expect(screen.getByText('2 parents to tell')).toBeTruthy();
  expect(screen.getByText('Late')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'SMS' }));
  await screen.findByText('2 of 3');
  expect(openUrl).toHaveBeenLastCalledWith(expect.stringMatching(/^sms:9876543211\?body=Bina%20reached/));
  // With one parent left the card goes away and the button's label changes from "Send only this
  // one" back to "Send on WhatsApp".
  expect(screen.queryByText(/parents to tell/)).toBeNull();
  expect(screen.getByText('Roll 3 · 98765 43212 · हिन्दी')).toBeTruthy();
  expect(screen.getByText(/^आज \(7 Mar\) 4:30 pm की ट्यूशन में Chetan की अनुपस्थिति/)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Send on WhatsApp' })).toBeTruthy();
});

test('send all opens one chat now and the next on each return, until Stop', async () => {
  await day({ Anu: 'absent', Bina: 'late', Chetan: 'absent' });
  await open('0 of 3');
  await fireEvent.press(screen.getByRole('button', { name: 'Send all on WhatsApp (3)' }));
  await screen.findByText('Sending to all parents');
  await screen.findByText('1 of 3');
  expect(openUrl).toHaveBeenLastCalledWith(
    expect.stringMatching(/^https:\/\/wa\.me\/919876543210\?text=Anu/),
  );

  // The teacher comes back from WhatsApp: the next parent's chat opens after a short wait.
  for (const back of [...foregroundListeners]) back();
  // The next chat opens after a delay, so the default one-second wait of findByText is raised to
  // three.
  await screen.findByText('2 of 3', {}, { timeout: 3000 });
  expect(openUrl).toHaveBeenLastCalledWith(
    expect.stringMatching(/^https:\/\/wa\.me\/919876543211\?text=Bina/),
  );
  expect(notice('Bina')).toEqual({ channel: 'whatsapp', reply: null });

  await fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
  expect(screen.queryByText('Sending to all parents')).toBeNull();
  // With no listener left, another return to the app has nothing to trigger. The third parent
  // stays in the queue for the ordinary button.
  expect(foregroundListeners.size).toBe(0);
  expect(screen.getByRole('button', { name: 'Send on WhatsApp' })).toBeTruthy();
  expect(openUrl).toHaveBeenCalledTimes(2);
});

test('no notices at all: "Tell parents", 0 of 0 and nothing else', async () => {
  await day({ Anu: 'present' });
  await open('0 of 0');
  expect(screen.getByText('Tell parents')).toBeTruthy();
  expect(screen.getByText('0 of 0')).toBeTruthy();
  // Comparing the whole list of labels also rules out a stray send, copy or Done button.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Close']);
});

test('replies: "Didn’t know" is recorded and its single pill clears it; undo puts the child back in the queue', async () => {
  await day({ Anu: 'absent', Bina: 'late' });
  await markNoticeSent(db(), markId('Anu'), 'whatsapp');
  await markNoticeSent(db(), markId('Bina'), 'sms');
  await open('2 of 2');
  expect(screen.getByText('All parents told')).toBeTruthy();
  // Only the absence gets the reply control.
  expect(screen.getAllByRole('button', { name: 'Knew' })).toHaveLength(1);

  await fireEvent.press(screen.getByRole('button', { name: 'Didn’t know' }));
  await screen.findByRole('button', { name: 'Change reply' });
  expect(notice('Anu')).toEqual({ channel: 'whatsapp', reply: 'didnt' });
  expect(screen.queryByRole('button', { name: 'Knew' })).toBeNull();

  // Clearing a reply keeps the notice row and its channel, unlike the long press below, which
  // removes the row.
  await fireEvent.press(screen.getByRole('button', { name: 'Change reply' }));
  await screen.findByRole('button', { name: 'Knew' });
  expect(notice('Anu')).toEqual({ channel: 'whatsapp', reply: null });

  await fireEvent.press(screen.getByRole('button', { name: 'Didn’t know' }));
  await screen.findByRole('button', { name: 'Change reply' });
  await fireEvent(screen.getByRole('button', { name: /^Anu,/ }), 'longPress');
  await screen.findByText('1 of 2');
  expect(notice('Anu')).toBeUndefined();
  expect(screen.getByText('Tell parents')).toBeTruthy();
  expect(screen.getByText('Roll 1 · 98765 43210 · English')).toBeTruthy();
  expect(screen.getByText('Hold a name to undo sending.')).toBeTruthy();
});

test('a correction shows "Update", the correction text and "Came after all" without a reply control', async () => {
  await day({ Anu: 'absent' });
  await markNoticeSent(db(), markId('Anu'), 'whatsapp');
  // Saving the same day again after the absence notice went out turns the mark into a correction
  // that is still to be told, so progress starts at 0 of 1.
  await saveAttendance(db(), batchId, DAY, [{ studentId: ids.Anu, status: 'present', lateTime: null }]);
  await open('0 of 1');
  expect(screen.getByText('Update')).toBeTruthy();
  expect(
    screen.getByText(
      'Update: Anu has now reached tuition (5 pm). Sorry for the earlier absence message. – Bright Tuition',
    ),
  ).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Send on WhatsApp' }));
  await screen.findByText('Came after all · by WhatsApp');
  expect(screen.queryByRole('button', { name: 'Knew' })).toBeNull();
});

test.each([
  ['Copy', 'Couldn’t open Messages'],
  ['SMS', 'Couldn’t open Messages'],
  ['Send on WhatsApp', 'Couldn’t open WhatsApp'],
])('"%s" that fails says "%s" and leaves the parent unsent', async (button, title) => {
  await day({ Anu: 'absent' });
  jest.mocked(copyText).mockResolvedValueOnce(false);
  jest.mocked(openUrl).mockResolvedValueOnce(false);
  await open('0 of 1');
  await fireEvent.press(screen.getByRole('button', { name: button }));
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith(title, 'Try another way to send, or copy the message.', [
      { text: 'OK' },
    ]),
  );
  // A false answer from the clipboard or the opener must not be stored as a sent notice, or the
  // parent would drop out of the queue untold.
  expect(notice('Anu')).toBeUndefined();
  expect(screen.getByText('0 of 1')).toBeTruthy();
});

test('a failing read of the class name offers a retry and sends nothing until the message can say it', async () => {
  await day({ Anu: 'absent', Bina: 'present' });
  // The wrapper fails the matching read once, so the retry succeeds. The parents come from another
  // query, which is why "0 of 1" still appears.
  testDb.current = failingOn(db(), 'SELECT key, value FROM settings', { times: 1 });
  await open('0 of 1');
  expect(await screen.findByText('Couldn’t load this.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Send on WhatsApp' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Send on WhatsApp' }));
  expect(openUrl).toHaveBeenCalledTimes(1);
  expect(decodeURIComponent(jest.mocked(openUrl).mock.calls[0][0])).toContain('Bright Tuition');
});

test('a failing read of the parents to tell shows the retry line, not “All parents told”', async () => {
  await day({ Anu: 'absent' });
  // The failure is matched by SQL text, so rewording that join in the store would stop it from
  // firing.
  testDb.current = failingOn(db(), 'LEFT JOIN notices', { times: 1 });
  // Rendered without open, because the progress text it waits for does not appear until the retry
  // has worked.
  await renderScreen(<SendToParents />);
  expect(await screen.findByText('Couldn’t load this.')).toBeTruthy();
  expect(screen.queryByText('All parents told')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('0 of 1')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Send on WhatsApp' })).toBeTruthy();
});
