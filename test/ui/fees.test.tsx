/*
 * Drives the fees screen against a real test database with the clock pinned to a day in March
 * 2025, and checks what it shows, where its taps lead and which reminders it records. Before each
 * test one batch is filled with two siblings sharing a phone and one child alone, so three
 * students make two families. Tests arrange payments directly in the store, open the screen, then
 * press its controls. WhatsApp links, alerts and the return to the foreground go through mocks,
 * whose calls and listeners the tests read or fire themselves.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setClock } from '../../src/domain/clock';
import { showAlert } from '../../src/platform/alerts';
import { openUrl } from '../../src/platform/urlOpener';
import * as feeStore from '../../src/store/fees';
import { markFeeReminded, recordPayment, waiveFee } from '../../src/store/fees';
import { saveTuition, setSetting } from '../../src/store/settings';
import { Fees } from '../../src/ui/screens/fees';
import { makeBatch, makeStudent } from '../support/builders';
import { dbPerTest, foregroundListeners, renderScreen, resetNavigation, routerStub } from '../support/render';

// Jest hoists these calls above the imports, so the `showAlert` and `openUrl` imported above are
// already the jest.fn()s. The app-state mock puts the screen's listeners in the same
// `foregroundListeners` set this file imports.
jest.mock('../../src/platform/alerts', () => jest.requireActual('../support/render').alertsMock);
jest.mock('../../src/platform/urlOpener', () => jest.requireActual('../support/render').urlOpenerMock);
jest.mock('../../src/platform/appState', () => jest.requireActual('../support/render').appStateMock);

/**
 * Registers its beforeEach ahead of the one below, so the database exists by the time that one
 * fills it.
 */
const db = dbPerTest();

// Fees start in March 2025; the 3rd is before the due day (5th), the 7th after it.
const ADDED = new Date('2025-03-01T06:00:00Z');
const BEFORE_DUE = new Date('2025-03-03T06:00:00Z');
const AFTER_DUE = new Date('2025-03-07T06:00:00Z');
const RAOS = '98765 43210';
const CHETAN = '91234 56789';

/**
 * Set anew before each test. Tables given to test.each are built while the file loads, when these
 * are still 0, so their rows hold names or functions instead of ids.
 */
let anu = 0;
let bina = 0;
let chetan = 0;

beforeEach(async () => {
  jest.clearAllMocks();
  resetNavigation();
  foregroundListeners.clear();
  // clearAllMocks forgets calls but keeps implementations, so a `false` set by an earlier test
  // would otherwise carry over.
  jest.mocked(openUrl).mockResolvedValue(true);
  setClock(BEFORE_DUE);
  await saveTuition(db(), {
    tuitionName: 'Bright Minds',
    teacherName: 'Asha',
    phone: '',
    upiId: 'asha@okaxis',
  });
  const batch = await makeBatch(db());
  anu = await makeStudent(db(), batch, { name: 'Anu Rao', parent_phone: RAOS, monthly_fee: 500 }, ADDED);
  bina = await makeStudent(db(), batch, { name: 'Bina Rao', parent_phone: RAOS, monthly_fee: 500 }, ADDED);
  chetan = await makeStudent(db(), batch, { name: 'Chetan', parent_phone: CHETAN, monthly_fee: 600 }, ADDED);
});

afterEach(() => setClock(null));

/**
 * Waits for the figures as well as the month's title, since the title alone doesn't prove the
 * ledger has been read.
 */
async function open() {
  await renderScreen(<Fees />);
  await screen.findByText('March 2025');
  await screen.findByText(/collected of/);
}

/**
 * Writes straight to the store: a screen already open doesn't show the payment until it reads
 * again.
 */
const pay = (id: number, amount: number, month = '2025-03') =>
  recordPayment(db(), id, [{ month, amount }], 'cash', '2025-03-02');

/**
 * getByRole throws unless exactly one radio is checked, so this also proves a single choice.
 */
const chosenSegment = () => screen.getByRole('radio', { checked: true }).props.accessibilityLabel;
const remindControls = () => screen.queryAllByRole('button', { name: /^Remind/ });
/**
 * The latest link opened, decoded once, or an empty string when there was none. Anything encoded
 * twice, such as the pay link inside a message, stays encoded once.
 */
const opened = () => decodeURIComponent(String(jest.mocked(openUrl).mock.calls.at(-1)?.[0] ?? ''));

// The segments count families: with all three students owing, the Raos are one entry and Chetan
// the other, hence 2.
test.each([
  ['past the due day, everyone owes: Overdue', AFTER_DUE, [], 'Overdue 2'],
  ['before the due day: Due', BEFORE_DUE, [], 'Due 2'],
  ['with everyone paid: Paid', AFTER_DUE, ['anu', 'bina', 'chetan'], 'Paid 2'],
])('%s', async (_case, at, payers, expected) => {
  setClock(at);
  const ids: Record<string, number> = { anu, bina, chetan };
  for (const who of payers) await pay(ids[who], who === 'chetan' ? 600 : 500);
  await open();
  expect(chosenSegment()).toBe(expected);
});

test('a family of two with one child paid stays in Due; its reminder names only the child who owes', async () => {
  await pay(bina, 500);
  await open();
  expect(screen.getAllByRole('radio').map((b) => b.props.accessibilityLabel)).toEqual(
    expect.arrayContaining(['Due 2', 'Overdue 0', 'Paid 0']),
  );
  expect(screen.getByText('ANU + BINA RAO · ₹500')).toBeTruthy();
  expect(screen.getByText('One message for 2 children')).toBeTruthy();

  // The paid child's row carries the check and opens the profile; the other opens the payment screen.
  const binaRow = screen.getByRole('button', { name: /^Bina Rao,/ });
  expect(within(binaRow).getByTestId('icon-checkmark-circle')).toBeTruthy();
  await fireEvent.press(binaRow);
  expect(routerStub.push).toHaveBeenLastCalledWith(`/student/${bina}`);
  await fireEvent.press(screen.getByRole('button', { name: /^Anu Rao,/ }));
  expect(routerStub.push).toHaveBeenLastCalledWith({
    pathname: '/payment/[studentId]',
    params: { studentId: String(anu), month: '2025-03' },
  });
  // Chetan still owes, so a tap would open the payment screen; a long press goes to the profile
  // instead.
  await fireEvent(screen.getByRole('button', { name: /^Chetan,/ }), 'longPress');
  expect(routerStub.push).toHaveBeenLastCalledWith(`/student/${chetan}`);

  await fireEvent.press(screen.getByRole('button', { name: 'Remind together, One message for 2 children' }));
  // Waiting for this line lets the reminder be written before the table is read below.
  await screen.findByText('Reminded this month');
  expect(openUrl).toHaveBeenCalledTimes(1);
  expect(opened()).toContain('https://wa.me/919876543210?text=');
  expect(opened()).toContain('Anu Rao – March\n');
  expect(opened()).not.toContain('Bina');
  // The paid child gets no reminder record.
  expect(db().raw.prepare('SELECT student_id FROM fee_reminders').all()).toEqual([{ student_id: anu }]);
  expect(screen.getByText('March · reminded')).toBeTruthy();
  // Two families owed; with the Raos reminded, Chetan's is the one left to message.
  expect(screen.getByRole('button', { name: 'Remind all · 1' })).toBeTruthy();
});

test('a single child’s row: amount, remind button that fills in once reminded, and the footer', async () => {
  await open();
  const label = 'Remind Chetan’s parent';
  expect(
    within(screen.getByRole('button', { name: label })).getByTestId('icon-paper-plane-outline'),
  ).toBeTruthy();
  expect(screen.getByText('₹600')).toBeTruthy();
  expect(screen.getByText('Tap a name to record a payment. Reminders carry a UPI pay link.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Remind all · 2' })).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: label }));
  await waitFor(() =>
    expect(within(screen.getByRole('button', { name: label })).getByTestId('icon-paper-plane')).toBeTruthy(),
  );
  // The pay link keeps `%40` and `%20` after the one decoding in `opened`, which shows it was
  // encoded again as part of the message text.
  expect(opened()).toBe(
    'https://wa.me/919123456789?text=Fee reminder: ₹600 due by 5 Mar.\nChetan – March\nPay by UPI to asha@okaxis:\n' +
      'upi://pay?pa=asha%40okaxis&pn=Bright%20Minds&am=600&cu=INR&tn=Chetan%20March\n– Bright Minds',
  );
  expect(screen.getByRole('button', { name: 'Remind all · 1' })).toBeTruthy();
});

// A UPI ID of one space counts as no ID.
test('without a UPI ID the footer says where to add one', async () => {
  await saveTuition(db(), { tuitionName: 'Bright Minds', teacherName: 'Asha', phone: '', upiId: ' ' });
  await open();
  expect(
    screen.getByText('Tap a name to record a payment. Add your UPI ID in Settings for pay links.'),
  ).toBeTruthy();
});

test.each([
  ['part of the month paid', () => pay(chetan, 200), 'Due', 'March · part paid', false],
  ['an older month unpaid as well', () => pay(chetan, 200), 'Overdue', 'February, March', true],
  ['the month waived', () => waiveFee(db(), chetan, '2025-03'), 'Paid', 'Waived', false],
  ['the month paid', () => pay(chetan, 600), 'Paid', '₹600 paid', false],
  ['a reminder sent', () => markFeeReminded(db(), chetan, '2025-03'), 'Due', 'March · reminded', false],
])('subtitle with %s', async (_case, arrange, segment, subtitle, fromFebruary) => {
  // Moving the fee's start back to February leaves that month wholly unpaid, so on 3 March the row
  // is already overdue although March's due day is still ahead.
  if (fromFebruary) db().raw.prepare("UPDATE students SET fee_from = '2025-02' WHERE id = ?").run(chetan);
  await arrange();
  await open();
  // The count after the segment's name differs from row to row, so the pattern stops at the space
  // before it.
  await fireEvent.press(screen.getByRole('radio', { name: new RegExp(`^${segment} `) }));
  const line = screen.getByText(subtitle);
  // An older unpaid month makes the row overdue, and overdue lines are red.
  expect(line.props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: fromFebruary ? '#FF3B30' : '#8E8E93' })]),
  );
});

// The month's fees are 500 + 500 + 600 = 1,600. Of Chetan's 800, 600 counts, leaving 1,000 to go;
// his extra 200 doesn't shrink what the Raos owe.
test('collected counts a payment above the fee only up to the fee', async () => {
  await pay(chetan, 800);
  await open();
  expect(screen.getByText('₹600')).toBeTruthy();
  expect(screen.getByText('collected of ₹1,600 · ₹1,000 to go')).toBeTruthy();
  expect(screen.getByText('Due on the 5th · unpaid months carry over')).toBeTruthy();
});

test('money received in the month shows under the progress line, by the day it was paid', async () => {
  await open();
  expect(screen.queryByText(/received in/)).toBeNull();
  // Chetan's parent pays March and April on 2 March; the Raos paid for March on 28 February.
  await recordPayment(
    db(),
    chetan,
    [
      { month: '2025-03', amount: 600 },
      { month: '2025-04', amount: 600 },
    ],
    'upi',
    '2025-03-02',
  );
  await recordPayment(db(), anu, [{ month: '2025-03', amount: 500 }], 'cash', '2025-02-28');
  // Leaving March and coming back makes the screen read the payments written since it opened.
  await fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
  await screen.findByText('April 2025');
  expect(screen.queryByText(/received in/)).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
  // Chetan's two 600s both came in on 2 March, one of them for April. Anu's 500 came in February,
  // so it is missing here yet still lowers March's balance to Bina's 500.
  expect(await screen.findByText('₹1,200 received in March')).toBeTruthy();
  // What was collected towards March's fees is unchanged beside it.
  expect(screen.getByText('collected of ₹1,600 · ₹500 to go')).toBeTruthy();
});

// The clock stands at 3 March, which is past a due day of the 2nd, so both families turn overdue.
test('the due day comes from the settings', async () => {
  await setSetting(db(), 'fee_due_day', '2');
  await open();
  expect(screen.getByText('Due on the 2nd · unpaid months carry over')).toBeTruthy();
  expect(chosenSegment()).toBe('Overdue 2');
});

test('months move both ways; before any fee starts there is the empty card; the segment picked stays', async () => {
  await open();
  await fireEvent.press(screen.getByRole('radio', { name: /^Paid/ }));
  expect(chosenSegment()).toBe('Paid 0');
  expect(screen.getByText('Nobody has paid yet this month.')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
  await screen.findByText('February 2025');
  await screen.findByText('No fees to track yet');
  expect(
    screen.getByText(
      'Add a monthly fee on each student (Students › student › Edit) and they’ll appear here.',
    ),
  ).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
  await screen.findByText('April 2025');
  // March's unpaid 1,600 carries over and joins April's 1,600.
  await screen.findByText('collected of ₹3,200 · ₹3,200 to go');
  // Picked on March's figures, Paid is still the segment in April.
  expect(chosenSegment()).toBe('Paid 0');
});

test('on Paid there is no remind-all area and no remind control', async () => {
  await pay(chetan, 600);
  await open();
  // Proves the controls exist on the opening segment, so that finding none on Paid means
  // something.
  expect(remindControls().length).toBeGreaterThan(0);
  await fireEvent.press(screen.getByRole('radio', { name: 'Paid 1' }));
  expect(screen.getByText('Chetan')).toBeTruthy();
  expect(remindControls()).toEqual([]);
  expect(screen.queryByText(/^Tap a name/)).toBeNull();
});

test('empty lines of Due and Overdue', async () => {
  await open();
  await fireEvent.press(screen.getByRole('radio', { name: 'Overdue 0' }));
  expect(screen.getByText('Nothing overdue.')).toBeTruthy();
  await pay(anu, 500);
  await pay(bina, 500);
  await pay(chetan, 600);
  // The three payments went in behind the open screen; moving a month away and back reads March
  // again.
  await fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
  await screen.findByText('Paid 2');
  await fireEvent.press(screen.getByRole('radio', { name: 'Due 0' }));
  expect(screen.getByText('Nothing due right now.')).toBeTruthy();
});

test('remind all sends family after family; a refused chat waits for the one-tap "Open next"', async () => {
  await open();
  await fireEvent.press(screen.getByRole('button', { name: 'Remind all · 2' }));
  await screen.findByText('Tap Send in WhatsApp, then come back. The next parent opens by itself.');
  expect(opened()).toContain('wa.me/919876543210');
  // With two children owing, each line gives its own amount, unlike the one-child message in the
  // tests above.
  expect(opened()).toContain('Anu Rao – March (₹500)\nBina Rao – March (₹500)');

  // Back in the app, the chain opens the next chat by itself; the browser refuses it.
  jest.mocked(openUrl).mockResolvedValueOnce(false);
  // Fires the listeners by hand, as a return from WhatsApp would. The refusal is queued for one
  // call, so the tap on "Open next" gets the default `true` again.
  await act(async () => foregroundListeners.forEach((l) => l()));
  const openNext = await screen.findByRole('button', { name: 'Open next · Chetan' }, { timeout: 2000 });
  // Within the chain a refused chat offers the button instead of the alert a single reminder
  // raises.
  expect(showAlert).not.toHaveBeenCalled();
  await fireEvent.press(openNext);
  await waitFor(() => expect(opened()).toContain('wa.me/919123456789'));
  // The Raos' single message leaves a record for each of the two children.
  expect(db().raw.prepare('SELECT student_id FROM fee_reminders ORDER BY student_id').all()).toEqual([
    { student_id: anu },
    { student_id: bina },
    { student_id: chetan },
  ]);
  // Nobody is left to remind: the remind-all area goes.
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Stop' })).toBeNull());
  expect(screen.queryByRole('button', { name: /^Remind all/ })).toBeNull();
});

test('moving to another month stops remind all', async () => {
  await open();
  await fireEvent.press(screen.getByRole('button', { name: 'Remind all · 2' }));
  await screen.findByRole('button', { name: 'Stop' });
  await fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
  await screen.findByText('April 2025');
  await screen.findByRole('button', { name: 'Remind all · 2' });
  await act(async () => foregroundListeners.forEach((l) => l()));
  // A real second of waiting gives a chain that was still running time to open its next chat; the
  // one call counted is the Raos' from before the move.
  await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
  expect(openUrl).toHaveBeenCalledTimes(1);
});

test('a chat that cannot open says so and records nothing', async () => {
  jest.mocked(openUrl).mockResolvedValue(false);
  await open();
  await fireEvent.press(screen.getByRole('button', { name: 'Remind Chetan’s parent' }));
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith('Couldn’t open WhatsApp', 'Check that WhatsApp is installed.', [
      { text: 'OK' },
    ]),
  );
  // The reminder is recorded once the chat has opened, so a refusal leaves the table empty and the
  // family can be reminded again.
  expect(db().raw.prepare('SELECT * FROM fee_reminders').all()).toEqual([]);
});

test('a failed reload leaves the figures on screen', async () => {
  await open();
  // Set after the first read has succeeded, so what fails is the reload that follows the reminder.
  const read = jest.spyOn(feeStore, 'ledger').mockRejectedValueOnce(new Error('disk I/O error'));
  await fireEvent.press(screen.getByRole('button', { name: 'Remind Chetan’s parent' }));
  await waitFor(() => expect(read).toHaveBeenCalled());
  expect(screen.getByText('collected of ₹1,600 · ₹1,600 to go')).toBeTruthy();
  expect(screen.getByText('Chetan')).toBeTruthy();
  expect(screen.queryByText('Couldn’t load this.')).toBeNull();
  // clearAllMocks doesn't put the real `ledger` back, so the spy is removed by hand.
  read.mockRestore();
});

test('a month whose first read fails says so and reads again on "Try again"', async () => {
  await open();
  // Unlike the failed reload above, April has no figures of its own to fall back on. The rejection
  // covers one call, so "Try again" reaches the real ledger.
  const read = jest.spyOn(feeStore, 'ledger').mockRejectedValueOnce(new Error('disk I/O error'));
  await fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
  // March's figures are not shown under April's name.
  await screen.findByText('Couldn’t load this.');
  expect(screen.queryByText(/collected of/)).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await screen.findByText('collected of ₹3,200 · ₹3,200 to go');
  read.mockRestore();
});
