// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a web build, so that the server
// sends the smaller one a browser accepts without compressing on each request. Run last, once the page and
// the service worker are final. Usage: node scripts/compress-web.mjs [dir]
import { existsSync, readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { COMPRESSED, ENCODINGS } from './webEncodings.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const dir = path.resolve(root, process.argv[2] ?? 'dist');
if (!existsSync(path.join(dir, 'index.html'))) {
  console.error(`No web build in ${dir}. Run "npm run build:web" first.`);
  process.exit(1);
}

const compress = {
  br: (bytes) =>
    brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => gzipSync(bytes, { level: 9 }),
};

let plain = 0;
const sent = { br: 0, gzip: 0 };
for (const name of readdirSync(dir, { recursive: true })) {
  const file = path.join(dir, String(name));
  if (!COMPRESSED.test(file) || !statSync(file).isFile()) continue;
  const bytes = readFileSync(file);
  plain += bytes.length;
  for (const { name: encoding, suffix } of ENCODINGS) {
    const packed = compress[encoding](bytes);
    // A copy no smaller than the file is never worth sending; a stale one from an earlier build must go.
    if (packed.length < bytes.length) {
      writeFileSync(file + suffix, packed);
      sent[encoding] += packed.length;
    } else {
      if (existsSync(file + suffix)) unlinkSync(file + suffix);
      sent[encoding] += bytes.length;
    }
  }
}
const kib = (n) => `${Math.round(n / 1024)} KiB`;
console.log(`Text files: ${kib(plain)}, ${kib(sent.br)} brotli, ${kib(sent.gzip)} gzip`);
