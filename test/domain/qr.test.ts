/*
 * Checks that the pay link and its QR symbol agree with the link a parent gets in the fee
 * reminder. One fee row feeds both the reminder text and the link builder; the link is then drawn
 * as SVG and decoded again, so a change on either side breaks the match.
 */
import { familyDue } from '../../src/domain/fees';
import { feeReminderMessage, type TuitionProfile } from '../../src/domain/feeMessages';
import { childPayLink, qrLabel } from '../../src/domain/feesScreen';
import { QR_QUIET_ZONE, qrShape, qrSvg } from '../../src/domain/qr';
import { feeRow } from '../support/builders';
import { decodeQrSvg } from '../support/qr';

/**
 * The spaces around the UPI ID are deliberate: the links below must hold it trimmed.
 */
const TUITION: TuitionProfile = {
  tuitionName: 'Bright Tuition',
  teacherName: 'Meena',
  phone: '',
  upiId: ' meena@okhdfc ',
};

/**
 * Picks the first line that starts with the UPI scheme, so the link needs a line of its own in the
 * message; without one the result is undefined.
 */
const linkOf = (message: string) => message.split('\n').find((line) => line.startsWith('upi://'));

describe('the pay QR', () => {
  const row = feeRow({
    name: 'Anu Sharma',
    dues: [
      { month: '2025-12', amount: 1500 },
      { month: '2026-01', amount: 1500 },
    ],
    totalDue: 3000,
  });
  const reminder = feeReminderMessage(familyDue({ rows: [row] }), '2026-01', 5, TUITION);

  test('for what is owed, it reads back as exactly the link of the reminder', () => {
    const link = childPayLink({ name: 'Anu Sharma', language: 'en' }, row.dues, '2026-01', 3000, TUITION);
    expect(link).toBe(linkOf(reminder));
    expect(decodeQrSvg(qrSvg(link!, 240, qrLabel(3000)))).toBe(linkOf(reminder));
  });

  // Paying 1000 of 3000 changes the amount but still names both owed months. With no dues, the
  // name comes from 2026-01, hence January. The note stays English for a child whose language is
  // hi.
  test.each([
    ['part of what is owed', row.dues, 1000, 'am=1000&cu=INR&tn=Anu%20Sharma%20December%2C%20January'],
    ['with nothing owed, the month paid for', [], 1500, 'am=1500&cu=INR&tn=Anu%20Sharma%20January'],
  ])('%s: the same link for the amount', (_, dues, amount, tail) => {
    const link = childPayLink({ name: 'Anu Sharma', language: 'hi' }, dues, '2026-01', amount, TUITION);
    expect(link).toBe(`upi://pay?pa=meena%40okhdfc&pn=Bright%20Tuition&${tail}`);
    expect(decodeQrSvg(qrSvg(link!, 240, 'x'))).toBe(link);
  });

  test('no UPI ID, no link', () => {
    expect(
      childPayLink({ name: 'Anu', language: 'en' }, [], '2026-01', 500, { ...TUITION, upiId: ' ' }),
    ).toBe(null);
  });

  test('the symbol has four blank modules on every side and a long link still reads', () => {
    const link = `upi://pay?pa=a%40b&pn=${'%E0%A4%85'.repeat(40)}&am=99999&cu=INR&tn=${'x'.repeat(60)}`;
    const { size, path } = qrShape(link);
    // Each path step is a run of dark modules, x, y and width, one module high. The right edge is
    // therefore x + w and the bottom y + 1, and size counts the blank border on both sides.
    const runs = [...path.matchAll(/M(\d+) (\d+)h(\d+)/g)].map((m) => m.slice(1).map(Number));
    expect(Math.min(...runs.map(([x]) => x))).toBe(QR_QUIET_ZONE);
    expect(Math.min(...runs.map(([, y]) => y))).toBe(QR_QUIET_ZONE);
    expect(Math.max(...runs.map(([x, , w]) => x + w))).toBe(size - QR_QUIET_ZONE);
    expect(Math.max(...runs.map(([, y]) => y + 1))).toBe(size - QR_QUIET_ZONE);
    expect(decodeQrSvg(qrSvg(link, 240, 'x'))).toBe(link);
  });
});
