// Readies a web build: hints for the browser in the page and in its scripts, and the service worker, which
// precaches every built file under one version per build, serves them cache-first and index.html for app
// paths. A new version waits until the app is next started (or the teacher taps Reload), so no code is
// swapped under an open screen. Usage: node scripts/build-sw.mjs [dir]
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW, getManifest } from 'workbox-build';

const root = fileURLToPath(new URL('..', import.meta.url));
const dir = path.resolve(root, process.argv[2] ?? 'dist');
if (!existsSync(path.join(dir, 'index.html'))) {
  console.error(`No web build in ${dir}. Run "npm run build:web" first.`);
  process.exit(1);
}

// The rest of the app is one script of about 1.1 MB, and a browser compiles a script on one background thread:
// at full speed that compile outlasts the database's start. Cut in two, the halves compile side by side. The
// half with the module the page's import asks for keeps the script's address; the other is a deferred script
// of the page, run before DOMContentLoaded, which the app waits for (src/shell/startApp.web.ts).
const WEB = '/_expo/static/js/web/';
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
function splitRest() {
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes('data-app-part')) return;
  const entry = /<script src="([^"]+)"[^>]*><\/script>/.exec(html);
  if (!entry) throw new Error(`No page script in ${page}`);
  const names = readdirSync(path.join(dir, WEB)).filter(
    (f) => f.endsWith('.js') && !f.startsWith('worker-') && WEB + f !== entry[1],
  );
  if (names.length !== 1) throw new Error(`Expected one script beside the entry, found ${names.length}`);
  const file = path.join(dir, WEB, names[0]);
  const asked = new RegExp(`"(\\d+)":"${WEB + names[0]}"`).exec(
    readFileSync(path.join(dir, entry[1]), 'utf8'),
  );
  if (!asked) throw new Error(`The entry does not import ${names[0]}`);
  const source = readFileSync(file, 'utf8').replace(COMPILE_HINT, '');
  // One module per line, each a definition that runs nothing when read, so any cut between two is sound.
  const lines = source.split('\n');
  let at = 0;
  let cut = lines.findIndex((line) => (at += line.length + 1) > source.length / 2);
  while (cut < lines.length && !lines[cut].startsWith('__d(')) cut++;
  const halves = [lines.slice(0, cut).join('\n'), lines.slice(cut).join('\n')];
  const defines = new RegExp(`\\},${asked[1]},[\\[{]`);
  const [kept, deferred] = defines.test(halves[0]) ? halves : halves.reverse();
  if (!defines.test(kept) || !deferred.startsWith('__d(')) throw new Error(`Cannot split ${names[0]}`);
  const hash = createHash('md5').update(deferred).digest('hex');
  const part = `${WEB}${names[0].replace(/-[0-9a-f]{32}\.js$/, '')}-${hash}.js`;
  writeFileSync(file, kept);
  writeFileSync(path.join(dir, part), deferred);
  const tag = `<script src="${part}" defer data-app-part onerror="window.__appPartMissing=true"></script>`;
  writeFileSync(page, html.replace(entry[0], entry[0] + tag));
}

// The database worker is created by expo-sqlite only once the page's scripts have all run, and it loads
// SQLite (the wasm, the file's handles) only at the first open. The page starts it first instead and has it
// load SQLite beside the scripts: a request the worker answers once it is loaded (the delete of an in-memory
// file does nothing else). The app hands this worker to expo-sqlite (src/platform/databaseWorker.web.ts).
// The function is written into the page as it stands.
function startDatabaseWorker(href) {
  try {
    const worker = new Worker(href);
    window.__earlyDatabase = {
      worker: worker,
      ready: new Promise(function (done) {
        worker.addEventListener('error', function () {
          done(false);
        });
        worker.addEventListener('message', function reply(event) {
          if (!event.data || event.data.id !== -1) return;
          worker.removeEventListener('message', reply);
          done(!event.data.error);
        });
      }),
    };
    worker.postMessage({ type: 'deleteDatabase', id: -1, data: { databasePath: ':memory:' }, isSync: false });
  } catch {
    // No worker here: the app's own open makes one, or says why it cannot.
  }
}

// The rest of the app (a second script) is fetched only once the page's script asks for it, and the wasm
// only once the worker asks for it; hinting them in the page fetches them beside it instead.
function hintFiles() {
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes('__earlyDatabase')) return;
  const under = (sub, test) =>
    readdirSync(path.join(dir, sub), { recursive: true })
      .map((f) => String(f).split(path.sep).join('/'))
      .filter((f) => test.test(f))
      .map((f) => `/${sub}/${f}`);
  const entry = /<script src="([^"]+)"/.exec(html)?.[1];
  const scripts = under('_expo/static/js/web', /\.js$/);
  const worker = scripts.filter((href) => /\/worker-/.test(href));
  if (worker.length !== 1) throw new Error(`Expected one database worker script, found ${worker.length}`);
  const hints = [
    ...scripts
      .filter((href) => href !== entry && href !== worker[0])
      .map((href) => `<link rel="preload" as="script" href="${href}" />`),
    ...under('assets', /wa-sqlite.*\.wasm$/).map((href) => `<link rel="prefetch" href="${href}" />`),
    `<script>(${startDatabaseWorker})(${JSON.stringify(worker[0])})</script>`,
  ].join('');
  writeFileSync(page, html.replace('</head>', `${hints}</head>`));
}
splitRest();
hintFiles();

// Nearly every function of the page's scripts runs at start. Compiled one by one as they are first called, they
// hold up the page's own thread; with this hint the browser compiles them beside it while the scripts load
// (Chromium's explicit compile hints; other browsers read a comment). On a phone with a slow main thread this
// is a large part of start-up.
function hintCompile() {
  const web = path.join(dir, WEB);
  for (const name of readdirSync(web).filter((f) => f.endsWith('.js') && !f.startsWith('worker-'))) {
    const file = path.join(web, name);
    const source = readFileSync(file, 'utf8');
    if (!source.startsWith(COMPILE_HINT)) writeFileSync(file, COMPILE_HINT + source);
  }
}
hintCompile();

const files = {
  globDirectory: dir,
  globPatterns: ['**/*.{html,js,wasm,ttf,png,ico,webmanifest}'],
  globIgnores: ['sw.js'],
  // The bundle is about 2 MB and the database's wasm 0.6 MB: all of it is needed offline.
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  // Files whose name carries a content hash need no extra revision.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
};

// The version is a hash of every file's name and revision: a build that changes anything gets a new cache.
const { manifestEntries, warnings } = await getManifest(files);
if (warnings.length > 0) throw new Error(warnings.join('\n'));
const version = createHash('sha256')
  .update(JSON.stringify(manifestEntries.map((e) => [e.url, e.revision]).sort()))
  .digest('hex')
  .slice(0, 12);

const result = await generateSW({
  ...files,
  swDest: path.join(dir, 'sw.js'),
  cacheId: `tuition-${version}`,
  cleanupOutdatedCaches: true,
  skipWaiting: false,
  clientsClaim: false,
  navigateFallback: '/index.html',
  // App paths have no file extension; a missing file stays a 404.
  navigateFallbackDenylist: [/\/[^/]+\.[^/]+$/],
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: 'production',
});
if (result.warnings.length > 0) throw new Error(result.warnings.join('\n'));
const kib = Math.round(result.size / 1024);
console.log(`Service worker ${version}: ${result.count} files, ${kib} KiB precached`);
