// Times the browser build in headless Chromium (390×844), each figure the median of several runs beside an
// in-browser floor, once at full speed and once with the main thread slowed 4× (a budget phone; a lower
// bound, as the database worker is not slowed). Run with: npm run bench:web (it builds dist/ first). Each
// figure's runs and its floor's take turns, so the machine's load falls on both.
//
//   start, cold     fresh profile, to the first screen's text   floor: a bare page opening the same database
//   start, warm     second load                                  and reading one row
//   start, offline  after one visit, with the network off
//   register tap    one mark changed among 60 children           floor: one row of 60 redrawn in plain DOM
//   register save   60 children, to the next screen             floor: the same 60 marks written into the
//                   (the large centre's first batch, and a       same file's attendance table, in one message
//                   class of 60 alone)
//   Today           a large centre, to the fees line             floor: a bare page opening that database and
//                                                                sending every read the app sent, then a line
//   Today, Fees,    each on the large centre beside a class of 30 with the same history: the ratio is what the
//   Reports         centre's size costs (to the tab's first screen drawn, from the tap on its tab)
//   backup          the same centre, to the file                 floor: SQLite writing each row's JSON in the
//                                                                worker, joined into one file
//   bytes at start  as sent and as the scripts, compressed or not; then a Lighthouse mobile run
//
// BENCH_PORT sets the server's port and BENCH_CDP_PORT Lighthouse's debugging port (0, the default, takes a
// free one); BENCH_RUNS the runs of each figure, BENCH_RATES the CPU slowdowns (1,4); BENCH_LIGHTHOUSE=0
// leaves out the Lighthouse run; BENCH_ONLY (comma-separated: start, register, tabs, backup, bytes) times only
// those parts.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { chromiumPath } from './chromiumPath.mjs';
import { pageScripts } from './webPage.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const timed = (part) => ONLY.length === 0 || ONLY.includes(part);
const VIEWPORT = { width: 390, height: 844 };
const TIMEZONE = 'Asia/Kolkata';
const FIRST_TEXT = 'What do you run?';

const jsDir = path.join(root, 'dist/_expo/static/js/web');
const bundleName = (prefix) => readdirSync(jsDir).find((f) => f.startsWith(prefix) && f.endsWith('.js'));
// The entry is the bundle the page itself runs first.
const entry = path.basename(pageScripts(readFileSync(path.join(root, 'dist/index.html'), 'utf8'))[0]);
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

// The marks the register save writes, as one message into the same file's attendance table (its indexes and
// all), on a day nobody marks; taken out again untimed.
const SAVE_FLOOR_PAGE = `<!doctype html><meta charset="utf-8"><body><script type="module">
${CLIENT}
await db.open(0, 'tuition.db');
window.__save = async (run) => {
  const ids = await db.all(0, 'SELECT id FROM students WHERE batch_id = 1 ORDER BY roll_no');
  const day = '2099-01-' + String(1 + (run % 28)).padStart(2, '0');
  const rows = ids.map(([id]) => 'INSERT INTO attendance (student_id, batch_id, date, status, late_time, marked_at, correction_due) VALUES (' + id + ", 1, '" + day + "', 'present', NULL, '" + day + "T12:00:00.000Z', 0);");
  const start = performance.now();
  await db.exec(0, 'BEGIN; ' + rows.join(' ') + ' COMMIT;');
  const ms = performance.now() - start;
  await db.exec(0, "DELETE FROM attendance WHERE date = '" + day + "'");
  return ms;
};
window.__ready = true;
</script>`;

// Every read the app sent its worker on its way to a screen (window.__replay, recorded by instrument()), sent
// again on a bare page: the least a page can do to show the same figures. Ends with one line of text.
const REPLAY_FLOOR_PAGE = `<!doctype html><meta charset="utf-8"><body><p id="out"></p><script type="module">
${CLIENT}
try {
  await db.open(0, 'tuition.db');
  // One at a time, as the app sends them: the worker does not queue a message behind an unfinished one.
  for (const [type, data] of window.__replay ?? []) await call(type, { ...data, nativeDatabaseId: 0 });
  document.getElementById('out').textContent = 'Done';
  window.__floor = performance.now();
} catch (error) {
  window.__floorError = String(error);
}
</script>`;

// The backup as SQLite itself writes it: each table's rows as JSON (json_object, joined by group_concat, in
// chunks of 20,000 rows as the app reads them), the parts made into one file.
const BACKUP_FLOOR = async () => {
  const start = performance.now();
  const parts = [];
  const tables = await window.__db.all(
    0,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  for (const [table] of tables) {
    const columns = await window.__db.all(0, `PRAGMA table_info("${table}")`);
    const members = columns.map(([, name]) => `'${name}', "${name}"`).join(', ');
    let after = -1;
    for (;;) {
      const [[part, last, n]] = await window.__db.all(
        0,
        `SELECT group_concat(j, ','), max(r), count(*) FROM (SELECT rowid AS r, json_object(${members}) AS j
           FROM "${table}" WHERE rowid > ${after} ORDER BY rowid LIMIT 20000)`,
      );
      if (n > 0) parts.push(part);
      if (n < 20000) break;
      after = last;
    }
  }
  const file = new Blob(parts, { type: 'application/json' });
  return [performance.now() - start, file.size];
};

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

// Watches the page: when the awaited text first shows (and the frame after it is drawn), taps and what they
// redraw, address changes, downloads (kept from leaving the page), and the messages sent to the database worker.
function instrument({ text }) {
  const b = (window.__bench = {
    seen: null,
    tapAt: null,
    changes: [],
    urls: [],
    downloadAt: null,
    want: text,
    wantSeen: null,
    wantFrame: null,
    sent: [],
  });
  // Once the text is in the page, the next frame is drawn before a task queued from its animation frame runs.
  const frameAfter = () => requestAnimationFrame(() => setTimeout(() => (b.wantFrame = performance.now())));
  b.await = (next) => {
    b.want = next;
    b.wantSeen = null;
    b.wantFrame = null;
  };
  new MutationObserver(() => {
    const now = performance.now();
    const has = (wanted) => document.body && document.body.textContent.includes(wanted);
    if (b.seen === null && has(text)) b.seen = now;
    if (b.wantSeen === null && b.want !== null && has(b.want)) {
      b.wantSeen = now;
      frameAfter();
    }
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
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message && typeof message.type === 'string' && !message.isSync) {
      b.sent.push([performance.now(), message.type, message.data]);
    }
    return post.call(this, message, ...rest);
  };
}

// The reads among the messages a page sent its worker until `until`, to be sent again by the replay floor:
// statements that only read (and the pragmas), each with its own prepare, binding, rows and finalize.
const READ = /^\s*(SELECT|WITH|PRAGMA)\b/i;
function readsOf(sent, until) {
  const sources = new Map();
  const reads = [];
  for (const [at, type, data] of sent) {
    if (at > until) break;
    if (type === 'prepare') sources.set(data.nativeStatementId, data.source);
    if (type === 'exec' ? READ.test(data.source) : READ.test(sources.get(data?.nativeStatementId) ?? '')) {
      reads.push([type, data]);
    }
  }
  return reads;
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

// A centre of `batches` batches and `students` children, the first 60 (or all) in batch 1, with the same
// history whatever its size: every child marked on every day but Sundays, the absent told, and every month
// paid but the current one by two in five.
function centreSql({ batches, students }) {
  const days = [];
  for (let k = 1; k <= MARK_DAYS; k++) {
    const day = localDay(-k);
    if (new Date(`${day}T12:00:00Z`).getUTCDay() !== 0) days.push(`('${day}', ${k})`);
  }
  const months = Array.from({ length: PAY_MONTHS }, (_, k) => `('${monthBack(k)}', ${k})`);
  const rest = Math.max(1, batches - 1);
  return `
BEGIN;
INSERT INTO settings (key, value) VALUES ('tuition_name', 'Big Centre'), ('teacher_name', 'Meena'),
  ('phone', '9000011111'), ('upi_id', 'meena@okaxis'), ('fee_due_day', '1');
WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${batches})
INSERT INTO batches (name, start_time, days, kind)
  SELECT 'Batch ' || i, printf('%02d:%s', 6 + i % 14, CASE WHEN i % 2 THEN '00' ELSE '30' END), '1111111', 'tuition' FROM n;
WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${students})
INSERT INTO students (name, batch_id, parent_phone, monthly_fee, created_at, roll_no, language, fee_from)
  SELECT 'Student ' || i,
    CASE WHEN i <= 60 THEN 1 ELSE 2 + (i - 61) % ${rest} END,
    printf('98%08d', CASE WHEN i % 10 = 0 THEN i - 1 ELSE i END),
    500 + (i % 11) * 100, '2022-12-20 10:00:00',
    CASE WHEN i <= 60 THEN i ELSE (i - 61) / ${rest} + 1 END, 'en', '${monthBack(PAY_MONTHS - 1)}' FROM n;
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

const LARGE = { batches: 40, students: 2000 };
const CLASS_OF_30 = { batches: 1, students: 30 };

// The files a page fetched, as sent and as they are, with what gzip alone would have sent.
async function bytesAtStart(newContext, url) {
  const context = await newContext();
  const page = await context.newPage();
  const fetched = [];
  page.on('requestfinished', (request) => fetched.push(request));
  await page.goto(url);
  await page.getByText(FIRST_TEXT).waitFor();
  await page.waitForLoadState('networkidle');
  const sum = { sent: 0, plain: 0, gzip: 0 };
  // A file hinted by the page and then asked for again comes once from the network, then from the cache.
  const counted = new Set();
  for (const request of fetched) {
    const response = await request.response();
    if (!response || response.status() !== 200 || counted.has(request.url())) continue;
    const { responseBodySize } = await request.sizes();
    if (responseBodySize <= 0) continue;
    counted.add(request.url());
    const file = path.join(root, 'dist', decodeURIComponent(new URL(request.url()).pathname));
    const local = existsSync(file) && statSync(file).isFile() ? file : path.join(root, 'dist/index.html');
    const plain = statSync(local).size;
    sum.sent += responseBodySize;
    sum.plain += plain;
    sum.gzip += existsSync(`${local}.gz`) ? statSync(`${local}.gz`).size : plain;
  }
  await context.close();
  return { ...sum, files: counted.size };
}

// Chromium writes the debugging port it took into the profile once it listens, which can be just after the
// launch has returned.
async function devToolsPort(profile) {
  const file = path.join(profile, 'DevToolsActivePort');
  for (let waited = 0; waited < 10_000; waited += 100) {
    const port = existsSync(file) ? Number(readFileSync(file, 'utf8').split('\n')[0]) : 0;
    if (port > 0) return port;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('Chromium did not open its debugging port');
}

// Lighthouse's mobile run (its simulated slow network and CPU) on a fresh profile, through a debugging port.
async function lighthouseRun(url, work) {
  const { default: lighthouse } = await import('lighthouse');
  const profile = mkdtempSync(path.join(work, 'lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [
      `--remote-debugging-port=${process.env.BENCH_CDP_PORT ?? 0}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  try {
    const port = await devToolsPort(profile);
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const { categories, audits } = result.lhr;
    return {
      score: categories.performance.score,
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      si: audits['speed-index'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      unusedJs: audits['unused-javascript'].details?.overallSavingsBytes ?? 0,
      bytes: audits['total-byte-weight'].numericValue,
    };
  } finally {
    await context.close();
  }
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
  writeFileSync(path.join(site, 'bench-replay-floor.html'), REPLAY_FLOOR_PAGE);
  const { url, server } = await serve(site);
  // A run that fails part way leaves no server behind.
  process.on('exit', () => server.kill());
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
  // The frame drawn after the awaited text showed.
  const drawn = async (page) => {
    await page.waitForFunction(() => window.__bench?.wantFrame !== null, null, { timeout: 120_000 });
    return page.evaluate(() => window.__bench.wantFrame);
  };
  const floorTime = async (page) => {
    await page.waitForFunction(() => window.__floor !== undefined || window.__floorError, null, {
      timeout: 60_000,
    });
    const failed = await page.evaluate(() => window.__floorError);
    if (failed) throw new Error(`The floor page failed: ${failed}`);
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
  // From the tap on a tab to the frame after `text` shows on it.
  async function openTab(page, name, text) {
    await page.evaluate((t) => window.__bench.await(t), text);
    await page.getByRole('tab', { name: new RegExp(name) }).click();
    return (await drawn(page)) - (await page.evaluate(() => window.__bench.tapAt));
  }

  const results = [];
  const report = (name, rate, ms, floor, label = 'floor') => {
    results.push({ name, rate, ms, floor });
    const ratio = floor ? `×${(ms / floor).toFixed(2)}` : '';
    console.log(
      `${name.padEnd(30)} ${`${rate}×`.padStart(3)}  ${ms.toFixed(1).padStart(8)} ms   ${label} ${floor ? floor.toFixed(1).padStart(7) + ' ms' : '      —'}   ${ratio}`,
    );
  };

  for (const rate of RATES) {
    // Starts: a fresh profile each run, then a second load, then a load with the network off.
    const cold = [];
    const warm = [];
    const offline = [];
    const coldFloor = [];
    const warmFloor = [];
    for (let run = 0; run < (timed('start') ? RUNS : 0); run++) {
      const appFirst = run % 2 === 0;
      const app = async () => {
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
      };
      const floor = async () => {
        const floorContext = await newContext();
        const page = await openPage(floorContext, rate);
        await page.goto(`${url}/bench-floor.html`);
        coldFloor.push(await floorTime(page));
        await page.reload();
        warmFloor.push(await floorTime(page));
        await floorContext.close();
      };
      for (const side of appFirst ? [app, floor] : [floor, app]) await side();
    }
    if (timed('start')) {
      report('start, cold', rate, median(cold), median(coldFloor));
      report('start, warm', rate, median(warm), median(warmFloor));
      report('start, offline', rate, median(offline), median(warmFloor));
    }

    // The large centre: built once per speed, in a context of its own; a class of 30 with the same history.
    const context = await seededContext(centreSql(LARGE));
    const small = await seededContext(centreSql(CLASS_OF_30));

    if (timed('register')) {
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
      async function saveFloor(on, run) {
        const floor = await openPage(on, rate);
        await floor.goto(`${url}/bench-save-floor.html`);
        await floor.waitForFunction(() => window.__ready === true);
        const ms = await floor.evaluate((r) => window.__save(r), run);
        await floor.close();
        return ms;
      }
      const taps = [];
      const saves = [];
      const tapFloors = [];
      const saveFloors = [];
      for (let run = 0; run < RUNS; run++) {
        const app = async () => {
          const [tapped, saved] = await register(context, run);
          taps.push(tapped);
          saves.push(saved);
        };
        const floor = async () => {
          const page = await openPage(context, rate);
          await page.goto(`${url}/bench-tap-floor.html`);
          tapFloors.push(await tap(page, page.getByRole('button', { name: `Student ${run + 3} · present` })));
          await page.close();
          saveFloors.push(await saveFloor(context, run));
        };
        for (const side of run % 2 === 0 ? [app, floor] : [floor, app]) await side();
      }
      const classOnly = await seededContext(classSql());
      const classSaves = [];
      const classFloors = [];
      for (let run = 0; run < RUNS; run++) {
        const app = async () => classSaves.push((await register(classOnly, run))[1]);
        const floor = async () => classFloors.push(await saveFloor(classOnly, run));
        for (const side of run % 2 === 0 ? [app, floor] : [floor, app]) await side();
      }
      await classOnly.close();
      report('register tap, 60 children', rate, median(taps), median(tapFloors));
      report('register save, 60 children', rate, median(saves), median(saveFloors));
      report('register save, class of 60', rate, median(classSaves), median(classFloors));
    }

    if (timed('tabs')) {
      // Today on the large centre, to its fees line, beside the same reads sent from a bare page; then the
      // Fees and Reports tabs tapped from it, and the same on the class of 30, the two taking turns.
      const tabs = {
        large: { today: [], fees: [], reports: [] },
        small: { today: [], fees: [], reports: [] },
      };
      const todayFloors = [];
      async function tabsOf(on, into) {
        const page = await openPage(on, rate, 'Fees due ·');
        await page.goto(url);
        into.today.push(await drawn(page));
        const reads = readsOf(...(await page.evaluate(() => [window.__bench.sent, window.__bench.seen])));
        into.fees.push(await openTab(page, 'Fees', 'Remind all ·'));
        await page.getByRole('tab', { name: /Today/ }).click();
        await page.getByText('Fees due ·').first().waitFor();
        into.reports.push(await openTab(page, 'Reports', 'Classes held'));
        await page.close();
        return reads;
      }
      for (let run = 0; run < RUNS; run++) {
        const large = async () => {
          const reads = await tabsOf(context, tabs.large);
          // The app's page, just closed, can hold the file a moment longer (its worker ends after it): a
          // floor refused the file is run again on a new page.
          for (let attempt = 1; ; attempt++) {
            const floor = await openPage(context, rate);
            await floor.addInitScript((r) => (window.__replay = r), reads);
            await floor.goto(`${url}/bench-replay-floor.html`);
            try {
              todayFloors.push(await floorTime(floor));
              break;
            } catch (error) {
              if (!/NoModificationAllowed/.test(String(error)) || attempt === 20) throw error;
              await new Promise((resolve) => setTimeout(resolve, 250));
            } finally {
              await floor.close();
            }
          }
        };
        const smaller = () => tabsOf(small, tabs.small);
        for (const side of run % 2 === 0 ? [large, smaller] : [smaller, large]) await side();
      }
      report('Today, large centre', rate, median(tabs.large.today), median(todayFloors));
      for (const [key, name] of [
        ['today', 'Today'],
        ['fees', 'Fees tab'],
        ['reports', 'Reports tab'],
      ]) {
        report(
          `${name}, large / class of 30`,
          rate,
          median(tabs.large[key]),
          median(tabs.small[key]),
          'class',
        );
      }
      await small.close();
    }

    if (timed('backup')) {
      // The backup of the large centre, beside SQLite writing the same JSON in the worker.
      const backups = [];
      const backupFloors = [];
      for (let run = 0; run < RUNS; run++) {
        const app = async () => {
          await sql(context, "DELETE FROM settings WHERE key = 'last_backup'");
          const page = await openPage(context, rate, 'Fees due ·');
          await page.goto(url);
          await seen(page);
          const save = page.getByRole('button', { name: 'Save', exact: true });
          await save.waitFor();
          await save.click();
          await page.waitForFunction(() => window.__bench.downloadAt !== null, null, { timeout: 300_000 });
          backups.push(await page.evaluate(() => window.__bench.downloadAt - window.__bench.tapAt));
          await page.close();
        };
        const floor = async () => {
          const page = await openPage(context, rate);
          await page.goto(`${url}/bench-sql.html`);
          await page.waitForFunction(() => window.__ready === true);
          backupFloors.push((await page.evaluate(BACKUP_FLOOR))[0]);
          await page.close();
        };
        for (const side of run % 2 === 0 ? [app, floor] : [floor, app]) await side();
      }
      report('backup, large centre', rate, median(backups), median(backupFloors));
    }

    await context.close();
  }

  if (timed('bytes')) {
    const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
    const sizes = (name) => {
      const file = path.join(jsDir, name);
      const br = existsSync(`${file}.br`) ? statSync(`${file}.br`).size : statSync(file).size;
      return `${kib(statSync(file).size)}, ${kib(gzipSync(readFileSync(file)).length)} gzipped, ${kib(br)} brotli`;
    };
    console.log(`entry bundle ${entry}: ${sizes(entry)}`);
    for (const name of readdirSync(jsDir).filter(
      (f) => f.endsWith('.js') && f !== entry && !f.startsWith('worker-'),
    )) {
      console.log(`preloaded ${name}: ${sizes(name)}`);
    }
    const start = await bytesAtStart(newContext, url);
    console.log(
      `bytes at start (${start.files} requests): ${kib(start.sent)} sent, ${kib(start.plain)} uncompressed, ` +
        `${kib(start.gzip)} with gzip alone`,
    );
    if (process.env.BENCH_LIGHTHOUSE !== '0') {
      const lh = await lighthouseRun(url, work);
      console.log(
        `Lighthouse 12.2.3, mobile: performance ${lh.score.toFixed(2)}, first paint ${(lh.fcp / 1000).toFixed(1)} s, ` +
          `largest paint ${(lh.lcp / 1000).toFixed(1)} s, speed index ${(lh.si / 1000).toFixed(1)} s, ` +
          `blocking ${Math.round(lh.tbt)} ms, layout shift ${lh.cls.toFixed(3)}, ` +
          `${kib(lh.bytes)} sent, ${kib(lh.unusedJs)} of the JavaScript unused at start`,
      );
    }
  }
  console.log(
    `large centre: 40 batches, 2,000 students, ${MARK_DAYS} days of marks, ${PAY_MONTHS} months of payments; ` +
      `the class: 30 students, the same history; ${RUNS} runs each`,
  );

  server.kill();
  rmSync(work, { recursive: true, force: true });
}

await main();
