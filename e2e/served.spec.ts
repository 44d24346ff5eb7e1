// How the server sends the build: the compressed copy a browser accepts, its length and a strong tag, a 304
// for bytes the browser already holds, and caching fit for each file; and the app still starts from them,
// online and offline.
import { expect, type Page, test } from '@playwright/test';

const FIRST = 'What do you run?';
/**
 * Anchored at both ends, so it is tested against a path, not a whole address.
 */
const ENTRY = /^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/;

/**
 * Reads the script's path from the served HTML, as the hash in its name can differ from build to
 * build. It uses plain requests, so the page itself need not be open.
 */
async function entryPath(page: Page) {
  const html = await (await page.request.get('/index.html')).text();
  // The first script the page preloads is its own.
  const src = /<link rel="preload" as="script" href="([^"]+)"/.exec(html)![1];
  expect(src).toMatch(ENTRY);
  return src;
}

test('the entry script comes brotli-compressed to the browser, a repeat with its tag is a 304, and the app opens offline', async ({
  page,
  context,
}) => {
  // The wait starts before the navigation; started after it, the response could already have gone
  // by.
  const entry = page.waitForResponse((r) => ENTRY.test(new URL(r.url()).pathname));
  await page.goto('/');
  const response = await entry;
  const headers = response.headers();
  // allHeaders includes what the browser's network layer adds, such as this header.
  expect((await response.request().allHeaders())['accept-encoding']).toContain('br');
  expect(headers['content-encoding']).toBe('br');
  // Tells caches between server and browser to keep the copies for different encodings apart.
  expect(headers['vary']).toBe('Accept-Encoding');
  expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
  // The length is that of the bytes on the wire, which are far fewer than the script's.
  const sizes = await response.request().sizes();
  expect(Number(headers['content-length'])).toBe(sizes.responseBodySize);
  // The body is given decoded, while the size is that of the compressed bytes, so this compares
  // the two forms of one script.
  expect(sizes.responseBodySize).toBeLessThan((await response.body()).length / 2);
  const tag = headers['etag'];
  // The opening quote must come first, which rules out a weak tag with its W/ prefix.
  expect(tag).toMatch(/^"[^"]+"$/);
  await expect(page.getByRole('heading', { name: FIRST })).toBeVisible();

  // A repeat request with the tag of the bytes held gets none.
  const revalidated = await page.request.get(new URL(response.url()).pathname, {
    headers: { 'Accept-Encoding': 'br', 'If-None-Match': tag },
  });
  expect(revalidated.status()).toBe(304);
  expect(revalidated.headers()['etag']).toBe(tag);
  expect(await revalidated.body()).toHaveLength(0);

  // The service worker keeps what it fetched, compressed on the wire, and starts the app from it offline.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A worker can be ready without yet controlling the page that started it. Loading once more
  // while still online gives it a whole start to handle before the network goes.
  await page.reload();
  await expect(page.getByRole('heading', { name: FIRST })).toBeVisible();
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: FIRST })).toBeVisible();
  // A page is isolated only if its document came with the right headers, so the offline copy must
  // have kept them.
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
});

/**
 * Pairs of a request header and the encoding expected, undefined meaning none. The higher weight
 * wins, so br at 0.8 beats gzip at 0.5 but br at 0.2 loses to gzip at 0.9. A weight of 0 refuses
 * an encoding, and br is taken where no weight decides.
 */
const ACCEPTED: [string, string | undefined][] = [
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip, deflate', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['gzip;q=0.5, br;q=0.8', 'br'],
  ['br;q=0.2, gzip;q=0.9', 'gzip'],
  ['*', 'br'],
  ['identity', undefined],
  ['*;q=0', undefined],
];
for (const [accept, expected] of ACCEPTED)
  test(`Accept-Encoding "${accept}" gets ${expected ?? 'the file as it is'}: the same script, with its own tag`, async ({
    page,
  }) => {
    const src = await entryPath(page);
    // The uncompressed copy is what the other answers are measured against, both its bytes and its
    // tag.
    const plain = await page.request.get(src, { headers: { 'Accept-Encoding': 'identity' } });
    const plainBody = await plain.body();
    expect(plain.headers()['content-encoding']).toBeUndefined();
    expect(Number(plain.headers()['content-length'])).toBe(plainBody.length);

    const response = await page.request.get(src, { headers: { 'Accept-Encoding': accept } });
    expect(response.status()).toBe(200);
    expect(response.headers()['content-encoding']).toBe(expected);
    expect(response.headers()['vary']).toBe('Accept-Encoding');
    // The request client decodes what it is sent: the same script, whichever copy went.
    expect((await response.body()).equals(plainBody)).toBe(true);
    // The tags may agree only when the same bytes went out, which is when no encoding was
    // expected.
    const sameCopy = response.headers()['etag'] === plain.headers()['etag'];
    expect(sameCopy).toBe(expected === undefined);
    // Another encoding's tag is not this copy's.
    const other = await page.request.get(src, {
      headers: { 'Accept-Encoding': accept, 'If-None-Match': expected ? plain.headers()['etag'] : '"x"' },
    });
    expect(other.status()).toBe(200);
  });

/**
 * Path, Cache-Control, type, and whether a compressed copy is sent. "no-cache" lets a browser keep
 * the file but makes it ask again before use, which is why the 304 matters for these. The app
 * route /students is answered as HTML, and the PNG goes as it is.
 */
const CACHING: [string, string, string, boolean][] = [
  ['/index.html', 'no-cache', 'text/html; charset=utf-8', true],
  ['/students', 'no-cache', 'text/html; charset=utf-8', true],
  ['/sw.js', 'no-cache', 'text/javascript; charset=utf-8', true],
  ['/manifest.webmanifest', 'no-cache', 'application/manifest+json; charset=utf-8', true],
  ['/icons/icon-192.png', 'no-cache', 'image/png', false],
];
for (const [url, cache, type, compressed] of CACHING)
  test(`${url}: ${type}, Cache-Control ${cache}${compressed ? ', compressed' : ''}, and a 304 for its tag`, async ({
    page,
  }) => {
    const response = await page.request.get(url, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(response.status()).toBe(200);
    const headers = response.headers();
    expect(headers['cache-control']).toBe(cache);
    expect(headers['content-type']).toBe(type);
    expect(headers['content-encoding']).toBe(compressed ? 'br' : undefined);
    expect(headers['vary']).toBe(compressed ? 'Accept-Encoding' : undefined);
    const tag = headers['etag'];
    expect(tag).toMatch(/^"[^"]+"$/);
    // A HEAD has to describe the same copy a GET would send, so it asks with the same encodings.
    const head = await page.request.head(url, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(head.headers()['content-length']).toBe(headers['content-length']);
    expect(head.headers()['etag']).toBe(tag);
    // If-None-Match takes a list and compares weakly: the W/ prefix is ignored and one matching
    // tag is enough.
    const again = await page.request.get(url, {
      headers: { 'Accept-Encoding': 'br, gzip', 'If-None-Match': `W/${tag}, "other"` },
    });
    expect(again.status()).toBe(304);
  });

test('the wasm and the font come compressed too, and the entry carries no devtools client', async ({
  page,
}) => {
  const html = await (await page.request.get('/index.html')).text();
  // Both paths are looked up in served files, the wasm in the HTML and the font in the service
  // worker's list, so the test needs no fixed names.
  const wasm = /href="([^"]+wa-sqlite[^"]+\.wasm)"/.exec(html)![1];
  const sw = await (await page.request.get('/sw.js')).text();
  const font = /url:"([^"]+Ionicons[^"]+\.ttf)"/.exec(sw)![1];
  for (const url of [wasm, font]) {
    const response = await page.request.get(url, { headers: { 'Accept-Encoding': 'br' } });
    expect(response.headers()['content-encoding']).toBe('br');
    expect(response.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  }
  const entry = await (await page.request.get(await entryPath(page))).text();
  expect(entry).not.toContain('devtools plugin');
});

// Parts of the entry script, as a media element or a resumed download asks for them: always bytes of the
// script itself, whatever encodings the browser accepts.
async function plainEntry(page: Page) {
  // The body and the tag come from one response, so they surely belong together when a test
  // compares parts against them.
  const src = await entryPath(page);
  const plain = await page.request.get(src, { headers: { 'Accept-Encoding': 'identity' } });
  return { src, body: await plain.body(), tag: plain.headers()['etag'] };
}

/**
 * A label, the header to send, and the first and last byte expected, both inclusive. The last two
 * are functions because the script's size is known only at run time. With a size of 5000,
 * "bytes=-50" means 4950 to 4999, and a suffix of 10000 is cut to start at 0. The ranges 0-9 and
 * 5-19 overlap, so they come as the single range 0-19.
 */
const RANGES: [string, (size: number) => string, (size: number) => [number, number]][] = [
  ['the first hundred bytes', () => 'bytes=0-99', () => [0, 99]],
  ['the last fifty', () => 'bytes=-50', (size) => [size - 50, size - 1]],
  ['from a byte to the end', () => 'bytes=1000-', (size) => [1000, size - 1]],
  [
    'an end past the file, cut at its end',
    (size) => `bytes=${size - 10}-${size + 500}`,
    (size) => [size - 10, size - 1],
  ],
  ['two overlapping, sent once', () => 'bytes=0-9, 5-19', () => [0, 19]],
  ['a suffix longer than the file', (size) => `bytes=-${size * 2}`, (size) => [0, size - 1]],
];
for (const [what, header, expected] of RANGES)
  test(`a Range of ${what} answers 206 with those bytes of the script itself`, async ({ page }) => {
    const { src, body, tag } = await plainEntry(page);
    const size = body.length;
    const response = await page.request.get(src, {
      headers: { 'Accept-Encoding': 'br, gzip', Range: header(size) },
    });
    const [start, end] = expected(size);
    expect(response.status()).toBe(206);
    const headers = response.headers();
    // The request accepts br, yet the part must be unencoded: positions in a compressed copy would
    // not be positions in the script.
    expect(headers['content-encoding']).toBeUndefined();
    expect(headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
    // Both ends are included, so 0 to 99 is 100 bytes.
    expect(Number(headers['content-length'])).toBe(end - start + 1);
    expect(headers['accept-ranges']).toBe('bytes');
    expect(headers['etag']).toBe(tag);
    expect((await response.body()).equals(body.subarray(start, end + 1))).toBe(true);
  });

test('several ranges come as the parts of one multipart answer, each with its place in the file', async ({
  page,
}) => {
  const { src, body } = await plainEntry(page);
  // Asked for out of order, with the end of the file first, to show that the answer is put in
  // order.
  const response = await page.request.get(src, { headers: { Range: 'bytes=-5, 0-3, 100-109' } });
  expect(response.status()).toBe(206);
  const type = response.headers()['content-type'];
  const boundary = /^multipart\/byteranges; boundary=(\S+)$/.exec(type)![1];
  const raw = await response.body();
  expect(Number(response.headers()['content-length'])).toBe(raw.length);
  // latin1 turns each byte into one character, so binary data survives being split as text. The
  // slice drops the empty piece before the first boundary and the closing dashes after the last.
  const parts = raw
    .toString('latin1')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      // In a part, a blank line divides the headers from the data, and the line break before the
      // next boundary is not data.
      const [head, data] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      return { range: /Content-Range: (.+)/.exec(head)![1], data: data.replace(/\r\n$/, '') };
    });
  const size = body.length;
  // In the file's order.
  expect(parts).toEqual(
    [
      [0, 3],
      [100, 109],
      [size - 5, size - 1],
    ].map(([start, end]) => ({
      range: `bytes ${start}-${end}/${size}`,
      data: body.subarray(start, end + 1).toString('latin1'),
    })),
  );
  // The final boundary has two dashes after it, which tells the reader that no more parts follow.
  expect(raw.toString('latin1').endsWith(`--${boundary}--\r\n`)).toBe(true);
});

test('a range past the end is a 416 naming the length; a range the server cannot read sends the whole script', async ({
  page,
}) => {
  const { src, body } = await plainEntry(page);
  const size = body.length;
  // Bytes are counted from 0, so the last is size - 1 and a range from size on has nothing to
  // send. A suffix of 0 asks for no bytes, which cannot be met either.
  for (const header of [`bytes=${size}-`, `bytes=${size + 10}-${size + 20}`, 'bytes=-0']) {
    const response = await page.request.get(src, { headers: { Range: header } });
    expect(response.status(), header).toBe(416);
    expect(response.headers()['content-range']).toBe(`bytes */${size}`);
  }
  // An end before the start, another unit, letters for numbers, an empty list and a wrong
  // separator: each makes the header count as absent, not as an error.
  for (const header of ['bytes=9-2', 'items=0-9', 'bytes=a-b', 'bytes=', 'bytes=0-1;2-3']) {
    const response = await page.request.get(src, { headers: { Range: header } });
    expect(response.status(), header).toBe(200);
    expect((await response.body()).equals(body), header).toBe(true);
  }
  // A HEAD describes the whole script.
  const head = await page.request.head(src, {
    headers: { Range: 'bytes=0-9', 'Accept-Encoding': 'identity' },
  });
  // Range has a meaning for GET only, so the answer is 200 with the full length, not 206.
  expect(head.status()).toBe(200);
  expect(Number(head.headers()['content-length'])).toBe(size);
});

test('If-Range: the part for the tag of the bytes held, the whole script for any other tag or a date', async ({
  page,
}) => {
  const { src, body, tag } = await plainEntry(page);
  const brotliTag = (await page.request.get(src, { headers: { 'Accept-Encoding': 'br' } })).headers()['etag'];
  // The loop below relies on this: the brotli tag has to be a different one for it to be refused.
  expect(brotliTag).not.toBe(tag);
  const ask = (ifRange: string) =>
    page.request.get(src, { headers: { Range: 'bytes=0-9', 'If-Range': ifRange } });
  const held = await ask(tag);
  expect(held.status()).toBe(206);
  expect((await held.body()).equals(body.subarray(0, 10))).toBe(true);
  // If-Range needs a strong match, so even the right tag is refused once it carries W/, unlike in
  // If-None-Match. Sending the whole script is the cautious answer, as a part joined to other
  // bytes would spoil the file.
  for (const other of [brotliTag, `W/${tag}`, '"stale"', new Date().toUTCString()]) {
    const response = await ask(other);
    expect(response.status(), other).toBe(200);
    expect((await response.body()).equals(body), other).toBe(true);
  }
  // Bytes the browser holds whole need no part of them again.
  const revalidated = await page.request.get(src, { headers: { Range: 'bytes=0-9', 'If-None-Match': tag } });
  // If-None-Match is decided before Range is looked at, so the answer is a 304 and not a 206.
  expect(revalidated.status()).toBe(304);
});
