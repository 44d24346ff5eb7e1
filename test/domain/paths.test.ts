import { isAppPath } from '../../src/domain/paths';

test.each([
  ['/', true],
  ['/fees', true],
  ['/monthly-report', true],
  ['/attendance/12', true],
  ['/send/3', true],
  ['/attendance/', false],
  ['/attendance/3/extra', false],
  ['/send/abc', false],
  ['//evil.example', false],
  ['https://wa.me/919876543210', false],
  ['fees', false],
])('isAppPath(%j) is %s', (text, known) => {
  expect(isAppPath(text)).toBe(known);
});
