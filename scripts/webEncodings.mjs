// The compressed copies a web build carries beside its text files, shared by the build step that writes them
// and the server that sends them.

/** Files worth compressing: text, and the wasm and the font, which shrink as well as text does. */
export const COMPRESSED = /\.(html|js|mjs|json|wasm|ttf|otf|css|svg|ico|map|webmanifest|txt)$/;

/** In the order the server prefers them: brotli is the smaller. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/**
 * The encodings an Accept-Encoding header allows, with their weights: "gzip;q=0" and "*;q=0" refuse, a bare
 * "*" allows whatever is not named.
 */
function weights(header) {
  const named = new Map();
  for (const part of (header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    named.set(token, Number.isFinite(weight) ? weight : 0);
  }
  return named;
}

/** The preferred encoding of `available` that the header accepts, or null for the file as it is. */
export function chooseEncoding(header, available) {
  const named = weights(header);
  let best = null;
  let bestWeight = 0;
  for (const name of available) {
    const weight = named.get(name) ?? named.get('*') ?? 0;
    if (weight > bestWeight) {
      best = name;
      bestWeight = weight;
    }
  }
  return best;
}
