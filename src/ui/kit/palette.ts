import { useColorScheme } from '../../platform/colorScheme';

/** Colours by meaning. Screens ask for a role, never a hex value; both schemes have every role. */
export interface Palette {
  dark: boolean;
  text: string;
  textSecondary: string;
  textMuted: string;
  background: string;
  surface: string;
  panel: string;
  fill: string;
  raised: string;
  separator: string;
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
  text: '#000000',
  textSecondary: '#8E8E93',
  textMuted: '#C7C7CC',
  background: '#FFFFFF',
  surface: '#FFFFFF',
  panel: '#F5F5F7',
  fill: '#EEEEF0',
  raised: '#FFFFFF',
  separator: '#E5E5EA',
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
  text: '#FFFFFF',
  textSecondary: '#8E8E93',
  textMuted: '#48484A',
  background: '#000000',
  surface: '#000000',
  panel: '#1C1C1E',
  fill: '#2C2C2E',
  raised: '#636366',
  separator: '#2C2C2E',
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

export const TextKinds = {
  largeTitle: { fontSize: 34, lineHeight: 41, fontWeight: '700', letterSpacing: 0.4 },
  title: { fontSize: 22, lineHeight: 28, fontWeight: '700' },
  headline: { fontSize: 17, lineHeight: 22, fontWeight: '600' },
  body: { fontSize: 17, lineHeight: 22, fontWeight: '400' },
  subhead: { fontSize: 15, lineHeight: 20, fontWeight: '400' },
  footnote: { fontSize: 13, lineHeight: 18, fontWeight: '400' },
  caption: { fontSize: 12, lineHeight: 16, fontWeight: '400' },
} as const;

export type TextKind = keyof typeof TextKinds;

export function paletteFor(scheme: string | null | undefined): Palette {
  return scheme === 'dark' ? DARK : LIGHT;
}

/** The palette of the phone's current scheme; re-renders when the scheme changes. */
export function usePalette(): Palette {
  return paletteFor(useColorScheme());
}
