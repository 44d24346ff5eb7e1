// Serves the exported web build with the isolation headers the in-browser SQLite needs, and index.html
// for every app path so that a reload or a deep link lands in the app. A file's brotli or gzip copy, written
// beside it by the build, goes to a browser that accepts it; every answer carries its length and a strong
// ETag, so that a browser holding the same bytes gets a 304 instead of them again.
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chooseEncoding, COMPRESSED, ENCODINGS } from './webEncodings.mjs';

const root = path.resolve(fileURLToPath(new URL('..', import.meta.url)), process.env.DIST_DIR ?? 'dist');
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8081);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

// Only a file whose name carries its content hash may be kept for good; a new build reuses the other names
// (index.html, sw.js, the manifest, the icons).
const HASHED = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

if (!existsSync(path.join(root, 'index.html'))) {
  console.error(`No web build in ${root}. Run "npm run build:web" first.`);
  process.exit(1);
}

function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  // Resolve inside dist only: "..", encoded or not, never leaves it.
  const candidate = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
  if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  // App paths have no file extension; anything else missing is a real 404.
  return path.extname(decoded) === '' ? path.join(root, 'index.html') : null;
}

// A file's tag is the hash of the bytes sent, so each encoding has its own. Kept while the file is unchanged.
const tags = new Map();
function etagOf(file, stat) {
  const key = `${stat.mtimeMs}:${stat.size}`;
  const known = tags.get(file);
  if (known?.key === key) return known.tag;
  const tag = `"${createHash('sha256').update(readFileSync(file)).digest('base64url').slice(0, 27)}"`;
  tags.set(file, { key, tag });
  return tag;
}

// The copy to send: the preferred encoding the browser accepts that the build wrote, else the file itself.
function representation(file, acceptEncoding) {
  // A copy older than its file was made from other bytes (the file was changed after the build): never sent.
  const changed = COMPRESSED.test(file) ? statSync(file).mtimeMs : Infinity;
  const available = ENCODINGS.filter(
    ({ suffix }) => existsSync(file + suffix) && statSync(file + suffix).mtimeMs >= changed,
  );
  const chosen = chooseEncoding(
    acceptEncoding,
    available.map((e) => e.name),
  );
  const encoding = available.find((e) => e.name === chosen);
  const sent = encoding ? file + encoding.suffix : file;
  return { sent, encoding: encoding?.name, varies: COMPRESSED.test(file) };
}

// If-None-Match compares weakly: a tag matches with or without W/.
function matches(ifNoneMatch, tag) {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === tag);
}

const server = createServer((req, res) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405).end();
    return;
  }
  const file = fileFor(req.url ?? '/');
  if (!file) {
    if (process.env.LOG_404) console.error('404', req.url);
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  const { sent, encoding, varies } = representation(file, req.headers['accept-encoding']);
  const stat = statSync(sent);
  const tag = etagOf(sent, stat);
  const headers = {
    'Cache-Control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: tag,
    ...(varies ? { Vary: 'Accept-Encoding' } : {}),
  };
  if (matches(req.headers['if-none-match'], tag)) {
    res.writeHead(304, headers).end();
    return;
  }
  res.writeHead(200, {
    ...headers,
    'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'Content-Length': stat.size,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(sent).pipe(res);
});

server.listen(port, host, () => {
  // PORT=0 takes any free port; the line names the one taken.
  console.log(`Tuition Attendance is running at http://${host}:${server.address().port}`);
});
