// What a backup's rows may hold, column by column: one table of rules that the restore's checker reads.
// A row that breaks one is refused before anything is deleted, with a sentence naming the row and the
// column, because a value no screen can show would otherwise get in and break the screens later.

import { KIND_ORDER, LANGUAGES } from '../domain/languages';
import type { Channel, Reply } from '../domain/tellParents';
import { wellFormed } from '../domain/text';
import type { TableName } from './schema';

export type BackupRow = Record<string, unknown>;

/** What a column holds; the trailing mark of a rule in BACKUP_COLUMNS says whether it may be left out. */
type Kind =
  | 'id'
  | 'flag'
  | 'count'
  | 'money'
  | 'text'
  | 'name'
  | 'day'
  | 'month'
  | 'time'
  | 'stamp'
  | 'week'
  | 'status'
  | 'method'
  | 'language'
  | 'kind'
  | 'channel'
  | 'reply';

// What each column may hold. A trailing "!" marks a column every row must carry (ids, references and
// values without a default); "?" one that may be null. Other columns may be left out (older backups lack
// them) and then take their defaults. "name" is text that is not empty once trimmed; "stamp" a moment in
// ISO 8601, the app's own form or SQLite's.
export const BACKUP_COLUMNS: Readonly<Record<TableName, Readonly<Record<string, string>>>> = {
  settings: { key: 'text!', value: 'text!' },
  batches: {
    id: 'id!',
    name: 'name!',
    start_time: 'time!',
    created_at: 'stamp',
    days: 'week',
    active: 'flag',
    kind: 'kind',
  },
  students: {
    id: 'id!',
    name: 'name!',
    class_name: 'text',
    batch_id: 'id!',
    parent_phone: 'name!',
    parent2_phone: 'text',
    monthly_fee: 'money',
    active: 'flag',
    created_at: 'stamp',
    roll_no: 'count',
    language: 'language',
    fee_from: 'month?',
  },
  attendance: {
    id: 'id!',
    student_id: 'id!',
    batch_id: 'id!',
    date: 'day!',
    status: 'status!',
    late_time: 'time?',
    marked_at: 'stamp!',
    correction_due: 'flag',
    left_at: 'time?',
    left_with: 'text?',
  },
  notices: {
    attendance_id: 'id!',
    channel: 'channel!',
    sent_at: 'stamp!',
    reply: 'reply?',
    replied_at: 'stamp?',
  },
  leaves: {
    id: 'id!',
    student_id: 'id!',
    from_date: 'day!',
    to_date: 'day!',
    reason: 'text',
    created_at: 'stamp',
  },
  holidays: { date: 'day!', note: 'text' },
  payments: {
    id: 'id!',
    student_id: 'id!',
    month: 'month!',
    amount: 'money!',
    method: 'method!',
    paid_on: 'day!',
    receipt_no: 'name!',
  },
  fee_reminders: { student_id: 'id!', month: 'month!', sent_at: 'stamp!' },
  fee_waivers: { student_id: 'id!', month: 'month!' },
  monthly_reports: { student_id: 'id!', month: 'month!', sent_at: 'stamp!' },
};

/** Rules that tie two columns of one row together: the sentence's end when the row breaks one. */
const ROW_RULES: Partial<Record<TableName, (row: BackupRow) => string | null>> = {
  // Day keys compare as text; a leave that ends before it starts covers no day and cannot be edited.
  leaves: (row) =>
    typeof row.from_date === 'string' && typeof row.to_date === 'string' && row.to_date < row.from_date
      ? 'a to_date before its from_date'
      : null,
};

const CHANNELS: readonly Channel[] = ['whatsapp', 'sms', 'copy'];
const REPLIES: readonly Reply[] = ['knew', 'didnt'];

/** The closed lists of values, and how a refusal names what the value is not. */
const CHOICES: Partial<Record<Kind, { values: ReadonlySet<string>; not: string }>> = {
  status: { values: new Set(['present', 'absent', 'late', 'leave']), not: 'present, absent, late or leave' },
  method: { values: new Set(['upi', 'cash']), not: 'upi or cash' },
  language: { values: new Set(LANGUAGES.map((l) => l.code)), not: 'en, hi, ta or te' },
  kind: { values: new Set(KIND_ORDER), not: 'a kind of class this app knows' },
  channel: { values: new Set(CHANNELS), not: 'whatsapp, sms or copy' },
  reply: { values: new Set(REPLIES), not: 'knew or didnt' },
};

interface Rule {
  kind: Kind;
  required: boolean;
  nullable: boolean;
}

const RULES = new Map<string, Map<string, Rule>>(
  Object.entries(BACKUP_COLUMNS).map(([table, columns]) => [
    table,
    new Map(
      Object.entries(columns).map(([name, rule]) => [
        name,
        {
          kind: rule.replace(/[!?]$/, '') as Kind,
          required: rule.endsWith('!'),
          nullable: rule.endsWith('?'),
        },
      ]),
    ),
  ]),
);

const RULE_LISTS = new Map([...RULES].map(([table, rules]) => [table, [...rules]]));

/** Whether the restore knows this table; rows of any other table are left out. */
export function isBackupTable(table: string): table is TableName {
  return RULES.has(table);
}

// Ids fit SQLite's and every phone's 32-bit integers: a larger one cannot be told apart from its
// neighbours once JavaScript has rounded it, and the next new row would reuse it.
export const MAX_ID = 2 ** 31 - 1;
const MAX_MONEY = 10_000_000;
const MAX_COUNT = 1_000_000;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

// Checked by character, not by regular expression or Date: a large file holds millions of them.
function digits(text: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

function isMonthAt(value: string): boolean {
  if (value.charCodeAt(4) !== 45 || digits(value, 0, 4) < 0) return false;
  const m = digits(value, 5, 2);
  return m >= 1 && m <= 12;
}

function isMonth(value: string): boolean {
  return value.length === 7 && isMonthAt(value);
}

/** Whether the text starts with a real day, YYYY-MM-DD. */
function isDayAt(value: string): boolean {
  if (value.length < 10 || value.charCodeAt(7) !== 45 || !isMonthAt(value)) return false;
  const y = digits(value, 0, 4);
  const m = digits(value, 5, 2);
  const d = digits(value, 8, 2);
  const leap = y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  return d >= 1 && d <= (m === 2 && leap ? 29 : DAYS_IN_MONTH[m - 1]);
}

function isDay(value: string): boolean {
  return value.length === 10 && isDayAt(value);
}

/** HH:MM from `at`, zero-padded on the 24-hour clock. */
function isClockAt(value: string, at: number): boolean {
  const h = digits(value, at, 2);
  const m = digits(value, at + 3, 2);
  return value.charCodeAt(at + 2) === 58 && h >= 0 && h <= 23 && m >= 0 && m <= 59;
}

// Zero-padded, so that clock times sort as text: "7:30" would come after "17:00".
function isTime(value: string): boolean {
  return value.length === 5 && isClockAt(value, 0);
}

/** YYYY-MM-DD, "T" or a space, HH:MM:SS, then any fraction of a second and a zone ("Z" or ±HH:MM). */
function isStamp(value: string): boolean {
  const sep = value.charCodeAt(10);
  if (!isDayAt(value) || (sep !== 84 && sep !== 32) || !isClockAt(value, 11)) return false;
  const s = digits(value, 17, 2);
  if (value.charCodeAt(16) !== 58 || s < 0 || s > 59) return false;
  let i = 19;
  if (value.charCodeAt(i) === 46) {
    const start = ++i;
    while (digits(value, i, 1) >= 0) i++;
    if (i === start) return false;
  }
  if (i === value.length) return true;
  const zone = value.charCodeAt(i);
  if (zone === 90) return i + 1 === value.length;
  return (zone === 43 || zone === 45) && value.length === i + 6 && isClockAt(value, i + 1);
}

/** The column's name with its article: "an amount", "a date". */
const aColumn = (column: string) => `${/^[aeiou]/i.test(column) ? 'an' : 'a'} ${column}`;

/** What is wrong with the value of a column, as the end of a sentence; null when it is fine. */
function valueProblem(column: string, rule: Rule, value: unknown): string | null {
  const integer = typeof value === 'number' && Number.isInteger(value);
  switch (rule.kind) {
    case 'id':
    case 'flag':
    case 'count':
    case 'money': {
      if (!integer) return `${aColumn(column)} that isn’t a whole number`;
      const ok =
        rule.kind === 'id'
          ? value >= 1 && value <= MAX_ID
          : rule.kind === 'flag'
            ? value === 0 || value === 1
            : value >= 0 && value <= (rule.kind === 'money' ? MAX_MONEY : MAX_COUNT);
      return ok ? null : `${aColumn(column)} out of range`;
    }
    default:
      break;
  }
  if (typeof value !== 'string') return `${aColumn(column)} that isn’t text`;
  const choice = CHOICES[rule.kind];
  if (choice) return choice.values.has(value) ? null : `${aColumn(column)} that isn’t ${choice.not}`;
  switch (rule.kind) {
    case 'name':
      // Half an emoji is dropped as the row is stored, so it cannot fill a name.
      return wellFormed(value, '').trim() === '' ? `an empty ${column}` : null;
    case 'day':
      return isDay(value) ? null : `${aColumn(column)} that isn’t a day`;
    case 'month':
      return isMonth(value) ? null : `${aColumn(column)} that isn’t a month`;
    case 'time':
      return isTime(value) ? null : `${aColumn(column)} that isn’t a time of day`;
    case 'stamp':
      return isStamp(value) ? null : `${aColumn(column)} that isn’t a date and time`;
    case 'week':
      return /^[01]{7}$/.test(value) ? null : `${column} that aren’t seven 0s and 1s`;
    default:
      return null;
  }
}

/** Why the restore must refuse this row ("Row 12 of attendance has a date that isn’t a day"), or null. */
export function rowProblem(table: string, number: number, row: BackupRow): string | null {
  const rules = RULES.get(table);
  if (!rules) return null; // a table this app does not have is left out
  let empty = true;
  for (const name in row) {
    empty = false;
    if (!rules.has(name)) return `Row ${number} of ${table} has an unknown column "${name}"`;
  }
  if (empty) return null; // an empty row is skipped
  for (const [column, rule] of RULE_LISTS.get(table)!) {
    const value = row[column];
    if (value === undefined || value === null) {
      if (value === undefined ? rule.required : !rule.nullable)
        return `Row ${number} of ${table} has no ${column}`;
      continue;
    }
    const problem = valueProblem(column, rule, value);
    if (problem) return `Row ${number} of ${table} has ${problem}`;
  }
  const tied = ROW_RULES[table as TableName]?.(row);
  return tied ? `Row ${number} of ${table} has ${tied}` : null;
}
