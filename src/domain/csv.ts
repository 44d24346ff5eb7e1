// Reading a spreadsheet saved as CSV into rows the import screen can offer.

import { cleanIndianNumber, indianMobile } from './phone';

/** One candidate student, from a CSV line or a phone contact. */
export interface ImportRow {
  key: string;
  name: string;
  /** The parent's phone, cleaned to digits. */
  phone: string;
  /** A name is present and the phone is an Indian mobile, where the parent's messages can go. */
  valid: boolean;
}

export function importRow(key: string, name: string, phone: string): ImportRow {
  return { key, name, phone, valid: name !== '' && indianMobile(phone) !== null };
}

const SEPARATORS = new Set([',', ';', '\t']);

/**
 * Cells of one line. Commas, semicolons and tabs all separate; a double quote switches quoting on or off,
 * and inside quotes two in a row stand for one. Every cell is trimmed.
 */
export function splitCsvLine(line: string): string[] {
  const cells: string[] = [];
  let cell = '';
  let quoting = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (ch === '"') {
      if (quoting && line[i + 1] === '"') {
        cell += '"';
        i++;
      } else {
        quoting = !quoting;
      }
    } else if (!quoting && SEPARATORS.has(ch)) {
      cells.push(cell.trim());
      cell = '';
    } else {
      cell += ch;
    }
  }
  cells.push(cell.trim());
  return cells;
}

const NAME_WORDS = ['name', 'student'];
const NOT_NAME_WORDS = ['parent', 'father', 'mother'];
const PHONE_WORDS = ['phone', 'mobile', 'number', 'contact', 'whatsapp'];

export interface CsvColumns {
  name: number | null;
  phone: number | null;
}

/** The columns a header line names; both null when the line is not a header. */
export function headerColumns(cells: string[]): CsvColumns {
  const lower = cells.map((cell) => cell.toLowerCase());
  const name = lower.findIndex(
    (cell) => NAME_WORDS.some((w) => cell.includes(w)) && !NOT_NAME_WORDS.some((w) => cell.includes(w)),
  );
  const phone = lower.findIndex((cell) => PHONE_WORDS.some((w) => cell.includes(w)));
  return { name: name < 0 ? null : name, phone: phone < 0 ? null : phone };
}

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

export function parseCsv(text: string): ImportRow[] {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const lines = body.split(/\r?\n/).filter((line) => line.trim() !== '');
  if (lines.length === 0) return [];

  const columns = headerColumns(splitCsvLine(lines[0]));
  const isHeader = columns.name !== null || columns.phone !== null;
  const data = isHeader ? lines.slice(1) : lines;

  return data.map((line, i) => {
    const cells = splitCsvLine(line);
    const phoneAt = columns.phone ?? cells.findIndex((cell) => digitCount(cell) >= 10);
    const nameAt = columns.name ?? cells.findIndex((cell, at) => at !== phoneAt && LETTER.test(cell));
    const name = nameAt >= 0 ? (cells[nameAt] ?? '') : '';
    const phone = cleanIndianNumber(phoneAt >= 0 ? (cells[phoneAt] ?? '') : '');
    return importRow(`csv-${i}`, name, phone);
  });
}

/** A phone contact as read for import: its full name and the numbers of its phone entries. */
export interface ContactEntry {
  name: string | null | undefined;
  numbers: (string | null | undefined)[];
}

/**
 * The contacts that can become students, in name order: each keeps its first number that is a mobile,
 * and one without a name or such a number is left out. Keys follow the contacts' own positions.
 */
export function contactImportRows(contacts: ContactEntry[]): ImportRow[] {
  const rows: ImportRow[] = [];
  contacts.forEach((contact, i) => {
    const name = (contact.name ?? '').trim();
    const phone = contact.numbers.map((n) => indianMobile(n ?? '')).find((n) => n !== null);
    if (name !== '' && phone) rows.push(importRow(`contact-${i}`, name, phone));
  });
  return rows.sort((a, b) => a.name.localeCompare(b.name));
}

/** The rows a search shows: the query (trimmed, lower-cased) in the name or the cleaned phone. */
export function importRowMatches(row: ImportRow, query: string): boolean {
  return query === '' || row.name.toLowerCase().includes(query) || row.phone.includes(query);
}

/** What the students list is told once an import has landed. */
export function addedTitle(n: number): string {
  return `Added ${n} ${n === 1 ? 'student' : 'students'}`;
}
