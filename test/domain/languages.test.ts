import {
  asKind,
  CLASS_KINDS,
  isValidPhone,
  KIND_ORDER,
  languageName,
  parseKinds,
} from '../../src/domain/languages';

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
  ['', 'English'],
])('languageName(%j)', (code, name) => {
  expect(languageName(code)).toBe(name);
});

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
    expect(CLASS_KINDS[kind].te).toMatch(/\u0C4D\u200Cకు$/);
  }
  expect(CLASS_KINDS.tuition.te).toBe('ట్యూషన్\u200Cకు');
});

test('only playschool takes the Hindi particle के', () => {
  expect(KIND_ORDER.filter((k) => CLASS_KINDS[k].hi.of === 'के')).toEqual(['playschool']);
});
