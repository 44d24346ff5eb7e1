/*
 * Drives the monthly report screen from choosing the month to sending and sharing, against a fresh
 * database and a fixed clock. Opening a link, sharing a PDF, alerts and the app coming to the
 * foreground are all mocked, so a test reads what would have been opened and plays the teacher's
 * return itself. The setup gives one reachable child in each of two batches, one child with an
 * unusable number, and a batch with no students. Tests add marks, payments or sent reports before
 * opening the screen, then check the counts, the send chain, the message and the PDF.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { CHAIN_WAIT_MS } from '../../src/channels/useSendChain';
import { smsUrl } from '../../src/channels/links';
import { setClock } from '../../src/domain/clock';
import { showAlert } from '../../src/platform/alerts';
import { sharePdf } from '../../src/platform/print';
import { openUrl } from '../../src/platform/urlOpener';
import { recordPayment } from '../../src/store/fees';
import { markReportSent } from '../../src/store/reports';
import { saveTuition } from '../../src/store/settings';
import { LIGHT } from '../../src/ui/kit';
import { MonthlyReport } from '../../src/ui/screens/monthly-report';
import { makeBatch, makeStudent } from '../support/builders';
import { decodeQrSvg } from '../support/qr';
import {
  dbPerTest,
  foregroundListeners,
  renderScreen,
  resetNavigation,
  routeParams,
} from '../support/render';

jest.mock('../../src/platform/alerts', () => jest.requireActual('../support/render').alertsMock);
jest.mock('../../src/platform/urlOpener', () => jest.requireActual('../support/render').urlOpenerMock);
jest.mock('../../src/platform/appState', () => jest.requireActual('../support/render').appStateMock);
// Resolves at once and records its arguments, which lets the PDF tests read the HTML and the
// title.
jest.mock('../../src/platform/print', () => ({ sharePdf: jest.fn(() => Promise.resolve()) }));

// Noon in India on 3, 20 and 26 May 2025.
const MAY_3 = new Date('2025-05-03T06:30:00Z');
/**
 * The default day for most tests: May is shown but not yet over, and its footnote is visible.
 */
const MAY_20 = new Date('2025-05-20T06:30:00Z');
const MAY_26 = new Date('2025-05-26T06:30:00Z');
/**
 * Early enough for the children to be in both the April and the May report, and late enough for
 * March 2024 to have none.
 */
const JOINED = new Date('2025-04-01T06:30:00Z');

const db = dbPerTest();
/**
 * Student ids by name, filled again before each test because each one has a new database.
 */
const ids: Record<string, number> = {};
let juniors: number;

beforeEach(async () => {
  jest.clearAllMocks();
  resetNavigation();
  foregroundListeners.clear();
  // clearAllMocks forgets the calls but keeps the return values, so a test that made every opening
  // fail would carry over into the next without this line.
  jest.mocked(openUrl).mockResolvedValue(true);
  setClock(MAY_20);
  await saveTuition(db(), { tuitionName: 'Bright Minds', teacherName: 'Asha', phone: '', upiId: '' });
  juniors = await makeBatch(db(), { name: 'Juniors', start_time: '16:00' });
  const seniors = await makeBatch(db(), { name: 'Seniors', start_time: '17:30' });
  // Has no students on purpose: the footer test needs an empty batch that comes after the others.
  await makeBatch(db(), { name: 'Evening', start_time: '18:30' });
  ids.Anu = await makeStudent(db(), juniors, { name: 'Anu', roll_no: 1, monthly_fee: 800 }, JOINED);
  // Five digits are too few for a reachable number, which keeps Ravi out of the counts and the
  // chain.
  ids.Ravi = await makeStudent(db(), juniors, { name: 'Ravi', roll_no: 2, parent_phone: '12345' }, JOINED);
  ids.Meena = await makeStudent(db(), seniors, { name: 'Meena', parent_phone: '91234 56789' }, JOINED);
});

afterEach(() => setClock(null));

/**
 * Writes the attendance row directly, under the juniors' batch whatever the name, so it suits Anu
 * and Ravi but not Meena. The fixed marked_at is not looked at by these tests.
 */
function mark(name: string, date: string, status: string) {
  db()
    .raw.prepare(
      "INSERT INTO attendance (student_id, batch_id, date, status, marked_at) VALUES (?, ?, ?, ?, 'x')",
    )
    .run(ids[name], juniors, date, status);
}

/** Anu's parent pays April in full and ₹300 of May under one receipt, on 10 May. */
const payAprilAndSomeOfMay = () =>
  recordPayment(
    db(),
    ids.Anu,
    [
      { month: '2025-04', amount: 800 },
      { month: '2025-05', amount: 300 },
    ],
    'upi',
    '2025-05-10',
  );

/**
 * Flattening a missing style gives undefined; the empty object lets a test ask for an opacity that
 * was never set.
 */
const style = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as StyleProp<TextStyle>) ?? {};

/**
 * The clock is set before rendering, because the screen picks its month from it. This waits for
 * the month title alone, so a test that needs the students waits for a name as well.
 */
async function open(at = MAY_20) {
  setClock(at);
  await renderScreen(<MonthlyReport />);
  await screen.findByText(/^(\w+ \d{4})$/);
}

/** The teacher comes back from WhatsApp; the chain waits a moment, then opens the next chat. */
async function comeBack() {
  // Calls the listeners registered through the mocked app state. Inside act, the state updates
  // they start are applied before the test goes on.
  await act(async () => foregroundListeners.forEach((listener) => listener()));
}

// Early in a month the report is for the month before, so 3 May opens on April. By the 20th it is
// the running month with the footnote, and by the 26th the footnote is gone.
test.each([
  ['3 May', 'April 2025', false, MAY_3],
  ['20 May', 'May 2025', true, MAY_20],
  ['26 May', 'May 2025', false, MAY_26],
])('opened on %s it shows %s (footnote: %p)', async (_, month, footnote, at) => {
  await open(at);
  expect(await screen.findByText(month)).toBeTruthy();
  // Waits for the list, so that a missing footnote is not just a screen still loading.
  await screen.findByText('Anu');
  const text = 'May 2025 isn’t over yet. Reports usually go out in the first week of next month.';
  expect(screen.queryByText(text) !== null).toBe(footnote);
});

test('the forward arrow is dimmed and does nothing on the current month; going back has no limit', async () => {
  await open();
  await screen.findByText('Anu');
  const next = screen.getByRole('button', { name: 'Next month' });
  expect(style(next).opacity).toBe(0.3);
  await fireEvent.press(next);
  expect(screen.getByText('May 2025')).toBeTruthy();

  // Fourteen steps back from May 2025: twelve reach May 2024 and two more reach March. The button
  // is looked up afresh for each press.
  for (let i = 0; i < 14; i += 1)
    await fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
  expect(await screen.findByText('March 2024')).toBeTruthy();
  expect(await screen.findByText('No students this month')).toBeTruthy();
  expect(screen.getByText('Reports cover students who had joined by March 2024.')).toBeTruthy();
  // Away from the current month the dimming is gone, so no opacity is set at all.
  expect(style(screen.getByRole('button', { name: 'Next month' })).opacity).toBeUndefined();
});

// The month in the route wins over the one the clock would give. The children had joined by then,
// yet a month that has not begun lists nobody.
test('a month ahead from the route shows the empty card', async () => {
  routeParams.month = '2025-07';
  await open();
  expect(await screen.findByText('No students this month')).toBeTruthy();
  expect(screen.getByText('July 2025')).toBeTruthy();
});

test('an unreachable phone is outside the counts and the chain, yet its own Send opens the chat', async () => {
  // With Meena already sent, Anu is the one left to send, and Ravi belongs to neither count.
  await markReportSent(db(), ids.Meena, '2025-05');
  await open();
  await screen.findByText('Anu');
  expect(screen.getByLabelText('1 to send')).toBeTruthy();
  expect(style(within(screen.getByLabelText('1 sent')).getByText('1')).color).toBe(LIGHT.green);
  expect(screen.getByRole('button', { name: 'Send all on WhatsApp (1)' })).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: "Send Ravi's report" }));
  await screen.findByRole('button', { name: 'Undo sent for Ravi' });
  // The short number goes into the link as it stands, without the 91 put before ten-digit ones.
  expect(jest.mocked(openUrl).mock.calls[0][0]).toMatch(/^https:\/\/wa\.me\/12345\?text=/);
  // Still one to send, Anu: Ravi's mark counts nowhere.
  expect(screen.getByLabelText('1 to send')).toBeTruthy();
  expect(screen.getByLabelText('1 sent')).toBeTruthy();
});

test('send all goes through the reachable parents in order; then every parent has the report', async () => {
  await open();
  // Two, not three: Anu and Meena can be reached, Ravi cannot.
  await fireEvent.press(await screen.findByRole('button', { name: 'Send all on WhatsApp (2)' }));
  expect(await screen.findByText(/^Tap Send in WhatsApp, then come back\./)).toBeTruthy();
  await screen.findByRole('button', { name: 'Undo sent for Anu' });
  await comeBack();
  // The chain pauses for CHAIN_WAIT_MS before opening the next chat, so the lookup gets five times
  // that long.
  await screen.findByRole('button', { name: 'Undo sent for Meena' }, { timeout: CHAIN_WAIT_MS * 5 });
  // The chain ends on the return from the last chat, so this second return is needed although
  // nothing is left to open.
  await comeBack();

  expect(await screen.findByText('Every parent has this month’s report.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Stop' })).toBeNull();
  // Ravi's number cannot take a message: still "Send", and never opened.
  expect(screen.getByRole('button', { name: "Send Ravi's report" })).toBeTruthy();
  // The query holds the message text; cutting it off leaves the number, which is enough to check
  // who was opened and in what order.
  const opened = jest.mocked(openUrl).mock.calls.map(([url]) => url.split('?')[0]);
  expect(opened).toEqual(['https://wa.me/919876543210', 'https://wa.me/919123456789']);
});

test('when the browser refuses the chat the chain opens by itself, one tap on "Open next" sends it', async () => {
  await open();
  await fireEvent.press(await screen.findByRole('button', { name: 'Send all on WhatsApp (2)' }));
  await screen.findByRole('button', { name: 'Undo sent for Anu' });
  // Set after Anu's chat has opened, or her opening would use up the single refusal meant for
  // Meena's.
  jest.mocked(openUrl).mockResolvedValueOnce(false);
  await comeBack();
  await fireEvent.press(
    await screen.findByRole('button', { name: 'Open next · Meena' }, { timeout: CHAIN_WAIT_MS * 5 }),
  );
  expect(await screen.findByRole('button', { name: 'Undo sent for Meena' })).toBeTruthy();
  expect(showAlert).not.toHaveBeenCalled();
  // Anu's chat, the refused try for Meena and the one opened by the tap.
  expect(openUrl).toHaveBeenCalledTimes(3);
});

test('a long press on Sent undoes it: the parent is back in the count and the chain', async () => {
  await markReportSent(db(), ids.Anu, '2025-05');
  await markReportSent(db(), ids.Meena, '2025-05');
  await open();
  // Ravi has not been sent anything, but an unreachable number does not hold this line back.
  expect(await screen.findByText('Every parent has this month’s report.')).toBeTruthy();
  await fireEvent(screen.getByRole('button', { name: 'Undo sent for Anu' }), 'longPress');
  expect(await screen.findByRole('button', { name: 'Send all on WhatsApp (1)' })).toBeTruthy();
  expect(screen.getByRole('button', { name: "Send Anu's report" })).toBeTruthy();
  expect(screen.getByLabelText('1 sent')).toBeTruthy();

  // A screen reader reaches the same undo through the long-press action.
  await fireEvent(screen.getByRole('button', { name: 'Undo sent for Meena' }), 'accessibilityAction', {
    nativeEvent: { actionName: 'longpress' },
  });
  expect(await screen.findByRole('button', { name: 'Send all on WhatsApp (2)' })).toBeTruthy();
});

test('subtitles: red for money due even at 80 %, plain for no classes and no fee row', async () => {
  // Four present and one absent make 80 %. The fee is 800 with 300 paid for May, which leaves ₹500
  // due.
  ['2025-05-05', '2025-05-06', '2025-05-07', '2025-05-08'].forEach((d) => mark('Anu', d, 'present'));
  mark('Anu', '2025-05-09', 'absent');
  await payAprilAndSomeOfMay();
  await open();
  const due = await screen.findByText('80% · ₹500 due');
  expect(style(due).color).toBe(LIGHT.red);
  expect(style(screen.getAllByText('No classes marked')[0]).color).toBe(LIGHT.textSecondary);
});

test('the footer stands under the last section shown, not under a batch without students', async () => {
  await open();
  await screen.findByText('SENIORS');
  expect(screen.queryByText('EVENING')).toBeNull();
  const footers = screen.getAllByText('Tap a student to see the message. Long-press Sent to undo.');
  expect(footers).toHaveLength(1);
  // It follows the seniors' title and their one child, and ends the list.
  const texts = screen
    .getAllByText(/\S/)
    .map((t) => t.props.children)
    .filter((c): c is string => typeof c === 'string');
  // Texts are gathered in drawing order, so a smaller index means higher on the screen. Elements
  // whose children are not a plain string are left out.
  const at = (text: string) => texts.indexOf(text);
  expect(at('JUNIORS')).toBeLessThan(at('SENIORS'));
  expect(at('SENIORS')).toBeLessThan(at('Meena'));
  expect(at('Meena')).toBeLessThan(at(footers[0].props.children));
  expect(at(footers[0].props.children)).toBe(texts.length - 1);
});

test('the open panel shows the message, sends it by SMS and shares the month’s PDF', async () => {
  mark('Anu', '2025-05-12', 'absent');
  mark('Anu', '2025-05-13', 'late');
  mark('Anu', '2025-05-14', 'absent');
  await payAprilAndSomeOfMay();
  await open();
  // The row's name goes on after the comma with its subtitle, so the pattern finds the row and not
  // the Send button, whose name starts with another word.
  await fireEvent.press(await screen.findByRole('button', { name: /^Anu,/ }));
  const message = screen.getByTestId('report-message').props.children as string;
  // Being late counts as attended: one late and two absences give 1 of 3, or 33 %, and the 13th is
  // not listed among the absences.
  expect(message.split('\n').slice(0, 5)).toEqual([
    '*Anu – May report*',
    'Bright Minds, Juniors',
    '',
    'Attended 1 of 3 classes (33%)',
    'Absent: 12, 14 May',
  ]);

  await fireEvent.press(screen.getByRole('button', { name: 'SMS' }));
  // The SMS carries exactly the text shown in the panel, and sending it marks the report as sent
  // just as WhatsApp does.
  expect(openUrl).toHaveBeenCalledWith(smsUrl('98765 43210', message));
  expect(await screen.findByRole('button', { name: 'Undo sent for Anu' })).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'PDF' }));
  await waitFor(() => expect(sharePdf).toHaveBeenCalledTimes(1));
  const [html, title] = jest.mocked(sharePdf).mock.calls[0];
  expect(title).toBe('Anu May 2025');
  expect(html).toContain('Roll 1 · Juniors · May 2025');
  // Picks out the table cells that hold a date. Three are class days, newest first, and the last,
  // 10 May, is the day of the payment.
  const dates = [...html.matchAll(/<td>(\w{3}, \d+ May)<\/td>/g)].map((m) => m[1]);
  expect(dates).toEqual(['Wed, 14 May', 'Tue, 13 May', 'Mon, 12 May', 'Sat, 10 May']);
  // One receipt covered April and May, but the report for May lists its own ₹300 and leaves
  // April's part out.
  expect(html).toContain('<td>May 2025</td><td>₹300</td>');
  expect(html).not.toContain('April 2025');

  // A second tap on the same row closes the panel.
  await fireEvent.press(screen.getByRole('button', { name: /^Anu,/ }));
  expect(screen.queryByTestId('report-message')).toBeNull();
});

test('with a UPI ID, the PDF of a child who owes carries the QR of the due amount beside the fee line', async () => {
  // Saves over the settings from beforeEach, which had an empty UPI ID, and does so before the
  // screen opens.
  await saveTuition(db(), {
    tuitionName: 'Bright Minds',
    teacherName: 'Asha',
    phone: '',
    upiId: 'asha@okaxis',
  });
  await payAprilAndSomeOfMay();
  await open();
  await fireEvent.press(await screen.findByRole('button', { name: /^Anu,/ }));
  await fireEvent.press(screen.getByRole('button', { name: 'PDF' }));
  await waitFor(() => expect(sharePdf).toHaveBeenCalledTimes(1));
  const [html] = jest.mocked(sharePdf).mock.calls[0];
  expect(html).toContain('Fee: ₹500 due (May).');
  // Finds the drawing by its label, which states the amount, and stops at the first closing tag so
  // that no later markup is taken in.
  const svg = /<svg[^>]*aria-label="UPI QR code for ₹500"[\s\S]*?<\/svg>/.exec(html);
  // Decoding the drawn symbol tests what a payment app would read. The amount is 800 less the 300
  // paid, and the @ and the spaces are percent-encoded.
  expect(decodeQrSvg(svg![0])).toBe(
    'upi://pay?pa=asha%40okaxis&pn=Bright%20Minds&am=500&cu=INR&tn=Anu%20May',
  );
});

test('a chat that cannot open says so and marks nothing', async () => {
  // Refuses every opening in this test, not just the first; beforeEach sets it back to true for
  // the next one.
  jest.mocked(openUrl).mockResolvedValue(false);
  await open();
  await fireEvent.press(await screen.findByRole('button', { name: "Send Anu's report" }));
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith(
      'Couldn’t open the app',
      'Check that WhatsApp is installed, or try SMS.',
      [{ text: 'OK' }],
    ),
  );
  // The button still offers Send instead of Undo, so the failed opening was not recorded as sent.
  expect(screen.getByRole('button', { name: "Send Anu's report" })).toBeTruthy();
  expect(openUrl).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/wa\.me\/919876543210\?text=/));
});
