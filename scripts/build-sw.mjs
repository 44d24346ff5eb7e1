// Readies a web build: hints for the browser in the page and in its scripts, and the service worker, which
// precaches every built file under one version per build, serves them cache-first and index.html for app
// paths. A new version waits until the app is next started (or the teacher taps Reload), so no code is
// swapped under an open screen. Usage: node scripts/build-sw.mjs [dir]
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW, getManifest } from 'workbox-build';

import { pageScripts } from './webPage.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const dir = path.resolve(root, process.argv[2] ?? 'dist');
if (!existsSync(path.join(dir, 'index.html'))) {
  console.error(`No web build in ${dir}. Run "npm run build:web" first.`);
  process.exit(1);
}

// The rest of the app is one script of about 1.1 MB, and a browser compiles a script on one background thread:
// at full speed that compile outlasts the database's start. Cut in two, the halves compile side by side. The
// half with the module the page's import asks for keeps the script's address; the other the page runs itself,
// right after its own script, and the app waits for it (src/shell/startApp.web.ts).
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
  const start = `<script data-app-part="${part}">(${runAfterFirstPaint})(${JSON.stringify([entry[1], part])})</script>`;
  writeFileSync(page, html.replace(entry[0], start));
}

// The page's scripts, preloaded from its head, run only once the page has drawn its first frame (the splash
// below): a script that arrives sooner would hold that frame back for as long as it takes to run, and on a slow
// phone that is most of a second of a blank page. In order, as deferred scripts would; `window.__appPart`
// settles once the last has run, or fails if any could not be fetched. A hidden page draws no frames, so it
// runs them at once. The function is written into the page as it stands.
function runAfterFirstPaint(scripts) {
  window.__appPart = new Promise(function (done, fail) {
    function run() {
      scripts.forEach(function (src, index) {
        const script = document.createElement('script');
        script.src = src;
        script.async = false;
        script.onerror = function () {
          fail(new Error('A part of the app could not be fetched'));
        };
        if (index === scripts.length - 1) script.onload = done;
        document.body.appendChild(script);
      });
    }
    if (document.visibilityState === 'hidden') run();
    else
      requestAnimationFrame(function () {
        setTimeout(run, 0);
      });
  });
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
  const scripts = under('_expo/static/js/web', /\.js$/);
  const worker = scripts.filter((href) => /\/worker-/.test(href));
  if (worker.length !== 1) throw new Error(`Expected one database worker script, found ${worker.length}`);
  // The page's own script first: it runs first.
  const [entry] = pageScripts(html);
  const hints = [
    ...scripts
      .filter((href) => href !== worker[0])
      .sort((a, b) => Number(b === entry) - Number(a === entry))
      .map((href) => `<link rel="preload" as="script" href="${href}" />`),
    ...under('assets', /wa-sqlite.*\.wasm$/).map((href) => `<link rel="prefetch" href="${href}" />`),
    `<script>(${startDatabaseWorker})(${JSON.stringify(worker[0])})</script>`,
  ].join('');
  writeFileSync(page, html.replace('</head>', `${hints}</head>`));
}
// Until the app's first words are drawn the page would be blank: on a slow phone and network, seconds of it.
// The page draws the phone's splash instead, the mark in the tint over the page's own background (light and
// dark, as app.json's splash), and takes it away in the same frame as the app's first text arrives in #root
// (a mutation observer runs before the next paint). It covers the app's half-drawn frames, is hidden from
// screen readers and never moves anything: the app is not laid out around it. Without JavaScript it is not
// drawn, so the page's own message shows.
const SPLASH_SIDE = 160;
const SPLASH_MARK = 0.7;
function drawSplash() {
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes('id="splash"')) return;
  const mark = readFileSync(path.join(root, 'assets/mark.svg'), 'utf8').trim();
  const colours = JSON.parse(readFileSync(path.join(root, 'assets/icon-colours.json'), 'utf8'));
  const box = /viewBox="([\d.\s-]+)"/.exec(mark)?.[1].trim().split(/\s+/).map(Number);
  if (box?.length !== 4) throw new Error('assets/mark.svg has no viewBox');
  // The mark takes the same share of the picture as in the phone's splash picture (scripts/make-icons.mjs).
  const [x, y, w, h] = box;
  const side = Math.max(w, h) / SPLASH_MARK;
  const view = [x + w / 2 - side / 2, y + h / 2 - side / 2, side, side].map((n) => +n.toFixed(2)).join(' ');
  const picture = (colour) =>
    'data:image/svg+xml,' +
    encodeURIComponent(
      mark
        .replace(/viewBox="[^"]*"/, `viewBox="${view}" width="${SPLASH_SIDE}" height="${SPLASH_SIDE}"`)
        .replaceAll('currentColor', colour)
        .replace(/\s*\n\s*/g, ' '),
    );
  const style =
    '<style>#splash{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
    `background-color:${colours.lightBackground}}` +
    `@media (prefers-color-scheme: dark){#splash{background-color:${colours.darkBackground}}}</style>` +
    '<noscript><style>#splash{display:none}</style></noscript>';
  const splash =
    '<div id="splash" aria-hidden="true"><picture>' +
    `<source media="(prefers-color-scheme: dark)" srcset="${picture(colours.darkTint)}" />` +
    `<img src="${picture(colours.tint)}" width="${SPLASH_SIDE}" height="${SPLASH_SIDE}" alt="" />` +
    '</picture></div>';
  const takeAway = `<script>(${takeSplashAway})()</script>`;
  if (!html.includes('</body>')) throw new Error(`No </body> in ${page}`);
  writeFileSync(
    page,
    html.replace('</head>', `${style}</head>`).replace('</body>', `${splash}${takeAway}</body>`),
  );
}

// Written into the page as it stands.
function takeSplashAway() {
  const splash = document.getElementById('splash');
  const root = document.getElementById('root');
  if (!splash || !root) return;
  new MutationObserver(function (_, observer) {
    if (!root.textContent.trim()) return;
    splash.remove();
    observer.disconnect();
  }).observe(root, { childList: true, subtree: true, characterData: true });
}

splitRest();
hintFiles();
drawSplash();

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
