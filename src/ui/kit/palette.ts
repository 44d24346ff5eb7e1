import { Platform } from 'react-native';

import { fontStack } from '../../domain/languages';
import { useColorScheme } from '../../platform/colorScheme';
import { useHighContrast } from '../../platform/contrast';
import { useContrastChoice } from './contrastChoice';
import { textSize } from './textSize';

/** Colours by meaning. Screens ask for a role, never a hex value; both schemes have every role. */
export interface Palette {
  dark: boolean;
  /**
   * More contrast, asked for by the phone or by the Settings switch: every text role reaches 4.5:1 and every
   * control shape 3:1.
   */
  highContrast: boolean;
  text: string;
  textSecondary: string;
  textMuted: string;
  background: string;
  surface: string;
  panel: string;
  fill: string;
  raised: string;
  separator: string;
  /**
   * The edge of a control that has no fill of its own (an unchosen P / A / L circle, a chip, a switch that
   * is off): 3:1 on the page and rows in every palette.
   */
  outline: string;
  tint: string;
  onTint: string;
  tintSoft: string;
  onTintSoft: string;
  gradient: readonly [string, string];
  green: string;
  red: string;
  orange: string;
  blue: string;
  gray: string;
  greenSoft: string;
  onGreenSoft: string;
  redSoft: string;
  onRedSoft: string;
  orangeSoft: string;
  onOrangeSoft: string;
  blueSoft: string;
  onBlueSoft: string;
  bar: string;
  /** Text on a filled status colour (a chosen P / A / L circle). */
  onStatus: string;
  /** The page behind grouped content where no screen kit is drawn yet (the data error page). */
  groupedBackground: string;
  /** Secondary text that must stay readable on `groupedBackground`. */
  textDetail: string;
  /** The in-page alert dialog and the hairlines between its buttons. */
  dialog: string;
  dialogSeparator: string;
}

export const LIGHT: Palette = {
  dark: false,
  highContrast: false,
  text: '#000000',
  textSecondary: '#8E8E93',
  textMuted: '#C7C7CC',
  background: '#FFFFFF',
  surface: '#FFFFFF',
  panel: '#F5F5F7',
  fill: '#EEEEF0',
  raised: '#FFFFFF',
  separator: '#E5E5EA',
  outline: '#86868B',
  tint: '#4F46E5',
  onTint: '#FFFFFF',
  tintSoft: '#EEF0FF',
  onTintSoft: '#3730A3',
  gradient: ['#4F46E5', '#06B6D4'],
  green: '#34C759',
  red: '#FF3B30',
  orange: '#FF9500',
  blue: '#007AFF',
  gray: '#8E8E93',
  greenSoft: '#E8F8EC',
  onGreenSoft: '#248A3D',
  redSoft: '#FFE9E7',
  onRedSoft: '#D70015',
  orangeSoft: '#FFF3E0',
  onOrangeSoft: '#C93400',
  blueSoft: '#E5F1FF',
  onBlueSoft: '#0040DD',
  bar: 'rgba(255,255,255,0.94)',
  onStatus: '#FFFFFF',
  groupedBackground: '#F2F2F7',
  textDetail: '#6C6C70',
  dialog: '#F2F2F7',
  dialogSeparator: '#C6C6C8',
};

export const DARK: Palette = {
  dark: true,
  highContrast: false,
  text: '#FFFFFF',
  textSecondary: '#8E8E93',
  textMuted: '#48484A',
  background: '#000000',
  surface: '#000000',
  panel: '#1C1C1E',
  fill: '#2C2C2E',
  raised: '#636366',
  separator: '#2C2C2E',
  outline: '#757579',
  tint: '#818CF8',
  onTint: '#FFFFFF',
  tintSoft: '#1E1B4B',
  onTintSoft: '#C7D2FE',
  gradient: ['#6366F1', '#22D3EE'],
  green: '#30D158',
  red: '#FF453A',
  orange: '#FF9F0A',
  blue: '#0A84FF',
  gray: '#8E8E93',
  greenSoft: '#0F2E17',
  onGreenSoft: '#30D158',
  redSoft: '#3A1210',
  onRedSoft: '#FF6961',
  orangeSoft: '#3A2405',
  onOrangeSoft: '#FFB340',
  blueSoft: '#0A2540',
  onBlueSoft: '#64D2FF',
  bar: 'rgba(0,0,0,0.92)',
  onStatus: '#FFFFFF',
  groupedBackground: '#000000',
  textDetail: '#98989F',
  dialog: '#2C2C2E',
  dialogSeparator: '#48484A',
};

/** The light scheme when the phone asks for more contrast: darker greys, fills and status colours. */
export const LIGHT_CONTRAST: Palette = {
  dark: false,
  highContrast: true,
  text: '#000000',
  textSecondary: '#505055',
  textMuted: '#5E5E63',
  background: '#FFFFFF',
  surface: '#FFFFFF',
  panel: '#F2F2F7',
  fill: '#E8E8ED',
  raised: '#FFFFFF',
  separator: '#C6C6C8',
  outline: '#767680',
  tint: '#3730A3',
  onTint: '#FFFFFF',
  tintSoft: '#E0E7FF',
  onTintSoft: '#312E81',
  gradient: ['#3730A3', '#0E7490'],
  green: '#146C2E',
  red: '#C4001A',
  orange: '#A34700',
  blue: '#0050C8',
  gray: '#505055',
  greenSoft: '#E8F8EC',
  onGreenSoft: '#1A6B2E',
  redSoft: '#FFE9E7',
  onRedSoft: '#B00012',
  orangeSoft: '#FFF3E0',
  onOrangeSoft: '#8F3A00',
  blueSoft: '#E5F1FF',
  onBlueSoft: '#0040B0',
  onStatus: '#FFFFFF',
  bar: '#FFFFFF',
  dialog: '#F2F2F7',
  dialogSeparator: '#8A8A8E',
  groupedBackground: '#F2F2F7',
  textDetail: '#505055',
};

/** The dark scheme with more contrast: lighter greys and status colours, dark letters on light fills. */
export const DARK_CONTRAST: Palette = {
  dark: true,
  highContrast: true,
  text: '#FFFFFF',
  textSecondary: '#C7C7CC',
  textMuted: '#AEAEB2',
  background: '#000000',
  surface: '#000000',
  panel: '#1C1C1E',
  fill: '#2C2C2E',
  raised: '#636366',
  separator: '#48484A',
  outline: '#8E8E93',
  tint: '#A5B4FC',
  onTint: '#000000',
  tintSoft: '#1E1B4B',
  onTintSoft: '#E0E7FF',
  gradient: ['#A5B4FC', '#67E8F9'],
  green: '#30D158',
  red: '#FF6961',
  orange: '#FFB340',
  blue: '#64B5FF',
  gray: '#AEAEB2',
  greenSoft: '#0F2E17',
  onGreenSoft: '#5EE584',
  redSoft: '#3A1210',
  onRedSoft: '#FF9A93',
  orangeSoft: '#3A2405',
  onOrangeSoft: '#FFC266',
  blueSoft: '#0A2540',
  onBlueSoft: '#8FDCFF',
  onStatus: '#000000',
  bar: '#000000',
  dialog: '#2C2C2E',
  dialogSeparator: '#8E8E93',
  groupedBackground: '#000000',
  textDetail: '#C7C7CC',
};

/** The same in both schemes, so a child keeps one colour everywhere. */
export const AVATAR_COLORS = [
  '#8E6CEF',
  '#F2668B',
  '#3EA8E5',
  '#F29D38',
  '#3DBE6B',
  '#5B6CF0',
  '#E46FA8',
  '#2FB3B8',
] as const;

export const Space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 32 } as const;

export const Radius = { sm: 10, md: 14, lg: 18, pill: 999 } as const;

/**
 * The browser's font stack: the system faces react-native-web names by default, then a Noto face for every
 * script parents are written in, so a name or message never draws as boxes. Phones choose a face per script
 * themselves, so there the family is left unset.
 */
export const FONT_FAMILY =
  Platform.OS === 'web'
    ? fontStack(['-apple-system', 'BlinkMacSystemFont', 'Segoe UI', 'Roboto', 'Helvetica', 'Arial'])
    : undefined;

/**
 * How far a screen's large title grows with the reader's text size: half as large again. It is already
 * twice the body's size, and a one-word title ("Students") must still fit a 320-point screen whole.
 */
const LARGE_TITLE_MOST = 1.5;

export const TextKinds = {
  largeTitle: {
    fontSize: textSize(34, LARGE_TITLE_MOST),
    lineHeight: textSize(41, LARGE_TITLE_MOST),
    fontWeight: '700',
    letterSpacing: 0.4,
    fontFamily: FONT_FAMILY,
  },
  title: { fontSize: textSize(22), lineHeight: textSize(28), fontWeight: '700', fontFamily: FONT_FAMILY },
  headline: { fontSize: textSize(17), lineHeight: textSize(22), fontWeight: '600', fontFamily: FONT_FAMILY },
  body: { fontSize: textSize(17), lineHeight: textSize(22), fontWeight: '400', fontFamily: FONT_FAMILY },
  subhead: { fontSize: textSize(15), lineHeight: textSize(20), fontWeight: '400', fontFamily: FONT_FAMILY },
  footnote: { fontSize: textSize(13), lineHeight: textSize(18), fontWeight: '400', fontFamily: FONT_FAMILY },
  caption: { fontSize: textSize(12), lineHeight: textSize(16), fontWeight: '400', fontFamily: FONT_FAMILY },
} as const;

export type TextKind = keyof typeof TextKinds;

/** The kinds that grow less than the reader's text size asks, as a most for `maxFontSizeMultiplier`. */
export const TextKindMost: Partial<Record<TextKind, number>> = { largeTitle: LARGE_TITLE_MOST };

/**
 * The most a letter inside a drawn circle (P / A / L, a day of the week) grows with the reader's text size:
 * the circles keep their size, several to a row, and a letter half as large again still sits inside one.
 */
export const CIRCLE_LETTER_MOST = 1.5;

export function paletteFor(scheme: string | null | undefined, highContrast = false): Palette {
  if (scheme === 'dark') return highContrast ? DARK_CONTRAST : DARK;
  return highContrast ? LIGHT_CONTRAST : LIGHT;
}

/**
 * The palette of the phone's scheme, with more contrast when the phone asks for it or the teacher turned it
 * on in Settings; re-renders when any of them changes.
 */
export function usePalette(): Palette {
  const system = useHighContrast();
  const chosen = useContrastChoice();
  return paletteFor(useColorScheme(), system || chosen);
}
