// The backup document: every row of every table in one JSON text, its checks, and the restore that puts
// it back. No platform modules here, so that it runs anywhere; backup.ts adds the file and the share sheet.
//
// A large centre's file runs to hundreds of megabytes, so neither side holds it whole: the writer appends
// it in chunks that SQLite turns into JSON itself, and the reader takes the text in pieces and parses one
// row at a time.

import { todayKey } from '../domain/calendar';
import { now, timestamp } from '../domain/clock';
import { type BindValue, type Db, exclusive, type Statement, transaction } from './db';
import { BACKUP_COLUMNS, type BackupRow, isBackupTable, rowProblem } from './backupRows';
import { errorText, isRowFault, isStorageFull } from './errors';
import { schemaVersion, TABLE_ORDER, type TableName } from './schema';

export { BACKUP_COLUMNS, type BackupRow, rowProblem } from './backupRows';

export const LAST_BACKUP_KEY = 'last_backup';
export const BACKUP_MARKER = 'vantris-backup';
export const NOT_A_BACKUP = 'Not a backup from this app';
export const NEWER_BACKUP = 'This backup is from a newer version of the app. Update the app first.';
export const UNREADABLE_BACKUP = 'Couldn’t read the backup file again. Pick it once more.';
export const CUT_SHORT_BACKUP =
  'The backup file is cut short. It may not have finished downloading or copying: save or copy it again.';
export const NO_ROOM_TO_RESTORE =
  'There isn’t room on this phone to restore this backup. Free some space and try again.';
export const STORAGE_SILENT = 'Couldn’t restore: the phone’s storage didn’t respond. Nothing was changed.';

/** A failure this module has already put in words for the teacher: about the file, or what it holds. */
export class BackupError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BackupError';
  }
}

/** A picked file: read again at restore rather than held in memory; checked and counted when picked. */
export interface BackupFileSource {
  read(): AsyncIterable<string>;
  counts: { students: number; batches: number; days: number };
  /** The length of the file's text, in characters. */
  length: number;
  /** The first row the restore must refuse, found while the file was read; null when every row passed. */
  problem: string | null;
}

export interface Backup {
  app: string;
  version?: unknown;
  exported_at?: unknown;
  /** The rows of a backup held in memory; empty for a picked file, whose rows stay in `file`. */
  tables: Partial<Record<string, BackupRow[]>>;
  file?: BackupFileSource;
}

export interface BackupSummary {
  students: number;
  batches: number;
  days: number;
  when: Date;
}

export function backupFileName(at: Date = now()): string {
  return `kelmo-backup-${todayKey(at)}.json`;
}

// ---- Writing ---------------------------------------------------------------------------------------------

export type Append = (text: string) => void | Promise<void>;

// Rows per query: a few megabytes of JSON at a time, whatever the size of the history.
export const CHUNK_ROWS = 20_000;

/**
 * Writes the backup document through `append`, piece by piece, inside one read transaction so that the
 * file is one consistent moment of the data. Every row is the JSON SQLite makes of it (`json_object`, in
 * column order), the same text as JSON.stringify of the row; only `settings` is built here, to carry
 * `last_backup` set to the file's own `exported_at`.
 */
export async function writeBackup(db: Db, append: Append, at: Date = now()): Promise<void> {
  const exportedAt = timestamp(at);
  await transaction(db, async (tx) => {
    const version = await schemaVersion(tx);
    await append(
      `{"app":${JSON.stringify(BACKUP_MARKER)},"version":${JSON.stringify(version)},` +
        `"exported_at":${JSON.stringify(exportedAt)},"tables":{`,
    );
    for (const [i, table] of TABLE_ORDER.entries()) {
      await append(`${i === 0 ? '' : ','}${JSON.stringify(table)}:[`);
      if (table === 'settings') {
        const rows = await tx.getAllAsync<BackupRow>('SELECT * FROM settings');
        const last = rows.find((r) => r.key === LAST_BACKUP_KEY);
        if (last) last.value = exportedAt;
        else rows.push({ key: LAST_BACKUP_KEY, value: exportedAt });
        await append(rows.map((r) => JSON.stringify(r)).join(','));
      } else {
        await appendRows(tx, table, append);
      }
      await append(']');
    }
    await append('}}');
  });
}

async function appendRows(tx: Db, table: TableName, append: Append): Promise<void> {
  // Table and column names come from this module's constants and the schema, never from outside input.
  const columns = await tx.getAllAsync<{ name: string }>(`PRAGMA table_info(${table})`);
  const members = columns.map((c) => `'${c.name}', "${c.name}"`).join(', ');
  const chunk = (where: string) =>
    `SELECT group_concat(j, ',' ORDER BY r) AS part, max(r) AS last, count(*) AS n
       FROM (SELECT rowid AS r, json_object(${members}) AS j FROM ${table} ${where}
              ORDER BY rowid LIMIT ${CHUNK_ROWS})`;
  let after: number | null = null;
  for (;;) {
    type Chunk = { part: string | null; last: number | null; n: number };
    const row: Chunk | null =
      after === null
        ? await tx.getFirstAsync<Chunk>(chunk(''))
        : await tx.getFirstAsync<Chunk>(chunk('WHERE rowid > ?'), after);
    if (!row || row.n === 0 || row.part === null || row.last === null) return;
    await append(after === null ? row.part : `,${row.part}`);
    if (row.n < CHUNK_ROWS) return;
    if (after !== null && row.last <= after) throw new Error(`Couldn’t read the ${table} table in order`);
    after = row.last;
  }
}

/** The whole backup document as one text: for small databases and tests; saving streams it instead. */
export async function backupText(db: Db, at: Date = now()): Promise<string> {
  const parts: string[] = [];
  await writeBackup(db, (text) => void parts.push(text), at);
  return parts.join('');
}

// ---- Reading ---------------------------------------------------------------------------------------------

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const stripBom = (text: string) => (text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);

/** The parsed backup of a short text, or the error "Not a backup from this app". */
export function parseBackup(text: string): Backup {
  let value: unknown;
  try {
    value = JSON.parse(stripBom(text));
  } catch {
    // The scanner tells a file cut short from one that is no backup at all.
    const scanner = new BackupScanner();
    scanner.push(text, []);
    scanner.end([]);
    return notABackup();
  }
  if (!isObject(value) || value.app !== BACKUP_MARKER || !isObject(value.tables)) notABackup();
  for (const rows of Object.values(value.tables)) {
    if (rows !== undefined && (!Array.isArray(rows) || !rows.every(isObject))) notABackup();
  }
  return value as unknown as Backup;
}

/** One row of the file, numbered from 1 within its table (empty rows count too). */
export interface FileRow {
  table: string;
  number: number;
  row: BackupRow;
}

const enum Step {
  Open,
  TopFirst,
  TopKey,
  TopColon,
  TopValue,
  TopNext,
  TablesOpen,
  TableFirst,
  TableKey,
  TableColon,
  TableOpen,
  RowFirst,
  Row,
  RowNext,
  TableNext,
  Done,
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function notABackup(): never {
  throw new BackupError(NOT_A_BACKUP);
}

/**
 * A pull parser for the backup document fed in pieces. The structure around the rows is followed here;
 * each row (and each top-level member other than `tables`) is cut out whole and given to JSON.parse.
 * Any text that is not such a document is "Not a backup from this app".
 */
class BackupScanner {
  head: Record<string, unknown> = {};
  private buf = '';
  private pos = 0;
  private step = Step.Open;
  private started = false;
  private key = '';
  private table = '';
  private number = 0;
  private tables = new Set<string>();
  private sawTables = false;
  // The value being cut out: where the scan stands, its depth, and whether it is inside a string.
  private scanAt = -1;
  private depth = 0;
  private inString = false;
  /** Whether rows are cut out one by one until the next piece of text. */
  private slow = false;

  push(text: string, out: FileRow[]): void {
    this.slow = false;
    if (!this.started) {
      this.started = true;
      text = stripBom(text);
    }
    if (this.scanAt >= 0) this.scanAt -= this.pos;
    this.buf = this.pos === 0 ? this.buf + text : this.buf.slice(this.pos) + text;
    this.pos = 0;
    this.run(false, out);
  }

  end(out: FileRow[]): void {
    this.run(true, out);
    if (this.step !== Step.Done || !this.sawTables || this.head.app !== BACKUP_MARKER) notABackup();
  }

  /** Skips white space; false when the text ran out first. */
  private space(): boolean {
    const s = this.buf;
    while (this.pos < s.length && isSpace(s.charCodeAt(this.pos))) this.pos++;
    return this.pos < s.length;
  }

  /** The end (exclusive) of the JSON value starting at `pos`, or -1 when more text is needed. */
  private valueEnd(final: boolean): number {
    const s = this.buf;
    const n = s.length;
    let i = this.scanAt < 0 ? this.pos : this.scanAt;
    const first = s.charCodeAt(this.pos);
    if (first !== QUOTE && first !== 0x7b && first !== 0x5b) {
      // A number, true, false or null: up to the next delimiter.
      while (i < n) {
        const c = s.charCodeAt(i);
        if (c === 0x2c || c === 0x7d || c === 0x5d || isSpace(c)) break;
        i++;
      }
      if (i === n && !final) {
        this.scanAt = i;
        return -1;
      }
      this.scanAt = -1;
      return i;
    }
    let depth = this.depth;
    let inString = this.inString;
    while (i < n) {
      if (inString) {
        const q = s.indexOf('"', i);
        if (q < 0) {
          i = n;
          break;
        }
        let b = q - 1;
        while (s.charCodeAt(b) === BACKSLASH) b--;
        i = q + 1;
        if ((q - 1 - b) % 2 === 1) continue; // an escaped quote
        inString = false;
        if (depth === 0) {
          this.scanAt = -1;
          this.depth = 0;
          this.inString = false;
          return i;
        }
      } else {
        const c = s.charCodeAt(i++);
        if (c === QUOTE) inString = true;
        else if (c === 0x7b || c === 0x5b) depth++;
        else if (c === 0x7d || c === 0x5d) {
          depth--;
          if (depth === 0) {
            this.scanAt = -1;
            this.depth = 0;
            this.inString = false;
            return i;
          }
        }
      }
    }
    if (final) this.endedEarly();
    this.scanAt = i;
    this.depth = depth;
    this.inString = inString;
    return -1;
  }

  /** The next JSON value, parsed; undefined when more text is needed. */
  private value(final: boolean): { value: unknown } | undefined {
    const end = this.valueEnd(final);
    if (end < 0) return undefined;
    const text = this.buf.slice(this.pos, end);
    this.pos = end;
    try {
      return { value: JSON.parse(text) };
    } catch {
      return notABackup();
    }
  }

  /** Consumes `char` after white space: true when there, undefined when more text is needed. */
  private punct(char: number): boolean | undefined {
    if (!this.space()) return undefined;
    if (this.buf.charCodeAt(this.pos) !== char) return false;
    this.pos++;
    return true;
  }

  private string(final: boolean): string | undefined {
    if (!this.space()) return undefined;
    if (this.buf.charCodeAt(this.pos) !== QUOTE) notABackup();
    const v = this.value(final);
    return v === undefined ? undefined : (v.value as string);
  }

  private run(final: boolean, out: FileRow[]): void {
    for (;;) {
      switch (this.step) {
        case Step.Open: {
          const got = this.punct(0x7b);
          if (got === undefined) return this.more(final);
          if (!got) notABackup();
          this.step = Step.TopFirst;
          break;
        }
        case Step.TopFirst:
        case Step.TableFirst:
        case Step.RowFirst: {
          const close = this.step === Step.RowFirst ? 0x5d : 0x7d;
          const got = this.punct(close);
          if (got === undefined) return this.more(final);
          if (got) this.step = this.step === Step.TopFirst ? Step.Done : this.afterTable(this.step);
          else
            this.step =
              this.step === Step.TopFirst
                ? Step.TopKey
                : this.step === Step.TableFirst
                  ? Step.TableKey
                  : Step.Row;
          break;
        }
        case Step.TopKey: {
          const key = this.string(final);
          if (key === undefined) return this.more(final);
          this.key = key;
          this.step = Step.TopColon;
          break;
        }
        case Step.TopColon: {
          const got = this.punct(0x3a);
          if (got === undefined) return this.more(final);
          if (!got) notABackup();
          if (this.key === 'tables') {
            if (this.sawTables) notABackup();
            this.sawTables = true;
            this.step = Step.TablesOpen;
          } else {
            this.step = Step.TopValue;
          }
          break;
        }
        case Step.TopValue: {
          if (!this.space()) return this.more(final);
          const v = this.value(final);
          if (v === undefined) return this.more(final);
          this.head[this.key] = v.value;
          this.step = Step.TopNext;
          break;
        }
        case Step.TablesOpen: {
          const got = this.punct(0x7b);
          if (got === undefined) return this.more(final);
          if (!got) notABackup();
          this.step = Step.TableFirst;
          break;
        }
        case Step.TableKey: {
          const table = this.string(final);
          if (table === undefined) return this.more(final);
          // Two arrays for one table would each be taken as the whole of it.
          if (this.tables.has(table)) notABackup();
          this.tables.add(table);
          this.table = table;
          this.number = 0;
          this.step = Step.TableColon;
          break;
        }
        case Step.TableColon:
        case Step.TableOpen: {
          const got = this.punct(this.step === Step.TableColon ? 0x3a : 0x5b);
          if (got === undefined) return this.more(final);
          if (!got) notABackup();
          this.step = this.step === Step.TableColon ? Step.TableOpen : Step.RowFirst;
          break;
        }
        case Step.Row: {
          if (!this.space()) return this.more(final);
          if (this.buf.charCodeAt(this.pos) !== 0x7b) notABackup();
          if (this.rowRun(out)) {
            this.step = Step.RowNext;
            break;
          }
          const v = this.value(final);
          if (v === undefined) return this.more(final);
          if (!isObject(v.value)) notABackup();
          this.number++;
          out.push({ table: this.table, number: this.number, row: v.value });
          this.step = Step.RowNext;
          break;
        }
        case Step.RowNext:
        case Step.TableNext:
        case Step.TopNext: {
          if (!this.space()) return this.more(final);
          const c = this.buf.charCodeAt(this.pos++);
          const close = this.step === Step.RowNext ? 0x5d : 0x7d;
          if (c === 0x2c) {
            this.step =
              this.step === Step.RowNext
                ? Step.Row
                : this.step === Step.TableNext
                  ? Step.TableKey
                  : Step.TopKey;
          } else if (c === close) {
            this.step =
              this.step === Step.RowNext
                ? Step.TableNext
                : this.step === Step.TableNext
                  ? Step.TopNext
                  : Step.Done;
          } else {
            notABackup();
          }
          break;
        }
        case Step.Done: {
          if (this.space()) notABackup();
          return;
        }
      }
    }
  }

  /**
   * Takes the whole rows ahead, written as this app writes them (`},{` between rows, no white space), with
   * one JSON.parse instead of one per row. Cut anywhere but between two rows, the text ends inside a
   * string or an object and JSON.parse refuses it: then false, and the rows are cut out one by one (no
   * second try before the next piece of text).
   */
  private rowRun(out: FileRow[]): boolean {
    if (this.scanAt >= 0 || this.slow) return false;
    const s = this.buf;
    const close = s.indexOf('}]', this.pos);
    const end = close >= 0 ? close + 1 : s.lastIndexOf('},{') + 1;
    if (end <= this.pos + 1) return false;
    let rows: unknown;
    try {
      rows = JSON.parse(`[${s.slice(this.pos, end)}]`);
    } catch {
      this.slow = true;
      return false;
    }
    for (const row of rows as unknown[]) {
      if (!isObject(row)) notABackup();
      out.push({ table: this.table, number: ++this.number, row });
    }
    this.pos = end;
    return true;
  }

  private afterTable(step: Step): Step {
    return step === Step.RowFirst ? Step.TableNext : Step.TopNext;
  }

  private more(final: boolean): void {
    if (final) this.endedEarly();
  }

  // A text that began as this app's backup and stops part way is a copy or download that did not finish.
  private endedEarly(): never {
    if (this.head.app === BACKUP_MARKER) throw new BackupError(CUT_SHORT_BACKUP);
    return notABackup();
  }
}

/** The rows of a backup file given in pieces, a batch per piece, and its top-level members at the end. */
async function* fileRows(
  pieces: AsyncIterable<string>,
  head?: (members: Record<string, unknown>) => void,
): AsyncGenerator<FileRow[]> {
  const scanner = new BackupScanner();
  for await (const piece of pieces) {
    const out: FileRow[] = [];
    scanner.push(piece, out);
    if (out.length > 0) yield out;
  }
  const out: FileRow[] = [];
  scanner.end(out);
  if (out.length > 0) yield out;
  head?.(scanner.head);
}

/**
 * Reads a backup file through once, given as a source of text pieces: checks its form (or fails with "Not
 * a backup from this app"), counts what the summary shows and checks every row, without keeping the rows.
 * The restore reads the file again.
 */
export async function readBackupFile(read: () => AsyncIterable<string>): Promise<Backup> {
  let head: Record<string, unknown> = {};
  const students = { count: 0 };
  let batches = 0;
  const days = new Set<unknown>();
  let problem: string | null = null;
  let length = 0;
  const measured: AsyncIterable<string> = {
    async *[Symbol.asyncIterator]() {
      for await (const piece of read()) {
        length += piece.length;
        yield piece;
      }
    },
  };
  for await (const rows of fileRows(measured, (h) => (head = h))) {
    for (const { table, number, row } of rows) {
      if (table === 'students' && row.active !== 0) students.count++;
      else if (table === 'batches') batches++;
      else if (table === 'attendance') days.add(row.date);
      problem ??= rowProblem(table, number, row);
    }
  }
  return {
    app: BACKUP_MARKER,
    version: head.version,
    exported_at: head.exported_at,
    tables: {},
    file: { read, counts: { students: students.count, batches, days: days.size }, length, problem },
  };
}

function rowsOf(backup: Backup, table: TableName): BackupRow[] {
  const rows = backup.tables[table];
  return Array.isArray(rows) ? rows : [];
}

export function summarise(backup: Backup): BackupSummary {
  const when = new Date(String(backup.exported_at));
  if (backup.file) return { ...backup.file.counts, when };
  return {
    students: rowsOf(backup, 'students').filter((r) => r.active !== 0).length,
    batches: rowsOf(backup, 'batches').length,
    days: new Set(rowsOf(backup, 'attendance').map((r) => r.date)).size,
    when,
  };
}

// ---- Restoring -------------------------------------------------------------------------------------------

// Rows per INSERT: fewer calls on big tables, well under SQLite's oldest limit of 999 bound values.
const MAX_PARAMS = 999;

const PARENT_NOUNS: Record<string, string> = {
  batches: 'batch',
  students: 'student',
  attendance: 'mark',
};

function rowFaultProblem(table: string, number: number, error: unknown): string {
  const at = `Row ${number} of ${table}`;
  if (/UNIQUE|PRIMARY KEY/i.test(errorText(error)))
    return `${at} repeats a row that is already in the backup.`;
  return `${at} couldn’t be restored.`;
}

/** Whether the app's storage can take `bytes` more; null when the platform cannot tell. */
export type HasRoomFor = (bytes: number) => Promise<boolean | null>;

/**
 * What the teacher is told of a failed restore: the file's fault as worded, else the storage's. A browser
 * out of quota gives SQLite a short write and SQLite says only "disk I/O error", so a storage error is
 * also taken for a full one when the storage has no room for the file being restored.
 */
export async function restoreFailure(
  error: unknown,
  needed: number | null,
  hasRoomFor?: HasRoomFor,
): Promise<Error> {
  if (error instanceof BackupError) return error;
  let full = isStorageFull(error);
  if (!full && needed !== null && hasRoomFor) full = (await hasRoomFor(needed).catch(() => null)) === false;
  return new BackupError(full ? NO_ROOM_TO_RESTORE : STORAGE_SILENT, { cause: error });
}

interface Pending {
  table: string;
  names: string[];
  values: BindValue[];
  numbers: number[];
}

function sameColumns(pending: Pending, table: string, names: string[]): boolean {
  if (pending.table !== table || pending.names.length !== names.length) return false;
  for (let i = 0; i < names.length; i++) if (pending.names[i] !== names[i]) return false;
  return true;
}

const BATCH_MARK = 'restore_batch';

/** Puts rows into their tables: one prepared INSERT per table and column set, reused for every row. */
class Loader {
  private statements = new Map<string, Promise<Statement>>();
  private pending: Pending | null = null;
  /** Whether the savepoint of the last full batch is still open. */
  private marked = false;

  constructor(private tx: Db) {}

  private statement(table: string, names: string[], rows: number): Promise<Statement> {
    const key = `${table}\u0000${rows}\u0000${names.join('\u0000')}`;
    let statement = this.statements.get(key);
    if (!statement) {
      // Only real column names ever reach the SQL text (checked against the schema); every value is bound.
      const list = names.map((n) => `"${n}"`).join(', ');
      const row = `(${names.map(() => '?').join(', ')})`;
      statement = this.tx.prepareAsync(
        `INSERT INTO ${table} (${list}) VALUES ${Array(rows).fill(row).join(', ')}`,
      );
      this.statements.set(key, statement);
    }
    return statement;
  }

  private perStatement(names: string[]): number {
    return Math.max(1, Math.floor(MAX_PARAMS / names.length));
  }

  async add(table: string, number: number, row: BackupRow): Promise<void> {
    const names = Object.keys(row);
    if (names.length === 0) return;
    if (this.pending && !sameColumns(this.pending, table, names)) await this.flush();
    this.pending ??= { table, names, values: [], numbers: [] };
    for (const name of names) this.pending.values.push(row[name] as BindValue);
    this.pending.numbers.push(number);
    if (this.pending.numbers.length === this.perStatement(names)) await this.flush();
  }

  async flush(): Promise<void> {
    const batch = this.pending;
    if (!batch) return;
    this.pending = null;
    const { table, names, values, numbers } = batch;
    if (numbers.length === this.perStatement(names)) {
      // A savepoint before each full batch, so that a refused batch can be undone whole before its rows
      // are tried one by one: a storage that failed part way may have left some of them in.
      await this.tx.execAsync(
        this.marked ? `RELEASE ${BATCH_MARK}; SAVEPOINT ${BATCH_MARK}` : `SAVEPOINT ${BATCH_MARK}`,
      );
      this.marked = true;
      try {
        await (await this.statement(table, names, numbers.length)).executeAsync(...values);
        return;
      } catch (error) {
        // Only a row the file gets wrong is looked for; a failing storage fails the whole restore.
        if (!isRowFault(error)) throw error;
        await this.tx.execAsync(`ROLLBACK TO ${BATCH_MARK}; RELEASE ${BATCH_MARK}`);
        this.marked = false;
      }
    }
    const single = await this.statement(table, names, 1);
    for (let i = 0; i < numbers.length; i++) {
      try {
        await single.executeAsync(...values.slice(i * names.length, (i + 1) * names.length));
      } catch (error) {
        if (!isRowFault(error)) throw error;
        throw new BackupError(rowFaultProblem(table, numbers[i], error), { cause: error });
      }
    }
  }

  async close(): Promise<void> {
    for (const statement of this.statements.values()) {
      try {
        await (await statement).finalizeAsync();
      } catch {
        // A statement that failed to prepare has nothing to finalize.
      }
    }
  }
}

/** The rows of a backup held in memory, in the file's form. */
async function* memoryRows(backup: Backup): AsyncGenerator<FileRow[]> {
  for (const table of TABLE_ORDER) {
    yield rowsOf(backup, table).map((row, i) => ({ table, number: i + 1, row }));
  }
}

/** A picked file's rows, read again; a file that can no longer be read says so. */
async function* rereadRows(file: BackupFileSource): AsyncGenerator<FileRow[]> {
  const pieces = file.read();
  const guarded: AsyncIterable<string> = {
    async *[Symbol.asyncIterator]() {
      try {
        yield* pieces;
      } catch (error) {
        if (error instanceof BackupError) throw error;
        throw new BackupError(UNREADABLE_BACKUP, { cause: error });
      }
    },
  };
  yield* fileRows(guarded);
}

async function danglingReference(tx: Db): Promise<string | null> {
  const broken = await tx.getFirstAsync<{ table: string; rowid: number | null; parent: string }>(
    'PRAGMA foreign_key_check',
  );
  if (!broken) return null;
  const noun = PARENT_NOUNS[broken.parent] ?? broken.parent;
  const which =
    BACKUP_COLUMNS[broken.table as TableName]?.id && broken.rowid !== null ? ` (id ${broken.rowid})` : '';
  return `A row of ${broken.table}${which} refers to a ${noun} that isn’t in the backup.`;
}

interface SchemaEntry {
  type: string;
  tbl_name: string;
  sql: string;
}

/**
 * Empties every table by dropping it and making it again from its own stored definition, and gives the
 * indexes to build once the rows are in. With foreign keys on, SQLite deletes the rows of a table that
 * takes part in a key one by one (a large centre's marks take seconds); a table dropped after every table
 * that refers to it is let go whole. Inside the restore's transaction, so a failure brings the tables back
 * as they were. Indexes that refuse a row (UNIQUE) are made before the rows, so the refusal names the row.
 */
async function emptyTables(tx: Db): Promise<string[]> {
  // The names are this module's constants; the definitions are the database's own.
  const names = TABLE_ORDER.map((t) => `'${t}'`).join(', ');
  const schema = await tx.getAllAsync<SchemaEntry>(
    `SELECT type, tbl_name, sql FROM sqlite_master WHERE sql IS NOT NULL AND tbl_name IN (${names})`,
  );
  const later = (entry: SchemaEntry) => entry.type === 'index' && !/^CREATE\s+UNIQUE\b/i.test(entry.sql);
  // Children before the tables they refer to, so that no table is dropped while another refers to it;
  // made again parents first, each table before what hangs on it. One call: in a browser each call is a
  // round trip to the database's worker.
  const remade = TABLE_ORDER.flatMap((table) =>
    schema
      .filter((e) => e.tbl_name === table && !later(e))
      .sort((a, b) => Number(b.type === 'table') - Number(a.type === 'table'))
      .map((e) => e.sql),
  );
  await tx.execAsync(
    [...[...TABLE_ORDER].reverse().map((table) => `DROP TABLE ${table}`), ...remade].join(';\n'),
  );
  return schema.filter(later).map((e) => e.sql);
}

/**
 * Replaces every row of every table with the backup's, or changes nothing. `hasRoomFor` tells a full
 * storage from a failing one where SQLite cannot.
 */
export async function restoreBackup(db: Db, backup: Backup, hasRoomFor?: HasRoomFor): Promise<void> {
  // Every row is checked before anything is deleted.
  const problem =
    backup.file?.problem ??
    TABLE_ORDER.flatMap((t) => rowsOf(backup, t).map((row, i) => rowProblem(t, i + 1, row))).find(Boolean) ??
    null;

  try {
    await exclusive(db, async (handle) => {
      const current = await schemaVersion(handle);
      if (typeof backup.version === 'number' && backup.version > current) throw new BackupError(NEWER_BACKUP);
      if (problem) throw new BackupError(problem);

      await transaction(handle, async (tx) => {
        // Foreign keys stay on: switched off, a failure to switch them back would leave the app without
        // them. Deferred to the end of this transaction instead, where the check below names a row that
        // refers to nothing; the deferral ends with the transaction.
        await tx.execAsync('PRAGMA defer_foreign_keys = ON');
        const indexes = await emptyTables(tx);
        // Ids are inserted as they are in the file; SQLite then moves each counter to the highest of them.
        await tx.runAsync('DELETE FROM sqlite_sequence');

        const loader = new Loader(tx);
        try {
          for await (const rows of backup.file ? rereadRows(backup.file) : memoryRows(backup)) {
            for (const { table, number, row } of rows) {
              if (!isBackupTable(table)) continue;
              // The file is checked again as it is read: it may have changed since it was picked.
              const again = rowProblem(table, number, row);
              if (again) throw new BackupError(again);
              await loader.add(table, number, row);
            }
          }
          await loader.flush();
        } finally {
          await loader.close();
        }
        // Built once from the loaded rows, which is quicker than keeping them up to date row by row.
        if (indexes.length > 0) await tx.execAsync(indexes.join(';\n'));
        const dangling = await danglingReference(tx);
        if (dangling) throw new BackupError(dangling);
      });
    });
  } catch (error) {
    throw await restoreFailure(error, backup.file?.length ?? null, hasRoomFor);
  }
}
