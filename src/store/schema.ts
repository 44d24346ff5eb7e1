import { type Db, transaction, transactionBatch } from './db';
import { FRESH_SCHEMA } from './freshSchema';

export const SCHEMA_VERSION = 9;

/** The tables in the order that backup, restore and erase rely on: each refers only to tables before it. */
export const TABLE_ORDER = [
  'settings',
  'batches',
  'students',
  'attendance',
  'notices',
  'leaves',
  'holidays',
  'payments',
  'fee_reminders',
  'fee_waivers',
  'monthly_reports',
] as const;

export type TableName = (typeof TABLE_ORDER)[number];

export interface MigrationStep {
  /** The step runs on a file whose version is below this one. */
  version: number;
  run(db: Db): Promise<void>;
}

async function hasColumn(db: Db, table: string, column: string): Promise<boolean> {
  // Table names here are this module's own constants, never outside input.
  const columns = await db.getAllAsync<{ name: string }>(`PRAGMA table_info(${table})`);
  return columns.some((c) => c.name === column);
}

// Every step may meet a file on which it already ran part-way (a migration stopped by a crash or a full
// disk), so each skips what is already there instead of failing on it for ever.
async function addColumn(db: Db, table: string, column: string, definition: string): Promise<void> {
  if (!(await hasColumn(db, table, column))) {
    await db.execAsync(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

export const MIGRATION_STEPS: readonly MigrationStep[] = [
  {
    version: 1,
    async run(db) {
      await db.execAsync(`
        CREATE TABLE IF NOT EXISTS settings (
          key TEXT PRIMARY KEY NOT NULL,
          value TEXT NOT NULL
        );
        CREATE TABLE IF NOT EXISTS batches (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          name TEXT NOT NULL,
          start_time TEXT NOT NULL,
          created_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP
        );
        CREATE TABLE IF NOT EXISTS students (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          name TEXT NOT NULL,
          class_name TEXT NOT NULL DEFAULT '',
          batch_id INTEGER NOT NULL REFERENCES batches(id),
          parent_phone TEXT NOT NULL,
          parent2_phone TEXT NOT NULL DEFAULT '',
          monthly_fee INTEGER NOT NULL DEFAULT 0,
          active INTEGER NOT NULL DEFAULT 1,
          created_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP
        );
        CREATE TABLE IF NOT EXISTS attendance (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          student_id INTEGER NOT NULL REFERENCES students(id),
          batch_id INTEGER NOT NULL REFERENCES batches(id),
          date TEXT NOT NULL,
          status TEXT NOT NULL CHECK (status IN ('present', 'absent', 'late', 'leave')),
          late_time TEXT,
          marked_at TEXT NOT NULL,
          UNIQUE (student_id, date)
        );
        CREATE TABLE IF NOT EXISTS notices (
          attendance_id INTEGER PRIMARY KEY NOT NULL REFERENCES attendance(id) ON DELETE CASCADE,
          channel TEXT NOT NULL,
          sent_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS attendance_batch_date ON attendance (batch_id, date);
      `);
    },
  },
  {
    version: 2,
    async run(db) {
      await addColumn(db, 'students', 'roll_no', 'INTEGER NOT NULL DEFAULT 0');
      // Number each batch 1, 2, 3 … in id order, removed students included.
      await db.execAsync(`
        UPDATE students SET roll_no = (
          SELECT COUNT(*) FROM students AS s WHERE s.batch_id = students.batch_id AND s.id <= students.id
        );
      `);
    },
  },
  {
    version: 3,
    async run(db) {
      await addColumn(db, 'batches', 'days', "TEXT NOT NULL DEFAULT '1111111'");
      await addColumn(db, 'batches', 'active', 'INTEGER NOT NULL DEFAULT 1');
    },
  },
  {
    version: 4,
    async run(db) {
      await addColumn(db, 'students', 'language', "TEXT NOT NULL DEFAULT 'en'");
    },
  },
  {
    version: 5,
    async run(db) {
      await addColumn(db, 'batches', 'kind', "TEXT NOT NULL DEFAULT 'tuition'");
    },
  },
  {
    version: 6,
    async run(db) {
      await addColumn(db, 'notices', 'reply', 'TEXT');
      await addColumn(db, 'notices', 'replied_at', 'TEXT');
      await addColumn(db, 'attendance', 'correction_due', 'INTEGER NOT NULL DEFAULT 0');
      await db.execAsync(`
        CREATE TABLE IF NOT EXISTS leaves (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          student_id INTEGER NOT NULL REFERENCES students(id),
          from_date TEXT NOT NULL,
          to_date TEXT NOT NULL,
          reason TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP
        );
        CREATE INDEX IF NOT EXISTS leaves_student ON leaves (student_id, to_date);
      `);
    },
  },
  {
    version: 7,
    async run(db) {
      await addColumn(db, 'attendance', 'left_at', 'TEXT');
      await addColumn(db, 'attendance', 'left_with', 'TEXT');
      await db.execAsync(`
        CREATE TABLE IF NOT EXISTS holidays (
          date TEXT PRIMARY KEY NOT NULL,
          note TEXT NOT NULL DEFAULT ''
        );
      `);
    },
  },
  {
    version: 8,
    async run(db) {
      await db.execAsync(`
        CREATE TABLE IF NOT EXISTS payments (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          student_id INTEGER NOT NULL REFERENCES students(id),
          month TEXT NOT NULL,
          amount INTEGER NOT NULL,
          method TEXT NOT NULL CHECK (method IN ('upi', 'cash')),
          paid_on TEXT NOT NULL,
          receipt_no TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS payments_month ON payments (month, student_id);
        CREATE TABLE IF NOT EXISTS fee_reminders (
          student_id INTEGER NOT NULL REFERENCES students(id),
          month TEXT NOT NULL,
          sent_at TEXT NOT NULL,
          PRIMARY KEY (student_id, month)
        );
      `);
    },
  },
  {
    version: 9,
    async run(db) {
      await addColumn(db, 'students', 'fee_from', 'TEXT');
      // The month of creation in UTC: old rows hold nothing better.
      await db.execAsync(`
        UPDATE students SET fee_from = substr(created_at, 1, 7) WHERE fee_from IS NULL;
        CREATE TABLE IF NOT EXISTS fee_waivers (
          student_id INTEGER NOT NULL REFERENCES students(id),
          month TEXT NOT NULL,
          PRIMARY KEY (student_id, month)
        );
        CREATE TABLE IF NOT EXISTS monthly_reports (
          student_id INTEGER NOT NULL REFERENCES students(id),
          month TEXT NOT NULL,
          sent_at TEXT NOT NULL,
          PRIMARY KEY (student_id, month)
        );
      `);
    },
  },
];

export async function schemaVersion(db: Db): Promise<number> {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  return row?.user_version ?? 0;
}

// Indexes that only speed reads stand outside the numbered steps: a file's version, and its backups', stay as
// they are, and a file without one gets it at its next open. A student's payments are read by student (the
// profile, the receipt, every fee figure): the index carries each payment's month and amount, so the fee
// sums read it alone and never the rows, a quarter of the time on a large centre. The money of a month is
// read by the day it was paid (the Fees tab's received line, the next receipt number). The Reports tab counts
// a period's marks by batch and day and by student: with the status in the index SQLite counts them from the
// index alone, never visiting a mark's row.
const READ_INDEXES: readonly (readonly [string, string])[] = [
  ['payments_student_month', 'payments (student_id, month, amount)'],
  ['payments_paid_on', 'payments (paid_on)'],
  ['attendance_batch_status', 'attendance (batch_id, date, status)'],
  ['attendance_student_status', 'attendance (student_id, date, status)'],
];
// The first form of the student index, which the covering one above makes a second copy of.
const REPLACED_INDEX = 'payments_student';
const READ_INDEX_NAMES = READ_INDEXES.map(([name]) => `'${name}'`).join(', ');
const CREATE_READ_INDEXES = [
  `DROP INDEX IF EXISTS ${REPLACED_INDEX}`,
  ...READ_INDEXES.map(([name, on]) => `CREATE INDEX IF NOT EXISTS ${name} ON ${on}`),
].join(';\n');

/** Brings a file of any older version up to the current schema; runs at every open. True for a new file. */
export async function migrateDbIfNeeded(db: Db): Promise<boolean> {
  // The pragmas are per connection and not allowed inside a transaction, so they are set at every open
  // before anything is written. Beside them, in one read: the version and whether the file has any table.
  // A file at version 0 with tables in it was left by an older app or a stopped first start: the steps bring
  // it up, skipping what is there. Sent together, the two cost one round trip to a browser's worker.
  const [, found] = await Promise.all([
    db.execAsync('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON'),
    db.getFirstAsync<{ version: number; tables: number; replaced: number; indexed: number }>(
      `SELECT (SELECT user_version FROM pragma_user_version) AS version,
              (SELECT count(*) FROM sqlite_master) AS tables,
              (SELECT count(*) FROM sqlite_master WHERE type = 'index' AND name = '${REPLACED_INDEX}') AS replaced,
              (SELECT count(*) FROM sqlite_master WHERE type = 'index' AND name IN (${READ_INDEX_NAMES})) AS indexed`,
    ),
  ]);
  const version = found?.version ?? 0;
  if (version >= SCHEMA_VERSION) {
    // A newer app's file is used as it is.
    const indexed = (found?.indexed ?? 0) === READ_INDEXES.length && !found?.replaced;
    if (version === SCHEMA_VERSION && !indexed) await db.execAsync(CREATE_READ_INDEXES);
    return false;
  }

  // A new file has nothing to keep: it gets the steps' end result in one call and one commit, so a first
  // start is drawn sooner (in a browser each call is a round trip to the worker).
  if (version === 0 && (found?.tables ?? 0) === 0) {
    await transactionBatch(
      db,
      `${FRESH_SCHEMA.join(';\n')};\n${CREATE_READ_INDEXES};\nPRAGMA user_version = ${SCHEMA_VERSION}`,
    );
    return true;
  }
  for (const step of MIGRATION_STEPS) {
    if (version < step.version) {
      await transaction(db, (tx) => step.run(tx));
    }
  }
  await db.execAsync(CREATE_READ_INDEXES);
  // Written only after the last step: a stopped migration is picked up again at the next open.
  await db.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  return false;
}
