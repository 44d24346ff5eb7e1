import { DEFAULT_LANGUAGE_KEY } from '../domain/languages';
import { all, type Db, first, run, transaction } from './db';

export const FEE_DUE_DAY_KEY = 'fee_due_day';
export const SIBLING_DISCOUNT_KEY = 'sibling_discount';
/** The teacher's "Higher contrast" switch: "1" on, anything else (or absent) off. */
export const HIGH_CONTRAST_KEY = 'high_contrast';

export interface Tuition {
  tuitionName: string;
  teacherName: string;
  phone: string;
  upiId: string;
}

const PROFILE_KEYS: readonly [keyof Tuition, string][] = [
  ['tuitionName', 'tuition_name'],
  ['teacherName', 'teacher_name'],
  ['phone', 'phone'],
  ['upiId', 'upi_id'],
];

const UPSERT =
  'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value';

export async function getSetting(db: Db, key: string): Promise<string | null> {
  const row = await first<{ value: string }>(db, 'SELECT value FROM settings WHERE key = ?', key);
  return row?.value ?? null;
}

/** The language a new student starts with: the stored choice, else English (also when stored empty). */
export async function defaultLanguage(db: Db): Promise<string> {
  return (await getSetting(db, DEFAULT_LANGUAGE_KEY)) || 'en';
}

/** Whether the teacher turned on higher contrast; off until turned on. */
export async function getHighContrast(db: Db): Promise<boolean> {
  return (await getSetting(db, HIGH_CONTRAST_KEY)) === '1';
}

export async function setHighContrast(db: Db, on: boolean): Promise<void> {
  await setSetting(db, HIGH_CONTRAST_KEY, on ? '1' : '0');
}

/** Stores the value exactly as given; callers trim or convert first. */
export async function setSetting(db: Db, key: string, value: string): Promise<void> {
  await run(db, UPSERT, key, value);
}

/** The tuition profile, or null while no tuition name is saved. */
export async function getTuition(db: Db): Promise<Tuition | null> {
  const rows = await all<{ key: string; value: string }>(db, 'SELECT key, value FROM settings');
  const values = new Map(rows.map((r) => [r.key, r.value]));
  if (!values.get('tuition_name')) return null;
  const tuition = { tuitionName: '', teacherName: '', phone: '', upiId: '' };
  for (const [field, key] of PROFILE_KEYS) tuition[field] = values.get(key) ?? '';
  return tuition;
}

export async function saveTuition(db: Db, tuition: Tuition): Promise<void> {
  await transaction(db, async (tx) => {
    for (const [field, key] of PROFILE_KEYS) {
      await tx.runAsync(UPSERT, key, tuition[field].trim());
    }
  });
}
