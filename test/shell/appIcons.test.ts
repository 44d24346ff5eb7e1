import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DARK, LIGHT } from '../../src/ui/kit/palette';

const json = (file: string) => JSON.parse(readFileSync(path.join(__dirname, '../..', file), 'utf8'));
const colours = json('assets/icon-colours.json');
const { expo } = json('app.json');
const plugin = (name: string) =>
  expo.plugins.find((entry: unknown) => Array.isArray(entry) && entry[0] === name)?.[1] ?? {};

// The phone draws its icon, splash and notification colours from these files before any code runs, and the
// icon script draws the pictures from icon-colours.json: none may drift from the palette the screens use.
test.each([
  ['the icons’ gradient', colours.gradient, LIGHT.gradient],
  ['the light splash mark', colours.tint, LIGHT.tint],
  ['the dark splash mark', colours.darkTint, DARK.tint],
  ['the pictures’ light background', colours.lightBackground, LIGHT.background],
  ['the pictures’ dark background', colours.darkBackground, DARK.background],
  ['the adaptive icon’s fallback background', expo.android.adaptiveIcon.backgroundColor, LIGHT.tint],
  ['the light splash background', plugin('expo-splash-screen').backgroundColor, LIGHT.background],
  ['the dark splash background', plugin('expo-splash-screen').dark?.backgroundColor, DARK.background],
  ['the notification icon’s colour', plugin('expo-notifications').color, LIGHT.tint],
])('%s is the palette’s', (_what, actual, expected) => {
  expect(actual).toEqual(expected);
});
