/*
 * Tests openAndMigrate on files in different states: new, without a profile, with one, from an
 * older schema, and with reads or migrations that fail. Each test prepares a database, passes it
 * in through start, and looks at what the result reports or what the start changed in the file and
 * the palette.
 */
import { openAndMigrate } from '../../src/shell/startDatabase';
import { schemaVersion } from '../../src/store/schema';
import { saveTuition, setHighContrast } from '../../src/store/settings';
import { contrastChoice, setContrastChoice } from '../../src/ui/kit/contrastChoice';
import { failingOn, fileAtVersion, freshDb, type NodeDb, openNodeDb } from '../support/db';

/**
 * Each test must assign this, because afterEach closes whatever it holds.
 */
let file: NodeDb;
afterEach(() => file.close());

const start = (db: NodeDb) => openAndMigrate(() => Promise.resolve(db));

test.each([
  ['a new file', async () => openNodeDb(), false],
  ['a file with no profile yet', freshDb, false],
  [
    'a file with a saved profile',
    async () => {
      const db = await freshDb();
      await saveTuition(db, { tuitionName: 'Sunrise', teacherName: 'Meena', phone: '9876543210', upiId: '' });
      return db;
    },
    true,
  ],
] as const)('%s opens migrated, knowing whether the profile is saved', async (_, make, saved) => {
  file = await make();
  const started = await start(file);
  expect(started.profileSaved).toBe(saved);
  expect(await schemaVersion(file)).toBe(9);
});

test.each([
  [true, true],
  [false, false],
])('a file with higher contrast stored %p opens with the palette switched to match', async (stored, on) => {
  file = await freshDb();
  await setHighContrast(file, stored);
  // Sets the opposite choice first. With true stored the palette begins at false, so a start that
  // left it alone would fail the check.
  setContrastChoice(!on);
  await start(file);
  expect(contrastChoice()).toBe(on);
});

test('a profile that cannot be read is left unknown: the file still opens', async () => {
  file = await freshDb();
  const started = await start(failingOn(file, 'FROM settings'));
  // Null and not false: a failed read must not pass for a file that has no profile.
  expect(started.profileSaved).toBeNull();
});

test('a migration that fails fails the start', async () => {
  // A file at version 5 still has migration steps ahead of it on the way to 9, so the failing
  // statement is reached.
  file = await fileAtVersion(5);
  await expect(
    start(failingOn(file, 'CREATE TABLE IF NOT EXISTS leaves', { message: 'boom' })),
  ).rejects.toThrow('boom');
});
