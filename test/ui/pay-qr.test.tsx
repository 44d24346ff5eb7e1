/*
 * Checks the sheet that shows a UPI QR code for one student's fees. The setup leaves a child who
 * owes ₹300 for January and ₹300 for February, and route parameters that ask for that ₹600. The
 * main test decodes the drawn QR and compares it with the pay link in the fee reminder, so the two
 * cannot drift apart unnoticed. The others change the settings, the parameters or the database
 * before rendering and look for the sheet's explanation.
 */
import { screen } from '@testing-library/react-native';

import { setClock } from '../../src/domain/clock';
import { familyDue, groupFamilies } from '../../src/domain/fees';
import { feeReminderMessage } from '../../src/domain/feeMessages';
import { feesForMonth } from '../../src/store/fees';
import { saveTuition } from '../../src/store/settings';
import { PayQr } from '../../src/ui/screens/pay-qr';
import { makeBatch, makeStudent } from '../support/builders';
import { failingOn } from '../support/db';
import { decodeQrSvg } from '../support/qr';
import { dbPerTest, renderScreen, resetNavigation, routeParams, testDb } from '../support/render';

const db = dbPerTest();
const NOW = new Date('2025-02-10T06:00:00Z');
const TUITION = { tuitionName: 'Bright Minds', teacherName: 'Asha', phone: '', upiId: 'asha@okaxis' };
let child = 0;

beforeEach(async () => {
  resetNavigation();
  setClock(NOW);
  await saveTuition(db(), TUITION);
  const batch = await makeBatch(db());
  child = await makeStudent(
    db(),
    batch,
    { name: 'Anu Rao', monthly_fee: 300 },
    new Date('2025-01-02T06:00:00Z'),
  );
  // The object is emptied in place because it is shared with the test support; a new object would
  // not be the one imported there.
  for (const key of Object.keys(routeParams)) delete routeParams[key];
  Object.assign(routeParams, { studentId: String(child), month: '2025-02', amount: '600' });
});
afterEach(() => setClock(null));

/**
 * Returns null when no QR is drawn. The option matters for those checks: a path hidden from
 * accessibility would otherwise be reported as absent even while it is on screen.
 */
const modules = () => screen.queryByTestId('qr-modules', { includeHiddenElements: true });

/** The text of the QR as drawn: its one path painted into pixels and read by a QR decoder. */
function drawnQr() {
  // Throws when there is no QR, so call `drawnQr` only after waiting for one.
  const { d } = modules()!.props as { d: string };
  // The path's coordinates are in viewBox units, so the rebuilt SVG needs the width of the
  // original viewBox, not the size on screen.
  const size = (screen.getByTestId('qr-code').children[0] as { props: Record<string, number> }).props.vbWidth;
  return decodeQrSvg(`<svg viewBox="0 0 ${size} ${size}"><path d="${d}"/></svg>`);
}

test('the QR reads as exactly the reminder’s pay link for what is owed, with the amount and name under it', async () => {
  await renderScreen(<PayQr />);
  const qr = await screen.findByLabelText('UPI QR code for ₹600');
  expect(screen.getByText('₹600')).toBeTruthy();
  expect(screen.getByText('Anu Rao')).toBeTruthy();
  const rows = await feesForMonth(db(), '2025-02');
  const reminder = feeReminderMessage(familyDue(groupFamilies(rows, '2025-02', 5)[0]), '2025-02', 5, TUITION);
  const link = reminder.split('\n').find((line) => line.startsWith('upi://'));
  // The style is a list that may hold empty entries, and `in` throws on a non-object, so each
  // entry is tested first.
  const width = (qr.props.style as { width: number }[]).find((s) => s && 'width' in s)!.width;
  expect(width).toBeGreaterThanOrEqual(240);
  expect(drawnQr()).toBe(link);
});

test.each([
  ['no UPI ID', ' ', true, 'Add your UPI ID in Settings to show a QR code.'],
  [
    'no amount, and no fee to show instead',
    TUITION.upiId,
    false,
    'Enter the amount on the payment screen first.',
  ],
])('%s: no QR, and the sheet says why', async (_, upiId, withAmount, line) => {
  // This replaces the settings saved by the setup; the blank in the first case counts as having no
  // UPI ID.
  await saveTuition(db(), { ...TUITION, upiId });
  if (!withAmount) {
    delete routeParams.amount;
    // The fee has to go as well as the amount, or the sheet would fall back to the ₹600 owed, as
    // the next test shows.
    db().raw.prepare('UPDATE students SET monthly_fee = 0 WHERE id = ?').run(child);
  }
  await renderScreen(<PayQr />);
  // Waiting for the sentence first gives the missing QR meaning; before loading ends there would
  // be none in any case.
  expect(await screen.findByText(line)).toBeTruthy();
  expect(modules()).toBeNull();
});

test('opened without an amount it shows what is owed', async () => {
  delete routeParams.amount;
  await renderScreen(<PayQr />);
  expect(await screen.findByLabelText('UPI QR code for ₹600')).toBeTruthy();
});

test('a failing read offers to try again', async () => {
  // The failing database goes in before rendering, so that the sheet's own read of the students
  // meets the error.
  testDb.current = failingOn(db(), 'FROM students', { times: 1 });
  await renderScreen(<PayQr />);
  expect(await screen.findByText(/Couldn’t load/)).toBeTruthy();
});

test.each(['999', 'abc', '1.5'])(
  'a typed student %j that isn’t there says so and draws no QR',
  async (typed) => {
    routeParams.studentId = typed;
    await renderScreen(<PayQr />);
    await screen.findByText('This student isn’t in your records.');
    expect(modules()).toBeNull();
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
  },
);
