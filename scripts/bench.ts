// Timings of the heavy store operations on a small class (1 batch, 20 students, one month) and a large
// centre (40 batches, 2,000 students, three years of daily marks, monthly payments, waivers and notices),
// each the median of several runs beside a floor: the least work that reads or writes the same rows, so
// the ratio is the cost of the store's own work (for an operation that works its figures out in SQL, that
// SQL run straight). The operation's runs and its floor's take turns. Backup and restore also give their
// peak memory (the process's resident set, sampled while they run). Run with: npm run bench
//
// BENCH_ONLY (a comma-separated list of parts of line names, "restore") times only those lines,
// BENCH_CENTRES ("large") only those centres, BENCH_RUNS overrides every line's number of runs.

import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import { periodRange } from '../src/domain/stats';
import { getBatchDays, openParentAlerts, saveAttendance } from '../src/store/attendance';
import {
  CHUNK_ROWS,
  LAST_BACKUP_KEY,
  readBackupFile,
  restoreBackup,
  writeBackup,
} from '../src/store/backupFile';
import { all, type BindValue, type Db, first, transaction } from '../src/store/db';
import { feeFor, feesForMonth, feesOwing } from '../src/store/fees';
import { monthReport, periodReport } from '../src/store/reports';
import { TABLE_ORDER } from '../src/store/schema';
import { freshDb, type NodeDb } from '../test/support/db';

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

interface Centre {
  name: string;
  batches: number;
  students: number;
  /** Students of batch 1, the register that is saved. */
  bigBatch: number;
  firstDay: Date;
  firstMonth: string;
}

const ONLY = process.env.BENCH_ONLY?.split(',').filter(Boolean) ?? [];
const CENTRES = process.env.BENCH_CENTRES?.split(',').filter(Boolean) ?? [];
const RUNS = process.env.BENCH_RUNS ? Number(process.env.BENCH_RUNS) : null;
const wanted = (name: string) => ONLY.length === 0 || ONLY.some((part) => name.includes(part));

const LAST_DAY = new Date(2025, 11, 15); // "today" of the bench: a Monday
const TODAY = '2025-12-15';
const MONTH = '2025-12';
const AT = new Date('2025-12-15T13:00:00.000Z');

const SMALL: Centre = {
  name: 'small class',
  batches: 1,
  students: 20,
  bigBatch: 20,
  firstDay: new Date(2025, 10, 16),
  firstMonth: '2025-12',
};
const LARGE: Centre = {
  name: 'large centre',
  batches: 40,
  students: 2000,
  bigBatch: 60,
  firstDay: new Date(2023, 0, 1),
  firstMonth: '2023-01',
};

// A fixed pseudo-random sequence, so every run builds the same database.
let seed = 42;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const PREFIX = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

function build(db: NodeDb, c: Centre): void {
  const raw = db.raw;
  seed = 42;
  raw.transaction(() => {
    const settings = raw.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
    for (const [k, v] of [
      ['tuition_name', 'Big Centre'],
      ['teacher_name', 'Meena'],
      ['upi_id', 'meena@okaxis'],
      ['sibling_discount', '10'],
      ['fee_due_day', '5'],
    ]) {
      settings.run(k, v);
    }

    const batch = raw.prepare(
      "INSERT INTO batches (name, start_time, days, kind) VALUES (?, ?, '0111111', 'tuition')",
    );
    for (let b = 1; b <= c.batches; b++)
      batch.run(`Batch ${b}`, `${pad(6 + (b % 14))}:${b % 2 ? '00' : '30'}`);

    const student = raw.prepare(
      `INSERT INTO students (name, batch_id, parent_phone, monthly_fee, created_at, roll_no, language, fee_from)
       VALUES (?, ?, ?, ?, '2022-12-20 10:00:00', ?, ?, ?)`,
    );
    const batchOf: number[] = [];
    const rolls = new Map<number, number>();
    for (let s = 1; s <= c.students; s++) {
      const b = s <= c.bigBatch ? 1 : 2 + ((s - c.bigBatch - 1) % (c.batches - 1));
      const roll = (rolls.get(b) ?? 0) + 1;
      rolls.set(b, roll);
      batchOf[s] = b;
      // Every tenth child is the sibling of the one before.
      const phone = `98${String(s % 10 === 0 ? s - 1 : s).padStart(8, '0')}`;
      student.run(
        `Student ${s}`,
        b,
        phone,
        500 + (s % 11) * 100,
        roll,
        ['en', 'hi', 'ta', 'te'][s % 4],
        c.firstMonth,
      );
    }

    const mark = raw.prepare(
      `INSERT INTO attendance (student_id, batch_id, date, status, late_time, marked_at, left_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const notice = raw.prepare(
      'INSERT INTO notices (attendance_id, channel, sent_at, reply) VALUES (?, ?, ?, ?)',
    );
    for (let d = new Date(c.firstDay); d <= LAST_DAY; d.setDate(d.getDate() + 1)) {
      if (d.getDay() === 0) continue;
      const day = dayKey(d);
      const at = `${day}T12:00:00.000Z`;
      for (let s = 1; s <= c.students; s++) {
        const r = random();
        const status = r < 0.88 ? 'present' : r < 0.94 ? 'absent' : r < 0.98 ? 'late' : 'leave';
        const leftAt = status === 'present' && r < 0.005 ? '18:30' : null;
        const id = mark.run(
          s,
          batchOf[s],
          day,
          status,
          status === 'late' ? '17:10' : null,
          at,
          leftAt,
        ).lastInsertRowid;
        if (status === 'absent' && random() < 0.9) {
          const reply = random();
          notice.run(id, 'whatsapp', at, reply < 0.5 ? 'knew' : reply < 0.6 ? 'didnt' : null);
        }
      }
    }

    const payment = raw.prepare(
      'INSERT INTO payments (student_id, month, amount, method, paid_on, receipt_no) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const waiver = raw.prepare('INSERT INTO fee_waivers (student_id, month) VALUES (?, ?)');
    const report = raw.prepare(
      "INSERT INTO monthly_reports (student_id, month, sent_at) VALUES (?, ?, '2025-11-05T04:30:00.000Z')",
    );
    const reminder = raw.prepare(
      "INSERT INTO fee_reminders (student_id, month, sent_at) VALUES (?, ?, '2025-11-05T04:30:00.000Z')",
    );
    for (let month = c.firstMonth; month <= MONTH;) {
      const m = Number(month.slice(5));
      let receipts = 0;
      for (let s = 1; s <= c.students; s++) {
        if (month === MONTH && random() < 0.4) {
          reminder.run(s, month);
          continue; // this month still open for some
        }
        if (random() < 0.02) {
          waiver.run(s, month);
          continue;
        }
        receipts++;
        payment.run(
          s,
          month,
          500 + (s % 11) * 100,
          s % 3 ? 'upi' : 'cash',
          `${month}-${pad(1 + (s % 10))}`,
          `${PREFIX[m - 1]}-${String(receipts).padStart(3, '0')}`,
        );
        if (month < MONTH) report.run(s, month);
      }
      const y = Number(month.slice(0, 4));
      month = m === 12 ? `${y + 1}-01` : `${y}-${pad(m + 1)}`;
    }
    const leave = raw.prepare(
      "INSERT INTO leaves (student_id, from_date, to_date, reason) VALUES (?, ?, ?, 'Trip')",
    );
    for (let s = 1; s <= c.students; s += 7) leave.run(s, '2025-12-20', '2025-12-24');
    const holiday = raw.prepare("INSERT INTO holidays (date, note) VALUES (?, 'Holiday')");
    for (const day of ['2023-01-26', '2023-08-15', '2024-01-26', '2024-08-15', '2025-01-26', '2025-08-15']) {
      if (day >= dayKey(c.firstDay)) holiday.run(day);
    }
  })();
}

/** Runs `fn` while sampling the resident set; gives the highest seen, in bytes. */
async function peakMemory(fn: () => Promise<unknown>): Promise<number> {
  gc();
  let peak = process.memoryUsage().rss;
  const sample = () => {
    peak = Math.max(peak, process.memoryUsage().rss);
  };
  const timer = setInterval(sample, 10);
  try {
    await fn();
  } finally {
    clearInterval(timer);
    sample();
  }
  return peak;
}

interface Timing {
  ms: number;
  floor: number;
  /** The calls one run of the operation makes on the database handle (each a turn of the queue). */
  calls: number;
  /** Peak resident set of the operation and of its floor, in bytes, where measured. */
  memory?: number;
  floorMemory?: number;
}

/**
 * Times `op` and `floor` run after run, taking turns (the one going first changes each run), so a change in
 * the machine's load falls on both; gives each one's median, and its peak memory where asked. The resident
 * set seldom shrinks once grown, so the peaks come from the first run, the operation's before its floor's.
 */
async function interleaved(
  runs: number,
  op: (run: number) => Promise<unknown>,
  floor: (run: number) => Promise<unknown>,
  memory: boolean,
): Promise<{ ms: number; peak: number }[]> {
  const sides = [op, floor].map((fn) => ({ fn, times: [] as number[], peak: 0 }));
  for (let i = 0; i < runs; i++) {
    for (const side of i % 2 === 0 ? sides : [...sides].reverse()) {
      const start = performance.now();
      if (memory && i === 0) side.peak = await peakMemory(() => side.fn(i));
      else await side.fn(i);
      side.times.push(performance.now() - start);
    }
  }
  return sides.map(({ times, peak }) => {
    times.sort((a, b) => a - b);
    return { ms: times[Math.floor(times.length / 2)], peak };
  });
}

/** The reads an operation sends, as it sends them, so that its floor can run the very same SQL. */
type Sent = [read: 'all' | 'get', source: string, params: BindValue[]][];

function recording(db: Db, sent: Sent): Db {
  return {
    ...db,
    getAllAsync: (source, ...params) => (
      sent.push(['all', source, params]),
      db.getAllAsync(source, ...params)
    ),
    // A first row only: SQLite stops there, so the floor must too.
    getFirstAsync: (source, ...params) => (
      sent.push(['get', source, params]),
      db.getFirstAsync(source, ...params)
    ),
  };
}

/**
 * The floor of an operation that works its figures out in SQL: the statements it sends, each prepared and
 * run straight on better-sqlite3 (no queue, no turn of the event loop, nothing done with the rows).
 */
async function sameSql(db: NodeDb, op: (db: Db) => Promise<unknown>): Promise<() => Promise<void>> {
  const sent: Sent = [];
  await op(recording(db, sent));
  if (sent.length === 0) throw new Error('The operation sent no statement');
  return async () => {
    for (const [read, source, params] of sent) {
      const statement = db.raw.prepare(source);
      if (read === 'get') statement.get(...params);
      else statement.all(...params);
    }
  };
}

const fmtMs = (ms: number) =>
  ms >= 1000 ? `${Math.round(ms).toLocaleString('en-US')} ms` : `${ms.toFixed(ms < 10 ? 2 : 1)} ms`;
const fmtMb = (bytes: number) => `${Math.round(bytes / 2 ** 20)} MB`;

/** The chunked JSON query of the backup writer, run straight on better-sqlite3: SQLite writing the file. */
function floorBackup(db: NodeDb, file: string): void {
  const raw = db.raw;
  const fd = fs.openSync(file, 'w');
  const exportedAt = AT.toISOString();
  try {
    raw.exec('BEGIN');
    const version = raw.pragma('user_version', { simple: true });
    fs.writeSync(fd, `{"app":"vantris-backup","version":${version},"exported_at":"${exportedAt}","tables":{`);
    for (const [i, table] of TABLE_ORDER.entries()) {
      fs.writeSync(fd, `${i ? ',' : ''}"${table}":[`);
      if (table === 'settings') {
        const rows = raw.prepare('SELECT * FROM settings').all() as Record<string, unknown>[];
        const last = rows.find((r) => r.key === LAST_BACKUP_KEY);
        if (last) last.value = exportedAt;
        else rows.push({ key: LAST_BACKUP_KEY, value: exportedAt });
        fs.writeSync(fd, rows.map((r) => JSON.stringify(r)).join(','));
      } else {
        const columns = raw.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
        const members = columns.map((c) => `'${c.name}', "${c.name}"`).join(', ');
        const chunk = raw.prepare(
          `SELECT group_concat(j, ',' ORDER BY r) AS part, max(r) AS last, count(*) AS n
             FROM (SELECT rowid AS r, json_object(${members}) AS j FROM ${table} WHERE rowid > ?
                    ORDER BY rowid LIMIT ${CHUNK_ROWS})`,
        );
        let after = -1;
        let first = true;
        for (;;) {
          const row = chunk.get(after) as { part: string | null; last: number; n: number };
          if (row.n === 0 || row.part === null) break;
          fs.writeSync(fd, first ? row.part : `,${row.part}`);
          first = false;
          if (row.n < CHUNK_ROWS) break;
          after = row.last;
        }
      }
      fs.writeSync(fd, ']');
    }
    fs.writeSync(fd, '}}');
    raw.exec('COMMIT');
  } finally {
    fs.closeSync(fd);
  }
}

/** Reads and parses the whole file, then one prepared INSERT per table in one transaction. */
function floorRestore(db: NodeDb, file: string): void {
  const raw = db.raw;
  const tables = JSON.parse(fs.readFileSync(file, 'utf8')).tables as Record<
    string,
    Record<string, unknown>[]
  >;
  // The indexes a row cannot break are built once after the rows, as the restore does.
  const later = (
    raw
      .prepare(
        "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND sql NOT LIKE 'CREATE UNIQUE%'",
      )
      .all() as { name: string; sql: string }[]
  ).filter(({ sql }) => TABLE_ORDER.some((table) => sql.includes(` ON ${table}`)));
  raw.pragma('foreign_keys = OFF');
  try {
    raw.transaction(() => {
      for (const table of [...TABLE_ORDER].reverse()) raw.prepare(`DELETE FROM ${table}`).run();
      raw.prepare('DELETE FROM sqlite_sequence').run();
      for (const { name } of later) raw.prepare(`DROP INDEX ${name}`).run();
      for (const table of TABLE_ORDER) {
        const rows = tables[table] ?? [];
        if (rows.length === 0) continue;
        const names = Object.keys(rows[0]);
        const insert = raw.prepare(
          `INSERT INTO ${table} (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        );
        for (const row of rows) insert.run(names.map((n) => row[n]));
      }
      for (const { sql } of later) raw.exec(sql);
      if ((raw.pragma('foreign_key_check') as unknown[]).length > 0) throw new Error('dangling reference');
    })();
  } finally {
    raw.pragma('foreign_keys = ON');
  }
}

function sameFile(a: string, b: string): boolean {
  const hash = (f: string) => {
    const h = crypto.createHash('sha256');
    const fd = fs.openSync(f, 'r');
    const buf = Buffer.alloc(1 << 20);
    for (let n; (n = fs.readSync(fd, buf)) > 0;) h.update(buf.subarray(0, n));
    fs.closeSync(fd);
    return h.digest('hex');
  };
  return hash(a) === hash(b);
}

async function benchCentre(c: Centre): Promise<Map<string, Timing>> {
  const db = await freshDb();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
  const startBuild = performance.now();
  build(db, c);
  const count = (table: string) =>
    (db.raw.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  // The file adds last_backup to settings: the other tables must come back whole.
  const counts = () =>
    TABLE_ORDER.filter((t) => t !== 'settings')
      .map(count)
      .join(',');
  console.log(
    `\n${c.name}: built in ${((performance.now() - startBuild) / 1000).toFixed(1)} s: ${c.batches} batches, ` +
      `${c.students} students, ${count('attendance')} marks, ${count('notices')} notices, ` +
      `${count('payments')} payments, ${count('fee_waivers')} waivers`,
  );

  // Every call the operations make on the handle is counted: in the small class their fixed cost is most
  // of the time.
  let counting = false;
  let calls = 0;
  const handle = db as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const method of ['execAsync', 'runAsync', 'getFirstAsync', 'getAllAsync', 'prepareAsync']) {
    const call = handle[method];
    handle[method] = async (...args) => {
      if (counting) calls++;
      const result = await call(...args);
      if (method !== 'prepareAsync') return result;
      const statement = result as { executeAsync: (...params: unknown[]) => Promise<unknown> };
      const execute = statement.executeAsync;
      statement.executeAsync = (...params) => {
        if (counting) calls++;
        return execute(...params);
      };
      return statement;
    };
  }
  const counted = (op: (run: number) => Promise<unknown>, runs: { n: number }) => async (run: number) => {
    counting = true;
    runs.n++;
    try {
      return await op(run);
    } finally {
      counting = false;
    }
  };

  const lines = new Map<string, Timing>();
  const time = async (
    name: string,
    runs: number,
    op: (run: number) => Promise<unknown>,
    floor: (run: number) => Promise<unknown>,
    options: { memory?: boolean; warm?: boolean } = {},
  ) => {
    if (!wanted(name)) return;
    runs = RUNS ?? runs;
    if (options.warm !== false) {
      await op(runs); // warm the page cache and statement paths once
      await floor(runs);
    }
    calls = 0;
    const opRuns = { n: 0 };
    const [result, floorResult] = await interleaved(
      runs,
      counted(op, opRuns),
      floor,
      options.memory ?? false,
    );
    const line: Timing = { ms: result.ms, floor: floorResult.ms, calls: Math.round(calls / opRuns.n) };
    if (options.memory) {
      line.memory = result.peak;
      line.floorMemory = floorResult.peak;
    }
    lines.set(name, line);
    console.log(
      `${name.padEnd(32)} ${fmtMs(line.ms).padStart(11)}   floor ${fmtMs(line.floor).padStart(11)}   ` +
        `×${(line.ms / line.floor).toFixed(2)}   ${line.calls} calls` +
        (line.memory ? `   peak ${fmtMb(line.memory)} (floor ${fmtMb(line.floorMemory!)})` : ''),
    );
  };

  // The fixed cost of one call on the handle (the queue's turn, a turn of the event loop, preparing the
  // statement), against the same statement prepared and run straight: a hundred of each per run.
  const CALLS = 100;
  await time(
    `${CALLS} calls (SELECT 1)`,
    15,
    async () => {
      for (let i = 0; i < CALLS; i++) await first(db, 'SELECT 1');
    },
    async () => {
      for (let i = 0; i < CALLS; i++) db.raw.prepare('SELECT 1').get();
    },
  );

  // These work their figures out in SQL and hand back a row per batch or student (or one row): the floor is
  // that SQL run straight, so the ratio is what the store adds around it.
  await time(
    'getBatchDays',
    15,
    () => getBatchDays(db, TODAY, 1),
    await sameSql(db, (on) => getBatchDays(on, TODAY, 1)),
  );
  await time(
    'openParentAlerts',
    15,
    () => openParentAlerts(db, TODAY),
    () =>
      all(
        db,
        `SELECT a.id FROM attendance a JOIN notices n ON n.attendance_id = a.id
          WHERE a.batch_id IN (SELECT id FROM batches) AND a.date = ? AND a.status = 'absent'`,
        TODAY,
      ),
  );
  await time(
    'feesForMonth',
    9,
    () => feesForMonth(db, MONTH),
    await sameSql(db, (on) => feesForMonth(on, MONTH)),
  );
  await time(
    'feesOwing (the sum alone)',
    9,
    () => feesOwing(db, MONTH),
    await sameSql(db, (on) => feesOwing(on, MONTH)),
  );
  await time(
    'feeFor (one student)',
    15,
    () => feeFor(db, 10, MONTH),
    await sameSql(db, (on) => feeFor(on, 10, MONTH)),
  );
  // The monthly report list's rows: counted in SQL, one per student.
  await time(
    'monthReport',
    7,
    () => monthReport(db, '2025-11'),
    await sameSql(db, (on) => monthReport(on, '2025-11')),
  );
  const quarter = periodRange('quarter', LAST_DAY);
  // The Reports tab's figures: counted in SQL, a row per batch and day and one per student.
  await time(
    'periodReport (qtr)',
    5,
    () => periodReport(db, quarter.from, quarter.to),
    await sameSql(db, (on) => periodReport(on, quarter.from, quarter.to)),
  );

  const register = db.raw.prepare('SELECT id FROM students WHERE batch_id = 1 ORDER BY roll_no').all() as {
    id: number;
  }[];
  const statuses = [
    'present',
    'present',
    'present',
    'present',
    'absent',
    'late',
    'present',
    'leave',
  ] as const;
  const marks = (run: number) =>
    register.map((s, i) => {
      const status = statuses[(i + run) % statuses.length];
      return { studentId: s.id, status, lateTime: status === 'late' ? '17:10' : null };
    });
  const changed = (run: number) =>
    marks(run).map((m, i) =>
      i % 8 === 0
        ? { ...m, status: m.status === 'absent' ? ('present' as const) : ('absent' as const), lateTime: null }
        : m,
    );
  console.log(`The register saved: ${register.length} children`);
  // The day's marks of these children, read once: a save must know them to tell new from changed.
  const readDay = (tx: Db, day: string) =>
    tx.getAllAsync(
      'SELECT id, student_id, status FROM attendance WHERE date = ? AND student_id IN (SELECT value FROM json_each(?))',
      day,
      JSON.stringify(register.map((s) => s.id)),
    );
  // Each run saves a new day: every child a new mark. The floor reads the day and writes the same rows in
  // one statement.
  await time(
    'saveAttendance (all new)',
    15,
    (run) => saveAttendance(db, 1, `2026-01-${pad(run + 1)}`, marks(run)),
    (run) =>
      transaction(db, async (tx) => {
        await readDay(tx, `2026-02-${pad(run + 1)}`);
        await tx.runAsync(
          `INSERT INTO attendance (student_id, batch_id, date, status, late_time, marked_at, correction_due)
           VALUES ${register.map(() => '(?, ?, ?, ?, ?, ?, 0)').join(', ')}`,
          ...marks(run).flatMap((m) => [
            m.studentId,
            1,
            `2026-02-${pad(run + 1)}`,
            m.status,
            m.lateTime,
            'x',
          ]),
        );
      }),
  );
  // A second save of a saved day, an eighth of the children changed: the floor reads the day and updates
  // those rows.
  await time(
    'saveAttendance (⅛ changed)',
    15,
    (run) => saveAttendance(db, 1, `2026-01-${pad(run + 1)}`, changed(run)),
    (run) =>
      transaction(db, async (tx) => {
        await readDay(tx, `2026-02-${pad(run + 1)}`);
        for (const [i, m] of changed(run).entries()) {
          if (i % 8 === 0) {
            await tx.runAsync(
              "UPDATE attendance SET status = ?, late_time = ?, marked_at = 'x' WHERE student_id = ? AND date = ?",
              m.status,
              m.lateTime,
              m.studentId,
              `2026-02-${pad(run + 1)}`,
            );
          }
        }
      }),
    { warm: false },
  );
  db.raw.exec("DELETE FROM attendance WHERE date >= '2026-01-01'");

  const file = path.join(dir, 'backup.json');
  const floorFile = path.join(dir, 'floor.json');
  await time(
    'saveBackup (to a file)',
    3,
    async () => {
      const fd = fs.openSync(file, 'w');
      try {
        await writeBackup(db, (text) => void fs.writeSync(fd, text), AT);
      } finally {
        fs.closeSync(fd);
      }
    },
    async () => floorBackup(db, floorFile),
    { memory: true, warm: false },
  );
  if (!fs.existsSync(file)) {
    // The backup line was left out: the restore still needs its file.
    const fd = fs.openSync(file, 'w');
    try {
      await writeBackup(db, (text) => void fs.writeSync(fd, text), AT);
    } finally {
      fs.closeSync(fd);
    }
  } else if (!sameFile(file, floorFile)) {
    throw new Error('The backup and its floor wrote different files');
  }
  console.log(`Backup file: ${(fs.statSync(file).size / 2 ** 20).toFixed(1)} MiB`);

  const before = counts();
  await time(
    'restore (read, parse, load)',
    3,
    async () => {
      const backup = await readBackupFile(() =>
        fs.createReadStream(file, { encoding: 'utf8', highWaterMark: 1 << 20 }),
      );
      await restoreBackup(db, backup);
    },
    async () => floorRestore(db, file),
    { memory: true, warm: false },
  );
  if (counts() !== before) throw new Error('The restore did not give back every row');
  db.close();
  // The large centre's file is about 200 MB.
  fs.rmSync(path.dirname(db.file), { recursive: true, force: true });
  fs.rmSync(dir, { recursive: true, force: true });
  return lines;
}

async function main(): Promise<void> {
  const started = performance.now();
  const run = (c: Centre) =>
    CENTRES.length === 0 || CENTRES.some((part) => c.name.includes(part))
      ? benchCentre(c)
      : Promise.resolve(new Map<string, Timing>());
  const small = await run(SMALL);
  const large = await run(LARGE);

  const ratio = (t: Timing) => `×${(t.ms / t.floor).toFixed(2)}`;
  const cells = (t: Timing | undefined) => (t ? `${fmtMs(t.ms)} | ${fmtMs(t.floor)} | ${ratio(t)}` : ' | | ');
  console.log(
    `\nAll in ${((performance.now() - started) / 60000).toFixed(1)} min.\n\n` +
      '| operation | calls | small class | floor | ratio | large centre | floor | ratio | peak memory (floor) |\n' +
      '|---|---:|---:|---:|---:|---:|---:|---:|---:|',
  );
  for (const name of new Set([...small.keys(), ...large.keys()])) {
    const l = large.get(name);
    console.log(
      `| ${name} | ${(small.get(name) ?? l)?.calls} | ${cells(small.get(name))} | ${cells(l)} | ` +
        `${l?.memory ? `${fmtMb(l.memory)} (${fmtMb(l.floorMemory!)})` : ''} |`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
