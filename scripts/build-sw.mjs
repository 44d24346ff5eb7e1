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

// The database worker and its wasm are fetched only once the page's script has run, and the rest of the app
// (a second script) only once it asks for it; hinting them in the page fetches them beside it instead.
function hintFiles() {
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes('rel="prefetch"')) return;
  const under = (sub, test) =>
    readdirSync(path.join(dir, sub), { recursive: true })
      .map((f) => String(f).split(path.sep).join('/'))
      .filter((f) => test.test(f))
      .map((f) => `/${sub}/${f}`);
  const entry = /<script src="([^"]+)"/.exec(html)?.[1];
  const scripts = under('_expo/static/js/web', /\.js$/);
  const hints = [
    ...scripts
      .filter((href) => href !== entry && !/\/worker-/.test(href))
      .map((href) => `<link rel="preload" as="script" href="${href}" />`),
    ...[...scripts.filter((href) => /\/worker-/.test(href)), ...under('assets', /wa-sqlite.*\.wasm$/)].map(
      (href) => `<link rel="prefetch" href="${href}" />`,
    ),
  ].join('');
  writeFileSync(page, html.replace('</head>', `${hints}</head>`));
}
hintFiles();

// Nearly every function of the page's scripts runs at start. Compiled one by one as they are first called, they
// hold up the page's own thread; with this hint the browser compiles them beside it while the scripts load
// (Chromium's explicit compile hints; other browsers read a comment). On a phone with a slow main thread this
// is a large part of start-up.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
function hintCompile() {
  const web = path.join(dir, '_expo/static/js/web');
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
