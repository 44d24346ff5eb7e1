/*
 * Checks how a written Indian number is reduced to ten digits and which results can take a
 * message. Cleaning hands back the digits even of an unusable number, and the mobile check then
 * turns such a result into null.
 */
import {
  cleanIndianNumber,
  contactNumbers,
  indianMobile,
  spreadsheetNumberProblem,
} from '../../src/domain/phone';

// A prefix comes off only when ten digits remain: 91 9876 would leave four, so its 91 stays in the
// result.
test.each([
  ['+91 98765 43210', '9876543210'],
  ['098765-43210', '9876543210'],
  ['98765 43210', '9876543210'],
  ['091 98765 43210', '9876543210'],
  // Ordinary Indian forms a parent's number is written in, once refused.
  ['0091 98765 43210', '9876543210'],
  ['+91 (0) 98765 43210', '9876543210'],
  ['91-98765 43210', '9876543210'],
  ['91 9876', '919876'],
  ['0091 98765 4321', '0091987654321'],
  ['919876543210123', '919876543210123'],
  ['', ''],
])('cleanIndianNumber(%j) is %j', (text, expected) => {
  expect(cleanIndianNumber(text)).toBe(expected);
});

// 044 2434 5678 cleans to 4424345678, so the length alone can't decide: the ten-digit cases
// starting with 4 or 5 give null.
test.each([
  ['09876543210', '9876543210'],
  ['+91 62000 12345', '6200012345'],
  ['091-7000012345', '7000012345'],
  ['0091 98765 43210', '9876543210'],
  ['+91 (0) 98765 43210', '9876543210'],
  // A landline, even cleaned to ten digits, is not where a WhatsApp or an SMS can go.
  ['044 2434 5678', null],
  ['5876543210', null],
  ['987654321', null],
  ['98765432101', null],
])('indianMobile(%j) is %j', (text, expected) => {
  expect(indianMobile(text)).toBe(expected);
});

// Two spellings of one number merge into the first, so the label mobile wins over home.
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

// The digits lost to the exponent can't be restored, so the text is reported back, trimmed but
// otherwise as it was written.
test.each([
  [
    '9.87654E+09',
    'The phone looks like 9.87654E+09: format the column as text in the sheet and export again',
  ],
  [
    ' 9.87654e+09 ',
    'The phone looks like 9.87654e+09: format the column as text in the sheet and export again',
  ],
  ['9E9', 'The phone looks like 9E9: format the column as text in the sheet and export again'],
  ['98765 43210', null],
  ['9876543210', null],
  ['E+09', null],
  ['', null],
])('spreadsheetNumberProblem(%j)', (text, problem) => {
  expect(spreadsheetNumberProblem(text)).toBe(problem);
});
