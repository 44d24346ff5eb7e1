// Reads a Range header against a file of `size` bytes, for the server's 206 answers.

const SPEC = /^(\d*)-(\d*)$/;

/**
 * The byte ranges a `Range: bytes=…` header asks of `size` bytes, each `{ start, end }` with `end` included,
 * overlapping or touching ones joined; 'unsatisfiable' when none of them lies in the file; or null when the
 * header is to be ignored and the whole file sent (another unit, a malformed or reversed range, no bytes).
 */
export function byteRanges(header, size) {
  const match = /^\s*bytes\s*=(.*)$/i.exec(header ?? '');
  if (!match || size === 0) return null;
  const wanted = [];
  let specs = 0;
  for (const part of match[1].split(',')) {
    const spec = part.trim();
    // Empty elements of a list are allowed ("bytes=0-1,,5-6").
    if (spec === '') continue;
    specs += 1;
    const found = SPEC.exec(spec);
    if (!found || (found[1] === '' && found[2] === '')) return null;
    const [, first, last] = found;
    if (first === '') {
      // The last n bytes.
      const length = Number(last);
      if (length > 0) wanted.push({ start: Math.max(0, size - length), end: size - 1 });
      continue;
    }
    const start = Number(first);
    if (last !== '' && Number(last) < start) return null;
    if (start < size) wanted.push({ start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) });
  }
  if (specs === 0) return null;
  if (wanted.length === 0) return 'unsatisfiable';
  // Overlapping ranges are sent once, so a request cannot make the answer bigger than the file.
  const sorted = [...wanted].sort((a, b) => a.start - b.start);
  const joined = [];
  for (const range of sorted) {
    const previous = joined.at(-1);
    if (previous && range.start <= previous.end + 1) previous.end = Math.max(previous.end, range.end);
    else joined.push({ ...range });
  }
  return joined;
}

/**
 * Whether a Range applies under its If-Range: always without one; with one, only when it is this very
 * representation's strong tag. A date never matches, as no Last-Modified is sent.
 */
export function rangeStillValid(ifRange, tag) {
  if (ifRange === undefined) return true;
  return ifRange.trim() === tag;
}
