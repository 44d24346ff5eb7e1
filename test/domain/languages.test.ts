/*
 * Checks the language and class-kind tables along with the small functions that read stored or
 * typed text against them. Unknown codes and kinds fall back to English and tuition, so callers
 * get a usable value back. The word tables hold inflected forms that message templates insert as
 * they are, so the tests look at endings and invisible characters as well as the words.
 */
import {
  asKind,
  CLASS_KINDS,
  fontStack,
  isValidPhone,
  KIND_ORDER,
  LANGUAGES,
  languageName,
  messageLanguage,
  parseKinds,
} from '../../src/domain/languages';

// The text is split on commas without trimming, so ' music' in 'dance, music' is unknown and
// dropped. Case matters, order and repeats are kept, and tuition steps in only when nothing known
// is left.
test.each([
  [null, ['tuition']],
  ['', ['tuition']],
  [',', ['tuition']],
  ['yoga', ['tuition']],
  ['dance, music', ['dance']],
  ['music,dance', ['music', 'dance']],
  ['dance,dance', ['dance', 'dance']],
  ['Dance,swimming', ['swimming']],
])('parseKinds(%j)', (stored, kinds) => {
  expect(parseKinds(stored)).toEqual(kinds);
});

// Matching is exact, so a capital letter is enough to fall back to tuition.
test.each([
  ['dance', 'dance'],
  ['Dance', 'tuition'],
  ['', 'tuition'],
  [null, 'tuition'],
  [undefined, 'tuition'],
  ['playschool', 'playschool'],
])('asKind(%j) is %s', (value, kind) => {
  expect(asKind(value)).toBe(kind);
});

test.each([
  ['fr', 'English'],
  ['ta', 'தமிழ்'],
  ['hi', 'हिन्दी'],
  ['kn', 'ಕನ್ನಡ'],
  ['bn', 'বাংলা'],
  ['', 'English'],
])('languageName(%j)', (code, name) => {
  expect(languageName(code)).toBe(name);
});

// Spaces, dashes, brackets and the plus sign don't count, only digits: 10, 11, 12 and 13 pass here
// and 9 fails. Fourteen pass in the 0091 form but not as a bare number.
test.each([
  ['98765 43210', true],
  ['+91-98765-43210', true],
  ['(040) 2345 6789', true],
  ['987654321', false],
  ['98765432101234', false],
  // Fourteen digits, but a mobile dialled from abroad: the form and the senders take it.
  ['0091 98765 43210', true],
  ['9876543210123', true],
  ['', false],
])('isValidPhone(%j) is %s', (text, valid) => {
  expect(isValidPhone(text)).toBe(valid);
});

test('every Telugu class word keeps a zero-width non-joiner before its case suffix', () => {
  for (const kind of KIND_ORDER) {
    // The non-joiner stops the virama before it from fusing the last consonant with the suffix. It
    // can't be seen in an editor, so retyping a word can lose it unnoticed.
    expect(CLASS_KINDS[kind].te).toMatch(/\u0C4D\u200Cకు$/);
  }
  expect(CLASS_KINDS.tuition.te).toBe('ట్యూషన్\u200Cకు');
});

test('only playschool takes the Hindi particle के', () => {
  // Filtering over every kind also fails when a newly added kind is given this particle.
  expect(KIND_ORDER.filter((k) => CLASS_KINDS[k].hi.of === 'के')).toEqual(['playschool']);
});

// Comparing whole arrays makes the order part of the check, so a new language must be added here
// at its place in the list.
test('the languages in the order every list shows them, each with its name in its own script', () => {
  expect(LANGUAGES.map((l) => [l.code, l.native, l.english])).toEqual([
    ['en', 'English', 'English'],
    ['hi', 'हिन्दी', 'Hindi'],
    ['ta', 'தமிழ்', 'Tamil'],
    ['te', 'తెలుగు', 'Telugu'],
    ['kn', 'ಕನ್ನಡ', 'Kannada'],
    ['ml', 'മലയാളം', 'Malayalam'],
    ['mr', 'मराठी', 'Marathi'],
    ['bn', 'বাংলা', 'Bengali'],
    ['gu', 'ગુજરાતી', 'Gujarati'],
  ]);
});

// Codes are matched exactly: neither case nor stray spaces are corrected, and such values fall
// back to English.
test.each([
  ['gu', 'gu'],
  ['ml', 'ml'],
  ['MR', 'en'],
  [' bn', 'en'],
  [null, 'en'],
])('messageLanguage(%j) is %s', (code, language) => {
  expect(messageLanguage(code)).toBe(language);
});

// Each form is what its language's templates put after the time or before the verb; a word copied into the
// wrong column or left without its case ending shows here.
test.each(KIND_ORDER)('the %s words carry their case endings', (kind) => {
  const { kn, ml, mr, bn, gu } = CLASS_KINDS[kind];
  expect(kn).toMatch(/[\p{Script=Kannada}\u200C]ಗೆ$/u);
  // Playschool takes a different case ending from the other kinds, so one pattern can't cover them
  // all.
  expect(ml).toMatch(kind === 'playschool' ? /ളിൽ$/ : /\p{Script=Malayalam}ന്$/u);
  expect(mr.to).toMatch(/\p{Script=Devanagari}ला$/u);
  // The ending ला is two UTF-16 units, a letter and a vowel sign, so cutting two leaves the stem
  // that मधून is added to.
  expect(mr.from).toBe(`${mr.to.slice(0, -2)}मधून`);
  expect(bn.at.startsWith(bn.noun)).toBe(true);
  // Once the noun is cut off, only the case ending may remain, in one of its two spellings.
  expect(bn.at.slice(bn.noun.length)).toMatch(/^(ে|য়ে)$/);
  expect(gu.in).toMatch(/\p{Script=Gujarati}માં$/u);
  expect(gu.from).toBe(`${gu.in}થી`);
  expect(gu.of).toBe(kind === 'playschool' ? 'ની' : 'ના');
});

test('the Kannada word for tuition keeps a zero-width non-joiner before its suffix', () => {
  expect(CLASS_KINDS.tuition.kn).toBe('ಟ್ಯೂಷನ್\u200Cಗೆ');
});

// Names with spaces are quoted and single words are not. Hindi and Marathi share Devanagari, yet
// its face appears once. The generic sans-serif must close the list as the last resort.
test('a font stack keeps the given faces first and then names each script’s Noto face once', () => {
  expect(fontStack(['-apple-system', 'Segoe UI', 'Noto Sans', 'Arial'])).toBe(
    '-apple-system, "Segoe UI", "Noto Sans", Arial, "Noto Sans Devanagari", "Noto Sans Tamil", ' +
      '"Noto Sans Telugu", "Noto Sans Kannada", "Noto Sans Malayalam", "Noto Sans Bengali", ' +
      '"Noto Sans Gujarati", sans-serif',
  );
});
