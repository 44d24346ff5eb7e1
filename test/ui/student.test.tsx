/*
 * Renders the student profile for one seeded student at a fixed moment in March 2025 and checks
 * the text, colours, links and navigation it produces. The helpers build on each other: student()
 * writes the record and points the route at it, mark() adds attendance for it, and open() renders
 * the screen and waits for it to load. Everything the profile should show must be stored before
 * open(). The route parameters, the clock and the mocks are shared, so they are set again before
 * each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setClock } from '../../src/domain/clock';
import { sharePdf } from '../../src/platform/print';
import { openUrl } from '../../src/platform/urlOpener';
import { addLeave, saveAttendance } from '../../src/store/attendance';
import { recordPayment } from '../../src/store/fees';
import * as records from '../../src/store/records';
import { setSetting } from '../../src/store/settings';
import { LIGHT } from '../../src/ui/kit';
import { StudentProfile } from '../../src/ui/screens/student';
import { makeBatch, makeStudent } from '../support/builders';
import { failingOn } from '../support/db';
import { dbPerTest, renderScreen, resetNavigation, routeParams, routerStub, testDb } from '../support/render';

jest.mock('../../src/platform/urlOpener', () => jest.requireActual('../support/render').urlOpenerMock);
// sharePdf only records its arguments and resolves at once, so a test can read the report's HTML
// without printing.
jest.mock('../../src/platform/print', () => ({ sharePdf: jest.fn(() => Promise.resolve()) }));

// Thursday 20 March 2025, 10:00 in India.
const NOW = new Date('2025-03-20T04:30:00.000Z');

const db = dbPerTest();
let batchId: number;

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so sharePdf still returns a promise.
  jest.clearAllMocks();
  resetNavigation();
  routeParams.id = '1';
  setClock(NOW);
  batchId = await makeBatch(db(), { name: 'Evening', start_time: '17:30' });
});

// The clock is shared module state; the fixed time must not reach code that runs after the test.
afterEach(() => setClock(null));

/**
 * The date of adding matters because unpaid months are counted from it. Overrides are spread last
 * and so win over the defaults, but a changed name would break open(), which waits for "Asha Rao".
 */
async function student(overrides = {}, addedAt = NOW) {
  const id = await makeStudent(db(), batchId, { name: 'Asha Rao', roll_no: 4, ...overrides }, addedAt);
  routeParams.id = String(id);
  return id;
}

/**
 * Gives the statuses to consecutive days from Monday 3 March: index 0 becomes 2025-03-03, index 1
 * 2025-03-04. The cast below only satisfies the type checker; the real status is what gets saved.
 */
async function mark(id: number, statuses: string[]) {
  for (const [i, status] of statuses.entries()) {
    const day = `2025-03-${String(i + 3).padStart(2, '0')}`;
    await saveAttendance(db(), batchId, day, [
      { studentId: id, status: status as 'present', lateTime: status === 'late' ? '17:42' : null },
    ]);
  }
}

/**
 * Flattens the style first, as it may be a nested array. The text must occur exactly once, or
 * getByText throws.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

async function open() {
  await renderScreen(<StudentProfile />);
  await screen.findByText('Asha Rao');
  await screen.findByText('Message language');
}

// Late counts as attended and leave isn't counted at all. Four of five gives 80%, two of three
// rounds to 67%, and three of five gives 60%; with only leave there is nothing to divide by, so a
// dash appears. The two lower figures are red.
test.each([
  [['present', 'present', 'present', 'late', 'absent'], '80%', LIGHT.text, '1 day', '1 time'],
  [['present', 'present', 'absent'], '67%', LIGHT.red, '1 day', 'None'],
  [['absent', 'late', 'late', 'absent', 'present'], '60%', LIGHT.red, '2 days', '2 times'],
  [['leave', 'leave'], '–', LIGHT.text, 'None', 'None'],
])('marks %j show %s, absent %s, late %s', async (statuses, pct, color, absent, late) => {
  const id = await student();
  await mark(id, statuses);
  await open();
  await waitFor(() => expect(screen.getByText(pct)).toBeTruthy());
  expect(colorOf(pct)).toBe(color);
  // The pattern is anchored at both ends, so it picks up just the two totals, in drawing order:
  // absent, then late.
  const values = screen.getAllByText(/^(\d+ days?|\d+ times?|None)$/).map((t) => t.props.children);
  expect(values).toEqual([absent, late]);
});

test('header, recent marks and parents', async () => {
  const id = await student({ parent_phone: '+91 98450-12345', language: 'ta' });
  // Absent falls on Monday 3 March and late on Tuesday 4 March.
  await mark(id, ['absent', 'late']);
  await open();
  expect(await screen.findByText('Roll 4 · Evening · 5:30 pm')).toBeTruthy();
  expect(await screen.findByText('Tue, 4 Mar')).toBeTruthy();
  expect(screen.getByText('Late · 5:42 pm')).toBeTruthy();
  expect(colorOf('Late · 5:42 pm')).toBe(LIGHT.orange);
  // "Absent" is drawn twice, first as the label of the total and then on the mark itself; index 1
  // is the mark.
  expect(StyleSheet.flatten(screen.getAllByText('Absent')[1].props.style).color).toBe(LIGHT.red);
  // The first two are the labels of the totals, the other two the marks with the newest first.
  expect(screen.getAllByText(/^(Absent|Late)/).map((t) => t.props.children)).toEqual([
    'Absent',
    'Late',
    'Late · 5:42 pm',
    'Absent',
  ]);
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.getByText('தமிழ்')).toBeTruthy();
  // No monthly fee was given for this student, so the whole section is left out.
  expect(screen.queryByText('FEES')).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Call' }));
  await fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
  await fireEvent.press(screen.getByRole('button', { name: 'SMS' }));
  // Spaces and the hyphen are stripped from the stored number. The tel and sms links keep the plus
  // sign, while the wa.me link takes the digits without it.
  expect(jest.mocked(openUrl).mock.calls).toEqual([
    ['tel:+919845012345'],
    ['https://wa.me/919845012345'],
    ['sms:+919845012345?body='],
  ]);
});

test('only leaves ending today or later are listed, and holding one removes it at once', async () => {
  const id = await student();
  // Today is 20 March, so a leave that ended on the 19th is just outside the list, and the one
  // starting on the 20th below is just inside.
  await addLeave(db(), id, '2025-03-18', '2025-03-19', 'Ended yesterday');
  await addLeave(db(), id, '2025-03-24', '2025-03-24', 'Wedding');
  await addLeave(db(), id, '2025-03-20', '2025-03-22', '');
  await open();
  await screen.findByText('Mon, 24 Mar');
  expect(screen.getByText('Thu, 20 Mar – Sat, 22 Mar')).toBeTruthy();
  expect(screen.queryByText('Ended yesterday')).toBeNull();
  expect(screen.getByText('Hold a leave to remove it.')).toBeTruthy();

  await fireEvent(screen.getByText('Wedding'), 'longPress');
  await waitFor(() => expect(screen.queryByText('Mon, 24 Mar')).toBeNull());
  await fireEvent(screen.getByText('Thu, 20 Mar – Sat, 22 Mar'), 'longPress');
  // The hint has no purpose once the last listed leave is gone, so it goes too.
  await waitFor(() => expect(screen.queryByText('Hold a leave to remove it.')).toBeNull());
  // The ended leave was hidden, not deleted, so it is the one row left.
  expect(db().raw.prepare('SELECT reason FROM leaves').all()).toEqual([{ reason: 'Ended yesterday' }]);
});

// Added on 10 February at ₹500 a month, the student owes February and March, 2 × 500 = ₹1,000, in
// red. Added this month, only March is owed, and the month keeps the quieter colour.
test.each([
  [
    'two unpaid earlier months',
    new Date('2025-02-10T04:30:00.000Z'),
    '₹1,000 due',
    'February, March',
    LIGHT.red,
  ],
  ['only this month unpaid', NOW, '₹500 due', 'March', LIGHT.textSecondary],
])('fees with %s', async (_, addedAt, title, months, color) => {
  await student({ monthly_fee: 500 }, addedAt);
  await open();
  expect(await screen.findByText(title)).toBeTruthy();
  expect(colorOf(months)).toBe(color);
});

test('a paid month, the payments and the report', async () => {
  const id = await student({ monthly_fee: 500 });
  await mark(id, ['absent']);
  await recordPayment(db(), id, [{ month: '2025-03', amount: 500 }], 'upi', '2025-03-05');
  await open();
  expect(await screen.findByText('March 2025 paid')).toBeTruthy();
  expect(screen.getByText('Fee ₹500')).toBeTruthy();
  expect(screen.getByText('₹500 · March 2025')).toBeTruthy();
  expect(screen.getByText(/ · UPI · Wed, 5 Mar$/)).toBeTruthy();

  await fireEvent.press(screen.getByText('Record payment'));
  // The payment screen is opened on the current month even though that month is already paid.
  expect(routerStub.push).toHaveBeenCalledWith({
    pathname: '/payment/[studentId]',
    params: { studentId: String(id), month: '2025-03' },
  });

  await fireEvent.press(screen.getByRole('button', { name: 'Share report (PDF)' }));
  await waitFor(() => expect(sharePdf).toHaveBeenCalled());
  const [html, title] = jest.mocked(sharePdf).mock.calls[0];
  expect(title).toBe('Asha Rao report');
  expect(html).toContain('Roll 4 · Evening · March 2025');
  // The 3 March absence marked above must reach the report as well.
  expect(html).toContain('Mon, 3 Mar');
});

test('fees that start next month show when they start, not a paid month', async () => {
  // fee_from lies one month after the fixed clock, so March is neither due nor paid.
  await student({ monthly_fee: 1200, fee_from: '2025-04' });
  await open();
  expect(await screen.findByText('Fees from April 2025')).toBeTruthy();
  expect(screen.getByText('Fee ₹1,200')).toBeTruthy();
  expect(screen.queryByText('March 2025 paid')).toBeNull();
});

test('a paid month with the sibling discount says so after the fee', async () => {
  await setSetting(db(), 'sibling_discount', '10');
  const id = await student({ monthly_fee: 500, parent_phone: '9845012345' });
  // The shared parent phone makes the two siblings. Ravi is created with makeStudent directly,
  // because student() would point the route at him.
  await makeStudent(db(), batchId, {
    name: 'Ravi Rao',
    roll_no: 5,
    parent_phone: '9845012345',
    monthly_fee: 500,
  });
  // The discounted fee is 500 less 10%, so 450 settles the month in full.
  await recordPayment(db(), id, [{ month: '2025-03', amount: 450 }], 'cash', '2025-03-05');
  await open();
  expect(await screen.findByText('Fee ₹450 · 10% sibling discount')).toBeTruthy();
  expect(screen.getByText(/ · Cash · Wed, 5 Mar$/)).toBeTruthy();
});

test('an unknown student shows only that it isn’t in your records and the ways back', async () => {
  routeParams.id = '99';
  // A spy without an implementation still calls the real function; it only gives access to the
  // promise returned.
  const read = jest.spyOn(records, 'getStudent');
  await renderScreen(<StudentProfile />);
  // Wait for the read itself rather than a guessed delay, so the check runs after the answer came.
  await waitFor(() => expect(read).toHaveBeenCalledWith(db(), 99));
  await act(() => read.mock.results[0].value);
  expect(screen.getByText('This student isn’t in your records.')).toBeTruthy();
  // The list is compared whole, so a leftover call, payment or report button would fail here.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Students',
    'Go back',
  ]);
  read.mockRestore();
});

test('a failing read of the fees shows the retry line in Fees and leaves the rest of the profile drawn', async () => {
  await student({ monthly_fee: 500 });
  // Put in place after the student is stored and before the screen opens. Only the first matching
  // read fails, so "Try again" reaches the real data.
  testDb.current = failingOn(db(), 'FROM payments WHERE student_id', { times: 1 });
  await open();
  expect(await screen.findByText('Couldn’t load this.')).toBeTruthy();
  expect(screen.getByText('FEES')).toBeTruthy();
  expect(screen.queryByText('₹500 due')).toBeNull();
  // These lines lie outside the fees, so the failure must not have blanked them.
  expect(screen.getByText('Mark leave')).toBeTruthy();
  expect(screen.getByText('None yet')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('₹500 due')).toBeTruthy();
  expect(screen.queryByText('Couldn’t load this.')).toBeNull();
});
