/*
 * Exercises the fee store and the fee status rules against a fresh database for each test, from a
 * student's start month through dues, payments, waivers and reminders to the sums owed and
 * received. Tests create students through the builders, write through the store's own functions,
 * then read rows back. Plain SQL comes in where a test needs a state set directly, such as a null
 * fee_from, or a look at the stored rows. Several tests compare two routes to the same answer: the
 * kept ledger with a new read, one student's row with the whole month's, and the owing total with
 * a sum over rows. The two fixtures near the end build on each other, so a changed amount in the
 * first moves figures checked further down.
 */
import { type FeeRow, feeStatus, groupFamilies } from '../../src/domain/fees';
import { SIBLING_DISCOUNT_KEY, setSetting } from '../../src/store/settings';
import {
  feeFor,
  feesForMonth,
  feesOwing,
  getDueDay,
  ledger,
  markFeeReminded,
  paymentsFor,
  receivedIn,
  recordPayment,
  removeWaiver,
  waiveFee,
  waiversFor,
} from '../../src/store/fees';
import { getStudent, removeStudent, updateStudent } from '../../src/store/records';
import { freshDb, type NodeDb } from '../support/db';
import { makeBatch, makeStudent } from '../support/builders';

/**
 * Morning UTC in the middle of the month, so the calendar month is March both in UTC and in local
 * time. It serves as a creation date, which sets the first month owed, and also as a reminder time
 * and as "today" when families are grouped.
 */
const MARCH = new Date('2025-03-10T06:00:00Z');

// SQLite's errors come from the native module, made in the realm of the first test file that loaded it, so
// jest's toThrow does not see them as errors in later files: compare their messages instead.
const failure = (p: Promise<unknown>) =>
  p.then(
    () => 'no error',
    (e: Error) => String(e.message),
  );

/**
 * Both are assigned again before each test, so helpers and table rows must read them when they
 * run. A value taken while the tests are being declared would be undefined.
 */
let db: NodeDb;
let batch: number;

beforeEach(async () => {
  db = await freshDb();
  // The batch goes into the database just opened, so the order of these two lines matters.
  // Students made in a test refer to this id.
  batch = await makeBatch(db);
});
afterEach(() => db.close());

describe('dues and carry-over', () => {
  test('a March student viewed in May owes three full months and is overdue whatever the day', async () => {
    const id = await makeStudent(db, batch, { name: 'Anu Rao', monthly_fee: 500 }, MARCH);
    const row = await feeFor(db, id, '2025-05');
    // toEqual fails on an extra defined field as well as on a wrong one, so a field added to the
    // fee row has to be added here too. The total is three unpaid months of 500, with no reduction
    // for age or order.
    expect(row).toEqual({
      student_id: id,
      name: 'Anu Rao',
      roll_no: 1,
      batch_id: batch,
      parent_phone: '98765 43210',
      language: 'en',
      fee: 500,
      baseFee: 500,
      discount: 0,
      paid: 0,
      waived: false,
      dues: [
        { month: '2025-03', amount: 500 },
        { month: '2025-04', amount: 500 },
        { month: '2025-05', amount: 500 },
      ],
      totalDue: 1500,
      reminded_at: null,
    });
    // 1 May is before the due day of 5, so May alone would not be late. March and April are still
    // among the dues, and those older months make the row overdue.
    expect(feeStatus(row!, '2025-05', 5, new Date('2025-05-01T04:00:00Z'))).toBe('overdue');
  });

  // The limits of the due day: the 5th itself still counts as due. 19:00 UTC on the 5th is 00:30
  // on the 6th at UTC+5:30, so the second case needs a local clock at least five hours ahead of
  // UTC. In the last case the day is only the 1st, but the month viewed is already over.
  test.each([
    ['on the due day itself', '2025-03', '2025-03-05T12:00:00Z', 'due'],
    ['just after local midnight on the 6th', '2025-03', '2025-03-05T19:00:00Z', 'overdue'],
    ['a month in the past', '2025-02', '2025-03-01T04:00:00Z', 'overdue'],
  ])('status of March %s', async (_case, month, at, status) => {
    const id = await makeStudent(db, batch, { monthly_fee: 500 }, new Date('2025-02-10T06:00:00Z'));
    // The student starts in February, so without this payment February would be carried into March
    // and make the row overdue on any day. Clearing it leaves March alone to decide the status.
    if (month === '2025-03')
      await recordPayment(db, id, [{ month: '2025-02', amount: 500 }], 'cash', '2025-02-03');
    const row = await feeFor(db, id, month);
    expect(feeStatus(row!, month, 5, new Date(at))).toBe(status);
  });

  test('next month with this month paid is only due while the phone is still in March', async () => {
    const id = await makeStudent(db, batch, { monthly_fee: 500 }, MARCH);
    await recordPayment(db, id, [{ month: '2025-03', amount: 500 }], 'upi', '2025-03-10');
    const row = await feeFor(db, id, '2025-04');
    expect(row!.dues).toEqual([{ month: '2025-04', amount: 500 }]);
    // 20 March is past day 5, yet the only unpaid month is April, whose own due day has not come.
    // Comparing day numbers without the month would wrongly give overdue.
    expect(feeStatus(row!, '2025-04', 5, new Date('2025-03-20T06:00:00Z'))).toBe('due');
  });

  test('an overpaid month owes nothing and its surplus lowers no other month', async () => {
    const id = await makeStudent(db, batch, { monthly_fee: 500 }, MARCH);
    await recordPayment(db, id, [{ month: '2025-03', amount: 700 }], 'cash', '2025-03-12');
    const april = await feeFor(db, id, '2025-04');
    // The 200 paid over March's 500 is not credited forward: April still owes 500, not 300.
    expect(april!.dues).toEqual([{ month: '2025-04', amount: 500 }]);
    const march = await feeFor(db, id, '2025-03');
    // The paid figure stays the full 700 while the amount owed stops at 0 and does not become
    // -200.
    expect(march).toMatchObject({ paid: 700, dues: [], totalDue: 0 });
  });

  test('a waived month leaves the dues but still shows what was paid for it', async () => {
    const id = await makeStudent(db, batch, { monthly_fee: 500 }, MARCH);
    await recordPayment(db, id, [{ month: '2025-04', amount: 200 }], 'cash', '2025-04-02');
    await waiveFee(db, id, '2025-04');
    await waiveFee(db, id, '2025-04'); // a second waiver of the same month changes nothing
    const row = await feeFor(db, id, '2025-04');
    // The waiver removes April from the dues whether or not money came in, so the 200 is neither
    // subtracted from March nor hidden. Only March's 500 is left.
    expect(row).toMatchObject({ paid: 200, waived: true, dues: [{ month: '2025-03', amount: 500 }] });
    // Counts the stored rows, since the fee row alone would look the same if the second call had
    // added a duplicate waiver.
    expect(db.raw.prepare('SELECT COUNT(*) AS n FROM fee_waivers').get()).toEqual({ n: 1 });
  });

  // Three separate reasons for having no row: a start in June when May is viewed, removal, and a
  // monthly fee of 0. The month's list leaves such students out, while feeFor answers null for
  // them, so callers must handle null.
  test('a fee that has not started, an inactive student and a fee-free student have no row', async () => {
    const later = await makeStudent(
      db,
      batch,
      { name: 'Later', monthly_fee: 500 },
      new Date('2025-06-02T06:00:00Z'),
    );
    const gone = await makeStudent(db, batch, { name: 'Gone', monthly_fee: 500 }, MARCH);
    const free = await makeStudent(db, batch, { name: 'Free', monthly_fee: 0 }, MARCH);
    await removeStudent(db, gone);
    expect(await feesForMonth(db, '2025-05')).toEqual([]);
    for (const id of [later, gone, free]) expect(await feeFor(db, id, '2025-05')).toBeNull();
  });

  // 19:00 UTC on 31 January is already 1 February at UTC+5:30. The expected dues begin with
  // January, so the fallback for a null fee_from takes the month from the stored UTC text without
  // turning it into local time.
  test('a student from before fee_from existed owes from the UTC month of creation', async () => {
    db.raw
      .prepare(
        `INSERT INTO students (name, batch_id, parent_phone, monthly_fee, created_at, fee_from)
         VALUES ('Old', ?, '1', 300, '2025-01-31 19:00:00', NULL)`,
      )
      .run(batch);
    const [row] = await feesForMonth(db, '2025-02');
    expect(row.dues.map((d) => d.month)).toEqual(['2025-01', '2025-02']);
  });

  test('rows come ordered by name without regard to case', async () => {
    for (const name of ['bina', 'Chitra', 'anu'])
      await makeStudent(db, batch, { name, monthly_fee: 100, parent_phone: name }, MARCH);
    // A plain byte comparison puts capitals before small letters and would give Chitra, anu, bina.
    expect((await feesForMonth(db, '2025-03')).map((r) => r.name)).toEqual(['anu', 'bina', 'Chitra']);
  });
});

// Payments are saved as April, February, March, February, so a calculation that relied on reading
// them in month order would go wrong once the indexes are gone. For April the student owes all of
// January and 500 - 200 - 100 = 200 of February; March and April are cleared.
test('payments read in another order than their months give the same rows', async () => {
  const id = await makeStudent(db, batch, { monthly_fee: 500 }, new Date('2025-01-05T06:00:00Z'));
  const sister = await makeStudent(db, batch, { name: 'Bina', monthly_fee: 400 }, MARCH);
  await recordPayment(db, id, [{ month: '2025-04', amount: 500 }], 'upi', '2025-04-02');
  await recordPayment(db, id, [{ month: '2025-02', amount: 200 }], 'cash', '2025-02-03');
  await recordPayment(db, id, [{ month: '2025-03', amount: 500 }], 'cash', '2025-03-03');
  await recordPayment(db, id, [{ month: '2025-02', amount: 100 }], 'cash', '2025-02-20');
  await recordPayment(db, sister, [{ month: '2025-03', amount: 400 }], 'upi', '2025-03-12');
  // Must be read before the indexes are dropped, as it is the result that the later read is
  // compared with.
  const inOrder = await feesForMonth(db, '2025-04');
  // Without the student's index SQLite reads the payments as they were saved.
  db.raw.exec('DROP INDEX payments_student_month; DROP INDEX payments_month');
  // Checks the precondition of the test: the aggregate lists months in the order SQLite visits the
  // rows. If this came back sorted, the comparison after it would prove nothing about order.
  const read = db.raw
    .prepare('SELECT json_group_array(month) AS m FROM payments WHERE student_id = ?')
    .get(id);
  expect(read).toEqual({ m: '["2025-04","2025-02","2025-03","2025-02"]' });

  expect(await feesForMonth(db, '2025-04')).toEqual(inOrder);
  expect(inOrder.find((r) => r.student_id === id)).toMatchObject({
    paid: 500,
    dues: [
      { month: '2025-01', amount: 500 },
      { month: '2025-02', amount: 200 },
    ],
  });
});

// Months are compared as text, and '2024-2' is not in the usual four-digit year, two-digit month
// form. It matches no month owed and sorts before '2025-01'. The payments for January and February
// must still be credited around it, leaving only March's 500.
test('a payment month stored in another form hides no other month', async () => {
  const id = await makeStudent(db, batch, { monthly_fee: 500 }, new Date('2025-01-05T06:00:00Z'));
  const pay = db.raw.prepare(
    "INSERT INTO payments (student_id, month, amount, method, paid_on, receipt_no) VALUES (?, ?, 500, 'cash', '2025-01-05', ?)",
  );
  pay.run(id, '2025-01', 'JAN-001');
  pay.run(id, '2024-2', 'FEB-001');
  pay.run(id, '2025-02', 'FEB-002');
  const [row] = await feesForMonth(db, '2025-03');
  expect(row).toMatchObject({ paid: 0, dues: [{ month: '2025-03', amount: 500 }] });
});

test('names come back exactly as typed, quotes, slashes and all', async () => {
  const names = ['Anu "Chinni" D\'Souza', 'Back\\slash', 'Line\nbreak', 'Ravi 🙂 रवि', 'Tab\there'];
  for (const name of names) await makeStudent(db, batch, { name, monthly_fee: 300 }, MARCH);
  const rows = await feesForMonth(db, '2025-03');
  // Both sides are sorted in JavaScript because the order the store gives these names is not what
  // is tested here. Only the exact text of each name matters: quotes, backslash, line break, tab
  // and characters outside ASCII.
  expect(rows.map((r) => r.name).sort()).toEqual([...names].sort());
  expect(rows.every((r) => r.reminded_at === null && r.totalDue === r.fee)).toBe(true);
});

describe('the ledger kept between reads', () => {
  // Each row holds a write and the fields it should change in the March ledger. The writes are
  // functions because db is still undefined when this table is built. updateStudent is given the
  // whole student, hence the read and spread around the new fee. The empty object for removal
  // means that no row should remain.
  test.each<[string, (id: number) => Promise<unknown>, Partial<FeeRow>]>([
    [
      'a payment',
      (id) => recordPayment(db, id, [{ month: '2025-03', amount: 200 }], 'cash', '2025-03-12'),
      { paid: 200, totalDue: 300 },
    ],
    ['a waiver', (id) => waiveFee(db, id, '2025-03'), { waived: true, totalDue: 0 }],
    ['a reminder', (id) => markFeeReminded(db, id, '2025-03', MARCH), { reminded_at: MARCH.toISOString() }],
    [
      'a new fee',
      async (id) => updateStudent(db, id, { ...(await getStudent(db, id))!, monthly_fee: 800 }),
      { fee: 800 },
    ],
    ['the student removed', (id) => removeStudent(db, id), {}],
  ])('is the same rows until %s, then read again', async (_, write, changed) => {
    const id = await makeStudent(db, batch, { monthly_fee: 500 }, MARCH);
    const before = await ledger(db, '2025-03');
    // toBe compares identity: a second read with no write between returns the very same array.
    // Code that changed that array in place would therefore change what later readers get.
    expect(await ledger(db, '2025-03')).toBe(before);
    expect(before).toEqual(await feesForMonth(db, '2025-03'));

    await write(id);
    // Each of the five writes has to make the kept rows out of date. If one did not, this would
    // return the old array and differ from the direct read on the next line.
    const after = await ledger(db, '2025-03');
    expect(after).toEqual(await feesForMonth(db, '2025-03'));
    // An empty object given to toMatchObject would ask nothing of the row, so removal is checked
    // by expecting an empty ledger.
    if (Object.keys(changed).length === 0) expect(after).toEqual([]);
    else expect(after[0]).toMatchObject(changed);
  });

  test('each month is kept on its own', async () => {
    const id = await makeStudent(db, batch, { monthly_fee: 500 }, MARCH);
    const march = await ledger(db, '2025-03');
    const april = await ledger(db, '2025-04');
    // April carries March's unpaid 500 as well as its own. Reading it must not push out the rows
    // kept for March, which the identity checks below confirm for both months.
    expect(april[0]).toMatchObject({ student_id: id, totalDue: 1000 });
    expect(await ledger(db, '2025-03')).toBe(march);
    expect(await ledger(db, '2025-04')).toBe(april);
  });
});

describe('sibling discount', () => {
  const phone = '90000 00001';

  // The setting is text and is read as a percentage: above 100 it counts as 100, and text that is
  // no number, or empty text, counts as 0. Fractions are kept. The charge is rounded to whole
  // units: 250 less 15 % is 212.5, which becomes 213.
  test.each([
    ['10', 500, 10, 450],
    ['15', 250, 15, 213],
    ['150', 500, 100, 0],
    ['abc', 500, 0, 500],
    ['', 500, 0, 500],
    ['12.5', 400, 12.5, 350],
  ])('setting %p on a fee of %p gives discount %p and fee %p', async (setting, fee, discount, charged) => {
    await setSetting(db, SIBLING_DISCOUNT_KEY, setting);
    await makeStudent(db, batch, { name: 'Anu', monthly_fee: fee, parent_phone: phone }, MARCH);
    // A second fee-paying child on the same phone number is what makes a family here. Without
    // Bina, no setting would lower Anu's fee.
    await makeStudent(db, batch, { name: 'Bina', monthly_fee: 300, parent_phone: phone }, MARCH);
    const [anu] = await feesForMonth(db, '2025-03');
    expect(anu).toMatchObject({ discount, fee: charged, baseFee: fee, totalDue: charged });
    // With a discount of 100 the charge is 0, and the month is then left out of the dues
    // altogether rather than listed with an amount of 0.
    expect(anu.dues).toEqual(charged > 0 ? [{ month: '2025-03', amount: charged }] : []);
  });

  // The discount is worked out when the row is read and is not stored with each month. Once Bina
  // is inactive, March goes back from 450 to 500 along with April, though both were shown at 450
  // before.
  test('a sibling made inactive returns the other to the full fee for every unpaid month', async () => {
    await setSetting(db, SIBLING_DISCOUNT_KEY, '10');
    const anu = await makeStudent(db, batch, { name: 'Anu', monthly_fee: 500, parent_phone: phone }, MARCH);
    const bina = await makeStudent(db, batch, { name: 'Bina', monthly_fee: 300, parent_phone: phone }, MARCH);
    expect((await feeFor(db, anu, '2025-04'))!.dues).toEqual([
      { month: '2025-03', amount: 450 },
      { month: '2025-04', amount: 450 },
    ]);
    await removeStudent(db, bina);
    expect(await feeFor(db, anu, '2025-04')).toMatchObject({
      discount: 0,
      fee: 500,
      dues: [
        { month: '2025-03', amount: 500 },
        { month: '2025-04', amount: 500 },
      ],
    });
  });

  test('a fee-free sibling does not make a family: a lone fee-paying child gets no discount', async () => {
    await setSetting(db, SIBLING_DISCOUNT_KEY, '10');
    const anu = await makeStudent(db, batch, { name: 'Anu', monthly_fee: 500, parent_phone: phone }, MARCH);
    await makeStudent(db, batch, { name: 'Bina', monthly_fee: 0, parent_phone: phone }, MARCH);
    expect(await feeFor(db, anu, '2025-03')).toMatchObject({ discount: 0, fee: 500 });
  });

  test('a sibling whose fee starts later does not count in the earlier month', async () => {
    await setSetting(db, SIBLING_DISCOUNT_KEY, '10');
    const anu = await makeStudent(db, batch, { name: 'Anu', monthly_fee: 500, parent_phone: phone }, MARCH);
    await makeStudent(
      db,
      batch,
      { name: 'Bina', monthly_fee: 300, parent_phone: phone },
      new Date('2025-04-02T06:00:00Z'),
    );
    expect(await feeFor(db, anu, '2025-03')).toMatchObject({ discount: 0, fee: 500 });
    // Bina counts from the month her own fee starts, so the same setting gives Anu 500 when March
    // is viewed and 450 when April is.
    expect(await feeFor(db, anu, '2025-04')).toMatchObject({ discount: 10, fee: 450 });
  });
});

/**
 * Four children with payments: Anu (500 from January) paying January and part of February in two goes, her
 * sister Bina (`binaFee` from March), Chetan (700) paying March over the fee, Old from before fee_from.
 */
async function ledgerFixture(binaFee: number) {
  const jan = new Date('2025-01-05T06:00:00Z');
  const anu = await makeStudent(db, batch, { name: 'Anu', monthly_fee: 500, parent_phone: '1' }, jan);
  const bina = await makeStudent(db, batch, { name: 'bina', monthly_fee: binaFee, parent_phone: '1' }, MARCH);
  const chetan = await makeStudent(db, batch, { name: 'Chetan', monthly_fee: 700, parent_phone: '2' }, jan);
  const old = await makeStudent(db, batch, { name: 'Old', monthly_fee: 400, parent_phone: '3' }, jan);
  // Set with SQL after the student is made, to give a row without fee_from. 20:00 UTC on 30
  // November is 1 December at UTC+5:30, so Old owes from November only if the UTC month is used.
  db.raw
    .prepare("UPDATE students SET fee_from = NULL, created_at = '2024-11-30 20:00:00' WHERE id = ?")
    .run(old);
  // 450 is exactly Anu's fee of 500 less 10 %. January is therefore cleared when that discount
  // applies and 50 short when it does not, so tests using this fixture get different sums with and
  // without the setting.
  await recordPayment(
    db,
    anu,
    [
      { month: '2025-01', amount: 450 },
      { month: '2025-02', amount: 200 },
    ],
    'upi',
    '2025-02-03',
  );
  await recordPayment(db, anu, [{ month: '2025-02', amount: 100 }], 'cash', '2025-02-20');
  await recordPayment(db, chetan, [{ month: '2025-03', amount: 900 }], 'cash', '2025-03-03');
  await recordPayment(db, old, [{ month: '2024-12', amount: 400 }], 'upi', '2024-12-03');
  return { anu, bina, chetan, old };
}

test.each(['2024-12', '2025-03', '2025-06'])(
  'feeFor of each student in %s is that student’s row of the whole ledger',
  async (month) => {
    await setSetting(db, SIBLING_DISCOUNT_KEY, '10');
    const { anu, bina, chetan, old } = await ledgerFixture(300);
    await waiveFee(db, chetan, '2025-02');
    await waiveFee(db, bina, month);
    await markFeeReminded(db, anu, month, MARCH);
    // Within this test the name hides the imported ledger function; these rows come from a direct
    // read.
    const ledger = await feesForMonth(db, month);
    // Without this check an empty list would let every comparison below pass as null against null.
    expect(ledger.length).toBeGreaterThan(0);
    for (const id of [anu, bina, chetan, old]) {
      // find gives undefined where feeFor gives null, hence the fallback. In 2024-12 only Old has
      // started, so the other three are compared as null.
      expect(await feeFor(db, id, month)).toEqual(ledger.find((r) => r.student_id === id) ?? null);
    }
  },
);

describe('payments and receipts', () => {
  test('one payment split over three months is three rows under one number, counted once', async () => {
    const id = await makeStudent(db, batch, { monthly_fee: 300 }, new Date('2025-01-05T06:00:00Z'));
    const receipt = await recordPayment(
      db,
      id,
      [
        { month: '2025-01', amount: 300 },
        { month: '2025-02', amount: 300 },
        { month: '2025-03', amount: 100 },
      ],
      'upi',
      '2025-03-04',
    );
    expect(receipt).toEqual({
      receipt_no: 'MAR-001',
      amount: 700,
      method: 'upi',
      paid_on: '2025-03-04',
      months: ['2025-01', '2025-02', '2025-03'],
    });
    const next = await recordPayment(db, id, [{ month: '2025-03', amount: 200 }], 'cash', '2025-03-20');
    expect(next.receipt_no).toBe('MAR-002');
    // Within one paid-on day the newest row comes first. The three parts of the first payment were
    // stored from January to March, so they are listed in reverse, all with the same number.
    expect((await paymentsFor(db, id)).map((p) => [p.month, p.receipt_no])).toEqual([
      ['2025-03', 'MAR-002'],
      ['2025-03', 'MAR-001'],
      ['2025-02', 'MAR-001'],
      ['2025-01', 'MAR-001'],
    ]);
  });

  // The number depends on the month and year of the paid-on date, not on the month being paid for,
  // which is 2025-01 in every call. The setup leaves two receipts each in January and March 2025,
  // so another in March is 003, while March 2026 starts again at 001. A receipt number alone is
  // thus not unique across years.
  test.each([
    ['the first payment of February, whatever January gave', '2025-02-14', 'FEB-001'],
    ['the first payment of September', '2025-09-01', 'SEP-001'],
    ['March a year later, counting again', '2026-03-02', 'MAR-001'],
    ['another March 2025 receipt', '2025-03-31', 'MAR-003'],
  ])('%s', async (_case, paidOn, number) => {
    const id = await makeStudent(db, batch, { monthly_fee: 300 }, new Date('2025-01-05T06:00:00Z'));
    for (const day of ['2025-01-05', '2025-01-06', '2025-03-01', '2025-03-02']) {
      await recordPayment(db, id, [{ month: '2025-01', amount: 10 }], 'cash', day);
    }
    expect((await recordPayment(db, id, [{ month: '2025-01', amount: 10 }], 'cash', paidOn)).receipt_no).toBe(
      number,
    );
  });

  test('the thousandth receipt of a month has four digits', async () => {
    const id = await makeStudent(db, batch, { monthly_fee: 300 }, MARCH);
    const insert = db.raw.prepare(
      "INSERT INTO payments (student_id, month, amount, method, paid_on, receipt_no) VALUES (?, '2025-03', 1, 'cash', '2025-03-02', ?)",
    );
    // padStart sets a least width, not a fixed one, so numbers run from MAR-001 to MAR-999 and the
    // next one grows to four digits instead of being cut or starting over.
    for (let n = 1; n <= 999; n += 1) insert.run(id, `MAR-${String(n).padStart(3, '0')}`);
    expect(
      (await recordPayment(db, id, [{ month: '2025-03', amount: 1 }], 'cash', '2025-03-09')).receipt_no,
    ).toBe('MAR-1000');
  });

  test('two payments saved at the same moment never share a number', async () => {
    const a = await makeStudent(db, batch, { name: 'A', monthly_fee: 300 }, MARCH);
    const b = await makeStudent(db, batch, { name: 'B', monthly_fee: 300, parent_phone: '2' }, MARCH);
    // Both calls start before either is awaited. If finding the last number and storing the new
    // row could interleave between them, both would take MAR-001.
    const receipts = await Promise.all([
      recordPayment(db, a, [{ month: '2025-03', amount: 300 }], 'cash', '2025-03-11'),
      recordPayment(db, b, [{ month: '2025-03', amount: 300 }], 'upi', '2025-03-11'),
    ]);
    // Sorted because the rule is only that the numbers differ, not which payment gets the lower
    // one.
    expect(receipts.map((r) => r.receipt_no).sort()).toEqual(['MAR-001', 'MAR-002']);
  });

  // The first part is valid and the second breaks the NOT NULL rule on amount; the cast is there
  // to get the null past the type checker. A payment is stored whole or not at all, so the valid
  // March part must be gone as well.
  test('a part that fails leaves no part of the payment stored', async () => {
    const id = await makeStudent(db, batch, { monthly_fee: 300 }, MARCH);
    expect(
      await failure(
        recordPayment(
          db,
          id,
          [
            { month: '2025-03', amount: 300 },
            { month: '2025-04', amount: null as unknown as number },
          ],
          'cash',
          '2025-03-11',
        ),
      ),
    ).toMatch(/NOT NULL/);
    expect(await paymentsFor(db, id)).toEqual([]);
  });

  test('paymentsFor a month lists only that month, newest paid-on day first, then newest id', async () => {
    const id = await makeStudent(db, batch, { monthly_fee: 300 }, MARCH);
    await recordPayment(db, id, [{ month: '2025-03', amount: 100 }], 'cash', '2025-03-20');
    await recordPayment(db, id, [{ month: '2025-03', amount: 50 }], 'cash', '2025-03-05');
    await recordPayment(db, id, [{ month: '2025-03', amount: 25 }], 'upi', '2025-03-20');
    await recordPayment(db, id, [{ month: '2025-04', amount: 300 }], 'upi', '2025-04-01');
    // Receipt numbers follow the order of entry, not the paid-on day: the payment dated the 5th
    // was entered second and is MAR-002, yet it is listed last. The two from the 20th are ordered
    // by id, newest first.
    expect((await paymentsFor(db, id, '2025-03')).map((p) => [p.amount, p.receipt_no])).toEqual([
      [25, 'MAR-003'],
      [100, 'MAR-001'],
      [50, 'MAR-002'],
    ]);
  });
});

test('markFeeReminded records the time of the latest reminder for the asked month only', async () => {
  const id = await makeStudent(db, batch, { monthly_fee: 300 }, MARCH);
  await markFeeReminded(db, id, '2025-03', new Date('2025-03-05T04:00:00Z'));
  await markFeeReminded(db, id, '2025-03', new Date('2025-03-07T04:00:00Z'));
  expect((await feeFor(db, id, '2025-03'))!.reminded_at).toBe('2025-03-07T04:00:00.000Z');
  expect((await feeFor(db, id, '2025-04'))!.reminded_at).toBeNull();
});

// null stands for a setting that was never written. That, a day of 0 and text that is no number
// all fall back to 5.
test.each([
  [null, 5],
  ['0', 5],
  ['x', 5],
  ['12', 12],
])('due day setting %p reads as %p', async (value, day) => {
  if (value !== null) await setSetting(db, 'fee_due_day', value);
  expect(await getDueDay(db)).toBe(day);
});

describe('money as it comes in', () => {
  const DEC_26 = new Date('2025-12-26T11:00:00Z');

  test('a payment dated last month takes that month’s next number and leaves this month’s alone', async () => {
    const id = await makeStudent(db, batch, { monthly_fee: 500 }, new Date('2025-02-10T06:00:00Z'));
    const pay = (month: string, paidOn: string) =>
      recordPayment(db, id, [{ month, amount: 500 }], 'cash', paidOn);
    expect((await pay('2025-02', '2025-03-02')).receipt_no).toBe('MAR-001');
    expect((await pay('2025-03', '2025-03-20')).receipt_no).toBe('MAR-002');
    expect((await pay('2025-04', '2025-04-01')).receipt_no).toBe('APR-001');
    // Cash handed over on 31 March, entered in April.
    const late = await pay('2025-05', '2025-03-31');
    // The count for March goes on from 002 although an April receipt already exists, and the next
    // April payment gets 002 as if this one had not happened. Numbering by the day of entry would
    // have made this APR-002.
    expect(late).toMatchObject({ receipt_no: 'MAR-003', paid_on: '2025-03-31' });
    expect((await pay('2025-06', '2025-04-02')).receipt_no).toBe('APR-002');
    // pluck returns the bare first column instead of row objects. The single value shows both that
    // one row holds the number and that the day given, not the day of entry, was stored.
    expect(db.raw.prepare("SELECT paid_on FROM payments WHERE receipt_no = 'MAR-003'").pluck().all()).toEqual(
      ['2025-03-31'],
    );
  });

  // MAR-001 is already taken, so both calls have to look up the same last number and still end
  // with 002 and 003, in either order.
  test('two payments dated in the same past month at once get different numbers', async () => {
    const id = await makeStudent(db, batch, { monthly_fee: 500 }, new Date('2025-02-10T06:00:00Z'));
    await recordPayment(db, id, [{ month: '2025-02', amount: 500 }], 'cash', '2025-03-02');
    const numbers = await Promise.all(
      ['2025-03-15', '2025-03-28'].map((day) =>
        recordPayment(db, id, [{ month: '2025-03', amount: 100 }], 'upi', day).then((r) => r.receipt_no),
      ),
    );
    expect(numbers.sort()).toEqual(['MAR-002', 'MAR-003']);
  });

  test('a new student can start next month: this month owes nothing and is not listed', async () => {
    // An explicit fee_from wins over the creation date, which would have made December the first
    // month owed.
    const id = await makeStudent(db, batch, { monthly_fee: 1500, fee_from: '2026-01' }, DEC_26);
    expect(await feesForMonth(db, '2025-12')).toEqual([]);
    expect(await feeFor(db, id, '2025-12')).toBeNull();
    expect((await feeFor(db, id, '2026-01'))!.dues).toEqual([{ month: '2026-01', amount: 1500 }]);
  });

  test('moving the start later drops the dues before it and keeps what was paid for them', async () => {
    const id = await makeStudent(db, batch, { monthly_fee: 1000 }, new Date('2025-10-20T06:00:00Z'));
    await recordPayment(db, id, [{ month: '2025-10', amount: 400 }], 'cash', '2025-10-21');
    const student = (await getStudent(db, id))!;
    await updateStudent(db, id, { ...student, fee_from: '2025-12' });
    expect((await getStudent(db, id))!.fee_from).toBe('2025-12');
    // October and November fall away, including the 600 still open for October. Its 400 is not
    // moved to December either, which is listed as a due month like January.
    expect((await feeFor(db, id, '2026-01'))!.dues.map((d) => d.month)).toEqual(['2025-12', '2026-01']);
    expect(await feeFor(db, id, '2025-11')).toBeNull();
    expect(await paymentsFor(db, id)).toEqual([
      expect.objectContaining({ month: '2025-10', amount: 400, receipt_no: 'OCT-001' }),
    ]);
  });

  test('moving the start earlier adds the months before, less what was already paid for them', async () => {
    const id = await makeStudent(db, batch, { monthly_fee: 1000 }, new Date('2025-12-02T06:00:00Z'));
    // When saved, this payment is for a month before the student's start and clears nothing. After
    // the start moves to October it counts for November, which is why November is missing between
    // the two dues below.
    await recordPayment(db, id, [{ month: '2025-11', amount: 1000 }], 'upi', '2025-12-03');
    const student = (await getStudent(db, id))!;
    await updateStudent(db, id, { ...student, fee_from: '2025-10' });
    expect((await feeFor(db, id, '2025-12'))!.dues).toEqual([
      { month: '2025-10', amount: 1000 },
      { month: '2025-12', amount: 1000 },
    ]);
    expect((await feesForMonth(db, '2025-10')).map((r) => r.student_id)).toEqual([id]);
  });

  test('money received in a month counts by the day it was paid, whatever months it cleared', async () => {
    const anu = await makeStudent(db, batch, { name: 'Anu', monthly_fee: 1500 }, DEC_26);
    const bina = await makeStudent(db, batch, { name: 'Bina', monthly_fee: 1000, parent_phone: '9' }, DEC_26);
    const ravi = await makeStudent(db, batch, { name: 'Ravi', monthly_fee: 500, parent_phone: '8' }, DEC_26);
    const parts = (...months: string[]) => months.map((month) => ({ month, amount: 1500 }));
    await recordPayment(db, anu, parts('2025-12', '2026-01'), 'upi', '2026-01-03');
    await recordPayment(db, bina, [{ month: '2025-12', amount: 1000 }], 'cash', '2026-01-05');
    await recordPayment(db, ravi, [{ month: '2026-01', amount: 500 }], 'cash', '2025-12-31');
    await recordPayment(db, ravi, [{ month: '2026-02', amount: 500 }], 'cash', '2026-01-31');
    // Money that came in stays counted after the child leaves.
    await removeStudent(db, ravi);
    // The count is of stored rows, one for each month cleared, so Anu's single receipt for two
    // months adds 2. The amount is 3000 from Anu, 1000 from Bina and the 500 Ravi paid on 31
    // January for February.
    expect(await receivedIn(db, '2026-01')).toEqual({ payments: 4, amount: 4500 });
    expect(await receivedIn(db, '2025-12')).toEqual({ payments: 1, amount: 500 });
    // A month without payments gives 0 for both figures, not null, which is what a bare SQL SUM
    // over no rows would return.
    expect(await receivedIn(db, '2026-02')).toEqual({ payments: 0, amount: 0 });
  });

  test('a waiver lifted owes again; the waivers of the last twelve months are listed oldest first', async () => {
    const id = await makeStudent(db, batch, { monthly_fee: 500 }, new Date('2024-01-10T06:00:00Z'));
    for (const month of ['2024-01', '2024-03', '2024-04', '2025-02']) await waiveFee(db, id, month);
    // Before the fee start: listed nowhere, as charging it again would owe nothing.
    db.raw.prepare("INSERT INTO fee_waivers (student_id, month) VALUES (?, '2023-12')").run(id);
    // Twelve months ending with March 2025 begin at April 2024, so the waiver for 2024-03 is just
    // outside and 2024-04 is the first inside.
    expect(await waiversFor(db, id, '2025-03')).toEqual(['2024-04', '2025-02']);
    // This window reaches back to April 2023 and so includes December 2023. That waiver is still
    // left out because the student's fee starts in January 2024.
    expect(await waiversFor(db, id, '2024-03')).toEqual(['2024-01', '2024-03']);
    await removeWaiver(db, id, '2025-02');
    expect(await waiversFor(db, id, '2025-03')).toEqual(['2024-04']);
    const row = (await feeFor(db, id, '2025-03'))!;
    // The dues go back to January 2024, so only the last two are compared. February 2025 is owed
    // again at the full fee.
    expect(row.dues.slice(-2)).toEqual([
      { month: '2025-02', amount: 500 },
      { month: '2025-03', amount: 500 },
    ]);
    expect(row.dues.map((d) => d.month)).not.toContain('2024-04');
  });
});

describe('what is owed, summed without the rows', () => {
  // Every way a month can be settled: beside the four above (Bina's fee rounding under a discount), Chetan
  // paying February, a waived month, one child removed and one with no fee.
  async function centre() {
    // A fee of 333 does not divide evenly, so a sum that rounds at a different point from the rows
    // would show: 10 % off is 299.7, charged as 300, and 12.5 % off is 291.375, charged as 291.
    const ids = await ledgerFixture(333);
    const { bina, chetan } = ids;
    const jan = new Date('2025-01-05T06:00:00Z');
    const gone = await makeStudent(db, batch, { name: 'Gone', monthly_fee: 900, parent_phone: '4' }, jan);
    await makeStudent(db, batch, { name: 'Free', monthly_fee: 0, parent_phone: '5' }, jan);
    await recordPayment(db, chetan, [{ month: '2025-02', amount: 700 }], 'cash', '2025-03-03');
    await recordPayment(db, bina, [{ month: '2025-03', amount: 100 }], 'upi', '2025-03-04');
    await waiveFee(db, chetan, '2025-01');
    await waiveFee(db, bina, '2025-04');
    // A payment for a waived month lowers nothing else.
    await recordPayment(db, bina, [{ month: '2025-04', amount: 50 }], 'upi', '2025-04-04');
    // Gone never paid, so if the sum failed to skip inactive students, each month viewed from
    // January on would be too high by 900 per month.
    await removeStudent(db, gone);
    return ids;
  }

  // The same sum from the ledger's rows, as the Fees tab counts them.
  async function fromLedger(month: string) {
    const families = groupFamilies(await feesForMonth(db, month), month, 5, MARCH);
    // Everything but paid is kept, so due and overdue both count. The result counts families and
    // not children: Anu and Bina share a phone number and are one.
    const owing = families.filter((f) => f.status !== 'paid');
    return { families: owing.length, amount: owing.reduce((sum, f) => sum + f.totalDue, 0) };
  }

  test.each([
    ['', '2024-11'],
    ['', '2024-12'],
    ['', '2025-02'],
    ['', '2025-05'],
    ['10', '2025-03'],
    ['10', '2025-06'],
    ['12.5', '2025-04'],
    ['15', '2025-05'],
    ['100', '2025-05'],
  ])('with a sibling discount of "%s", %s is the ledger’s own sum', async (discount, month) => {
    await centre();
    // The empty string skips the write, so those cases run with the setting missing. At 100 Anu
    // and Bina are charged 0, and for May only Chetan's April and May (1400) and Old's six open
    // months (2400) remain.
    if (discount) await setSetting(db, SIBLING_DISCOUNT_KEY, discount);
    const expected = await fromLedger(month);
    expect(await feesOwing(db, month)).toEqual(expected);
  });

  // Money set where it clears nothing: before a fee start, after the month viewed, over the fee in two parts,
  // on a waived month; and a removed child who had paid part.
  async function strayPayments() {
    const { anu } = await centre();
    const jan = new Date('2025-01-05T06:00:00Z');
    const late = await makeStudent(db, batch, { name: 'Late', monthly_fee: 300, parent_phone: '6' }, jan);
    // Moves the start to March after the student was made in January, so the February payment
    // below falls before it and must not be credited to March.
    db.raw.prepare("UPDATE students SET fee_from = '2025-03' WHERE id = ?").run(late);
    await recordPayment(db, late, [{ month: '2025-02', amount: 300 }], 'cash', '2025-02-10');
    await recordPayment(db, late, [{ month: '2025-03', amount: 200 }], 'cash', '2025-03-02');
    // Each part is below the fee of 300 and only together do they pass it. The limit therefore has
    // to apply to the month's total: 400 paid leaves 0 owing, with no 100 left over for another
    // month.
    await recordPayment(db, late, [{ month: '2025-03', amount: 200 }], 'upi', '2025-03-05');
    await recordPayment(db, anu, [{ month: '2025-07', amount: 500 }], 'upi', '2025-03-06');
    await waiveFee(db, late, '2025-04');
    await recordPayment(db, late, [{ month: '2025-04', amount: 900 }], 'upi', '2025-04-02');
    // Left has the same phone number as Late, so while active he would make them a family and
    // bring Late's 300 down to 270 under a 10 % discount. His removal at the end keeps Late on the
    // full fee.
    const left = await makeStudent(db, batch, { name: 'Left', monthly_fee: 600, parent_phone: '6' }, jan);
    await recordPayment(db, left, [{ month: '2025-01', amount: 100 }], 'cash', '2025-01-09');
    await removeStudent(db, left);
  }

  test.each(['2025-01', '2025-02', '2025-03', '2025-04', '2025-07'])(
    'payments that clear nothing change no sum in %s, and every row is the student’s own',
    async (month) => {
      await strayPayments();
      await setSetting(db, SIBLING_DISCOUNT_KEY, '10');
      // The total and the rows are reached by separate calls, so a stray payment that was credited
      // in only one of them would show up as a difference here.
      expect(await feesOwing(db, month)).toEqual(await fromLedger(month));
      const rows = await feesForMonth(db, month);
      for (const row of rows) expect(await feeFor(db, row.student_id, month)).toEqual(row);
    },
  );

  test('stray payments, the figures themselves', async () => {
    await strayPayments();
    // Late owes from March: paid over in two parts, April waived though paid. Left is gone. Anu's July money
    // counts only in July.
    const march = await feesForMonth(db, '2025-03');
    expect(march.find((r) => r.name === 'Late')).toMatchObject({ paid: 400, dues: [], totalDue: 0 });
    expect(march.map((r) => r.name)).not.toContain('Left');
    expect((await feesForMonth(db, '2025-04')).find((r) => r.name === 'Late')).toMatchObject({
      waived: true,
      dues: [],
    });
    // No discount is set in this test, so Anu's fee is 500 and her July payment clears July
    // exactly. It lowers none of her earlier open months.
    const july = (await feesForMonth(db, '2025-07')).find((r) => r.name === 'Anu')!;
    expect(july.paid).toBe(500);
    expect(july.dues.map((d) => d.month)).not.toContain('2025-07');
  });

  // The total for March is 2400: Anu's 600 and Bina's 200 make one family, and Old's four months
  // of 400 are the other. Bina's waiver and payment for April lie after the month viewed and play
  // no part.
  test('the figures themselves: fee less what was paid per month, waived months owing nothing', async () => {
    await centre();
    await setSetting(db, SIBLING_DISCOUNT_KEY, '10');
    // A sister from March makes Anu's every month 450: January paid, February 300 of it, March none. Bina
    // 300 (333 less 10 %, rounded), 100 paid. Chetan owes nothing: January waived, February paid, March
    // paid over. Old owes from November, the UTC month of creation: all but December.
    expect(await feesOwing(db, '2025-03')).toEqual({
      families: 2,
      amount: 0 + 150 + 450 + (300 - 100) + 400 * 4,
    });
    // Nobody's fee has started by October 2024, and both figures come back as 0.
    expect(await feesOwing(db, '2024-10')).toEqual({ families: 0, amount: 0 });
  });
});
