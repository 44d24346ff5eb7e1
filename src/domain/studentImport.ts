// What an import will do with the rows read from a file or the contacts: which are left out and why,
// and the students the rest become.

import { type ImportRow, parseCsv } from './csv';
import { rupees } from './feeMessages';
import { languageName } from './languages';
import { cleanIndianNumber } from './phone';
import type { StudentDetails } from './students';
import { isVcard, parseVcard } from './vcard';

export const ALREADY_STORED = 'already in your students';

export interface KnownStudent {
  name: string;
  parent_phone: string;
  roll_no: number;
  batch_id: number;
}

export interface ImportBatch {
  id: number;
  name: string;
  start_time: string;
}

export interface SkippedRow {
  row: ImportRow;
  reason: string;
}

export interface ImportReview {
  ready: ImportRow[];
  skipped: SkippedRow[];
}

const personKey = (name: string, phone: string) =>
  `${name.trim().replace(/\s+/g, ' ').toLowerCase()}|${cleanIndianNumber(phone)}`;

/**
 * The rows that can be imported, in their order, and those that cannot with the reason. A row with the
 * name and phone of a stored student, or of an earlier row, is left out: importing the same sheet twice
 * must not double the class.
 */
export function reviewImport(rows: readonly ImportRow[], students: readonly KnownStudent[]): ImportReview {
  const seen = new Set(students.map((s) => personKey(s.name, s.parent_phone)));
  const ready: ImportRow[] = [];
  const skipped: SkippedRow[] = [];
  for (const row of rows) {
    if (!row.valid) {
      skipped.push({ row, reason: row.problem ?? '' });
      continue;
    }
    const key = personKey(row.name, row.phone);
    if (seen.has(key)) {
      skipped.push({ row, reason: ALREADY_STORED });
      continue;
    }
    seen.add(key);
    ready.push(row);
  }
  return { ready, skipped };
}

const nameKey = (text: string) => text.trim().replace(/\s+/g, ' ').toLowerCase();

/** "5:30 PM", "5.30pm", "17:30" or "5 pm" as HH:MM; null when it is no time. */
function clockOf(text: string): string | null {
  const m = /^([0-9]{1,2})(?:[:.]([0-9]{2}))?\s*(am|pm)?$/i.exec(text.trim());
  if (!m || (!m[2] && !m[3])) return null;
  let hour = Number(m[1]);
  const minute = Number(m[2] ?? '0');
  const half = m[3]?.toLowerCase();
  if (minute > 59 || hour > 23 || (half && (hour < 1 || hour > 12))) return null;
  if (half === 'pm' && hour < 12) hour += 12;
  if (half === 'am' && hour === 12) hour = 0;
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The stored batch a sheet's batch cell names: by its name, or by its start time when only one starts then. */
export function batchNamed<B extends ImportBatch>(cell: string, batches: readonly B[]): B | null {
  const key = nameKey(cell);
  if (key === '') return null;
  const byName = batches.find((b) => nameKey(b.name) === key);
  if (byName) return byName;
  const clock = clockOf(cell);
  const atClock = clock ? batches.filter((b) => b.start_time === clock) : [];
  return atClock.length === 1 ? atClock[0] : null;
}

/**
 * The students the rows become: in the batch their sheet names, else in the chosen one; with the roll
 * number the sheet gave when no one in that batch holds it, else the batch's next numbers in row order;
 * with the sheet's fee and language, else no fee and the default language.
 */
export function planImport(
  rows: readonly ImportRow[],
  into: number,
  batches: readonly ImportBatch[],
  students: readonly KnownStudent[],
  defaultLanguage: string,
): StudentDetails[] {
  const taken = new Map<number, Set<number>>();
  const rollsOf = (batch: number) => {
    let set = taken.get(batch);
    if (!set) {
      set = new Set(students.filter((s) => s.batch_id === batch).map((s) => s.roll_no));
      taken.set(batch, set);
    }
    return set;
  };
  const planned = rows.map((row) => {
    const batch_id = batchNamed(row.batch, batches)?.id ?? into;
    const rolls = rollsOf(batch_id);
    const keep = row.roll !== null && !rolls.has(row.roll);
    if (keep) rolls.add(row.roll as number);
    return {
      name: row.name,
      roll_no: keep ? (row.roll as number) : 0,
      batch_id,
      parent_phone: row.phone,
      parent2_phone: row.phone2,
      monthly_fee: row.fee ?? 0,
      language: row.language ?? defaultLanguage,
      keep,
    };
  });
  // Numbers the sheet gave are claimed first, so a row without one never takes a later row's number.
  const top = new Map<number, number>();
  return planned.map(({ keep, ...student }) => {
    if (keep) return student;
    const next = (top.get(student.batch_id) ?? Math.max(0, ...rollsOf(student.batch_id))) + 1;
    top.set(student.batch_id, next);
    rollsOf(student.batch_id).add(next);
    return { ...student, roll_no: next };
  });
}

/** A phone as people read it: "98765 43210". */
export function spacedPhone(digits: string): string {
  return digits.length === 10 ? `${digits.slice(0, 5)} ${digits.slice(5)}` : digits;
}

/**
 * What a row brings, for its line in the list: "98765 43210 · ₹1,500 · हिन्दी". A cell the sheet filled
 * that names no batch, or is no fee, roll or language, is said as typed, so the teacher sees why the
 * student goes in with the chosen batch, no fee or the default language.
 */
export function rowSummary(row: ImportRow, batches: readonly ImportBatch[]): string {
  const batch = batchNamed(row.batch, batches);
  const { fee, language, roll } = row.unread;
  return [
    spacedPhone(row.phone),
    row.phone2 ? spacedPhone(row.phone2) : null,
    batch ? batch.name : row.batch.trim() !== '' ? `Batch “${row.batch.trim()}” not found` : null,
    row.roll !== null ? `Roll ${row.roll}` : roll !== undefined ? `Roll “${roll}” not read` : null,
    row.fee !== null ? rupees(row.fee) : fee !== undefined ? `Fee “${fee}” not read` : null,
    row.language
      ? languageName(row.language)
      : language !== undefined
        ? `Language “${language}” not read`
        : null,
  ]
    .filter((part) => part !== null)
    .join(' · ');
}

/** Where a skipped row is in the file: its sheet row (and name), or a contact's name. */
export function skippedTitle(row: ImportRow): string {
  if (row.line === null) return row.name || 'Contact without a name';
  return row.name ? `Row ${row.line} · ${row.name}` : `Row ${row.line}`;
}

/** A file read for import: a sheet is offered ticked; a contacts file, like the phone's contacts, is not. */
export interface ImportFile {
  source: 'csv' | 'contacts';
  rows: ImportRow[];
}

export function readImportFile(text: string): ImportFile {
  return isVcard(text)
    ? { source: 'contacts', rows: parseVcard(text) }
    : { source: 'csv', rows: parseCsv(text) };
}
