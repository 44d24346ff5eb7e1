/*
 * Checks which paths count as screens of the app and how an id is read from a path segment, both
 * by exact form, so extra parts, signs and spaces are refused.
 */
import { idFromPath, isAppPath } from '../../src/domain/paths';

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

// An id runs from 1 to 2147483647, the largest signed 32-bit integer; one more gives null instead
// of a wrapped number.
test.each<[string | string[] | undefined, number | null]>([
  ['7', 7],
  ['2147483647', 2147483647],
  ['007', 7],
  ['0', null],
  ['2147483648', null],
  ['9007199254740991', null],
  ['-1', null],
  ['1.5', null],
  ['1e3', null],
  [' 7', null],
  ['abc', null],
  ['', null],
  [['7', '8'], null],
  [undefined, null],
])('idFromPath(%j) is %j', (segment, id) => {
  expect(idFromPath(segment)).toBe(id);
});
