// Reading a contacts file (.vcf) exported from a phone's Contacts app into import rows.

import { byName, contactRow, type ImportRow } from './csv';

/** True when the text is a contacts file rather than a sheet. */
export function isVcard(text: string): boolean {
  return /^\uFEFF?\s*BEGIN:VCARD/i.test(text);
}

interface Property {
  name: string;
  params: string[];
  value: string;
}

/** Splits at the separator wherever it is outside double quotes. */
function splitOutsideQuotes(text: string, separator: string): string[] {
  const parts: string[] = [];
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"') quoted = !quoted;
    else if (ch === separator && !quoted) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

function colonAt(line: string): number {
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (ch === '"') quoted = !quoted;
    else if (ch === ':' && !quoted) return i;
  }
  return -1;
}

function property(line: string): Property | null {
  const colon = colonAt(line);
  if (colon < 0) return null;
  const [head, ...params] = splitOutsideQuotes(line.slice(0, colon), ';');
  // iPhones group a number with its label: "item1.TEL".
  const name = head.slice(head.lastIndexOf('.') + 1).toUpperCase();
  return { name, params: params.map((p) => p.toUpperCase()), value: line.slice(colon + 1) };
}

const isQuotedPrintable = (params: string[]) =>
  params.some((p) => p === 'QUOTED-PRINTABLE' || p === 'ENCODING=QUOTED-PRINTABLE');

/**
 * Logical lines: a line starting with a space or a tab continues the one before (vCard 3.0 and 4.0); a
 * quoted-printable value ending in "=" continues on the next line (vCard 2.1, old Android exports).
 */
function unfold(text: string): string[] {
  const lines: string[] = [];
  for (const raw of text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/)) {
    const last = lines.length - 1;
    if (last >= 0 && (raw.startsWith(' ') || raw.startsWith('\t'))) {
      lines[last] += raw.slice(1);
    } else if (last >= 0 && lines[last].endsWith('=') && softBreak(lines[last])) {
      lines[last] = lines[last].slice(0, -1) + raw;
    } else {
      lines.push(raw);
    }
  }
  return lines;
}

function softBreak(line: string): boolean {
  const colon = colonAt(line);
  return (
    colon >= 0 && isQuotedPrintable(splitOutsideQuotes(line.slice(0, colon), ';').map((p) => p.toUpperCase()))
  );
}

function decodeQuotedPrintable(value: string, params: string[]): string {
  const charset = params.find((p) => p.startsWith('CHARSET='))?.slice(8) ?? 'UTF-8';
  if (charset !== 'UTF-8' && charset !== 'UTF8') {
    return value.replace(/=([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
  try {
    return decodeURIComponent(value.replace(/%/g, '%25').replace(/=([0-9A-F]{2})/gi, '%$1'));
  } catch {
    return value; // not UTF-8 after all: better the raw text than nothing
  }
}

/** A text value with vCard's backslash escapes undone. */
function unescape(value: string): string {
  return value.replace(/\\([\\,;nN])/g, (_, ch: string) => (ch === 'n' || ch === 'N' ? ' ' : ch));
}

/** A structured name (family; given; additional; prefixes; suffixes) in the order it is said. */
function structuredName(value: string): string {
  const parts: string[] = [];
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    if (value[i] === '\\') i++;
    else if (value[i] === ';') {
      parts.push(value.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(value.slice(start));
  const [family = '', given = '', additional = '', prefix = '', suffix = ''] = parts.map((p) =>
    unescape(p).trim(),
  );
  return [prefix, given, additional, family, suffix].filter((p) => p !== '').join(' ');
}

interface Card {
  fn: string;
  n: string;
  /** Numbers the phone marked as mobiles, tried first: a city number such as 080 2345 6789 can look like one. */
  cells: string[];
  others: string[];
}

// CELL alone (2.1), TYPE=CELL (3.0, repeated or listed) or TYPE="cell,voice" (4.0).
const isCell = (params: string[]) =>
  params.some((p) => p === 'CELL' || (p.startsWith('TYPE=') && /\bCELL\b/.test(p.slice(5))));

function telNumber(value: string): string {
  return value.replace(/^tel:/i, '').replace(/;.*$/, '');
}

/**
 * The contacts of a .vcf file (vCard 2.1, 3.0 or 4.0, any number of contacts), each with its name and
 * its first mobile, in name order. Contacts that cannot become students are kept too, with the reason,
 * since the teacher chose this file. Keys follow the contacts' positions in the file.
 */
export function parseVcard(text: string): ImportRow[] {
  const contacts: Card[] = [];
  let current: Card | null = null;
  for (const line of unfold(text)) {
    const prop = property(line);
    if (!prop) continue;
    const value = isQuotedPrintable(prop.params)
      ? decodeQuotedPrintable(prop.value, prop.params)
      : prop.value;
    if (prop.name === 'BEGIN' && value.trim().toUpperCase() === 'VCARD') {
      current = { fn: '', n: '', cells: [], others: [] };
    } else if (!current) {
      continue;
    } else if (prop.name === 'END') {
      contacts.push(current);
      current = null;
    } else if (prop.name === 'FN') {
      current.fn = unescape(value).trim();
    } else if (prop.name === 'N') {
      current.n = structuredName(value);
    } else if (prop.name === 'TEL') {
      (isCell(prop.params) ? current.cells : current.others).push(telNumber(value));
    }
  }
  return contacts
    .map((c, i) => contactRow({ name: c.fn || c.n, numbers: [...c.cells, ...c.others] }, i))
    .sort(byName);
}
