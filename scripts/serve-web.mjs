// Serves the exported web build with the isolation headers the in-browser SQLite needs, and index.html
// for every app path so that a reload or a deep link lands in the app. A file's brotli or gzip copy, written
// beside it by the build, goes to a browser that accepts it; every answer carries its length and a strong
// ETag, so that a browser holding the same bytes gets a 304 instead of them again. A Range request (a media
// element, a resumed download) gets those bytes of the file itself with a 206.
import { Buffer } from 'node:buffer';
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { byteRanges, rangeStillValid } from './byteRanges.mjs';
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
// Ranges count bytes of the file itself, so a request for some never gets a compressed copy.
function representation(file, acceptEncoding, wantsRange) {
  // A copy older than its file was made from other bytes (the file was changed after the build): never sent.
  const changed = COMPRESSED.test(file) ? statSync(file).mtimeMs : Infinity;
  const available = ENCODINGS.filter(
    ({ suffix }) => existsSync(file + suffix) && statSync(file + suffix).mtimeMs >= changed,
  );
  const chosen = wantsRange
    ? null
    : chooseEncoding(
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
  // Only a GET asks for a part; a HEAD describes the whole.
  const range = req.method === 'GET' ? req.headers.range : undefined;
  const { sent, encoding, varies } = representation(
    file,
    req.headers['accept-encoding'],
    range !== undefined,
  );
  const stat = statSync(sent);
  const tag = etagOf(sent, stat);
  const headers = {
    'Cache-Control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: tag,
    'Accept-Ranges': 'bytes',
    ...(varies ? { Vary: 'Accept-Encoding' } : {}),
  };
  if (matches(req.headers['if-none-match'], tag)) {
    res.writeHead(304, headers).end();
    return;
  }
  const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
  // A part of bytes the browser no longer holds would be spliced into the wrong file: If-Range sends all.
  const ranges =
    range !== undefined && rangeStillValid(req.headers['if-range'], tag)
      ? byteRanges(range, stat.size)
      : null;
  if (ranges === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${stat.size}`, 'Content-Length': 0 }).end();
    return;
  }
  if (ranges) {
    sendRanges(res, sent, stat.size, ranges, headers, type);
    return;
  }
  res.writeHead(200, {
    ...headers,
    'Content-Type': type,
    'Content-Length': stat.size,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(sent).pipe(res);
});

// One range is the body itself; several go as the parts of a multipart/byteranges body.
function sendRanges(res, file, size, ranges, headers, type) {
  const contentRange = ({ start, end }) => `bytes ${start}-${end}/${size}`;
  if (ranges.length === 1) {
    const [only] = ranges;
    res.writeHead(206, {
      ...headers,
      'Content-Type': type,
      'Content-Range': contentRange(only),
      'Content-Length': only.end - only.start + 1,
    });
    createReadStream(file, only).pipe(res);
    return;
  }
  const boundary = randomBytes(12).toString('hex');
  const heads = ranges.map(
    (r, i) =>
      `${i === 0 ? '' : '\r\n'}--${boundary}\r\nContent-Type: ${type}\r\nContent-Range: ${contentRange(r)}\r\n\r\n`,
  );
  const tail = `\r\n--${boundary}--\r\n`;
  const length = ranges.reduce(
    (sum, r, i) => sum + Buffer.byteLength(heads[i]) + r.end - r.start + 1,
    Buffer.byteLength(tail),
  );
  res.writeHead(206, {
    ...headers,
    'Content-Type': `multipart/byteranges; boundary=${boundary}`,
    'Content-Length': length,
  });
  // Each part is read in turn, so the body is never held whole.
  const next = (i) => {
    if (i === ranges.length) {
      res.end(tail);
      return;
    }
    res.write(heads[i]);
    const part = createReadStream(file, ranges[i]);
    part.on('error', () => res.destroy());
    part.on('end', () => next(i + 1));
    part.pipe(res, { end: false });
  };
  next(0);
}

server.listen(port, host, () => {
  // PORT=0 takes any free port; the line names the one taken.
  console.log(`Tuition Attendance is running at http://${host}:${server.address().port}`);
});
