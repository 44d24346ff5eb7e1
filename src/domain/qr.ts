// QR codes drawn as vector shapes, so the same symbol prints sharp in a PDF and scales on any screen.

import { create } from 'qrcode';

/** Blank modules around the symbol: scanners need four to find its edges. */
export const QR_QUIET_ZONE = 4;

export interface QrShape {
  /** Width and height in modules, the quiet zone included. */
  size: number;
  /** One SVG path of every dark module, in module units. */
  path: string;
}

/**
 * The symbol of `text` at error correction M (readable with part of it smudged or creased), as one path of
 * horizontal runs of dark modules.
 */
export function qrShape(text: string): QrShape {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const runs: string[] = [];
  for (let row = 0; row < n; row++) {
    let col = 0;
    while (col < n) {
      if (!modules.get(row, col)) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < n && modules.get(row, col)) col += 1;
      runs.push(`M${start + QR_QUIET_ZONE} ${row + QR_QUIET_ZONE}h${col - start}v1h-${col - start}z`);
    }
  }
  return { size: n + 2 * QR_QUIET_ZONE, path: runs.join('') };
}

// Scanners need dark modules on a light ground, so the symbol keeps these colours in dark mode too.
export const QR_DARK = '#000000';
export const QR_LIGHT = '#ffffff';

/** The symbol as an inline SVG element `px` wide, for an HTML document; `label` names it. */
export function qrSvg(text: string, px: number, label: string): string {
  const { size, path } = qrShape(text);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" role="img" aria-label="${label}" width="${px}" height="${px}" ` +
    `viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges">` +
    `<rect width="${size}" height="${size}" fill="${QR_LIGHT}"/><path d="${path}" fill="${QR_DARK}"/></svg>`
  );
}
