// Draws every icon and splash picture the app ships from the one mark in assets/mark.svg, in the palette's
// colours (assets/icon-colours.json), with Debian's chromium: change the mark or a colour, run
// `npm run icons`, commit the pictures.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { chromiumPath } from './chromiumPath.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const mark = readFileSync(path.join(root, 'assets/mark.svg'), 'utf8');
const colours = JSON.parse(readFileSync(path.join(root, 'assets/icon-colours.json'), 'utf8'));
const gradient = `linear-gradient(135deg, ${colours.gradient[0]}, ${colours.gradient[1]})`;

// `scale` is the mark's box against the picture's side. A full-bleed tile keeps it within the central 80 %
// circle that maskable web icons and rounded launchers keep; Android's adaptive layers keep it within the
// central 66 of 108 dp that every launcher mask shows (0.42 of the side puts the box's corners there).
const TILE = { background: gradient, colour: '#FFFFFF', scale: 0.56 };
const ADAPTIVE = { background: 'transparent', colour: '#FFFFFF', scale: 0.42 };

const PICTURES = [
  // iOS and the stores: 1024 px, opaque.
  { file: 'assets/icon.png', size: 1024, ...TILE },
  // Android's adaptive icon: the mark alone over the gradient layer; the monochrome layer is themed by
  // the launcher from its alpha alone.
  { file: 'assets/adaptive-icon.png', size: 1024, ...ADAPTIVE },
  { file: 'assets/adaptive-background.png', size: 1024, background: gradient, colour: null, scale: 0 },
  { file: 'assets/adaptive-monochrome.png', size: 1024, ...ADAPTIVE },
  // Android draws the notification's small icon from its alpha alone, and tints it.
  {
    file: 'assets/notification-icon.png',
    size: 96,
    background: 'transparent',
    colour: '#FFFFFF',
    scale: 0.8,
  },
  // The splash: the mark in the tint over the page's own background, light and dark.
  { file: 'assets/splash-icon.png', size: 512, background: 'transparent', colour: colours.tint, scale: 0.7 },
  {
    file: 'assets/splash-icon-dark.png',
    size: 512,
    background: 'transparent',
    colour: colours.darkTint,
    scale: 0.7,
  },
  // The browser build.
  { file: 'assets/favicon.png', size: 48, ...TILE, scale: 0.62 },
  { file: 'public/icons/icon-192.png', size: 192, ...TILE },
  { file: 'public/icons/icon-512.png', size: 512, ...TILE },
  { file: 'public/icons/apple-touch-icon.png', size: 180, ...TILE },
];

function page({ size, background, colour, scale }) {
  const side = Math.round(size * scale);
  const svg = colour ? mark.replace('<svg ', `<svg width="${side}" height="${side}" `) : '';
  return `<!doctype html><html><body style="margin:0;background:transparent">
<div style="width:${size}px;height:${size}px;background:${background};color:${colour ?? 'transparent'};
display:flex;align-items:center;justify-content:center">${svg}</div></body></html>`;
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const picture of PICTURES) {
      const context = await browser.newContext({
        viewport: { width: picture.size, height: picture.size },
        deviceScaleFactor: 1,
      });
      const tab = await context.newPage();
      await tab.setContent(page(picture));
      await tab.screenshot({
        path: path.join(root, picture.file),
        omitBackground: picture.background === 'transparent',
      });
      await context.close();
      console.log(`${picture.file} (${picture.size} px)`);
    }
  } finally {
    await browser.close();
  }
}

await main();
