/*
 * Drives the payment screen from its opening dues to the saved receipt, against a real test
 * database with alerts, links and the clipboard replaced by mocks. The setup fixes today at 10
 * February 2025 and makes a child with a ₹300 fee since January, so the usual debt is ₹600. Tests
 * change the route, database or settings before calling `open`, then act through `saveAmount` and
 * `answer`. Results are checked both on screen and in the stored rows, since a right message does
 * not prove a right write.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { whatsAppUrl } from '../../src/channels/links';
import { setClock } from '../../src/domain/clock';
import { showAlert } from '../../src/platform/alerts';
import type { AlertButton } from '../../src/platform/types';
import { copyText } from '../../src/platform/clipboard';
import { openUrl } from '../../src/platform/urlOpener';
import * as feeStore from '../../src/store/fees';
import { recordPayment } from '../../src/store/fees';
import { saveTuition, setSetting } from '../../src/store/settings';
import { RecordPayment } from '../../src/ui/screens/payment';
import { NO_ROOM_TO_SAVE } from '../../src/ui/hooks';
import { makeBatch, makeStudent } from '../support/builders';
import { failingOn } from '../support/db';
import { dbPerTest, renderScreen, testDb, resetNavigation, routeParams, routerStub } from '../support/render';

jest.mock('../../src/platform/alerts', () => jest.requireActual('../support/render').alertsMock);
jest.mock('../../src/platform/urlOpener', () => jest.requireActual('../support/render').urlOpenerMock);
jest.mock('../../src/platform/clipboard', () => jest.requireActual('../support/render').clipboardMock);

const db = dbPerTest();

// 10 February 2025; the child's fee of ₹300 began in January.
const NOW = new Date('2025-02-10T06:00:00Z');
const JANUARY = new Date('2025-01-02T06:00:00Z');
const PHONE = '98765 43210';
let child = 0;

beforeEach(async () => {
  // `clearAllMocks` forgets calls but keeps implementations, so the two successful defaults are
  // set again below; one test makes `openUrl` report failure.
  jest.clearAllMocks();
  resetNavigation();
  jest.mocked(openUrl).mockResolvedValue(true);
  jest.mocked(copyText).mockResolvedValue(true);
  setClock(NOW);
  await saveTuition(db(), { tuitionName: 'Bright Minds', teacherName: 'Asha', phone: '', upiId: '' });
  const batch = await makeBatch(db());
  child = await makeStudent(db(), batch, { name: 'Anu Rao', parent_phone: PHONE, monthly_fee: 300 }, JANUARY);
  routeParams.studentId = String(child);
  routeParams.month = '2025-02';
});

afterEach(() => {
  setClock(null);
  // Puts back the real `recordPayment` after the test that spies on it.
  jest.restoreAllMocks();
});

const amountField = () => screen.getByLabelText('Amount ₹');
/**
 * Reads the table with plain SQL, past the store being tested. Ordering by id gives the rows in
 * the order they were saved, which lets a test slice off earlier payments.
 */
const stored = () =>
  db().raw.prepare('SELECT month, amount, method, receipt_no FROM payments ORDER BY id').all();

/**
 * Waiting for the child's name means the record has loaded, so the amount field can be read at
 * once. It suits only a student who exists; the tests with unknown ids render the screen
 * themselves.
 */
async function open() {
  await renderScreen(<RecordPayment />);
  await screen.findByText('Anu Rao');
}

/**
 * Returns after the press without waiting for the save, so a caller has to await the receipt, the
 * alert or the refusal it expects.
 */
async function saveAmount(amount: string) {
  await fireEvent.changeText(amountField(), amount);
  await fireEvent.press(screen.getByRole('button', { name: 'Save payment' }));
}

/** Presses a button of the alert the screen showed last. */
async function answer(label: string) {
  // The third argument of `showAlert` is its list of buttons. With no alert shown yet this throws,
  // but a label that matches no button does nothing, so the caller must check the effect.
  const buttons = jest.mocked(showAlert).mock.calls.at(-1)?.[2] as AlertButton[];
  await buttons.find((b) => b.text === label)?.onPress?.();
}

test('opens with the dues, carried-over months in red, and what is owed as the amount', async () => {
  await open();
  expect(screen.getByText('Record payment')).toBeTruthy();
  expect(screen.getByText('Fee ₹300 a month')).toBeTruthy();
  expect(screen.getByText('DUE · ₹600')).toBeTruthy();
  expect(screen.getByText('Payments clear the oldest month first.')).toBeTruthy();
  expect(screen.getByText('January 2025')).toBeTruthy();
  expect(screen.getByText('Carried over').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: '#FF3B30' })]),
  );
  // January alone is carried over: February is the month being viewed, and its ₹300 is an ordinary
  // due.
  expect(screen.getAllByText('Carried over')).toHaveLength(1);
  expect(amountField().props.value).toBe('600');
  expect(screen.getByRole('radio', { name: 'UPI', checked: true })).toBeTruthy();
});

// Each case gives the payments made before, the amount typed, the rows it must be split into and
// the receipt's summary. Dues are filled from the oldest month, and what is left over goes to the
// viewed month. For 800, January takes 300, February takes its 300, and the spare 200 makes
// February's row 500.
test.each([
  [
    '400 over January and February',
    [],
    '400',
    [
      ['2025-01', 300],
      ['2025-02', 100],
    ],
    'January, February · ₹200 still due',
  ],
  [
    '800: the excess joins the viewed month',
    [],
    '800',
    [
      ['2025-01', 300],
      ['2025-02', 500],
    ],
    'January, February · all paid up',
  ],
  [
    '500 with only January due',
    [['2025-02', 300]],
    '500',
    [
      ['2025-01', 300],
      ['2025-02', 200],
    ],
    'January, February · all paid up',
  ],
  [
    '250 with nothing due',
    [
      ['2025-01', 300],
      ['2025-02', 300],
    ],
    '250',
    [['2025-02', 250]],
    'February · all paid up',
  ],
])('%s', async (_case, before, amount, parts, line) => {
  for (const [month, paid] of before as [string, number][]) {
    await recordPayment(db(), child, [{ month, amount: paid }], 'cash', '2025-01-20');
  }
  await open();
  await fireEvent.press(screen.getByRole('radio', { name: 'Cash' }));
  await saveAmount(amount);
  await screen.findByText('Payment saved');
  // Earlier payments came in January, so this is February's first receipt.
  const no = 'FEB-001';
  // The rows of the earlier payments come first and are skipped, leaving those this save wrote.
  // Both parts of a split payment share one receipt number.
  expect(stored().slice(before.length)).toEqual(
    (parts as [string, number][]).map(([month, paid]) => ({
      month,
      amount: paid,
      method: 'cash',
      receipt_no: no,
    })),
  );
  expect(screen.getByText(`Receipt ${no}`)).toBeTruthy();
  expect(screen.getByText(`₹${amount}`)).toBeTruthy();
  expect(screen.getByText(line)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
  // The form's save button must be gone once the receipt shows, so the same payment cannot be sent
  // again from here.
  expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
});

// Amounts are whole rupees above zero, which is why 12.5 is refused along with the empty field and
// the letters.
test.each(['', '0', '-5', '12.5', 'abc'])('the amount %p is refused and nothing is saved', async (amount) => {
  await open();
  await saveAmount(amount);
  expect(screen.getByText('Enter the amount in rupees')).toBeTruthy();
  expect(stored()).toEqual([]);
  expect(screen.queryByText('Payment saved')).toBeNull();
});

test('waiving the only due leaves no dues and the month’s fee as the amount', async () => {
  routeParams.month = '2025-01';
  await open();
  expect(amountField().props.value).toBe('300');
  // The typed 50 makes the later check count: 300 can only return if the screen fills the field
  // afresh after the waiver.
  await fireEvent.changeText(amountField(), '50');
  await fireEvent.press(screen.getByRole('button', { name: 'Waive January 2025' }));
  expect(showAlert).toHaveBeenCalledWith(
    'Waive January 2025?',
    'Nothing will be due for this month and it won’t be asked for again.',
    [{ text: 'Cancel', style: 'cancel' }, expect.objectContaining({ text: 'Waive', style: 'destructive' })],
  );
  // The mocked alert draws nothing, so the waiver is not written until the test runs the button's
  // handler itself.
  await answer('Waive');
  await waitFor(() => expect(screen.queryByText(/^DUE/)).toBeNull());
  expect(amountField().props.value).toBe('300');
  expect(db().raw.prepare('SELECT student_id, month FROM fee_waivers').all()).toEqual([
    { student_id: child, month: '2025-01' },
  ]);
});

test('"Cancel" on the waiver asks nothing of the store', async () => {
  await open();
  await fireEvent.press(screen.getByRole('button', { name: 'Waive January 2025' }));
  await answer('Cancel');
  // With the table still empty and ₹600 still due, opening the question is shown to have no effect
  // of its own.
  expect(db().raw.prepare('SELECT * FROM fee_waivers').all()).toEqual([]);
  expect(screen.getByText('DUE · ₹600')).toBeTruthy();
});

test('a sibling discount shows in the fee line', async () => {
  await setSetting(db(), 'sibling_discount', '10');
  await makeStudent(
    db(),
    1,
    { name: 'Bina Rao', roll_no: 2, parent_phone: PHONE, monthly_fee: 500 },
    JANUARY,
  );
  await open();
  expect(screen.getByText('Fee ₹270 a month (10% sibling discount)')).toBeTruthy();
});

test('a second tap while saving records nothing more, and the button reads "Saving…" meanwhile', async () => {
  // Taken before the spy is installed; looked up later, it would be the spy and call itself.
  const real = feeStore.recordPayment;
  let release = () => {};
  // A promise runs its executor at once, so `release` is the real resolver by the time the next
  // line runs. Until it is called, the save hangs and the screen stays in its saving state.
  const held = new Promise<void>((resolve) => (release = resolve));
  const record = jest
    .spyOn(feeStore, 'recordPayment')
    .mockImplementation(async (...args) => held.then(() => real(...args)));
  await open();
  await fireEvent.press(screen.getByRole('button', { name: 'Save payment' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Saving…' }));
  // The screen has a second button, "Save", besides the one now reading "Saving…", and both have
  // to be inert during the save.
  await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  // Has to be checked before the release, while a second call could still have been started by the
  // extra taps.
  expect(record).toHaveBeenCalledTimes(1);
  // `act` lets the state changes that follow the release finish before the test goes on.
  await act(async () => release());
  await screen.findByText('Payment saved');
  expect(stored()).toEqual([
    { month: '2025-01', amount: 300, method: 'upi', receipt_no: 'FEB-001' },
    { month: '2025-02', amount: 300, method: 'upi', receipt_no: 'FEB-001' },
  ]);
});

test('a save that meets a full phone says so and keeps the amount and the method', async () => {
  // The store's own transaction meets a full disk at its first insert.
  testDb.current = failingOn(db(), 'INSERT INTO payments', { times: 1, message: 'database or disk is full' });
  await open();
  await fireEvent.press(screen.getByRole('radio', { name: 'Cash' }));
  await saveAmount('450');
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith('Payment not saved', NO_ROOM_TO_SAVE, [{ text: 'OK' }]),
  );
  expect(amountField().props.value).toBe('450');
  expect(screen.getByRole('radio', { name: 'Cash', checked: true })).toBeTruthy();
  // The ₹450 needs two rows, so an empty table shows that no part of the payment was left behind.
  expect(stored()).toEqual([]);

  // Trying again saves the same payment under the first receipt number.
  await fireEvent.press(screen.getByRole('button', { name: 'Save payment' }));
  await screen.findByText('Payment saved');
  // 450 splits into 300 for January and 150 for February. The number is still 001 because the
  // failed attempt did not use one up.
  expect(stored()).toEqual([
    { month: '2025-01', amount: 300, method: 'cash', receipt_no: 'FEB-001' },
    { month: '2025-02', amount: 150, method: 'cash', receipt_no: 'FEB-001' },
  ]);
});

/**
 * The exact text for ₹400 paid out of ₹600 on the fixed date, which leaves ₹200. Changing the fee,
 * the names or the clock in the setup changes this sentence too.
 */
const RECEIPT =
  'Receipt FEB-001: received ₹400 for Anu Rao (January, February) by UPI on 10 Feb. Balance due: ₹200. Thank you. – Bright Minds';

test.each([
  ['Send receipt on WhatsApp', () => expect(openUrl).toHaveBeenCalledWith(whatsAppUrl(PHONE, RECEIPT))],
  [
    'SMS',
    () =>
      expect(openUrl).toHaveBeenCalledWith(expect.stringMatching(/^sms:9876543210\?body=Receipt%20FEB-001/)),
  ],
  ['Copy', () => expect(copyText).toHaveBeenCalledWith(RECEIPT)],
])('"%s" hands over the receipt and closes the screen', async (button, handedOver) => {
  await open();
  await saveAmount('400');
  // The receipt as the parent will get it, read as a screen reader reads it: its words.
  expect(await screen.findByText(RECEIPT)).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: button }));
  // The screen closes only after the channel has answered, so the call to `back` is waited for
  // before the hand-over is checked.
  await waitFor(() => expect(routerStub.back).toHaveBeenCalled());
  handedOver();
});

test('a channel that fails says so and keeps the receipt on screen', async () => {
  // A channel reports failure by resolving to false, not by throwing.
  jest.mocked(openUrl).mockResolvedValue(false);
  await open();
  await saveAmount('400');
  await fireEvent.press(await screen.findByRole('button', { name: 'Send receipt on WhatsApp' }));
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith(
      'Couldn’t open the app',
      'Try another way to send, or copy the receipt.',
      [{ text: 'OK' }],
    ),
  );
  // Checked after the alert has appeared; earlier it would hold simply because nothing had
  // happened yet.
  expect(routerStub.back).not.toHaveBeenCalled();
  expect(screen.getByText('Receipt FEB-001')).toBeTruthy();
});

test.each([
  ['an unknown student', '999'],
  ['no student id', 'abc'],
])('%s shows only "Cancel" and the way back', async (_case, id) => {
  routeParams.studentId = id;
  await renderScreen(<RecordPayment />);
  await screen.findByText('This student isn’t in your records.');
  // Comparing the whole list of buttons, in order, also rules out a save or waive button for a
  // student who is not there.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Cancel', 'Go back']);
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(routerStub.back).toHaveBeenCalled();
});

test('without a month it opens on the current month', async () => {
  // With no month in the route, the fixed clock supplies February, so the dues match those of the
  // ordinary opening.
  delete routeParams.month;
  await open();
  expect(screen.getByText('DUE · ₹600')).toBeTruthy();
  expect(screen.getByText('February 2025')).toBeTruthy();
});

test('paid in advance for fees that start next month, the money counts for that month', async () => {
  // Moving the start of fees to March leaves January and February without a charge, so the field
  // offers one month's fee instead of a debt.
  db().raw.prepare("UPDATE students SET fee_from = '2025-03' WHERE id = ?").run(child);
  await open();
  expect(screen.queryByText(/^DUE/)).toBeNull();
  expect(amountField().props.value).toBe('300');
  await fireEvent.press(screen.getByRole('button', { name: 'Save payment' }));
  expect(await screen.findByText('March · all paid up')).toBeTruthy();
  // The money is booked to March, though the receipt number follows the day of payment, 10
  // February, and so stays in the FEB series.
  expect(stored()).toEqual([{ month: '2025-03', amount: 300, method: 'upi', receipt_no: 'FEB-001' }]);
  expect((await feeStore.feeFor(db(), child, '2025-03'))!.totalDue).toBe(0);
});

describe('paid on', () => {
  const earlier = () => screen.getByRole('button', { name: 'Paid on one day earlier' });
  const later = () => screen.getByRole('button', { name: 'Paid on one day later' });
  // A button without an accessibility state, or without `disabled` in it, counts as enabled.
  const disabled = (button: ReturnType<typeof earlier>) => button.props.accessibilityState?.disabled === true;

  test('starts today and cannot go past it; a day back dates the payment, its number and its receipt', async () => {
    // One January receipt and one February receipt exist already.
    const other = await makeStudent(db(), 1, { name: 'Bina', roll_no: 2, monthly_fee: 300 }, JANUARY);
    // With a receipt in each month the expected number tells the two series apart: dating by 31
    // January gives JAN-002, while dating by today would give FEB-002.
    await recordPayment(db(), other, [{ month: '2025-01', amount: 300 }], 'cash', '2025-01-20');
    await recordPayment(db(), other, [{ month: '2025-02', amount: 300 }], 'cash', '2025-02-03');
    await open();
    expect(screen.getByText('Mon, 10 Feb')).toBeTruthy();
    expect(disabled(later())).toBe(true);
    // Ten steps back from 10 February reach 31 January. Each press is awaited so that the next one
    // starts from the updated date.
    for (let i = 0; i < 10; i++) await fireEvent.press(earlier());
    expect(screen.getByText('Fri, 31 Jan')).toBeTruthy();
    expect(disabled(later())).toBe(false);
    await fireEvent.press(screen.getByRole('radio', { name: 'Cash' }));
    await saveAmount('600');
    expect(await screen.findByText('Receipt JAN-002')).toBeTruthy();
    expect(
      screen.getByText(
        'Receipt JAN-002: received ₹600 for Anu Rao (January, February) by cash on 31 Jan. Thank you. – Bright Minds',
      ),
    ).toBeTruthy();
    // Two rows are stored, one for each month paid, and `DISTINCT` reduces them to one date only
    // if both carry the same day.
    expect(
      db().raw.prepare('SELECT DISTINCT paid_on FROM payments WHERE student_id = ?').pluck().all(child),
    ).toEqual(['2025-01-31']);
  });

  // The limit is the first day of the month fees begin: 40 days back from 10 February is 1
  // January, and 9 days back is 1 February.
  test.each([
    ['January', '2025-01', 40, 'Wed, 1 Jan'],
    ['February', '2025-02', 9, 'Sat, 1 Feb'],
  ])('with fees from %s it goes back no further than the 1st', async (_, feeFrom, steps, first) => {
    db().raw.prepare('UPDATE students SET fee_from = ? WHERE id = ?').run(feeFrom, child);
    await open();
    for (let i = 0; i < steps; i++) await fireEvent.press(earlier());
    expect(screen.getByText(first)).toBeTruthy();
    expect(disabled(earlier())).toBe(true);
  });
});

describe('charge again', () => {
  beforeEach(async () => {
    // Leaves only February's ₹300 due, which is the starting point of both tests below.
    await feeStore.waiveFee(db(), child, '2025-01');
    // Thirteen months back: too old to list.
    await feeStore.waiveFee(db(), child, '2024-01');
  });

  test('a waived month is listed and, once confirmed, owed again', async () => {
    await open();
    expect(screen.getByText('WAIVED')).toBeTruthy();
    expect(screen.queryByText('January 2024')).toBeNull();
    expect(screen.getByText('DUE · ₹300')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Charge January 2025 again' }));
    expect(showAlert).toHaveBeenCalledWith(
      'Charge January 2025 again?',
      'The month is owed again and shows in reminders.',
      [{ text: 'Cancel', style: 'cancel' }, expect.objectContaining({ text: 'Charge again' })],
    );
    await answer('Charge again');
    expect(await screen.findByText('DUE · ₹600')).toBeTruthy();
    expect(screen.queryByText('WAIVED')).toBeNull();
    expect(amountField().props.value).toBe('600');
    // The older waiver has to survive, which shows that charging again removes the one month asked
    // for and not the student's whole list.
    expect(db().raw.prepare('SELECT month FROM fee_waivers').pluck().all()).toEqual(['2024-01']);
  });

  test('a failing write says so and keeps the waiver and what was typed', async () => {
    // Set after the waivers were written by the setup, and aimed at the delete, so the screen
    // loads normally and fails only on confirming.
    testDb.current = failingOn(db(), 'DELETE FROM fee_waivers');
    await open();
    await fireEvent.changeText(amountField(), '250');
    await fireEvent.press(screen.getByRole('button', { name: 'Charge January 2025 again' }));
    await answer('Charge again');
    // The question itself was an alert too, so the check is on the last call, and it waits because
    // the write fails asynchronously.
    await waitFor(() =>
      expect(showAlert).toHaveBeenLastCalledWith(
        'Couldn’t charge January 2025 again',
        'Nothing was changed. Try again.',
        [{ text: 'OK' }],
      ),
    );
    expect(screen.getByText('WAIVED')).toBeTruthy();
    // The typed 250 has to stay, unlike after a successful change, when the field is filled again
    // with what is owed.
    expect(amountField().props.value).toBe('250');
    expect(db().raw.prepare('SELECT COUNT(*) FROM fee_waivers').pluck().get()).toBe(2);
  });
});

describe('UPI QR', () => {
  test('without a UPI ID there is no QR button', async () => {
    await open();
    // `open` has already waited for the record, so a missing button here is not just a screen that
    // is still loading.
    expect(screen.queryByRole('button', { name: 'Show UPI QR' })).toBeNull();
  });

  test('opens the QR sheet for the amount in the field; a bad amount is refused first', async () => {
    // Saved before opening, because the QR button appears only when there is a UPI ID.
    await saveTuition(db(), {
      tuitionName: 'Bright Minds',
      teacherName: 'Asha',
      phone: '',
      upiId: 'asha@okaxis',
    });
    await open();
    await fireEvent.changeText(amountField(), '12.5');
    await fireEvent.press(screen.getByRole('button', { name: 'Show UPI QR' }));
    expect(screen.getByText('Enter the amount in rupees')).toBeTruthy();
    // Has to come before the valid press, which does navigate; together with the message it shows
    // that 12.5 was stopped on this screen.
    expect(routerStub.push).not.toHaveBeenCalled();
    await fireEvent.changeText(amountField(), '450');
    await fireEvent.press(screen.getByRole('button', { name: 'Show UPI QR' }));
    // The sheet receives the typed 450 and not the ₹600 owed, and all values go as text because
    // they are route parameters.
    expect(routerStub.push).toHaveBeenCalledWith({
      pathname: '/pay-qr/[studentId]',
      params: { studentId: String(child), month: '2025-02', amount: '450' },
    });
    expect(screen.queryByText('Enter the amount in rupees')).toBeNull();
  });
});
