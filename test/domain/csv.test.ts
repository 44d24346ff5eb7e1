import { contactImportRows, importRowMatches, parseCsv, splitCsvLine } from '../../src/domain/csv';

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
    '9845012345,आरव शर्मा\n+91-98765-43210;12/03;கவியா',
    [
      ['आरव शर्मा', '9845012345', true],
      ['கவியா', '9876543210', true],
    ],
  ],
  [
    'a Roll number column is taken as the phone column',
    'Name, Roll number, Phone\nAsha, 7, 9845012345\nRavi, 8, 9876543210',
    [
      ['Asha', '7', false],
      ['Ravi', '8', false],
    ],
  ],
  [
    'Parent name, Student, Phone takes the student column as the name',
    'Parent name, Student, Phone\nSuresh Rao, Asha Rao, 9845012345',
    [['Asha Rao', '9845012345', true]],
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
  expect(parseCsv(`Name,Phone\nAsha,${phone}`)).toEqual([
    { key: 'csv-0', name: 'Asha', phone: cleaned, valid },
  ]);
});

test('rows are keyed by their data line, counted from 0 after the header and blank lines', () => {
  expect(parseCsv('Name,Phone\nAsha,9845012345\n\nRavi,9876543210').map((r) => r.key)).toEqual([
    'csv-0',
    'csv-1',
  ]);
});

test.each([
  ['a,b;c\td', ['a', 'b', 'c', 'd']],
  ['"a;b" , c', ['a;b', 'c']],
  ['x"y,z"w', ['xy,zw']],
  ['"""quoted"""', ['"quoted"']],
  ['a,,', ['a', '', '']],
  ['"open, never closed', ['open, never closed']],
])('splitCsvLine(%j)', (line, cells) => {
  expect(splitCsvLine(line)).toEqual(cells);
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
  expect(rows).toEqual([
    { key: 'contact-4', name: 'Anil', phone: '9123456789', valid: true },
    { key: 'contact-8', name: 'asha', phone: '9000000002', valid: true },
    { key: 'contact-1', name: 'Meena', phone: '9845012345', valid: true },
    { key: 'contact-0', name: 'Ravi (Asha papa)', phone: '9876543210', valid: true },
  ]);
});

test.each([
  ['', true],
  ['  ASHA ', true],
  ['98450', true],
  ['98450 1', false],
  ['ravi', false],
])('an import search for %j shows Asha: %s', (text, shown) => {
  const row = { key: 'csv-0', name: 'Asha Rao', phone: '9845012345', valid: true };
  expect(importRowMatches(row, text.trim().toLowerCase())).toBe(shown);
});
