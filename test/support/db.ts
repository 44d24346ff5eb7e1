// The store's Db interface over better-sqlite3: the same SQL on a real SQLite file, in Node.

import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BindValue, Db } from '../../src/store/db';
import { MIGRATION_STEPS, migrateDbIfNeeded } from '../../src/store/schema';

export interface NodeDb extends Db {
  raw: Database.Database;
  file: string;
  close(): void;
  /** Statements handed to the file and not yet answered. */
  pending(): number;
}

// The native module makes its errors with the Error class of the first test file that loaded it; each test
// file has its own, so give callers an Error of theirs with the same message and code.
function inThisRealm(error: unknown): Error {
  const source = error as { message?: string; code?: string; name?: string };
  const copy = new Error(source?.message ?? String(error)) as Error & { code?: string };
  if (source?.code) copy.code = source.code;
  if (source?.name) copy.name = source.name;
  return copy;
}

/** Opens (or creates) a database file; a new temporary file when none is named. */
export function openNodeDb(file?: string): NodeDb {
  const target = file ?? path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tuition-')), 'tuition.db');
  const raw = new Database(target);
  // The phone's and the browser's SQLite are built to keep temporary files (sorts, statement journals) in
  // memory; this one keeps them on disk unless told, which is not how the app's SQL runs.
  raw.pragma('temp_store = MEMORY');
  // Statements run on a later tick like expo-sqlite's, so callers that forget an await show up in tests.
  let pending = 0;
  const later = <T>(fn: () => T): Promise<T> => {
    pending += 1;
    return new Promise((resolve, reject) =>
      setImmediate(() => {
        pending -= 1;
        try {
          resolve(fn());
        } catch (error) {
          reject(inThisRealm(error));
        }
      }),
    );
  };
  return {
    raw,
    file: target,
    close: () => raw.close(),
    pending: () => pending,
    execAsync: (source) => later(() => void raw.exec(source)),
    prepareAsync: (source) =>
      later(() => {
        const statement = raw.prepare(source);
        return {
          executeAsync: (...params: BindValue[]) =>
            later(() => {
              const info = statement.run(...params);
              return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
            }),
          finalizeAsync: () => later(() => undefined),
        };
      }),
    runAsync: (source, ...params: BindValue[]) =>
      later(() => {
        const info = raw.prepare(source).run(...params);
        return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
      }),
    getFirstAsync: <T>(source: string, ...params: BindValue[]) =>
      later(() => {
        const statement = raw.prepare(source);
        return ((statement.reader ? statement.get(...params) : (statement.run(...params), undefined)) ??
          null) as T | null;
      }),
    getAllAsync: <T>(source: string, ...params: BindValue[]) =>
      later(() => {
        const statement = raw.prepare(source);
        if (!statement.reader) {
          statement.run(...params);
          return [] as T[];
        }
        return statement.all(...params) as T[];
      }),
  };
}

/** A fresh database at the current schema. */
export async function freshDb(): Promise<NodeDb> {
  const db = openNodeDb();
  await migrateDbIfNeeded(db);
  return db;
}

/** A file as an older app left it: the steps up to `version`, then that version written. */
export async function fileAtVersion(version: number): Promise<NodeDb> {
  const db = openNodeDb();
  for (const step of MIGRATION_STEPS) if (step.version <= version) await step.run(db);
  db.raw.pragma(`user_version = ${version}`);
  return db;
}

export interface FailingDb extends NodeDb {
  /** How many statements have failed so far. */
  readonly failures: number;
}

/**
 * The same file behind a handle whose statements containing `sql` fail, as a full or locked disk would:
 * every time, or only the first `times` of them, after which they run again.
 */
export function failingOn(
  db: NodeDb,
  sql: string,
  { times = Infinity, message = 'disk I/O error' }: { times?: number; message?: string } = {},
): FailingDb {
  let failures = 0;
  const check = (source: string) => {
    if (failures < times && source.includes(sql)) {
      failures += 1;
      throw new Error(message);
    }
  };
  return {
    ...db,
    get failures() {
      return failures;
    },
    execAsync: async (source) => (check(source), db.execAsync(source)),
    prepareAsync: async (source) => {
      const statement = await db.prepareAsync(source);
      return {
        ...statement,
        executeAsync: async (...params) => (check(source), statement.executeAsync(...params)),
      };
    },
    runAsync: async (source, ...params) => (check(source), db.runAsync(source, ...params)),
    getFirstAsync: async (source, ...params) => (check(source), db.getFirstAsync(source, ...params)),
    getAllAsync: async (source, ...params) => (check(source), db.getAllAsync(source, ...params)),
  };
}
