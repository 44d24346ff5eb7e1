import { importRow, parseCsv } from '../../src/domain/csv';
import {
  batchNamed,
  planImport,
  readImportFile,
  reviewImport,
  rowSummary,
  skippedTitle,
} from '../../src/domain/studentImport';

const BATCHES = [
  { id: 1, name: 'Morning', start_time: '07:00' },
  { id: 2, name: 'Evening  Batch', start_time: '17:30' },
  { id: 3, name: 'Dance', start_time: '17:30' },
  { id: 4, name: 'Chess', start_time: '16:00' },
];

const STORED = [
  { name: 'Asha Rao', parent_phone: '98450 12345', roll_no: 3, batch_id: 1 },
  { name: 'Kiran', parent_phone: '9000000003', roll_no: 1, batch_id: 2 },
];

test('rows already stored, or already earlier in the file, are skipped; other problems keep their reason', () => {
  const rows = parseCsv(
    [
      'Name,Phone',
      'asha  rao,+91 98450 12345', // stored, written differently
      'Asha Rao,9845099999', // same name, another parent: a different child
      'Ravi,9876543210',
      'RAVI,098765 43210', // the row above again
      'Meena,12345',
    ].join('\n'),
  );
  const { ready, skipped } = reviewImport(rows, STORED);
  expect(ready.map((r) => [r.line, r.name])).toEqual([
    [3, 'Asha Rao'],
    [4, 'Ravi'],
  ]);
  expect(skipped.map(({ row, reason }) => [skippedTitle(row), reason])).toEqual([
    ['Row 2 · asha rao', 'already in your students'],
    ['Row 5 · RAVI', 'already in your students'],
    ['Row 6 · Meena', 'not a mobile number'],
  ]);
});

test.each([
  ['Morning', 1],
  [' evening batch ', 2],
  ['Chess', 4],
  ['4 PM', 4],
  ['4:00 pm', 4],
  ['16:00', 4],
  ['7.00 am', 1],
  ['5:30 PM', null], // two batches start then
  ['Class 5', null],
  ['', null],
])('the batch cell %j names batch %j', (cell, id) => {
  expect(batchNamed(cell, BATCHES)?.id ?? null).toBe(id);
});

test('rows go to their own batch or the chosen one; sheet rolls are kept when free, the rest follow', () => {
  const row = (name: string, extra: Partial<Parameters<typeof importRow>[0]>) =>
    importRow({ key: name, name, phone: '9000000010', ...extra });
  const planned = planImport(
    [
      row('A', { batch: 'Morning' }), // no roll: after Morning's highest, which F below raises
      row('B', { batch: 'Morning', roll: 3, fee: 1500, language: 'ta' }), // 3 is Asha's: next number
      row('C', { roll: 1 }), // chosen batch 2, where Kiran holds 1
      row('D', { roll: 5, phone2: '9000000011' }),
      row('E', { roll: 5 }), // D took 5 just before
      row('F', { batch: 'morning', roll: 9 }),
    ],
    2,
    BATCHES,
    STORED,
    'hi',
  );
  expect(planned.map((s) => [s.name, s.batch_id, s.roll_no])).toEqual([
    ['A', 1, 10],
    ['B', 1, 11],
    ['C', 2, 6],
    ['D', 2, 5],
    ['E', 2, 7],
    ['F', 1, 9],
  ]);
  expect(planned[1]).toMatchObject({ monthly_fee: 1500, language: 'ta', parent2_phone: '' });
  expect(planned[3]).toMatchObject({ monthly_fee: 0, language: 'hi', parent2_phone: '9000000011' });
});

test.each([
  [{}, '98765 43210'],
  [{ fee: 1500, language: 'hi' }, '98765 43210 · ₹1,500 · हिन्दी'],
  [
    { phone2: '9845012345', batch: 'chess', roll: 4, fee: 0 },
    '98765 43210 · 98450 12345 · Chess · Roll 4 · ₹0',
  ],
  [{ batch: 'Class 5' }, '98765 43210 · Batch “Class 5” not found'],
  [
    { unread: { fee: '1500 per month', language: 'Hindee', roll: 'A4' } },
    '98765 43210 · Roll “A4” not read · Fee “1500 per month” not read · Language “Hindee” not read',
  ],
])('a row with %j shows %j', (extra, text) => {
  expect(rowSummary(importRow({ key: 'k', name: 'Asha', phone: '9876543210', ...extra }), BATCHES)).toBe(
    text,
  );
});

test('a file is read as contacts or as a sheet by what it holds', () => {
  expect(readImportFile('BEGIN:VCARD\nFN:Asha\nTEL:9845012345\nEND:VCARD')).toMatchObject({
    source: 'contacts',
    rows: [{ key: 'contact-0', name: 'Asha', line: null }],
  });
  expect(readImportFile('Asha,9845012345')).toMatchObject({
    source: 'csv',
    rows: [{ key: 'csv-0', name: 'Asha', line: 1 }],
  });
});
