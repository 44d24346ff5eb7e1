import { readFileSync } from 'node:fs';
import path from 'node:path';

import { isVcard, parseVcard } from '../../src/domain/vcard';

const fixture = (name: string) => readFileSync(path.join(__dirname, '../fixtures', name), 'utf8');
const summary = (text: string) => parseVcard(text).map((r) => [r.key, r.name, r.phone, r.problem]);

test('an old Android export (vCard 2.1): quoted-printable Hindi over two lines, types as bare words', () => {
  expect(summary(fixture('android-contacts.vcf'))).toEqual([
    ['contact-3', '', '9000000009', 'no name'],
    // The home number comes first and, cleaned, looks like a mobile: the one marked CELL is taken.
    ['contact-0', 'Asha Rao', '9845012345', null],
    ['contact-4', 'Gas Agency', '', 'no phone'],
    ['contact-2', 'Plumber', '4424345678', 'not a mobile number'],
    ['contact-1', 'आरव शर्मा', '9876543210', null],
  ]);
});

test('an iPhone export (vCard 3.0): grouped numbers, folded lines, a photo, escaped commas', () => {
  expect(summary(fixture('iphone-contacts.vcf'))).toEqual([
    ['contact-3', 'Lakshmi Narayanan Venkataraman Subramaniam', '9000055555', null],
    ['contact-0', 'Ravi Kumar', '9876522222', null], // the one marked CELL, before the one labelled Papa
    ['contact-1', 'Smt. Meena Iyer', '9000033333', null],
    ['contact-2', 'கவியா, அம்மா', '9000044444', null],
  ]);
});

test.each([
  [
    'vCard 4.0 numbers as tel: links with quoted types',
    'BEGIN:VCARD\nVERSION:4.0\nFN:Anu\nTEL;VALUE=uri;TYPE="voice,home":tel:+91-44-2434-5678\nTEL;VALUE=uri;TYPE="cell,voice";PREF=1:tel:+91-90000-66666;ext=2\nEND:VCARD',
    [['Anu', '9000066666']],
  ],
  [
    'no FN: the structured name in spoken order',
    'BEGIN:VCARD\r\nVERSION:3.0\r\nN:Rao;Asha;K;Dr.;\r\nTEL:9845012345\r\nEND:VCARD\r\n',
    [['Dr. Asha K Rao', '9845012345']],
  ],
  [
    'lowercase words, a byte-order mark and text outside the cards',
    '\uFEFFbegin:vcard\nversion:3.0\nfn:Meena\ntel;type=cell:90000 00001\nend:vcard\nFN:Stray\nTEL:9000000002\n',
    [['Meena', '9000000001']],
  ],
  [
    'an 8-bit name that is not UTF-8 stays readable',
    'BEGIN:VCARD\nVERSION:2.1\nFN;CHARSET=ISO-8859-1;ENCODING=QUOTED-PRINTABLE:Ren=E9e\nTEL;CELL:9845012345\nEND:VCARD',
    [['Renée', '9845012345']],
  ],
])('%s', (_, text, expected) => {
  expect(parseVcard(text).map((r) => [r.name, r.phone])).toEqual(expected);
});

test.each([
  ['BEGIN:VCARD\r\nVERSION:3.0', true],
  ['\uFEFF\r\nbegin:vcard', true],
  ['Name,Phone\nBEGIN:VCARD', false],
  ['', false],
])('isVcard(%j) is %s', (text, expected) => {
  expect(isVcard(text)).toBe(expected);
});
