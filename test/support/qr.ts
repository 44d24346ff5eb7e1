// Reads back a QR symbol the app drew as SVG: the drawing is painted into pixels and a real QR decoder
// reads them, so a fault in the drawing (a shifted run, a missing quiet zone) fails to read.

import jsQR from 'jsqr';

const PX = 4;

/** The text of the QR code in an SVG of one light rect and one dark path of M x y h v h z runs. */
export function decodeQrSvg(svg: string): string | null {
  const viewBox = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  const d = /<path d="([^"]*)"/.exec(svg);
  if (!viewBox || !d) throw new Error('Not a QR drawing');
  const size = Number(viewBox[1]);
  const width = size * PX;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const run of d[1].matchAll(/M(\d+) (\d+)h(\d+)v1h-(\d+)z/g)) {
    const [x, y, w] = [Number(run[1]), Number(run[2]), Number(run[3])];
    for (let row = y * PX; row < (y + 1) * PX; row++) {
      for (let col = x * PX; col < (x + w) * PX; col++) {
        pixels.fill(0, (row * width + col) * 4, (row * width + col) * 4 + 3);
      }
    }
  }
  return jsQR(pixels, width, width)?.data ?? null;
}
