import { familyDue, familyName, groupFamilies, monthsBetween, splitPayment } from '../../src/domain/fees';
import { feeRow } from '../support/builders';

const row = feeRow;

const paid = { dues: [], totalDue: 0 };
const overdue = { dues: [{ month: '2025-02', amount: 500 }], totalDue: 500 };
const AT = new Date('2025-03-03T06:00:00Z'); // before the due day of March

test.each([
  [['Anu'], 'Anu'],
  [['Anu Rao', 'Bina Rao'], 'Anu + Bina Rao'],
  [['Anu Rao', 'Bina'], 'Anu Rao + Bina'],
  [['Anu Devi Rao', '  Bina   Rao '], 'Anu Devi + Bina Rao'],
  [['Anu Rao', 'Bina rao'], 'Anu Rao + Bina rao'],
  [['Anu', 'Bina Anu'], 'Anu + Bina Anu'],
  [['Anu Rao', 'Bina Rao', 'Chitra Rao'], 'Anu + Bina + Chitra Rao'],
  [['  Anu  '], '  Anu  '],
])('familyName of %p is %p', (names, expected) => {
  expect(familyName(names.map((name) => row({ name })))).toBe(expected);
});

describe('groupFamilies', () => {
  test.each([
    ['one paid and one due', [paid, {}], 'due', 500],
    ['one due and one overdue', [{}, overdue], 'overdue', 1000],
    ['both paid', [paid, paid], 'paid', 0],
  ])('%s gives %p', (_case, parts, status, total) => {
    const rows = parts.map((p, i) => row({ ...p, student_id: i + 1, parent_phone: '9' }));
    const [family] = groupFamilies(rows, '2025-03', 5, AT);
    expect(family).toMatchObject({ phone: '9', status, totalDue: total });
    expect(family.rows).toHaveLength(2);
  });

  test('families keep the order of their first rows and rows their order inside', () => {
    const rows = [
      row({ student_id: 1, name: 'Anu', parent_phone: 'A' }),
      row({ student_id: 2, name: 'Bina', parent_phone: 'B' }),
      row({ student_id: 3, name: 'Chitra', parent_phone: 'A' }),
      row({ student_id: 4, name: 'Devi', parent_phone: 'A ' }),
    ];
    expect(
      groupFamilies(rows, '2025-03', 5, AT).map((f) => [f.phone, f.rows.map((r) => r.student_id)]),
    ).toEqual([
      ['A', [1, 3]],
      ['B', [2]],
      ['A ', [4]],
    ]);
  });

  test.each([
    ['every child who owes was reminded, a paid one not', [{ reminded_at: 'x' }, paid], true],
    ['one child who owes was not reminded', [{ reminded_at: 'x' }, {}], false],
    ['nobody owes anything', [{ ...paid, reminded_at: 'x' }, paid], false],
  ])('reminded when %s: %p', (_case, parts, reminded) => {
    const rows = parts.map((p, i) => row({ ...p, student_id: i + 1 }));
    expect(groupFamilies(rows, '2025-03', 5, AT)[0].reminded).toBe(reminded);
  });
});

test('familyDue takes the first language, the largest discount and every child in order', () => {
  const rows = [
    row({ name: 'Anu', language: 'ta', discount: 0, ...paid }),
    row({ name: 'Bina', language: 'hi', discount: 10 }),
  ];
  expect(familyDue({ rows })).toEqual({
    language: 'ta',
    discount: 10,
    children: [
      { name: 'Anu', dues: [] },
      { name: 'Bina', dues: [{ month: '2025-03', amount: 500 }] },
    ],
  });
});

const JAN_FEB = [
  { month: '2025-01', amount: 300 },
  { month: '2025-02', amount: 300 },
];

test.each([
  [
    'a part payment clears the oldest month first',
    JAN_FEB,
    400,
    [
      ['2025-01', 300],
      ['2025-02', 100],
    ],
  ],
  [
    'an excess joins the viewed month',
    JAN_FEB,
    800,
    [
      ['2025-01', 300],
      ['2025-02', 500],
    ],
  ],
  [
    'an excess with the viewed month paid becomes its own part',
    JAN_FEB.slice(0, 1),
    500,
    [
      ['2025-01', 300],
      ['2025-02', 200],
    ],
  ],
  ['with nothing owed all goes to the viewed month', [], 250, [['2025-02', 250]]],
  [
    'the exact amount owed',
    JAN_FEB,
    600,
    [
      ['2025-01', 300],
      ['2025-02', 300],
    ],
  ],
  ['less than the oldest due', JAN_FEB, 120, [['2025-01', 120]]],
])('splitPayment: %s', (_case, dues, amount, parts) => {
  expect(splitPayment(dues, amount, '2025-02')).toEqual(parts.map(([month, a]) => ({ month, amount: a })));
});

test.each([
  ['2024-11', '2025-02', ['2024-11', '2024-12', '2025-01', '2025-02']],
  ['2025-03-31', '2025-04', ['2025-03', '2025-04']],
  ['2025-05', '2025-04', []],
])('monthsBetween %p and %p', (a, b, months) => {
  expect(monthsBetween(a, b)).toEqual(months);
});
