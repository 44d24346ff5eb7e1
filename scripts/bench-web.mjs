// Times the browser build in headless Chromium (390×844), each figure the median of several runs beside an
// in-browser floor, once at full speed and once with the main thread slowed 4× (a budget phone; a lower
// bound, as the database worker is not slowed). Run with: npm run bench:web (it builds dist/ first).
//
//   start, cold     fresh profile, to the first screen's text   floor: a bare page opening the same database
//   start, warm     second load                                  and reading one row
//   start, offline  after one visit, with the network off
//   register tap    one mark changed among 60 children           floor: one row of 60 redrawn in plain DOM
//   register save   60 children, to the next screen             floor: the same 61 writes as one message
//                   (the large centre's first batch, and a class of 60 alone)
//   Today           a large centre, to the fees line             floor: the warm floor on that database
//   backup          the same centre, to the file                 floor: every row of every table read
//   entry bundle    bytes and gzipped bytes
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { chromiumPath } from './chromiumPath.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const RATES = [1, 4];
const VIEWPORT = { width: 390, height: 844 };
const TIMEZONE = 'Asia/Kolkata';
const FIRST_TEXT = 'What do you run?';

const jsDir = path.join(root, 'dist/_expo/static/js/web');
const bundleName = (prefix) => readdirSync(jsDir).find((f) => f.startsWith(prefix) && f.endsWith('.js'));
// The entry is the bundle the page itself loads.
const entry = path.basename(
  /<script src="([^"]+\.js)"/.exec(readFileSync(path.join(root, 'dist/index.html'), 'utf8'))[1],
);
const workerUrl = `/_expo/static/js/web/${bundleName('worker-')}`;

// ---- the bench's own pages, served beside a copy of the build ----

// The database worker's own protocol, as the app's bundle speaks it, without the app.
const CLIENT = `
const worker = new Worker(${JSON.stringify(workerUrl)});
let nextId = 0;
const waiting = new Map();
worker.onmessage = (event) => {
  const { id, result, error } = event.data;
  const [resolve, reject] = waiting.get(id) ?? [];
  waiting.delete(id);
  if (error) reject?.(new Error(String(error)));
  else resolve?.(result);
};
const call = (type, data) =>
  new Promise((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, [resolve, reject]);
    worker.postMessage({ type, id, data, isSync: false });
  });
let statements = 0;
const db = {
  open: (id, name) => call('open', { nativeDatabaseId: id, databasePath: name, options: {} }),
  exec: (id, source) => call('exec', { nativeDatabaseId: id, source }),
  all: async (id, source) => {
    const s = statements++;
    await call('prepare', { nativeDatabaseId: id, nativeStatementId: s, source });
    const rows = await call('getAll', { nativeDatabaseId: id, nativeStatementId: s });
    await call('finalize', { nativeDatabaseId: id, nativeStatementId: s });
    return rows;
  },
};
`;

const FLOOR_PAGE = `<!doctype html><meta charset="utf-8"><body><p id="out"></p><script type="module">
${CLIENT}
await db.open(0, 'tuition.db');
const [row] = await db.all(0, 'PRAGMA user_version');
document.getElementById('out').textContent = 'Version ' + row[0];
window.__floor = performance.now();
</script>`;

// Runs the SQL it is handed (window.__run) on the app's file, for seeding and resetting between runs.
const SQL_PAGE = `<!doctype html><meta charset="utf-8"><body><script type="module">
${CLIENT}
await db.open(0, 'tuition.db');
window.__db = db;
window.__ready = true;
</script>`;

// The same 61 writes the register save makes, as one message, on a file of its own.
const SAVE_FLOOR_PAGE = `<!doctype html><meta charset="utf-8"><body><script type="module">
${CLIENT}
await db.open(0, 'bench-floor.db');
await db.exec(0, 'CREATE TABLE IF NOT EXISTS marks (student_id INTEGER, date TEXT, status TEXT, marked_at TEXT, UNIQUE (student_id, date))');
window.__save = async (run) => {
  const rows = Array.from({ length: 60 }, (_, i) => "(" + (i + 1) + ", '2025-01-" + String(1 + (run % 28)).padStart(2, '0') + "', 'present', 'x')");
  const sql = 'BEGIN; ' + rows.map((r) => 'INSERT OR REPLACE INTO marks VALUES ' + r + ';').join(' ') + " INSERT OR REPLACE INTO marks VALUES (0, 'x', 'x', 'x'); COMMIT;";
  const start = performance.now();
  await db.exec(0, sql);
  return performance.now() - start;
};
window.__ready = true;
</script>`;

// One of 60 rows redrawn in plain DOM on a tap.
const TAP_FLOOR_PAGE = `<!doctype html><meta charset="utf-8"><body><div id="rows"></div><script>
const rows = document.getElementById('rows');
for (let i = 0; i < 60; i++) {
  const row = document.createElement('button');
  row.textContent = 'Student ' + (i + 1) + ' · present';
  row.style.display = 'block';
  row.onclick = () => { row.textContent = 'Student ' + (i + 1) + ' · absent'; };
  rows.appendChild(row);
}
</script>`;

// Watches the page: when the awaited text first shows, taps and what they redraw, address changes, and
// downloads (kept from leaving the page).
function instrument({ text }) {
  const b = (window.__bench = { seen: null, tapAt: null, changes: [], urls: [], downloadAt: null });
  new MutationObserver(() => {
    const now = performance.now();
    if (b.seen === null && document.body && document.body.textContent.includes(text)) b.seen = now;
    if (b.tapAt !== null) b.changes.push(now);
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  addEventListener('pointerup', () => ((b.tapAt = performance.now()), (b.changes = [])), true);
  for (const key of ['pushState', 'replaceState']) {
    const original = history[key];
    history[key] = function (...args) {
      const result = original.apply(this, args);
      b.urls.push([performance.now(), location.pathname]);
      return result;
    };
  }
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.download) {
      b.downloadAt = performance.now();
      return;
    }
    return click.call(this);
  };
}

// ---- the large centre, built inside the browser's own database by SQL ----

const pad = (n) => String(n).padStart(2, '0');
function localDay(offsetDays) {
  const now = new Date(Date.now() + offsetDays * 86_400_000);
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: TIMEZONE }).formatToParts(now);
  const get = (type) => parts.find((p) => p.type === type).value;
  return `${get('year')}-${get('month')}-${get('day')}`;
}
const TODAY = localDay(0);
const MONTH = TODAY.slice(0, 7);
const MARK_DAYS = 56;
const PAY_MONTHS = 36;

function monthBack(k) {
  const [y, m] = MONTH.split('-').map(Number);
  const index = y * 12 + (m - 1) - k;
  return `${Math.floor(index / 12)}-${pad((index % 12) + 1)}`;
}

function centreSql() {
  const days = [];
  for (let k = 1; k <= MARK_DAYS; k++) {
    const day = localDay(-k);
    if (new Date(`${day}T12:00:00Z`).getUTCDay() !== 0) days.push(`('${day}', ${k})`);
  }
  const months = Array.from({ length: PAY_MONTHS }, (_, k) => `('${monthBack(k)}', ${k})`);
  return `
BEGIN;
INSERT INTO settings (key, value) VALUES ('tuition_name', 'Big Centre'), ('teacher_name', 'Meena'),
  ('phone', '9000011111'), ('upi_id', 'meena@okaxis'), ('fee_due_day', '5');
WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 40)
INSERT INTO batches (name, start_time, days, kind)
  SELECT 'Batch ' || i, printf('%02d:%s', 6 + i % 14, CASE WHEN i % 2 THEN '00' ELSE '30' END), '1111111', 'tuition' FROM n;
WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000)
INSERT INTO students (name, batch_id, parent_phone, monthly_fee, created_at, roll_no, language, fee_from)
  SELECT 'Student ' || i,
    CASE WHEN i <= 60 THEN 1 ELSE 2 + (i - 61) % 39 END,
    printf('98%08d', CASE WHEN i % 10 = 0 THEN i - 1 ELSE i END),
    500 + (i % 11) * 100, '2022-12-20 10:00:00',
    CASE WHEN i <= 60 THEN i ELSE (i - 61) / 39 + 1 END, 'en', '${monthBack(PAY_MONTHS - 1)}' FROM n;
WITH d(day, k) AS (VALUES ${days.join(', ')})
INSERT INTO attendance (student_id, batch_id, date, status, late_time, marked_at)
  SELECT s.id, s.batch_id, d.day,
    CASE WHEN (s.id * 7 + d.k * 13) % 17 = 0 THEN 'absent' WHEN (s.id * 3 + d.k) % 40 = 0 THEN 'late' ELSE 'present' END,
    CASE WHEN (s.id * 7 + d.k * 13) % 17 <> 0 AND (s.id * 3 + d.k) % 40 = 0 THEN '17:10' END,
    d.day || 'T12:00:00.000Z'
  FROM students s, d;
INSERT INTO notices (attendance_id, channel, sent_at, reply)
  SELECT id, 'whatsapp', marked_at, CASE WHEN id % 2 THEN 'knew' END FROM attendance WHERE status = 'absent';
WITH m(month, k) AS (VALUES ${months.join(', ')})
INSERT INTO payments (student_id, month, amount, method, paid_on, receipt_no)
  SELECT s.id, m.month, s.monthly_fee, CASE WHEN s.id % 3 THEN 'upi' ELSE 'cash' END, m.month || '-05',
    'R' || m.k || '-' || s.id
  FROM students s, m WHERE NOT (m.k = 0 AND s.id % 5 < 2);
COMMIT;`;
}

// A class of 60 alone: one batch, its children, nothing marked yet.
function classSql() {
  return `
BEGIN;
INSERT INTO settings (key, value) VALUES ('tuition_name', 'Small Class'), ('teacher_name', 'Meena'),
  ('phone', '9000011111');
INSERT INTO batches (name, start_time, days, kind) VALUES ('Batch 1', '16:00', '1111111', 'tuition');
WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 60)
INSERT INTO students (name, batch_id, parent_phone, monthly_fee, created_at, roll_no, language, fee_from)
  SELECT 'Student ' || i, 1, printf('98%08d', i), 500, '2022-12-20 10:00:00', i, 'en', '${MONTH}' FROM n;
COMMIT;`;
}

// ---- measuring ----

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function serve(dir) {
  const server = spawn('node', [path.join(root, 'scripts/serve-web.mjs')], {
    env: { ...process.env, PORT: process.env.BENCH_PORT ?? '0', DIST_DIR: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolve, reject) => {
    server.stdout.on('data', (chunk) => {
      const found = /http:\/\/[\d.]+:\d+/.exec(chunk.toString());
      if (found) resolve(found[0]);
    });
    server.on('exit', () => reject(new Error('the server stopped')));
  });
  return { url, server };
}

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'bench-web-'));
  const site = path.join(work, 'site');
  // Kept times: the server sends a compressed copy only if it is no older than its file.
  cpSync(path.join(root, 'dist'), site, { recursive: true, preserveTimestamps: true });
  writeFileSync(path.join(site, 'bench-floor.html'), FLOOR_PAGE);
  writeFileSync(path.join(site, 'bench-sql.html'), SQL_PAGE);
  writeFileSync(path.join(site, 'bench-save-floor.html'), SAVE_FLOOR_PAGE);
  writeFileSync(path.join(site, 'bench-tap-floor.html'), TAP_FLOOR_PAGE);
  const { url, server } = await serve(site);
  // Each context is a fresh ordinary profile, as a teacher's browser is. An incognito one keeps the page's
  // files in the browser's memory and takes every write to them as a message between processes: there the
  // large centre's save spends about 90 ms writing, in a profile about 10.
  const newContext = () =>
    chromium.launchPersistentContext(mkdtempSync(path.join(work, 'profile-')), {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
      viewport: VIEWPORT,
      timezoneId: TIMEZONE,
      locale: 'en-IN',
    });
  async function openPage(context, rate, text = FIRST_TEXT) {
    const page = await context.newPage();
    if (rate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    await page.addInitScript(instrument, { text });
    return page;
  }
  const seen = async (page) => {
    await page.waitForFunction(() => window.__bench?.seen !== null, null, { timeout: 120_000 });
    return page.evaluate(() => window.__bench.seen);
  };
  const floorTime = async (page) => {
    await page.waitForFunction(() => window.__floor !== undefined, null, { timeout: 60_000 });
    return page.evaluate(() => window.__floor);
  };
  async function sql(context, source) {
    const page = await context.newPage();
    await page.goto(`${url}/bench-sql.html`);
    await page.waitForFunction(() => window.__ready === true);
    await page.evaluate((s) => window.__db.exec(0, s), source);
    await page.close();
  }
  // A context whose file the app has created (its first screen shown), then filled by `source`.
  async function seededContext(source) {
    const context = await newContext();
    const first = await context.newPage();
    await first.goto(url);
    await first.getByText(FIRST_TEXT).waitFor();
    await first.close();
    await sql(context, source);
    return context;
  }
  // The time from a tap's release to the last change it made to the page.
  async function tap(page, locator) {
    await locator.click();
    await page.waitForTimeout(300);
    return page.evaluate(() => Math.max(...window.__bench.changes) - window.__bench.tapAt);
  }

  const results = [];
  const report = (name, rate, ms, floor) => {
    results.push({ name, rate, ms, floor });
    const ratio = floor ? `×${(ms / floor).toFixed(1)}` : '';
    console.log(
      `${name.padEnd(30)} ${`${rate}×`.padStart(3)}  ${ms.toFixed(1).padStart(8)} ms   floor ${floor ? floor.toFixed(1).padStart(7) + ' ms' : '      —'}   ${ratio}`,
    );
  };

  for (const rate of RATES) {
    // Starts: a fresh profile each run, then a second load, then a load with the network off.
    const cold = [];
    const warm = [];
    const offline = [];
    const coldFloor = [];
    const warmFloor = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await newContext();
      const page = await openPage(context, rate);
      await page.goto(url);
      cold.push(await seen(page));
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.reload();
      warm.push(await seen(page));
      await context.setOffline(true);
      await page.reload();
      offline.push(await seen(page));
      await context.close();

      const floorContext = await newContext();
      const floor = await openPage(floorContext, rate);
      await floor.goto(`${url}/bench-floor.html`);
      coldFloor.push(await floorTime(floor));
      await floor.reload();
      warmFloor.push(await floorTime(floor));
      await floorContext.close();
    }
    report('start, cold', rate, median(cold), median(coldFloor));
    report('start, warm', rate, median(warm), median(warmFloor));
    report('start, offline', rate, median(offline), median(warmFloor));

    // The large centre: built once per speed, in a context of its own.
    const context = await seededContext(centreSql());

    // Register: a tap among 60 children, then the save, each run from an unmarked day; on the large centre's
    // first batch, then in a class of 60 alone.
    async function register(on, run) {
      await sql(on, `DELETE FROM attendance WHERE date = '${TODAY}'`);
      const page = await openPage(on, rate, 'Student 60');
      await page.goto(`${url}/attendance/1`);
      await seen(page);
      await page.getByRole('radio', { name: 'Student 2 present' }).waitFor();
      const tapped = await tap(page, page.getByRole('radio', { name: `Student ${run + 3} absent` }));
      await page.evaluate(() => (window.__bench.urls = []));
      await page.getByRole('button', { name: 'Save attendance', exact: true }).click();
      await page.waitForURL(/\/send\/\d+$/, { timeout: 60_000 });
      const saved = await page.evaluate(() => {
        const b = window.__bench;
        return b.urls.find(([, where]) => where.startsWith('/send'))[0] - b.tapAt;
      });
      await page.close();
      return [tapped, saved];
    }
    const taps = [];
    const saves = [];
    const tapFloors = [];
    const saveFloors = [];
    for (let run = 0; run < RUNS; run++) {
      const [tapped, saved] = await register(context, run);
      taps.push(tapped);
      saves.push(saved);

      const floor = await openPage(context, rate);
      await floor.goto(`${url}/bench-tap-floor.html`);
      tapFloors.push(await tap(floor, floor.getByRole('button', { name: `Student ${run + 3} · present` })));
      await floor.goto(`${url}/bench-save-floor.html`);
      await floor.waitForFunction(() => window.__ready === true);
      saveFloors.push(await floor.evaluate((r) => window.__save(r), run));
      await floor.close();
    }
    const classOnly = await seededContext(classSql());
    const classSaves = [];
    for (let run = 0; run < RUNS; run++) classSaves.push((await register(classOnly, run))[1]);
    await classOnly.close();
    report('register tap, 60 children', rate, median(taps), median(tapFloors));
    report('register save, 60 children', rate, median(saves), median(saveFloors));
    report('register save, class of 60', rate, median(classSaves), median(saveFloors));

    // Today on the large centre, to its fees line; then its backup.
    const todays = [];
    const todayFloors = [];
    const backups = [];
    const backupFloors = [];
    for (let run = 0; run < RUNS; run++) {
      await sql(context, "DELETE FROM settings WHERE key = 'last_backup'");
      const page = await openPage(context, rate, 'Fees due ·');
      await page.goto(url);
      todays.push(await seen(page));
      const save = page.getByRole('button', { name: 'Save', exact: true });
      await save.waitFor();
      await save.click();
      await page.waitForFunction(() => window.__bench.downloadAt !== null, null, { timeout: 300_000 });
      backups.push(await page.evaluate(() => window.__bench.downloadAt - window.__bench.tapAt));
      await page.close();

      const floor = await openPage(context, rate);
      await floor.goto(`${url}/bench-floor.html`);
      todayFloors.push(await floorTime(floor));
      await floor.goto(`${url}/bench-sql.html`);
      await floor.waitForFunction(() => window.__ready === true);
      backupFloors.push(
        await floor.evaluate(async () => {
          const start = performance.now();
          const tables = await window.__db.all(0, "SELECT name FROM sqlite_master WHERE type = 'table'");
          for (const [name] of tables) JSON.stringify(await window.__db.all(0, `SELECT * FROM "${name}"`));
          return performance.now() - start;
        }),
      );
      await floor.close();
    }
    report('Today, large centre', rate, median(todays), median(todayFloors));
    report('backup, large centre', rate, median(backups), median(backupFloors));
    await context.close();
  }

  const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
  const sizes = (name) => {
    const bytes = readFileSync(path.join(jsDir, name));
    return `${kib(statSync(path.join(jsDir, name)).size)}, ${kib(gzipSync(bytes).length)} gzipped`;
  };
  console.log(`entry bundle ${entry}: ${sizes(entry)}`);
  for (const name of readdirSync(jsDir).filter(
    (f) => f.endsWith('.js') && f !== entry && !f.startsWith('worker-'),
  )) {
    console.log(`preloaded ${name}: ${sizes(name)}`);
  }
  console.log(
    `large centre: 40 batches, 2,000 students, ${MARK_DAYS} days of marks, ${PAY_MONTHS} months of payments; ${RUNS} runs each`,
  );

  server.kill();
  rmSync(work, { recursive: true, force: true });
}

await main();
