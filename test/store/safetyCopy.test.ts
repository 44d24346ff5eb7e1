import type { SafetyFileApi } from '../../src/platform/types';
import { BACKUP_MARKER, LAST_BACKUP_KEY, parseBackup } from '../../src/store/backupFile';
import { eraseAllData } from '../../src/store/erase';
import { recordPayment } from '../../src/store/fees';
import {
  discardSafetyCopy,
  hasSafetyCopy,
  keepSafetyCopy,
  NO_SAFETY_COPY,
  restoreSafetyCopy,
  COPY_NOT_KEPT,
  NOTHING_DELETED,
  SAFETY_COPY_FAILED,
  startFresh,
} from '../../src/store/safetyCopy';
import { TABLE_ORDER } from '../../src/store/schema';
import { getSetting, saveTuition, setSetting } from '../../src/store/settings';
import { makeBatch, makeStudent } from '../support/builders';
import { failingOn, freshDb, type NodeDb } from '../support/db';
import { memorySafetyFile as memoryFile } from '../support/safetyFile';

const AT = new Date('2025-02-03T13:10:00Z');

const failure = (p: Promise<unknown>) =>
  p.then(
    () => 'no error',
    (e: Error) => String(e.message),
  );

let db: NodeDb;
beforeEach(async () => {
  db = await freshDb();
});
afterEach(() => db.close());

function dump() {
  return Object.fromEntries(
    TABLE_ORDER.map((t) => [t, db.raw.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all()]),
  );
}

async function fill() {
  await saveTuition(db, {
    tuitionName: 'Bright Tuition',
    teacherName: 'Meena',
    phone: '98765 00000',
    upiId: '',
  });
  const batch = await makeBatch(db);
  const anu = await makeStudent(db, batch, { name: 'Anu', monthly_fee: 500 });
  await makeStudent(db, batch, { name: 'Bina', roll_no: 2 });
  await recordPayment(db, anu, [{ month: '2025-02', amount: 500 }], 'cash', '2025-02-03');
}

test.each([
  ['never backed up', null],
  ['backed up before', '2025-01-20T04:00:00.000Z'],
])(
  'a copy kept before an erase brings back every row and id, and the real last backup (%s)',
  async (_, lastBackup) => {
    await fill();
    if (lastBackup) await setSetting(db, LAST_BACKUP_KEY, lastBackup);
    const before = dump();
    const { state, file } = memoryFile();

    await keepSafetyCopy(db, file, AT);
    // The kept copy is a backup file like any other.
    const copy = parseBackup(state.text!);
    expect(copy.app).toBe(BACKUP_MARKER);
    expect(copy.version).toBe(9);
    expect(copy.exported_at).toBe('2025-02-03T13:10:00.000Z');

    await eraseAllData(db);
    await makeBatch(db, { name: 'Set up again' });
    await restoreSafetyCopy(db, file);

    expect(dump()).toEqual(before);
    expect(await getSetting(db, LAST_BACKUP_KEY)).toBe(lastBackup);
    // Still kept: Undo may be pressed again after a failed attempt.
    expect(await hasSafetyCopy(file)).toBe(true);
  },
);

test('a copy that cannot be written keeps the earlier one and says nothing was changed', async () => {
  await fill();
  const { state, file } = memoryFile();
  await keepSafetyCopy(db, file, AT);
  const earlier = state.text;
  await makeStudent(db, 1, { name: 'Chitra', roll_no: 3 });

  state.failWrite = true;
  expect(await failure(keepSafetyCopy(db, file, AT))).toBe(SAFETY_COPY_FAILED);
  expect(state.text).toBe(earlier);
});

test('with no copy kept there is nothing to bring back, and the data stays', async () => {
  await fill();
  const before = dump();
  const { file } = memoryFile();
  expect(await hasSafetyCopy(file)).toBe(false);
  expect(await failure(restoreSafetyCopy(db, file))).toBe(NO_SAFETY_COPY);
  expect(dump()).toEqual(before);
});

test('a discarded copy is gone; a storage that cannot answer counts as no copy', async () => {
  await fill();
  const { file } = memoryFile();
  await keepSafetyCopy(db, file, AT);
  await discardSafetyCopy(file);
  expect(await hasSafetyCopy(file)).toBe(false);

  const broken: SafetyFileApi = { ...file, hasSafetyFile: () => Promise.reject(new Error('no storage')) };
  expect(await hasSafetyCopy(broken)).toBe(false);
});

describe('startFresh', () => {
  const empty = () => Object.fromEntries(TABLE_ORDER.map((t) => [t, []]));

  test('keeping a copy deletes every row and keeps one that brings them all back', async () => {
    await fill();
    const before = dump();
    const { file } = memoryFile();
    await startFresh(db, file, { keepCopy: true }, AT);
    expect(dump()).toEqual(empty());
    await restoreSafetyCopy(db, file);
    expect(dump()).toEqual(before);
  });

  test('deleting everything leaves no copy, also none kept by an earlier restore', async () => {
    await fill();
    const { state, file } = memoryFile();
    await keepSafetyCopy(db, file, AT);
    await startFresh(db, file, { keepCopy: false });
    expect(dump()).toEqual(empty());
    expect(state.text).toBeNull();
    expect(await hasSafetyCopy(file)).toBe(false);
  });

  test('a copy that cannot be written deletes nothing and says a copy was not kept', async () => {
    await fill();
    const before = dump();
    const { state, file } = memoryFile();
    state.failWrite = true;
    const error = await startFresh(db, file, { keepCopy: true }).catch((e: unknown) => e);
    expect(error).toMatchObject({ message: COPY_NOT_KEPT, copyFailed: true });
    expect(dump()).toEqual(before);
    // Going on without a copy works.
    await startFresh(db, file, { keepCopy: false });
    expect(dump()).toEqual(empty());
  });

  test.each<[string, boolean, 'erase' | 'copy']>([
    ['the erase fails after the copy is kept', true, 'erase'],
    ['the erase fails after the copy is deleted', false, 'erase'],
    ['the kept copy cannot be deleted', false, 'copy'],
  ])('when %s, every row stays', async (_case, keepCopy, failing) => {
    await fill();
    const before = dump();
    const { file } = memoryFile();
    const target = failing === 'erase' ? failingOn(db, 'DELETE FROM students') : db;
    const copies: SafetyFileApi =
      failing === 'copy' ? { ...file, removeSafetyFile: () => Promise.reject(new Error('EACCES')) } : file;
    const error = await startFresh(target, copies, { keepCopy }).catch((e: unknown) => e);
    expect(error).toMatchObject({ message: NOTHING_DELETED, copyFailed: false });
    expect(dump()).toEqual(before);
  });
});
