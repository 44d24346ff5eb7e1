import type { Db } from '../../src/store/db';
import { migrateDbIfNeeded, SCHEMA_VERSION, schemaVersion, TABLE_ORDER } from '../../src/store/schema';
import { failingOn, fileAtVersion, type NodeDb, openNodeDb } from '../support/db';

function columns(db: NodeDb, table: string): string[] {
  return (db.raw.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
}

const SCHEMA: Record<string, string[]> = {
  settings: ['key', 'value'],
  batches: ['id', 'name', 'start_time', 'created_at', 'days', 'active', 'kind'],
  students: [
    'id',
    'name',
    'class_name',
    'batch_id',
    'parent_phone',
    'parent2_phone',
    'monthly_fee',
    'active',
    'created_at',
    'roll_no',
    'language',
    'fee_from',
  ],
  attendance: [
    'id',
    'student_id',
    'batch_id',
    'date',
    'status',
    'late_time',
    'marked_at',
    'correction_due',
    'left_at',
    'left_with',
  ],
  notices: ['attendance_id', 'channel', 'sent_at', 'reply', 'replied_at'],
  leaves: ['id', 'student_id', 'from_date', 'to_date', 'reason', 'created_at'],
  holidays: ['date', 'note'],
  payments: ['id', 'student_id', 'month', 'amount', 'method', 'paid_on', 'receipt_no'],
  fee_reminders: ['student_id', 'month', 'sent_at'],
  fee_waivers: ['student_id', 'month'],
  monthly_reports: ['student_id', 'month', 'sent_at'],
};

describe('migrateDbIfNeeded', () => {
  test('a new install ends at 9 with every table, column and index', async () => {
    const db = openNodeDb();
    await migrateDbIfNeeded(db);
    expect(await schemaVersion(db)).toBe(9);
    for (const table of TABLE_ORDER) expect(columns(db, table)).toEqual(SCHEMA[table]);
    const indexes = db.raw
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .pluck()
      .all();
    expect(indexes).toEqual([
      'attendance_batch_date',
      'attendance_batch_status',
      'attendance_student_status',
      'leaves_student',
      'payments_month',
      'payments_paid_on',
      'payments_student_month',
    ]);
    expect(db.raw.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.raw.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  test('a version-1 file gets roll numbers per batch in id order, removed students counted', async () => {
    const db = await fileAtVersion(1);
    db.raw.exec(`
      INSERT INTO batches (id, name, start_time) VALUES (1, 'A', '16:00'), (2, 'B', '17:00');
      INSERT INTO students (id, name, batch_id, parent_phone, active) VALUES
        (3, 'a3', 1, '9000000003', 1), (4, 'b4', 2, '9000000004', 1), (7, 'a7', 1, '9000000007', 0),
        (8, 'b8', 2, '9000000008', 1), (9, 'a9', 1, '9000000009', 1);
      INSERT INTO attendance (student_id, batch_id, date, status, marked_at)
        VALUES (3, 1, '2024-01-02', 'absent', '2024-01-02T10:00:00.000Z');
    `);
    await migrateDbIfNeeded(db);
    expect(db.raw.prepare('SELECT id, roll_no FROM students ORDER BY id').all()).toEqual([
      { id: 3, roll_no: 1 },
      { id: 4, roll_no: 1 },
      { id: 7, roll_no: 2 },
      { id: 8, roll_no: 2 },
      { id: 9, roll_no: 3 },
    ]);
    expect(db.raw.prepare('SELECT days, active, kind FROM batches').all()).toEqual([
      { days: '1111111', active: 1, kind: 'tuition' },
      { days: '1111111', active: 1, kind: 'tuition' },
    ]);
    expect(db.raw.prepare('SELECT DISTINCT language FROM students').pluck().all()).toEqual(['en']);
    expect(db.raw.prepare('SELECT correction_due, left_at, left_with FROM attendance').get()).toEqual({
      correction_due: 0,
      left_at: null,
      left_with: null,
    });
    expect(await schemaVersion(db)).toBe(9);
  });

  test.each([5, 8])('a version-%i file keeps its rows and gets fee_from from the UTC month', async (v) => {
    const db = await fileAtVersion(v);
    db.raw.exec(`
      INSERT INTO batches (id, name, start_time, kind) VALUES (1, 'Dance', '17:00', 'dance');
      INSERT INTO students (id, name, batch_id, parent_phone, roll_no, language, created_at)
        VALUES (1, 'Anu', 1, '9000000001', 4, 'ta', '2024-03-31 19:00:00');
    `);
    await migrateDbIfNeeded(db);
    expect(db.raw.prepare('SELECT roll_no, language, fee_from FROM students').get()).toEqual({
      roll_no: 4,
      language: 'ta',
      fee_from: '2024-03',
    });
    expect(db.raw.prepare('SELECT kind FROM batches').pluck().get()).toBe('dance');
    for (const table of TABLE_ORDER) expect(columns(db, table)).toEqual(SCHEMA[table]);
  });

  test('a newer app’s file is only re-pragma’d and keeps its version', async () => {
    const db = openNodeDb();
    db.raw.exec('CREATE TABLE marker (x)');
    db.raw.pragma('user_version = 12');
    await migrateDbIfNeeded(db);
    expect(await schemaVersion(db)).toBe(12);
    expect(db.raw.prepare('SELECT name FROM sqlite_master').pluck().all()).toEqual(['marker']);
    expect(db.raw.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.raw.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  test.each([
    ['no read index', []],
    ['the first form of the student index', ['CREATE INDEX payments_student ON payments (student_id)']],
    ['one of them', ['CREATE INDEX payments_paid_on ON payments (paid_on)']],
    [
      'all but the marks by student',
      [
        'CREATE INDEX payments_student_month ON payments (student_id, month, amount)',
        'CREATE INDEX payments_paid_on ON payments (paid_on)',
        'CREATE INDEX attendance_batch_status ON attendance (batch_id, date, status)',
      ],
    ],
  ])('a current file with %s keeps its version and rows, gaining only the read indexes', async (_, made) => {
    const db = await fileAtVersion(SCHEMA_VERSION);
    db.raw.exec("INSERT INTO batches (id, name, start_time) VALUES (1, 'A', '16:00')");
    const before = db.raw.prepare('SELECT name FROM sqlite_master ORDER BY name').pluck().all();
    for (const sql of made) db.raw.exec(sql);
    await migrateDbIfNeeded(db);
    await migrateDbIfNeeded(db);
    expect(await schemaVersion(db)).toBe(SCHEMA_VERSION);
    expect(db.raw.prepare('SELECT name FROM sqlite_master ORDER BY name').pluck().all()).toEqual(
      [
        ...before,
        'attendance_batch_status',
        'attendance_student_status',
        'payments_paid_on',
        'payments_student_month',
      ].sort(),
    );
    expect(db.raw.prepare('SELECT name FROM batches').pluck().all()).toEqual(['A']);
  });

  test('a migration stopped half-way is completed at the next open, data intact', async () => {
    const db = await fileAtVersion(5);
    db.raw.exec(`
      INSERT INTO batches (id, name, start_time) VALUES (1, 'A', '16:00');
      INSERT INTO students (id, name, batch_id, parent_phone, roll_no) VALUES (1, 'Anu', 1, '9000000001', 1);
    `);
    // A handle whose first try at creating the payments table fails, as a full disk would.
    const flaky = failingOn(db, 'CREATE TABLE IF NOT EXISTS payments', { times: 1 });
    await expect(migrateDbIfNeeded(flaky)).rejects.toThrow('disk I/O error');
    expect(await schemaVersion(db)).toBe(5);
    expect(columns(db, 'attendance')).toContain('left_at'); // step 7 had committed

    await migrateDbIfNeeded(db);
    expect(await schemaVersion(db)).toBe(9);
    for (const table of TABLE_ORDER) expect(columns(db, table)).toEqual(SCHEMA[table]);
    expect(db.raw.prepare('SELECT name, roll_no FROM students').get()).toEqual({ name: 'Anu', roll_no: 1 });
  });

  test('a new file gets its whole schema in one commit, or nothing of it', async () => {
    const db = openNodeDb();
    // The disk fills up half-way through the batch: what came before it has already run.
    const fillsUp: Db = {
      ...db,
      execAsync: async (source) => {
        const at = source.indexOf('CREATE TABLE payments');
        if (at < 0) return db.execAsync(source);
        await db.execAsync(source.slice(0, at));
        throw new Error('database or disk is full');
      },
    };
    await expect(migrateDbIfNeeded(fillsUp)).rejects.toThrow('database or disk is full');
    expect(await schemaVersion(db)).toBe(0);
    expect(db.raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all()).toEqual([]);

    await migrateDbIfNeeded(db);
    expect(await schemaVersion(db)).toBe(9);
    for (const table of TABLE_ORDER) expect(columns(db, table)).toEqual(SCHEMA[table]);
  });

  // The batch a new file gets is written from the steps: it must build exactly what they build.
  test('a new file ends with the same tables, columns, keys and indexes as one taken through every step', async () => {
    const shape = (db: NodeDb) => ({
      objects: db.raw
        .prepare(
          "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
        )
        .all()
        .map((o) => ({
          ...(o as { sql: string | null }),
          sql: (o as { sql: string | null }).sql?.replace(/\s+/g, ' '),
        })),
      columns: TABLE_ORDER.map((t) => db.raw.pragma(`table_xinfo(${t})`)),
      keys: TABLE_ORDER.map((t) => db.raw.pragma(`foreign_key_list(${t})`)),
    });
    const fresh = openNodeDb();
    await migrateDbIfNeeded(fresh);
    // A file an older app took through every step gets the rest at its next open.
    const stepped = await fileAtVersion(SCHEMA_VERSION);
    await migrateDbIfNeeded(stepped);
    expect(shape(fresh)).toEqual(shape(stepped));
    const plan = fresh.raw.prepare('EXPLAIN QUERY PLAN SELECT * FROM payments WHERE student_id = 5').all();
    expect(JSON.stringify(plan)).toContain('USING INDEX payments_student_month');
  });

  test('a version-0 file that already has tables is taken through the steps, rows kept', async () => {
    const db = await fileAtVersion(1);
    db.raw.pragma('user_version = 0');
    db.raw.exec("INSERT INTO batches (id, name, start_time) VALUES (1, 'A', '16:00')");
    await migrateDbIfNeeded(db);
    expect(await schemaVersion(db)).toBe(9);
    for (const table of TABLE_ORDER) expect(columns(db, table)).toEqual(SCHEMA[table]);
    expect(db.raw.prepare('SELECT name, kind FROM batches').get()).toEqual({ name: 'A', kind: 'tuition' });
  });

  test('a step that fails part-way leaves nothing of itself behind', async () => {
    const db = await fileAtVersion(5);
    const flaky = failingOn(db, 'CREATE TABLE IF NOT EXISTS leaves', { message: 'boom' });
    await expect(migrateDbIfNeeded(flaky)).rejects.toThrow('boom');
    expect(columns(db, 'notices')).toEqual(['attendance_id', 'channel', 'sent_at']);
  });

  test('foreign keys hold: no mark for a missing student; a deleted mark takes its notice', async () => {
    const db = openNodeDb();
    await migrateDbIfNeeded(db);
    db.raw.exec(`
      INSERT INTO batches (id, name, start_time) VALUES (1, 'A', '16:00');
      INSERT INTO students (id, name, batch_id, parent_phone) VALUES (1, 'Anu', 1, '9000000001');
      INSERT INTO attendance (id, student_id, batch_id, date, status, marked_at)
        VALUES (1, 1, 1, '2025-02-03', 'absent', '2025-02-03T10:00:00.000Z');
      INSERT INTO notices (attendance_id, channel, sent_at) VALUES (1, 'whatsapp', '2025-02-03T10:01:00.000Z');
    `);
    await expect(
      db.runAsync(
        "INSERT INTO attendance (student_id, batch_id, date, status, marked_at) VALUES (99, 1, '2025-02-03', 'absent', 'x')",
      ),
    ).rejects.toThrow(/FOREIGN KEY/);
    db.raw.exec('DELETE FROM attendance WHERE id = 1');
    expect(db.raw.prepare('SELECT COUNT(*) FROM notices').pluck().get()).toBe(0);
  });
});
