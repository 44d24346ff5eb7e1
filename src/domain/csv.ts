// Reading a spreadsheet saved as CSV into rows the import screen can offer.

import { LANGUAGES } from './languages';
import { cleanIndianNumber, indianMobile, spreadsheetNumberProblem } from './phone';

/** One candidate student, from a CSV row, a contacts file or a phone contact. */
export interface ImportRow {
  key: string;
  /** The row number the teacher sees in the sheet (the header is row 1); null for contacts. */
  line: number | null;
  name: string;
  /** The parent's phone, cleaned to digits. */
  phone: string;
  /** A second parent phone, cleaned; empty when there is none. */
  phone2: string;
  /** Whole rupees a month, when the sheet gave them. */
  fee: number | null;
  /** The batch as the sheet names it; empty when it does not. */
  batch: string;
  /** A message language code, when the sheet gave one. */
  language: string | null;
  /** The roll number the sheet gave, kept when it is free in the batch. */
  roll: number | null;
  /** Cells the sheet filled that could not be read, as the teacher typed them, so the list can say so. */
  unread: { fee?: string; language?: string; roll?: string };
  /** Why the row cannot become a student; null when it can. */
  problem: string | null;
  valid: boolean;
}

export const NO_NAME = 'no name';
export const NO_PHONE = 'no phone';
export const NOT_MOBILE = 'not a mobile number';

export function importRow(
  fields: Pick<ImportRow, 'key' | 'name' | 'phone'> & Partial<ImportRow>,
  phoneProblem?: string | null,
): ImportRow {
  // A cell over two lines (a name typed with Alt+Enter in a sheet) is one name, said on one line in messages.
  const name = fields.name.replace(/\s+/g, ' ').trim();
  const problem =
    name === ''
      ? NO_NAME
      : (phoneProblem ?? (fields.phone === '' ? NO_PHONE : indianMobile(fields.phone) ? null : NOT_MOBILE));
  return {
    line: null,
    phone2: '',
    fee: null,
    batch: '',
    language: null,
    roll: null,
    unread: {},
    ...fields,
    name,
    problem,
    valid: problem === null,
  };
}

// ---- Records ----------------------------------------------------------------------------------------

export type Separator = ',' | ';' | '\t';
const SEPARATORS: readonly Separator[] = [',', ';', '\t'];

/** One record of the file: its trimmed cells and its row number in the sheet, counting from 1. */
export interface CsvRecord {
  cells: string[];
  row: number;
}

const QUOTE = 34;
const LF = 10;
const CR = 13;
const SPACE = 32;
const TAB = 9;

/**
 * The records of the text. A cell that starts with a double quote (after spaces) runs to its closing
 * quote, taking separators and line breaks with it; two quotes inside stand for one. A quote elsewhere is
 * an ordinary character. Lines end in LF, CRLF or CR. Records whose cells are all empty are left out but
 * still counted, so row numbers match the sheet. At most `limit` records are read.
 */
export function readCsvRecords(text: string, separator: Separator, limit = Infinity): CsvRecord[] {
  const sep = separator.charCodeAt(0);
  const end = text.length;
  const records: CsvRecord[] = [];
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  let row = 0;
  while (i < end && records.length < limit) {
    row++;
    const cells: string[] = [];
    let filled = false;
    for (;;) {
      // Leading spaces, so that `a, "b, c"` reads as a quoted cell.
      let j = i;
      while (j < end) {
        const c = text.charCodeAt(j);
        if (c !== SPACE && !(c === TAB && sep !== TAB)) break;
        j++;
      }
      let cell: string;
      let close = -1;
      if (j < end && text.charCodeAt(j) === QUOTE) close = closingQuote(text, j + 1);
      if (close >= 0) {
        cell = text.slice(j + 1, close);
        if (cell.includes('""')) cell = cell.replace(/""/g, '"');
        i = close + 1;
        // Anything between the closing quote and the separator stays with the cell.
        const after = i;
        while (i < end) {
          const c = text.charCodeAt(i);
          if (c === sep || c === LF || c === CR) break;
          i++;
        }
        if (i > after) cell += text.slice(after, i);
      } else {
        // A quote that never closes is taken as text, so one stray mark cannot swallow the rest.
        const start = i;
        while (i < end) {
          const c = text.charCodeAt(i);
          if (c === sep || c === LF || c === CR) break;
          i++;
        }
        cell = text.slice(start, i);
      }
      cell = cell.trim();
      if (cell !== '') filled = true;
      cells.push(cell);
      if (i < end && text.charCodeAt(i) === sep) {
        i++;
        continue;
      }
      break;
    }
    if (i < end && text.charCodeAt(i) === CR) i++;
    if (i < end && text.charCodeAt(i) === LF) i++;
    if (filled) records.push({ cells, row });
  }
  return records;
}

function closingQuote(text: string, from: number): number {
  let k = from;
  for (;;) {
    const q = text.indexOf('"', k);
    if (q < 0) return -1;
    if (text.charCodeAt(q + 1) === QUOTE) {
      k = q + 2;
      continue;
    }
    return q;
  }
}

const SAMPLE = 20;

/**
 * The one separator of a file: the one under which the header line names the most columns; without a
 * header, the one that gives most of the first lines the same count of two or more cells (comma first
 * on a tie).
 */
export function chooseSeparator(text: string): Separator {
  const samples = SEPARATORS.map((sep) => readCsvRecords(text, sep, SAMPLE));
  const named = samples.map((records) => (records[0] ? namedColumns(records[0].cells) : 0));
  const best = Math.max(...named);
  if (best > 0) return SEPARATORS[named.indexOf(best)];
  const steady = samples.map(steadiness);
  return SEPARATORS[steady.indexOf(Math.max(...steady))];
}

/** How many records share the most common cell count, when that count is at least two. */
function steadiness(records: CsvRecord[]): number {
  const counts = new Map<number, number>();
  for (const r of records) {
    if (r.cells.length > 1) counts.set(r.cells.length, (counts.get(r.cells.length) ?? 0) + 1);
  }
  return Math.max(0, ...counts.values());
}

// ---- Header ---------------------------------------------------------------------------------------

export type CsvRole = 'name' | 'phone' | 'fee' | 'batch' | 'language' | 'roll';

// Header names as teachers write them, without case, spaces or signs.
const HEADER_NAMES: Readonly<Record<CsvRole, readonly string[]>> = {
  name: [
    'name',
    'names',
    'student',
    'students',
    'studentname',
    'studentsname',
    'nameofstudent',
    'nameofthestudent',
    'child',
    'childname',
    'childsname',
    'kid',
    'kidsname',
    'pupil',
    'fullname',
  ],
  phone: [
    'phone',
    'phoneno',
    'phonenumber',
    'mobile',
    'mobileno',
    'mobilenumber',
    'mob',
    'mobno',
    'cell',
    'number',
    'contact',
    'contactno',
    'contactnumber',
    'whatsapp',
    'whatsappno',
    'whatsappnumber',
    'parentphone',
    'parentmobile',
    'parentnumber',
    'parentcontact',
    'parentsphone',
    'parentsmobile',
    'parentsnumber',
    'fatherphone',
    'fathermobile',
    'fathernumber',
    'fathersphone',
    'fathersmobile',
    'fathersnumber',
    'motherphone',
    'mothermobile',
    'mothernumber',
    'mothersphone',
    'mothersmobile',
    'mothersnumber',
    'guardianphone',
    'guardianmobile',
    'alternatephone',
    'alternatemobile',
    'telephone',
    'tel',
  ],
  fee: ['fee', 'fees', 'monthlyfee', 'monthlyfees', 'feepermonth', 'feespermonth', 'amount', 'feeamount'],
  batch: ['batch', 'batchname', 'class', 'group', 'time', 'timing', 'timings', 'batchtime', 'slot'],
  language: ['language', 'lang', 'messagelanguage'],
  roll: ['roll', 'rollno', 'rollnumber', 'rollnum'],
};

const ROLE_OF = new Map<string, CsvRole>(
  (Object.keys(HEADER_NAMES) as CsvRole[]).flatMap((role) =>
    HEADER_NAMES[role].map((name) => [name, role] as const),
  ),
);

// Headers outside the table still count when they plainly say so ("Mobile (father)", "Name of child").
const PHONE_WORDS = ['phone', 'mobile', 'whatsapp', 'contact'];
const NAME_WORDS = ['name', 'student'];
const NOT_NAME_WORDS = ['parent', 'father', 'mother', 'guardian'];

const headerKey = (cell: string) => cell.toLowerCase().replace(/[^a-z0-9\u0900-\u0d7f]/g, '');

function roleOf(cell: string): CsvRole | 'name?' | null {
  const key = headerKey(cell);
  const exact = ROLE_OF.get(key);
  if (exact) return exact;
  if (key === '') return null;
  if (PHONE_WORDS.some((w) => key.includes(w))) return 'phone';
  if (NAME_WORDS.some((w) => key.includes(w)) && !NOT_NAME_WORDS.some((w) => key.includes(w))) {
    return 'name?';
  }
  return null;
}

function namedColumns(cells: string[]): number {
  return cells.filter((cell) => roleOf(cell) !== null).length;
}

/** Where each column is: phones in column order; null for a column the header does not name. */
export interface CsvColumns {
  name: number | null;
  phones: number[];
  fee: number | null;
  batch: number | null;
  language: number | null;
  roll: number | null;
}

/** The columns a header line names; null when the line is not a header. */
export function headerColumns(cells: string[]): CsvColumns | null {
  const roles = cells.map(roleOf);
  if (roles.every((r) => r === null)) return null;
  const at = (role: CsvRole | 'name?') => {
    const i = roles.indexOf(role);
    return i < 0 ? null : i;
  };
  const phones: number[] = [];
  roles.forEach((role, i) => {
    if (role === 'phone') phones.push(i);
  });
  return {
    name: at('name') ?? at('name?'),
    phones,
    fee: at('fee'),
    batch: at('batch'),
    language: at('language'),
    roll: at('roll'),
  };
}

// ---- Cells ----------------------------------------------------------------------------------------

function digitCount(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) n++;
  }
  return n;
}

// A Latin letter, or any character from Devanagari to Malayalam.
const LETTER = /[A-Za-z\u0900-\u0D7F]/;

/** Rupees written as a whole number, with "₹", "Rs", commas, spaces, "/-" or ".00" around it. */
export function wholeRupees(text: string): number | null {
  const bare = text
    .replace(/₹|\/-|,|\s/g, '')
    .replace(/^(rs\.?|inr)/i, '')
    .replace(/\.0*$/, '');
  return /^[0-9]{1,7}$/.test(bare) ? Number(bare) : null;
}

/** A language named by its code, its English name or its own script; null for anything else. */
export function languageOf(text: string): string | null {
  const key = text.trim().toLowerCase();
  if (key === '') return null;
  const found = LANGUAGES.find(
    (l) => l.code === key || l.english.toLowerCase() === key || l.native.toLowerCase() === key,
  );
  return found ? found.code : null;
}

function rollOf(text: string): number | null {
  return /^[0-9]{1,6}$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

// ---- Rows -----------------------------------------------------------------------------------------

const cellAt = (cells: string[], at: number | null) => (at === null ? '' : (cells[at] ?? ''));

function rowFrom(i: number, record: CsvRecord, columns: CsvColumns | null): ImportRow {
  const { cells } = record;
  let phoneCells: string[];
  let nameAt = columns?.name ?? null;
  if (columns && columns.phones.length > 0) {
    phoneCells = columns.phones.map((at) => cellAt(cells, at));
  } else {
    // No phone column named: the cells that hold a phone's digits (or a spreadsheet's rendering of them).
    const taken = new Set(
      columns ? [columns.name, columns.fee, columns.batch, columns.language, columns.roll] : [],
    );
    const phoneAt = new Set<number>();
    cells.forEach((cell, k) => {
      if (!taken.has(k) && (digitCount(cell) >= 10 || spreadsheetNumberProblem(cell) !== null)) {
        phoneAt.add(k);
      }
    });
    phoneCells = [...phoneAt].map((k) => cells[k]);
    if (nameAt === null) {
      nameAt = cells.findIndex((cell, k) => !phoneAt.has(k) && !taken.has(k) && LETTER.test(cell));
      if (nameAt < 0) nameAt = null;
    }
  }
  const given = phoneCells.filter((cell) => cell !== '');
  const first = given[0] ?? '';
  const phone = cleanIndianNumber(first);
  const phone2 =
    given
      .slice(1)
      .filter((cell) => spreadsheetNumberProblem(cell) === null)
      .map(cleanIndianNumber)
      .find((n) => n !== phone && n.length >= 10 && n.length <= 13) ?? '';
  const feeCell = cellAt(cells, columns?.fee ?? null).trim();
  const languageCell = cellAt(cells, columns?.language ?? null).trim();
  const rollCell = cellAt(cells, columns?.roll ?? null).trim();
  const fee = wholeRupees(feeCell);
  const language = languageOf(languageCell);
  const roll = rollOf(rollCell);
  const unread: ImportRow['unread'] = {};
  if (feeCell !== '' && fee === null) unread.fee = feeCell;
  if (languageCell !== '' && language === null) unread.language = languageCell;
  if (rollCell !== '' && roll === null) unread.roll = rollCell;
  return importRow(
    {
      key: `csv-${i}`,
      line: record.row,
      name: cellAt(cells, nameAt),
      phone,
      phone2,
      fee,
      batch: columns ? cellAt(cells, columns.batch) : '',
      language,
      roll,
      unread,
    },
    spreadsheetNumberProblem(first),
  );
}

export function parseCsv(text: string): ImportRow[] {
  const records = readCsvRecords(text, chooseSeparator(text));
  if (records.length === 0) return [];
  const columns = headerColumns(records[0].cells);
  const data = columns ? records.slice(1) : records;
  return data.map((record, i) => rowFrom(i, record, columns));
}

// ---- Contacts -------------------------------------------------------------------------------------

/** A phone contact as read for import: its full name and the numbers of its phone entries. */
export interface ContactEntry {
  name: string | null | undefined;
  numbers: (string | null | undefined)[];
}

/** A contact as an import row: its name and its first number that is a mobile. */
export function contactRow(contact: ContactEntry, i: number): ImportRow {
  const name = (contact.name ?? '').trim();
  const numbers = contact.numbers.map((n) => (n ?? '').trim()).filter((n) => n !== '');
  const mobile = numbers.map(indianMobile).find((n) => n !== null);
  return importRow({ key: `contact-${i}`, name, phone: mobile ?? cleanIndianNumber(numbers[0] ?? '') });
}

export const byName = (a: ImportRow, b: ImportRow) => a.name.localeCompare(b.name);

/**
 * The phone's contacts that can become students, in name order. The phone's whole address book is read,
 * so contacts without a name or a mobile are left out rather than listed. Keys follow the contacts' own
 * positions.
 */
export function contactImportRows(contacts: ContactEntry[]): ImportRow[] {
  return contacts
    .map(contactRow)
    .filter((row) => row.valid)
    .sort(byName);
}

/** The rows a search shows: the query (trimmed, lower-cased) in the name or the cleaned phone. */
export function importRowMatches(row: ImportRow, query: string): boolean {
  return query === '' || row.name.toLowerCase().includes(query) || row.phone.includes(query);
}

/** What the opening screen is told once an import has landed. */
export function addedTitle(n: number): string {
  return `Added ${n} ${n === 1 ? 'student' : 'students'}`;
}
