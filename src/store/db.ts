// The database handle and the one queue every store operation goes through.
//
// expo-sqlite's transactions are not exclusive: any query issued on the connection while one runs joins
// it. So each handle gets a queue, and a transaction holds it from BEGIN to COMMIT while other calls wait;
// code inside a transaction uses the handle it lends, whose calls go straight through.

import { wellFormed } from '../domain/text';

export type BindValue = string | number | null;

export interface RunResult {
  lastInsertRowId: number;
  changes: number;
}

/** A statement prepared once and run many times; finalize it when done. Used for writes only. */
export interface Statement {
  executeAsync(...params: BindValue[]): Promise<RunResult>;
  finalizeAsync(): Promise<void>;
}

/** The part of expo-sqlite's SQLiteDatabase that the store uses. */
export interface Db {
  execAsync(source: string): Promise<void>;
  prepareAsync(source: string): Promise<Statement>;
  runAsync(source: string, ...params: BindValue[]): Promise<RunResult>;
  getFirstAsync<T>(source: string, ...params: BindValue[]): Promise<T | null>;
  getAllAsync<T>(source: string, ...params: BindValue[]): Promise<T[]>;
}

/** The error every call gets once the connection is stuck inside a transaction it could not roll back. */
export class BrokenDbError extends Error {
  constructor(cause: unknown) {
    super(`The database stopped responding: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'BrokenDbError';
  }
}

export const STORE_CALL_IN_TRANSACTION =
  'A store call on the database waited on a transaction that was itself waiting for it. Inside a ' +
  'transaction, use the handle the transaction gives.';

/** How long an open transaction may sit without running a statement while other calls wait on it. */
export const STALL_MS = 5000;

// A transaction under way on a connection: whether a statement of it is running, and a count of the
// statements it has started, so a waiting call can tell a busy transaction from a stalled one.
interface Open {
  running: number;
  started: number;
}

interface Lent {
  root: Db;
  /** 0 outside a transaction, else how many transactions (the outer one and savepoints) are open. */
  depth: number;
  /** False once the transaction or turn it was lent for has ended. */
  live: boolean;
}

const queues = new WeakMap<Db, Promise<unknown>>();
const lent = new WeakMap<Db, Lent>();
const opened = new WeakMap<Db, Open>();
const broken = new WeakMap<Db, BrokenDbError>();
const brokenListeners = new Set<(error: BrokenDbError) => void>();
const writes = new WeakMap<Db, number>();

// A statement that starts with SELECT or WITH only reads; anything else is counted as a write.
const READS = /^\s*(SELECT|WITH)\b/i;

function wrote(root: Db): void {
  writes.set(root, (writes.get(root) ?? 0) + 1);
}

// A write asked for on the connection is counted at once, before its turn: a read asked for after it must
// not be handed what was found before it. (On a lent handle the write runs straight away and counts then.)
function asked(db: Db): void {
  if (!lent.has(db)) wrote(db);
}

/**
 * How many statements that may write have run on the connection. A read that finds the count the same before
 * and after it saw the file as it still is, so what it found can be used again while the count stands.
 */
function writeCount(db: Db): number {
  return writes.get(rootOf(db)) ?? 0;
}

interface Kept {
  writes: number;
  value: Promise<unknown>;
}

// The reads kept on each connection, the newest last.
const keptReads = new WeakMap<Db, Map<string, Kept>>();
const KEPT_READS = 8;

/**
 * What `read` found under `key`, read again only once something has been written on the connection since.
 * Callers share what it found, so none of them may change it.
 */
export function keptRead<T>(db: Db, key: string, read: () => Promise<T>): Promise<T> {
  // Inside a transaction it could find writes not yet committed.
  if (lent.has(db)) return read();
  const kept = keptReads.get(db) ?? new Map<string, Kept>();
  keptReads.set(db, kept);
  const writes = writeCount(db);
  const held = kept.get(key);
  kept.delete(key);
  if (held && held.writes === writes) {
    kept.set(key, held);
    return held.value as Promise<T>;
  }
  const entry: Kept = { writes, value: read() };
  kept.set(key, entry);
  if (kept.size > KEPT_READS) kept.delete(kept.keys().next().value!);
  // A failed read is tried again next time. A write while it reads moves the count on, so what it found,
  // which may or may not hold that write, is never handed out again.
  entry.value.catch(() => {
    if (kept.get(key) === entry) kept.delete(key);
  });
  return entry.value as Promise<T>;
}

/** Calls `listener` when a connection is found broken; gives the function that stops listening. */
export function onDbBroken(listener: (error: BrokenDbError) => void): () => void {
  brokenListeners.add(listener);
  return () => brokenListeners.delete(listener);
}

function markBroken(root: Db, cause: unknown): BrokenDbError {
  const error = broken.get(root) ?? new BrokenDbError(cause);
  if (!broken.has(root)) {
    broken.set(root, error);
    for (const listener of brokenListeners) listener(error);
  }
  return error;
}

function rootOf(db: Db): Db {
  return lent.get(db)?.root ?? db;
}

// Text is stored well-formed: half an emoji, as a cut or a paste can leave, would come back from SQLite
// as three replacement characters. Every value of every store call goes through here.
function clean(params: BindValue[]): BindValue[] {
  for (let i = 0; i < params.length; i++) {
    const value = params[i];
    if (typeof value === 'string' && wellFormed(value, '') !== value) {
      return params.map((p) => (typeof p === 'string' ? wellFormed(p, '') : p));
    }
  }
  return params;
}

function lend(root: Db, depth: number): Db {
  const entry: Lent = { root, depth, live: true };
  const track = <T>(call: () => Promise<T>): Promise<T> => {
    if (!entry.live) return Promise.reject(new Error('This transaction has already ended.'));
    const failure = broken.get(root);
    if (failure) return Promise.reject(failure);
    const open = opened.get(root);
    if (!open) return call();
    open.running += 1;
    open.started += 1;
    return call().finally(() => {
      open.running -= 1;
    });
  };
  // Counted as the call is made: a read started after it then never keeps what it found.
  const writing = <T>(call: () => Promise<T>): Promise<T> => {
    wrote(root);
    return track(call);
  };
  const reading = <T>(source: string, call: () => Promise<T>): Promise<T> =>
    READS.test(source) ? track(call) : writing(call);
  const handle: Db = {
    execAsync: (source) => writing(() => root.execAsync(source)),
    prepareAsync: (source) =>
      track(async () => {
        const statement = await root.prepareAsync(source);
        return {
          executeAsync: (...params) => writing(() => statement.executeAsync(...clean(params))),
          // Always allowed, so a statement can be let go after its transaction ended.
          finalizeAsync: () => statement.finalizeAsync(),
        };
      }),
    runAsync: (source, ...params) => writing(() => root.runAsync(source, ...clean(params))),
    getFirstAsync: (source, ...params) => reading(source, () => root.getFirstAsync(source, ...clean(params))),
    getAllAsync: (source, ...params) => reading(source, () => root.getAllAsync(source, ...clean(params))),
  };
  lent.set(handle, entry);
  return handle;
}

function end(handle: Db): void {
  const entry = lent.get(handle);
  if (entry) entry.live = false;
}

// A call queued on the connection itself while a transaction is open would wait for ever if the
// transaction is waiting for that call. A transaction waits only on its own statements and on short file
// reads and writes between them, so one that starts no statement for STALL_MS while this call waits is
// taken to be waiting for it: the call fails instead.
function watchForStall(root: Db, fail: () => void): () => void {
  let seen: Open | undefined;
  let seenStarted = -1;
  const timer = setInterval(() => {
    const open = opened.get(root);
    if (open && open === seen && open.started === seenStarted && open.running === 0) fail();
    seen = open;
    seenStarted = open?.started ?? -1;
  }, STALL_MS);
  return () => clearInterval(timer);
}

/** Runs `fn` alone on the connection: calls made meanwhile wait until it has finished. */
export function exclusive<T>(db: Db, fn: (db: Db) => Promise<T>): Promise<T> {
  if (lent.has(db)) return fn(db);
  const failure = broken.get(db);
  if (failure) return Promise.reject(failure);
  const previous = queues.get(db) ?? Promise.resolve();
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const settle = (done: () => void) => {
      if (settled) return;
      settled = true;
      stop();
      done();
    };
    const stop = opened.has(db)
      ? watchForStall(db, () => settle(() => reject(new Error(STORE_CALL_IN_TRANSACTION))))
      : () => undefined;
    const turn = previous.then(async () => {
      stop();
      if (settled) return undefined;
      const failed = broken.get(db);
      if (failed) throw failed;
      const handle = lend(db, 0);
      try {
        return await fn(handle);
      } finally {
        end(handle);
      }
    });
    turn.then(
      (value) => settle(() => resolve(value as T)),
      (error: unknown) => settle(() => reject(error)),
    );
    queues.set(
      db,
      turn.catch(() => undefined),
    );
  });
}

function isNoTransaction(error: unknown): boolean {
  return /no transaction is active/i.test(error instanceof Error ? error.message : String(error));
}

// After a failed statement the connection must leave the transaction, or every later one fails and every
// later write is lost on close. A rollback that fails is tried once more; failing again, the handle is
// broken and the app says so rather than carry on.
async function rollBack(root: Db): Promise<void> {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await root.execAsync('ROLLBACK');
      return;
    } catch (error) {
      // SQLite itself already rolled back (a full disk, say): nothing is left open.
      if (isNoTransaction(error)) return;
      if (attempt === 1) markBroken(root, error);
    }
  }
}

/**
 * Runs `fn` inside one transaction that nothing else can join. Rolls back on failure and rethrows the
 * original error. Called with the handle of an open transaction, `fn` runs in a savepoint of it, so its
 * failure undoes only its own part.
 */
export function transaction<T>(db: Db, fn: (db: Db) => Promise<T>): Promise<T> {
  const entry = lent.get(db);
  if (entry && entry.depth > 0) return savepoint(entry, db, fn);
  asked(db);
  const begin = async (held: Db): Promise<T> => {
    const root = rootOf(held);
    await held.execAsync('BEGIN');
    const open: Open = { running: 0, started: 0 };
    opened.set(root, open);
    const tx = lend(root, 1);
    try {
      const value = await fn(tx);
      await root.execAsync('COMMIT');
      return value;
    } catch (error) {
      await rollBack(root);
      throw error;
    } finally {
      end(tx);
      if (opened.get(root) === open) opened.delete(root);
    }
  };
  return exclusive(db, begin);
}

/**
 * Runs `source`, a batch of statements, as one transaction sent in one call with its BEGIN and COMMIT: in a
 * browser every call is a round trip to the database worker. A failure rolls back and is rethrown. Inside
 * an open transaction the batch runs in a savepoint of it instead.
 */
export function transactionBatch(db: Db, source: string): Promise<void> {
  if ((lent.get(db)?.depth ?? 0) > 0) return transaction(db, (tx) => tx.execAsync(source));
  asked(db);
  return exclusive(db, async (held) => {
    try {
      await held.execAsync(`BEGIN;\n${source};\nCOMMIT`);
    } catch (error) {
      await rollBack(rootOf(held));
      throw error;
    }
  });
}

async function savepoint<T>(entry: Lent, db: Db, fn: (db: Db) => Promise<T>): Promise<T> {
  const name = `sp${entry.depth}`;
  await db.execAsync(`SAVEPOINT ${name}`);
  const inner = lend(entry.root, entry.depth + 1);
  try {
    const value = await fn(inner);
    await db.execAsync(`RELEASE ${name}`);
    return value;
  } catch (error) {
    // Should this fail too, its error reaches the outer transaction, which then undoes everything.
    await db.execAsync(`ROLLBACK TO ${name}`);
    await db.execAsync(`RELEASE ${name}`);
    throw error;
  } finally {
    end(inner);
  }
}

export function all<T>(db: Db, source: string, ...params: BindValue[]): Promise<T[]> {
  return exclusive(db, (h) => h.getAllAsync<T>(source, ...params));
}

export function first<T>(db: Db, source: string, ...params: BindValue[]): Promise<T | null> {
  return exclusive(db, (h) => h.getFirstAsync<T>(source, ...params));
}

export function run(db: Db, source: string, ...params: BindValue[]): Promise<RunResult> {
  asked(db);
  return exclusive(db, (h) => h.runAsync(source, ...params));
}
