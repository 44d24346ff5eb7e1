import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DARK, LIGHT } from '../../src/ui/kit/palette';

const publicFile = (name: string) => readFileSync(path.join(__dirname, '../../public', name), 'utf8');

// The installed app's splash and bars are drawn by the browser from these files, before any code runs:
// they must not drift from the palette the screens use.
test('the manifest and the page take their colours from the palette', () => {
  const manifest = JSON.parse(publicFile('manifest.webmanifest'));
  expect(manifest.theme_color).toBe(LIGHT.background);
  expect(manifest.background_color).toBe(LIGHT.background);
  const page = publicFile('index.html');
  const themeColor = (scheme: string) =>
    new RegExp(`name="theme-color" content="([^"]+)" media="\\(prefers-color-scheme: ${scheme}\\)"`).exec(
      page,
    )?.[1];
  expect(themeColor('light')).toBe(LIGHT.background);
  expect(themeColor('dark')).toBe(DARK.background);
});
