import {
  chooseSeparator,
  contactImportRows,
  importRow,
  importRowMatches,
  languageOf,
  parseCsv,
  readCsvRecords,
  wholeRupees,
} from '../../src/domain/csv';
import { LANGUAGES } from '../../src/domain/languages';

type Row = [name: string, phone: string, valid: boolean];

const rows = (text: string): Row[] => parseCsv(text).map((r) => [r.name, r.phone, r.valid]);

test.each<[string, string, Row[]]>([
  [
    'a Name, Phone header is not read as data',
    'Name, Phone\nAsha Rao, 98450 12345\nRavi Kumar, +91 98765-43210\n',
    [
      ['Asha Rao', '9845012345', true],
      ['Ravi Kumar', '9876543210', true],
    ],
  ],
  [
    'a semicolon header naming the student and mobile columns',
    'Student name;Mobile no\nAsha;9845012345',
    [['Asha', '9845012345', true]],
  ],
  [
    'no header: phone found by digits and name by letters, in either order',
    'Asha,9845012345\n9876543210,Ravi\nOnly A Name\n',
    [
      ['Asha', '9845012345', true],
      ['Ravi', '9876543210', true],
      ['Only A Name', '', false],
    ],
  ],
  [
    'names in Devanagari and Tamil script; digits and signs are never the name',
    '9845012345,आरव शर्मा\n+91-98765-43210,12/03,கவியா',
    [
      ['आरव शर्मा', '9845012345', true],
      ['கவியா', '9876543210', true],
    ],
  ],
  [
    // Once taken as the phone column (it contains "number"), which skipped every row.
    'a Roll number column is the roll, not the phone',
    'Name, Roll number, Phone\nAsha, 7, 9845012345\nRavi, 8, 9876543210',
    [
      ['Asha', '9845012345', true],
      ['Ravi', '9876543210', true],
    ],
  ],
  [
    'Parent name, Student, Phone takes the student column as the name',
    'Parent name, Student, Phone\nSuresh Rao, Asha Rao, 9845012345',
    [['Asha Rao', '9845012345', true]],
  ],
  [
    // A name typed over two lines in a sheet went into parents' messages on two lines.
    'a name over two lines in its cell is one name on one line',
    'Name,Phone\n"Asha\nRao",9845012345\n"  Ravi \r\n  Kumar ",9845012346',
    [
      ['Asha Rao', '9845012345', true],
      ['Ravi Kumar', '9845012346', true],
    ],
  ],
  [
    'a quoted comma stays in one cell; doubled quotes give one',
    'Name,Phone\n"Rao, Asha",9845012345\n"Asha ""Ashu"" Rao",9845012346',
    [
      ['Rao, Asha', '9845012345', true],
      ['Asha "Ashu" Rao', '9845012346', true],
    ],
  ],
  [
    'a 12-digit phone with 91 and an 11-digit one with 0 become 10 digits; 9 digits is skipped',
    'Name,Phone\nAsha,919845012345\nRavi,09876543210\nMeena,984501234',
    [
      ['Asha', '9845012345', true],
      ['Ravi', '9876543210', true],
      ['Meena', '984501234', false],
    ],
  ],
  [
    'under a header, a line with only a name is skipped and the rest is read',
    'Name,Phone\nAsha\nRavi,9876543210',
    [
      ['Asha', '', false],
      ['Ravi', '9876543210', true],
    ],
  ],
  [
    'byte-order mark, CRLF, blank lines and tabs',
    '\uFEFFName\tPhone\r\n\r\n  \r\nAsha\t9845012345\r\n',
    [['Asha', '9845012345', true]],
  ],
  ['an empty file', '', []],
  ['a file of blank lines only', '\n  \r\n\t\n', []],
])('%s', (_, text, expected) => {
  expect(rows(text)).toEqual(expected);
});

test.each([
  ['09876543210', '9876543210', true],
  ['091 98765 43210', '9876543210', true],
  ['044 2434 5678', '4424345678', false],
])('a CSV phone %j is read as %j, usable: %s', (phone, cleaned, valid) => {
  expect(parseCsv(`Name,Phone\nAsha,${phone}`)).toMatchObject([
    { key: 'csv-0', name: 'Asha', phone: cleaned, valid },
  ]);
});

test('rows are keyed by their data line, counted from 0 after the header and blank lines', () => {
  expect(parseCsv('Name,Phone\nAsha,9845012345\n\nRavi,9876543210').map((r) => r.key)).toEqual([
    'csv-0',
    'csv-1',
  ]);
});

test.each<[string, string, ',' | ';' | '\t', [number, string[]][]]>([
  [
    'a quoted address runs over two lines and stays one cell',
    'Name,Address,Phone\nAsha,"12 MG Road,\nBengaluru",9845012345\nRavi,Pune,9876543210',
    ',',
    [
      [1, ['Name', 'Address', 'Phone']],
      [2, ['Asha', '12 MG Road,\nBengaluru', '9845012345']],
      [3, ['Ravi', 'Pune', '9876543210']],
    ],
  ],
  ['doubled quotes inside quotes give one', '"Asha ""Ashu"" Rao",1', ',', [[1, ['Asha "Ashu" Rao', '1']]]],
  ['a space before the opening quote', 'a, "b, c" ,d', ',', [[1, ['a', 'b, c', 'd']]]],
  ['a quote inside a plain cell is a character', 'x"y,z"w', ',', [[1, ['x"y', 'z"w']]]],
  [
    'a quote that never closes is text',
    '"open, never closed\nAsha,1',
    ',',
    [
      [1, ['"open', 'never closed']],
      [2, ['Asha', '1']],
    ],
  ],
  ['other separators are characters', 'a,b;c\td', ';', [[1, ['a,b', 'c\td']]]],
  [
    'lines end in CR alone, as old Excel for Mac writes',
    'a\rb\r\rc',
    ',',
    [
      [1, ['a']],
      [2, ['b']],
      [4, ['c']],
    ],
  ],
  [
    'empty rows are left out but still counted',
    '\uFEFFa;b\r\n;;\r\n  \r\nc;d',
    ';',
    [
      [1, ['a', 'b']],
      [4, ['c', 'd']],
    ],
  ],
  ['missing cells at the end', 'a,,', ',', [[1, ['a', '', '']]]],
])('readCsvRecords: %s', (_, text, separator, expected) => {
  expect(readCsvRecords(text, separator).map((r) => [r.row, r.cells])).toEqual(expected);
});

test.each([
  ['a comma header', 'Name, Phone\nSharma; Ravi, 9876543210', ','],
  ['a semicolon header', 'Name;Phone\n"Rao, Asha";9845012345', ';'],
  ['a tab header with commas in the names', 'Name\tPhone\nRao, Asha\t9845012345', '\t'],
  ['no header: the comma keeps every line at two cells', 'Sharma; Ravi,9876543210\nAsha,9845012345', ','],
  ['no header: semicolons', 'Asha Rao;98450 12345\nRavi;98765 43210\nMeena', ';'],
  ['no header: tabs', 'Asha\t9845012345\nRavi, K\t9876543210', '\t'],
  ['one cell a line', 'Asha\nRavi', ','],
])('the separator of %s', (_, text, separator) => {
  expect(chooseSeparator(text)).toBe(separator);
});

test('a semicolon inside a name keeps its phone when the file is comma-separated', () => {
  expect(rows('Name,Phone\nSharma; Ravi,9876543210')).toEqual([['Sharma; Ravi', '9876543210', true]]);
});

// A sheet as teachers keep it: the address over two lines, both parents' mobiles, fee, batch, language, roll.
const CLASS_SHEET = [
  'Sr No,Student Name,Address,Father Mobile,Mother Mobile,Monthly Fee,Batch,Language,Roll No',
  '1,Asha Rao,"12 MG Road,',
  'Bengaluru",98450 12345,98450 99999,"₹1,500",Morning,हिन्दी,7',
  '2,Ravi Kumar,"Flat 4, ""Sai"" Nagar",,+91 98765 43210,1200/-,,ta,',
  '3,Meena,Pune,9000000001,9000000001,Rs. 900,Evening,Telugu,x',
  '4,Kiran,,044 2434 5678,,800,,,',
  '5,,Chennai,9000000002,,,,,',
  '6,Dev,,9.87654E+09,,,,,',
  '7,Zoya,,,,500,,,',
].join('\r\n');

test('a full class sheet: every column lands in its field and each row keeps its sheet row', () => {
  expect(parseCsv(CLASS_SHEET)).toEqual([
    {
      key: 'csv-0',
      line: 2,
      name: 'Asha Rao',
      phone: '9845012345',
      phone2: '9845099999',
      fee: 1500,
      batch: 'Morning',
      language: 'hi',
      roll: 7,
      unread: {},
      problem: null,
      valid: true,
    },
    {
      key: 'csv-1',
      line: 3,
      name: 'Ravi Kumar',
      phone: '9876543210',
      phone2: '',
      fee: 1200,
      batch: '',
      language: 'ta',
      roll: null,
      unread: {},
      problem: null,
      valid: true,
    },
    expect.objectContaining({ line: 4, name: 'Meena', phone: '9000000001', phone2: '', fee: 900 }),
    expect.objectContaining({ line: 5, name: 'Kiran', problem: 'not a mobile number', valid: false }),
    expect.objectContaining({ line: 6, name: '', problem: 'no name', valid: false }),
    expect.objectContaining({
      line: 7,
      name: 'Dev',
      problem: 'The phone looks like 9.87654E+09: format the column as text in the sheet and export again',
      valid: false,
    }),
    expect.objectContaining({ line: 8, name: 'Zoya', fee: 500, problem: 'no phone', valid: false }),
  ]);
  expect(parseCsv(CLASS_SHEET)[2]).toMatchObject({
    batch: 'Evening',
    language: 'te',
    roll: null,
    unread: { roll: 'x' },
  });
});

test('a filled cell that is no fee, language or roll is kept as typed, so the import can say so', () => {
  expect(parseCsv('Name,Phone,Fee,Language,Roll\nAsha,9845012345,fifteen hundred,Hindee,0')).toMatchObject([
    {
      fee: null,
      language: null,
      roll: null,
      unread: { fee: 'fifteen hundred', language: 'Hindee', roll: '0' },
    },
  ]);
});

test.each([
  ['Name, Mobile', 'Name,Mobile\nAsha,9845012345', 'Asha'],
  ['Child, WhatsApp', 'CHILD , WhatsApp No.\nAsha,9845012345', 'Asha'],
  ['Student, Contact', 'student;contact\nAsha;9845012345', 'Asha'],
  ['a phone header outside the table', 'Name,Mobile (father)\nAsha,9845012345', 'Asha'],
  ['parent columns are never the name', 'Father Name,Name of child,Phone\nSuresh,Asha,9845012345', 'Asha'],
])('the header %s is found', (_, text, name) => {
  expect(parseCsv(text)).toMatchObject([{ name, phone: '9845012345', valid: true }]);
});

test('without a header, a second phone cell becomes the second phone', () => {
  expect(parseCsv('Asha,98450 12345,Bengaluru,+91 98450 99999')).toMatchObject([
    { name: 'Asha', phone: '9845012345', phone2: '9845099999', valid: true },
  ]);
});

test('a fee column without a phone column: the phone is still found by its digits', () => {
  expect(parseCsv('Name,Fee\nAsha,1500,98450 12345')).toMatchObject([
    { name: 'Asha', phone: '9845012345', fee: 1500, valid: true },
  ]);
});

test('without a header, a spreadsheet number is read as the phone and refused with the reason', () => {
  expect(parseCsv('Asha,9.87654E+09')).toMatchObject([
    {
      name: 'Asha',
      problem: 'The phone looks like 9.87654E+09: format the column as text in the sheet and export again',
    },
  ]);
});

test.each([
  ['1500', 1500],
  ['₹1,500', 1500],
  ['Rs. 1,500/-', 1500],
  ['1,500.00', 1500],
  ['INR 800', 800],
  ['0', 0],
  ['1500.50', null],
  ['fifteen hundred', null],
  ['', null],
])('wholeRupees(%j) is %j', (text, rupees) => {
  expect(wholeRupees(text)).toBe(rupees);
});

test.each(
  LANGUAGES.flatMap((l) =>
    [l.code, l.english, l.native, ` ${l.english.toUpperCase()} `].map((t) => [t, l.code]),
  ),
)('the language %j is %j', (text, code) => {
  expect(languageOf(text)).toBe(code);
});

test.each(['French', 'x', ''])('the language %j is none', (text) => {
  expect(languageOf(text)).toBeNull();
});

test('contacts keep their first ten-digit number and come in name order', () => {
  const rows = contactImportRows([
    { name: 'Ravi (Asha papa)', numbers: ['+91 98765 43210'] },
    { name: 'Meena', numbers: ['12345678', '098450 12345', '9000000001'] },
    { name: 'Short number', numbers: ['12345678'] },
    { name: 'Office', numbers: ['044 2434 5678'] },
    { name: 'Anil', numbers: ['044 2434 5678', '09123456789'] },
    { name: '  ', numbers: ['9845012345'] },
    { name: null, numbers: ['9845012345'] },
    { name: 'No phone', numbers: [] },
    { name: 'asha', numbers: [null, '9000000002'] },
  ]);
  expect(rows.map((r) => [r.key, r.name, r.phone, r.valid])).toEqual([
    ['contact-4', 'Anil', '9123456789', true],
    ['contact-8', 'asha', '9000000002', true],
    ['contact-1', 'Meena', '9845012345', true],
    ['contact-0', 'Ravi (Asha papa)', '9876543210', true],
  ]);
});

test.each([
  ['', true],
  ['  ASHA ', true],
  ['98450', true],
  ['98450 1', false],
  ['ravi', false],
])('an import search for %j shows Asha: %s', (text, shown) => {
  const row = importRow({ key: 'csv-0', name: 'Asha Rao', phone: '9845012345' });
  expect(importRowMatches(row, text.trim().toLowerCase())).toBe(shown);
});
