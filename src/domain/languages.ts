// The languages parents are written to in, and the kinds of class with their words in each.

import { indianMobile } from './phone';

export const DEFAULT_LANGUAGE_KEY = 'default_language';
export const CLASS_KINDS_KEY = 'class_kinds';

/**
 * Every message language, in the order every list shows them. This list is the one source: a code added
 * here must be written in every table keyed by `LanguageCode`, or the app does not compile.
 */
export const LANGUAGES = [
  { code: 'en', native: 'English', english: 'English' },
  { code: 'hi', native: 'हिन्दी', english: 'Hindi' },
  { code: 'ta', native: 'தமிழ்', english: 'Tamil' },
  { code: 'te', native: 'తెలుగు', english: 'Telugu' },
  { code: 'kn', native: 'ಕನ್ನಡ', english: 'Kannada' },
  { code: 'ml', native: 'മലയാളം', english: 'Malayalam' },
  { code: 'mr', native: 'मराठी', english: 'Marathi' },
  { code: 'bn', native: 'বাংলা', english: 'Bengali' },
  { code: 'gu', native: 'ગુજરાતી', english: 'Gujarati' },
] as const satisfies readonly { code: string; native: string; english: string }[];

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

export interface Language {
  code: LanguageCode;
  native: string;
  english: string;
}

/**
 * The Noto face that draws each language's script. The page's and the PDFs' font stacks name every one, so
 * that a browser or print service that has them never falls back to boxes; a phone picks per script itself.
 */
export const SCRIPT_FONTS: Readonly<Record<LanguageCode, string>> = {
  en: 'Noto Sans',
  hi: 'Noto Sans Devanagari',
  ta: 'Noto Sans Tamil',
  te: 'Noto Sans Telugu',
  kn: 'Noto Sans Kannada',
  ml: 'Noto Sans Malayalam',
  mr: 'Noto Sans Devanagari',
  bn: 'Noto Sans Bengali',
  gu: 'Noto Sans Gujarati',
};

/**
 * A CSS font-family list: the given faces in their order, then each script's Noto face once, then the generic
 * sans-serif. The script faces come after the Latin ones so that Latin text keeps its face.
 */
export function fontStack(first: readonly string[]): string {
  const faces = [...new Set([...first, ...Object.values(SCRIPT_FONTS)])];
  return [...faces.map((f) => (/\s/.test(f) ? `"${f}"` : f)), 'sans-serif'].join(', ');
}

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

/**
 * The class words of one kind in each language, in the forms that language's messages put them in. Each form
 * is written out whole, suffix included, so that a reviewer reads exactly what a parent reads.
 *
 * - en: the words as they stand in a sentence ("dance class").
 * - hi: the noun and the possessive particle that agrees with it ("4 pm की डांस क्लास में"); only playschool
 *   is masculine and takes के.
 * - ta, te: the dative ("to the class"). Every Telugu word has a zero-width non-joiner between its final
 *   virama and కు, which keeps the virama visible instead of joining the suffix into a conjunct.
 * - kn: the dative in -ಗೆ. Native ತರಗತಿ (class) and ತರಬೇತಿ (coaching) take it directly; ಟ್ಯೂಷನ್ keeps a
 *   non-joiner before ಗೆ as Telugu does, and ಸ್ಕೂಲ್ takes the -ಇಗೆ that speakers add to an English word
 *   ending in a consonant (ಸ್ಕೂಲಿಗೆ).
 * - ml: the dative of purpose in -ന്/-ക്ക്, which is how one says came to (or for) a class (ട്യൂഷന്, ക്ലാസിന്);
 *   a school is a place one comes in, so playschool takes the locative (പ്ലേ സ്കൂളിൽ).
 * - mr: `to`, the dative in -ला, and `from`, the ablative in -मधून. Both stand on the oblique stem, which
 *   for these English loan words is the word itself; the time before the word takes the oblique genitive
 *   च्या, the same for every gender, so no particle is kept per kind.
 * - bn: `noun`, the bare noun, with a genitive -এর where Bengali names a class by its subject (নাচের ক্লাস,
 *   dance's class), used before থেকে; and `at`, the locative in -এ/-য়ে (নাচের ক্লাসে), which Bengali uses
 *   for coming to a class.
 * - gu: `of`, the genitive after the time in the oblique that agrees with the noun (ના for the masculine
 *   ક્લાસ and the neuter ટ્યુશન and કોચિંગ, ની for the feminine સ્કૂલ); `in`, the locative in -માં; and `from`,
 *   the ablative in -માંથી.
 */
export interface ClassWordForms {
  en: string;
  hi: { noun: string; of: string };
  ta: string;
  te: string;
  kn: string;
  ml: string;
  mr: { to: string; from: string };
  bn: { noun: string; at: string };
  gu: { of: string; in: string; from: string };
}

export type ClassKindWords = {
  label: string;
  /** Ionicons glyph name. */
  icon: string;
} & { [L in LanguageCode]: ClassWordForms[L] };

export const CLASS_KINDS: Readonly<Record<ClassKind, ClassKindWords>> = {
  tuition: {
    label: 'Tuition',
    icon: 'book-outline',
    en: 'tuition',
    hi: { noun: 'ट्यूशन', of: 'की' },
    ta: 'டியூஷனுக்கு',
    te: 'ట్యూషన్\u200cకు',
    kn: 'ಟ್ಯೂಷನ್\u200cಗೆ',
    ml: 'ട്യൂഷന്',
    mr: { to: 'ट्यूशनला', from: 'ट्यूशनमधून' },
    bn: { noun: 'টিউশন', at: 'টিউশনে' },
    gu: { of: 'ના', in: 'ટ્યુશનમાં', from: 'ટ્યુશનમાંથી' },
  },
  dance: {
    label: 'Dance',
    icon: 'body-outline',
    en: 'dance class',
    hi: { noun: 'डांस क्लास', of: 'की' },
    ta: 'நடன வகுப்புக்கு',
    te: 'డ్యాన్స్ క్లాస్\u200cకు',
    kn: 'ನೃತ್ಯ ತರಗತಿಗೆ',
    ml: 'ഡാൻസ് ക്ലാസിന്',
    mr: { to: 'डान्स क्लासला', from: 'डान्स क्लासमधून' },
    bn: { noun: 'নাচের ক্লাস', at: 'নাচের ক্লাসে' },
    gu: { of: 'ના', in: 'ડાન્સ ક્લાસમાં', from: 'ડાન્સ ક્લાસમાંથી' },
  },
  music: {
    label: 'Music',
    icon: 'musical-notes-outline',
    en: 'music class',
    hi: { noun: 'म्यूज़िक क्लास', of: 'की' },
    ta: 'இசை வகுப்புக்கு',
    te: 'మ్యూజిక్ క్లాస్\u200cకు',
    kn: 'ಸಂಗೀತ ತರಗತಿಗೆ',
    ml: 'സംഗീത ക്ലാസിന്',
    mr: { to: 'म्युझिक क्लासला', from: 'म्युझिक क्लासमधून' },
    bn: { noun: 'সংগীতের ক্লাস', at: 'সংগীতের ক্লাসে' },
    gu: { of: 'ના', in: 'સંગીત ક્લાસમાં', from: 'સંગીત ક્લાસમાંથી' },
  },
  sports: {
    label: 'Sports coaching',
    icon: 'football-outline',
    en: 'coaching',
    hi: { noun: 'कोचिंग', of: 'की' },
    ta: 'பயிற்சிக்கு',
    te: 'కోచింగ్\u200cకు',
    kn: 'ತರಬೇತಿಗೆ',
    ml: 'പരിശീലനത്തിന്',
    mr: { to: 'कोचिंगला', from: 'कोचिंगमधून' },
    bn: { noun: 'খেলার কোচিং', at: 'খেলার কোচিংয়ে' },
    gu: { of: 'ના', in: 'કોચિંગમાં', from: 'કોચિંગમાંથી' },
  },
  swimming: {
    label: 'Swimming',
    icon: 'water-outline',
    en: 'swimming class',
    hi: { noun: 'स्विमिंग क्लास', of: 'की' },
    ta: 'நீச்சல் வகுப்புக்கு',
    te: 'స్విమ్మింగ్ క్లాస్\u200cకు',
    kn: 'ಈಜು ತರಗತಿಗೆ',
    ml: 'നീന്തൽ ക്ലാസിന്',
    mr: { to: 'स्विमिंग क्लासला', from: 'स्विमिंग क्लासमधून' },
    bn: { noun: 'সাঁতারের ক্লাস', at: 'সাঁতারের ক্লাসে' },
    gu: { of: 'ના', in: 'સ્વિમિંગ ક્લાસમાં', from: 'સ્વિમિંગ ક્લાસમાંથી' },
  },
  martial: {
    label: 'Martial arts',
    icon: 'hand-left-outline',
    en: 'martial arts class',
    hi: { noun: 'मार्शल आर्ट्स क्लास', of: 'की' },
    ta: 'தற்காப்புக் கலை வகுப்புக்கு',
    te: 'మార్షల్ ఆర్ట్స్ క్లాస్\u200cకు',
    kn: 'ಸಮರ ಕಲೆ ತರಗತಿಗೆ',
    ml: 'ആയോധനകലാ ക്ലാസിന്',
    mr: { to: 'मार्शल आर्ट्स क्लासला', from: 'मार्शल आर्ट्स क्लासमधून' },
    bn: { noun: 'মার্শাল আর্টসের ক্লাস', at: 'মার্শাল আর্টসের ক্লাসে' },
    gu: { of: 'ના', in: 'માર્શલ આર્ટ્સ ક્લાસમાં', from: 'માર્શલ આર્ટ્સ ક્લાસમાંથી' },
  },
  activity: {
    label: 'Art, abacus, chess',
    icon: 'color-palette-outline',
    en: 'class',
    hi: { noun: 'क्लास', of: 'की' },
    ta: 'வகுப்புக்கு',
    te: 'క్లాస్\u200cకు',
    kn: 'ತರಗತಿಗೆ',
    ml: 'ക്ലാസിന്',
    mr: { to: 'क्लासला', from: 'क्लासमधून' },
    bn: { noun: 'ক্লাস', at: 'ক্লাসে' },
    gu: { of: 'ના', in: 'ક્લાસમાં', from: 'ક્લાસમાંથી' },
  },
  playschool: {
    label: 'Playschool, daycare',
    icon: 'happy-outline',
    en: 'playschool',
    hi: { noun: 'प्लेस्कूल', of: 'के' },
    ta: 'ப்ளே ஸ்கூலுக்கு',
    te: 'ప్లే స్కూల్\u200cకు',
    kn: 'ಪ್ಲೇ ಸ್ಕೂಲಿಗೆ',
    ml: 'പ്ലേ സ്കൂളിൽ',
    mr: { to: 'प्ले स्कूलला', from: 'प्ले स्कूलमधून' },
    bn: { noun: 'প্লে স্কুল', at: 'প্লে স্কুলে' },
    gu: { of: 'ની', in: 'પ્લે સ્કૂલમાં', from: 'પ્લે સ્કૂલમાંથી' },
  },
  other: {
    label: 'Other class',
    icon: 'ellipsis-horizontal-circle-outline',
    en: 'class',
    hi: { noun: 'क्लास', of: 'की' },
    ta: 'வகுப்புக்கு',
    te: 'క్లాస్\u200cకు',
    kn: 'ತರಗತಿಗೆ',
    ml: 'ക്ലാസിന്',
    mr: { to: 'क्लासला', from: 'क्लासमधून' },
    bn: { noun: 'ক্লাস', at: 'ক্লাসে' },
    gu: { of: 'ના', in: 'ક્લાસમાં', from: 'ક્લાસમાંથી' },
  },
};

export function languageName(code: string): string {
  return LANGUAGES.find((l) => l.code === code)?.native ?? 'English';
}

/** The language a message is written in: the stored code when it is one of the table's, else English. */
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
