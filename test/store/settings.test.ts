import {
  getHighContrast,
  getSetting,
  getTuition,
  saveTuition,
  setHighContrast,
  setSetting,
} from '../../src/store/settings';
import { freshDb, type NodeDb } from '../support/db';

let db: NodeDb;
beforeEach(async () => {
  db = await freshDb();
});

const KEYS = [
  'tuition_name',
  'teacher_name',
  'phone',
  'upi_id',
  'fee_due_day',
  'sibling_discount',
  'last_backup',
];

test('an empty table has no profile and no settings', async () => {
  expect(await getTuition(db)).toBeNull();
  for (const key of KEYS) expect(await getSetting(db, key)).toBeNull();
});

test('values are stored as text exactly as given, one row per key', async () => {
  await setSetting(db, 'fee_due_day', '12');
  expect(await getSetting(db, 'fee_due_day')).toBe('12');
  await setSetting(db, 'fee_due_day', ' 7 ');
  expect(await getSetting(db, 'fee_due_day')).toBe(' 7 ');
  expect(db.raw.prepare('SELECT COUNT(*) FROM settings').pluck().get()).toBe(1);
});

test('the profile is saved trimmed, replaced in place, and missing fields read as empty', async () => {
  await saveTuition(db, { tuitionName: '  Bright Minds  ', teacherName: '', phone: '', upiId: '' });
  expect(await getTuition(db)).toEqual({
    tuitionName: 'Bright Minds',
    teacherName: '',
    phone: '',
    upiId: '',
  });

  await saveTuition(db, {
    tuitionName: 'Bright Minds',
    teacherName: ' Meena ',
    phone: '98765 43210',
    upiId: ' meena@okaxis ',
  });
  expect(await getTuition(db)).toEqual({
    tuitionName: 'Bright Minds',
    teacherName: 'Meena',
    phone: '98765 43210',
    upiId: 'meena@okaxis',
  });
  expect(db.raw.prepare('SELECT COUNT(*) FROM settings').pluck().get()).toBe(4);
});

test('a tuition name of spaces alone is no profile', async () => {
  await saveTuition(db, { tuitionName: '   ', teacherName: 'Meena', phone: '', upiId: '' });
  expect(await getSetting(db, 'tuition_name')).toBe('');
  expect(await getTuition(db)).toBeNull();
});

test('a profile that cannot be stored whole is not stored at all', async () => {
  await saveTuition(db, { tuitionName: 'Old name', teacherName: 'Meena', phone: '', upiId: '' });
  const broken = {
    tuitionName: 'New name',
    teacherName: 'Meena',
    phone: '',
    upiId: null as unknown as string,
  };
  await expect(saveTuition(db, broken)).rejects.toThrow();
  expect(await getTuition(db)).toEqual({
    tuitionName: 'Old name',
    teacherName: 'Meena',
    phone: '',
    upiId: '',
  });
});

test('a transaction runs alone: a write issued meanwhile waits and is not rolled back with it', async () => {
  await saveTuition(db, { tuitionName: 'Old name', teacherName: '', phone: '', upiId: '' });
  const broken = { tuitionName: 'New name', teacherName: '', phone: '', upiId: null as unknown as string };
  const failing = saveTuition(db, broken);
  const other = setSetting(db, 'fee_due_day', '9');
  await expect(failing).rejects.toThrow();
  await other;
  expect(await getSetting(db, 'fee_due_day')).toBe('9');
  expect((await getTuition(db))?.tuitionName).toBe('Old name');
});

test.each([
  [null, false],
  ['1', true],
  ['0', false],
  ['', false],
  ['true', false],
])('higher contrast stored as %p reads as %p', async (stored, on) => {
  if (stored !== null) await setSetting(db, 'high_contrast', stored);
  expect(await getHighContrast(db)).toBe(on);
});

test('the higher-contrast switch is stored as 1 or 0 under one key', async () => {
  await setHighContrast(db, true);
  expect(await getSetting(db, 'high_contrast')).toBe('1');
  await setHighContrast(db, false);
  expect(await getSetting(db, 'high_contrast')).toBe('0');
  expect(db.raw.prepare('SELECT COUNT(*) FROM settings').pluck().get()).toBe(1);
});
