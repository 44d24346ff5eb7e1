import { cleanIndianNumber, contactNumbers, indianMobile } from '../../src/domain/phone';

test.each([
  ['+91 98765 43210', '9876543210'],
  ['098765-43210', '9876543210'],
  ['98765 43210', '9876543210'],
  ['091 98765 43210', '9876543210'],
  ['91 9876', '919876'],
  ['919876543210123', '919876543210123'],
  ['', ''],
])('cleanIndianNumber(%j) is %j', (text, expected) => {
  expect(cleanIndianNumber(text)).toBe(expected);
});

test.each([
  ['09876543210', '9876543210'],
  ['+91 62000 12345', '6200012345'],
  ['091-7000012345', '7000012345'],
  // A landline, even cleaned to ten digits, is not where a WhatsApp or an SMS can go.
  ['044 2434 5678', null],
  ['5876543210', null],
  ['987654321', null],
  ['98765432101', null],
])('indianMobile(%j) is %j', (text, expected) => {
  expect(indianMobile(text)).toBe(expected);
});

test('a contact keeps each usable number once, cleaned, in stored order, with its label', () => {
  expect(
    contactNumbers([
      { label: 'mobile', number: '+91 98765 43210' },
      { label: 'home', number: '098765 43210' },
      { label: null, number: '12 34 56' },
      { label: undefined, number: null },
      { number: '99887 76655' },
    ]),
  ).toEqual([
    { label: 'mobile', number: '9876543210' },
    { label: '', number: '9988776655' },
  ]);
});
