// The four languages parents are written to in, and the kinds of class with their words in each.

import { indianMobile } from './phone';

export const DEFAULT_LANGUAGE_KEY = 'default_language';
export const CLASS_KINDS_KEY = 'class_kinds';

export type LanguageCode = 'en' | 'hi' | 'ta' | 'te';

export interface Language {
  code: LanguageCode;
  native: string;
  english: string;
}

export const LANGUAGES: readonly Language[] = [
  { code: 'en', native: 'English', english: 'English' },
  { code: 'hi', native: 'हिन्दी', english: 'Hindi' },
  { code: 'ta', native: 'தமிழ்', english: 'Tamil' },
  { code: 'te', native: 'తెలుగు', english: 'Telugu' },
];

export const KIND_ORDER = [
  'tuition',
  'dance',
  'music',
  'sports',
  'swimming',
  'martial',
  'activity',
  'playschool',
  'other',
] as const;

export type ClassKind = (typeof KIND_ORDER)[number];

export interface ClassKindWords {
  label: string;
  /** Ionicons glyph name. */
  icon: string;
  en: string;
  hi: { noun: string; of: string };
  /** Dative ("to the class"), used unchanged in messages. */
  ta: string;
  /** Dative; a zero-width non-joiner keeps the virama visible before the suffix. */
  te: string;
}

export const CLASS_KINDS: Readonly<Record<ClassKind, ClassKindWords>> = {
  tuition: {
    label: 'Tuition',
    icon: 'book-outline',
    en: 'tuition',
    hi: { noun: 'ट्यूशन', of: 'की' },
    ta: 'டியூஷனுக்கு',
    te: 'ట్యూషన్\u200cకు',
  },
  dance: {
    label: 'Dance',
    icon: 'body-outline',
    en: 'dance class',
    hi: { noun: 'डांस क्लास', of: 'की' },
    ta: 'நடன வகுப்புக்கு',
    te: 'డ్యాన్స్ క్లాస్\u200cకు',
  },
  music: {
    label: 'Music',
    icon: 'musical-notes-outline',
    en: 'music class',
    hi: { noun: 'म्यूज़िक क्लास', of: 'की' },
    ta: 'இசை வகுப்புக்கு',
    te: 'మ్యూజిక్ క్లాస్\u200cకు',
  },
  sports: {
    label: 'Sports coaching',
    icon: 'football-outline',
    en: 'coaching',
    hi: { noun: 'कोचिंग', of: 'की' },
    ta: 'பயிற்சிக்கு',
    te: 'కోచింగ్\u200cకు',
  },
  swimming: {
    label: 'Swimming',
    icon: 'water-outline',
    en: 'swimming class',
    hi: { noun: 'स्विमिंग क्लास', of: 'की' },
    ta: 'நீச்சல் வகுப்புக்கு',
    te: 'స్విమ్మింగ్ క్లాస్\u200cకు',
  },
  martial: {
    label: 'Martial arts',
    icon: 'hand-left-outline',
    en: 'martial arts class',
    hi: { noun: 'मार्शल आर्ट्स क्लास', of: 'की' },
    ta: 'தற்காப்புக் கலை வகுப்புக்கு',
    te: 'మార్షల్ ఆర్ట్స్ క్లాస్\u200cకు',
  },
  activity: {
    label: 'Art, abacus, chess',
    icon: 'color-palette-outline',
    en: 'class',
    hi: { noun: 'क्लास', of: 'की' },
    ta: 'வகுப்புக்கு',
    te: 'క్లాస్\u200cకు',
  },
  playschool: {
    label: 'Playschool, daycare',
    icon: 'happy-outline',
    en: 'playschool',
    hi: { noun: 'प्लेस्कूल', of: 'के' },
    ta: 'ப்ளே ஸ்கூலுக்கு',
    te: 'ప్లే స్కూల్\u200cకు',
  },
  other: {
    label: 'Other class',
    icon: 'ellipsis-horizontal-circle-outline',
    en: 'class',
    hi: { noun: 'क्लास', of: 'की' },
    ta: 'வகுப்புக்கு',
    te: 'క్లాస్\u200cకు',
  },
};

export function languageName(code: string): string {
  return LANGUAGES.find((l) => l.code === code)?.native ?? 'English';
}

/** The language a message is written in: the stored code when it is one of the four, else English. */
export function messageLanguage(code: string | null | undefined): LanguageCode {
  return LANGUAGES.some((l) => l.code === code) ? (code as LanguageCode) : 'en';
}

export function isValidPhone(text: string): boolean {
  const digits = text.replace(/[^0-9]/g, '').length;
  // 0091 in front of a mobile, as dialled from abroad, is one more digit than the count allows.
  return (digits >= 10 && digits <= 13) || indianMobile(text) !== null;
}

export function isKind(value: unknown): value is ClassKind {
  return typeof value === 'string' && (KIND_ORDER as readonly string[]).includes(value);
}

export function asKind(value: string | null | undefined): ClassKind {
  return isKind(value) ? value : 'tuition';
}

/**
 * The chosen kinds in the order to store: those of the stored list first, in its order (its first kind is
 * what a new batch takes), then the others in table order.
 */
export function orderKinds(chosen: readonly ClassKind[], stored: readonly ClassKind[]): ClassKind[] {
  const kept = stored.filter((k, i) => chosen.includes(k) && stored.indexOf(k) === i);
  return [...kept, ...KIND_ORDER.filter((k) => chosen.includes(k) && !kept.includes(k))];
}

export function parseKinds(text: string | null | undefined): ClassKind[] {
  const kinds = (text ?? '').split(',').filter(isKind);
  return kinds.length > 0 ? kinds : ['tuition'];
}
