/*
 * These tests check how the store shares one database connection between callers: transactions and
 * batches undo their work on failure, outside calls wait their turn, and a kept read is reused
 * until something writes. The holidays table serves as a simple place to write to and look at.
 * Work inside a transaction must go through the handle it lends, since a call on the connection
 * itself queues behind that transaction. What counts in each test is therefore which handle a call
 * uses and when it is started.
 */
import {
  all,
  BrokenDbError,
  type Db,
  exclusive,
  first,
  keptRead,
  onDbBroken,
  run,
  STALL_MS,
  STORE_CALL_IN_TRANSACTION,
  transaction,
  transactionBatch,
} from '../../src/store/db';
import { failingOn, freshDb, type NodeDb } from '../support/db';

let file: NodeDb;

beforeEach(async () => {
  file = await freshDb();
});

afterEach(() => {
  // Two tests switch to fake timers. Restoring them here keeps a failure in the middle of one from
  // leaving later tests with a clock that never moves.
  jest.useRealTimers();
  file.close();
});

/**
 * Takes the handle as a parameter, so the same read can run inside a transaction or wait in the
 * queue outside it.
 */
const holidays = async (db: Db) =>
  (await all<{ date: string }>(db, 'SELECT date FROM holidays ORDER BY date')).map((r) => r.date);
const addHoliday = (db: Db, date: string) =>
  run(db, 'INSERT INTO holidays (date, note) VALUES (?, ?)', date, '');

// The file, with ROLLBACK failing the given number of times, as a connection in trouble would.
const failingRollbacks = (times: number, message?: string) => failingOn(file, 'ROLLBACK', { times, message });

describe('nested transactions', () => {
  test('a failing inner one undoes only its own part when the outer one goes on', async () => {
    await transaction(file, async (tx) => {
      await addHoliday(tx, '2025-03-01');
      // The inner error is caught here, so the outer function does not fail with it and can go on
      // to commit the 1st and the 3rd.
      await expect(
        transaction(tx, async (inner) => {
          await addHoliday(inner, '2025-03-02');
          throw new Error('inner fails');
        }),
      ).rejects.toThrow('inner fails');
      await transaction(tx, (inner) => addHoliday(inner, '2025-03-03'));
    });
    expect(await holidays(file)).toEqual(['2025-03-01', '2025-03-03']);
  });

  test('a failing outer one undoes the inner ones that succeeded', async () => {
    await expect(
      transaction(file, async (tx) => {
        await transaction(tx, (inner) => addHoliday(inner, '2025-03-02'));
        throw new Error('outer fails');
      }),
    ).rejects.toThrow('outer fails');
    expect(await holidays(file)).toEqual([]);
    // Shows that the rollback really ended the transaction, as the connection accepts an ordinary
    // write again.
    await addHoliday(file, '2025-03-04');
    expect(await holidays(file)).toEqual(['2025-03-04']);
  });
});

describe('a batch sent as one transaction', () => {
  // The first INSERT is valid and the second names a table that does not exist, so there is work
  // to undo when the batch fails.
  test('that fails part-way leaves nothing behind, and the connection takes the next one', async () => {
    await expect(
      transactionBatch(
        file,
        "INSERT INTO holidays (date, note) VALUES ('2025-03-01', ''); INSERT INTO nowhere VALUES (1)",
      ),
    ).rejects.toThrow(/no such table/);
    expect(await holidays(file)).toEqual([]);
    await transactionBatch(file, "INSERT INTO holidays (date, note) VALUES ('2025-03-02', '')");
    await addHoliday(file, '2025-03-03');
    expect(await holidays(file)).toEqual(['2025-03-02', '2025-03-03']);
  });

  // The failing batch must not roll back the transaction around it, or the 1st would be lost as
  // well.
  test('inside a transaction, a failing one undoes only its own part', async () => {
    await transaction(file, async (tx) => {
      await addHoliday(tx, '2025-03-01');
      await expect(
        transactionBatch(
          tx,
          "INSERT INTO holidays (date, note) VALUES ('2025-03-02', ''); SELECT missing_column FROM holidays",
        ),
      ).rejects.toThrow(/no such column/);
    });
    expect(await holidays(file)).toEqual(['2025-03-01']);
  });
});

test('a call on the connection itself inside a transaction fails with a clear error instead of waiting for ever', async () => {
  // Only the clock is faked. Promises and the callbacks that the database calls may need must go
  // on running, or no statement would ever finish.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  const saving = transaction(file, async (tx) => {
    await addHoliday(tx, '2025-03-01');
    await addHoliday(file, '2025-03-02'); // the outer handle: queued behind this very transaction
  });
  // Both outcomes are handled before time moves, so the rejection is never left without a handler
  // while the loop below is still running.
  const outcome = saving.then(
    () => 'saved',
    (error: Error) => error.message,
  );
  // Time passes in steps, so the statements between them run as they would.
  for (let step = 0; step < 8; step++) await jest.advanceTimersByTimeAsync(STALL_MS / 2);
  expect(await outcome).toBe(STORE_CALL_IN_TRANSACTION);
  jest.useRealTimers();
  // Rolled back, and the connection takes the next call.
  expect(await holidays(file)).toEqual([]);
});

test('a call from elsewhere waits for a long transaction that keeps working, then runs', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  let other: Promise<unknown> | null = null;
  const saving = transaction(file, async (tx) => {
    // Eight pauses of a quarter of STALL_MS keep the transaction open for twice that time. No
    // single pause reaches the limit, so what counts is time without work and not total length.
    for (let day = 1; day <= 8; day++) {
      await addHoliday(tx, `2025-03-0${day}`);
      // Started once, in the first round, and deliberately not awaited here: waiting for it inside
      // the transaction would be the deadlock of the test above.
      other ??= addHoliday(file, '2025-04-01');
      await new Promise((resolve) => setTimeout(resolve, STALL_MS / 4));
    }
  });
  for (let step = 0; step < 16; step++) await jest.advanceTimersByTimeAsync(STALL_MS / 4);
  await saving;
  await other;
  // Eight days from the transaction and one from the call that waited.
  expect(await holidays(file)).toHaveLength(9);
});

describe('a failed rollback', () => {
  test('is tried again, and the connection then takes new transactions and saves', async () => {
    // The first ROLLBACK fails and the second one works. The caller still gets its own error,
    // "save fails", and not the one from the rollback.
    const db = failingRollbacks(1);
    await expect(
      transaction(db, async (tx) => {
        await addHoliday(tx, '2025-03-01');
        throw new Error('save fails');
      }),
    ).rejects.toThrow('save fails');
    await transaction(db, (tx) => addHoliday(tx, '2025-03-02'));
    expect(await holidays(file)).toEqual(['2025-03-02']);
  });

  test('twice marks the connection broken: it is announced once and every later call fails at once', async () => {
    const db = failingRollbacks(2);
    const heard: Error[] = [];
    // Listeners are not tied to one connection, so this one is removed in the finally block, or it
    // would go on listening during later tests.
    const stop = onDbBroken((error) => heard.push(error));
    try {
      await expect(
        transaction(db, async (tx) => {
          await addHoliday(tx, '2025-03-01');
          throw new Error('save fails');
        }),
      ).rejects.toThrow('save fails');
      expect(heard).toHaveLength(1);
      expect(heard[0]).toBeInstanceOf(BrokenDbError);
      expect(heard[0].message).toContain('disk I/O error');
      // With the state of the transaction unknown, a write might land inside it and be lost, so
      // calls are refused instead of tried.
      await expect(addHoliday(db, '2025-03-02')).rejects.toBeInstanceOf(BrokenDbError);
      await expect(transaction(db, (tx) => addHoliday(tx, '2025-03-03'))).rejects.toBeInstanceOf(
        BrokenDbError,
      );
      // The two refused calls must not announce the same broken connection again.
      expect(heard).toHaveLength(1);
    } finally {
      stop();
    }
  });

  test('that finds SQLite already rolled back is not a broken connection', async () => {
    // Both attempts fail as in the test above, but this message means that no transaction is left
    // open, which is the state a rollback is meant to reach.
    const db = failingRollbacks(2, 'cannot rollback - no transaction is active');
    const heard: Error[] = [];
    const stop = onDbBroken((error) => heard.push(error));
    try {
      await expect(transaction(db, async () => Promise.reject(new Error('save fails')))).rejects.toThrow(
        'save fails',
      );
      expect(heard).toEqual([]);
    } finally {
      stop();
    }
  });
});

test('a handle lent by a transaction cannot be used once it has ended', async () => {
  let kept: Db | null = null;
  await transaction(file, async (tx) => {
    kept = tx;
  });
  // Without this refusal, a late write through the old handle would run outside the transaction
  // its caller believes in.
  await expect(addHoliday(kept!, '2025-03-01')).rejects.toThrow('This transaction has already ended.');
});

describe('a kept read', () => {
  // Counts how often the read itself runs.
  function counted() {
    // Counting calls is needed because a second read could return equal data without showing that
    // it ran.
    let reads = 0;
    const read = () => {
      reads += 1;
      return holidays(file);
    };
    return { read, reads: () => reads };
  }

  // Each entry writes the same day by a different route. The one using RETURNING goes through
  // first, so the kind of call alone does not tell a read from a write.
  test.each<[string, (db: Db) => Promise<unknown>]>([
    ['a run', (db) => addHoliday(db, '2025-03-02')],
    [
      'an exec',
      (db) =>
        exclusive(db, (h) => h.execAsync("INSERT INTO holidays (date, note) VALUES ('2025-03-02', '')")),
    ],
    [
      'a prepared statement',
      (db) =>
        transaction(db, async (tx) => {
          const insert = await tx.prepareAsync('INSERT INTO holidays (date, note) VALUES (?, ?)');
          await insert.executeAsync('2025-03-02', '');
          await insert.finalizeAsync();
        }),
    ],
    [
      'a write sent as a read',
      (db) => first(db, "INSERT INTO holidays (date, note) VALUES ('2025-03-02', '') RETURNING date"),
    ],
    ['a batch', (db) => transactionBatch(db, "INSERT INTO holidays (date, note) VALUES ('2025-03-02', '')")],
  ])('is used again through other reads, and read again after %s', async (_, write) => {
    await addHoliday(file, '2025-03-01');
    const { read, reads } = counted();
    const found = await keptRead(file, 'days', read);
    await all(file, 'SELECT * FROM students');
    // A statement that begins with WITH may be a read or a write. This one just reads, so it must
    // not discard what is kept.
    await first(file, 'WITH x AS (SELECT 1) SELECT * FROM x');
    // The very same array is handed out again, so callers share it and must not change it.
    expect(await keptRead(file, 'days', read)).toBe(found);
    expect(reads()).toBe(1);

    await write(file);
    expect(await keptRead(file, 'days', read)).toEqual(['2025-03-01', '2025-03-02']);
    expect(reads()).toBe(2);
  });

  test('a write that lands while it reads is never missed', async () => {
    const { read, reads } = counted();
    // Neither call is awaited before the other starts, so the write arrives while the read is
    // still under way.
    const reading = keptRead(file, 'days', read);
    const writing = addHoliday(file, '2025-03-01');
    // The write is queued behind the read, so the read did not see it.
    expect(await reading).toEqual([]);
    await writing;
    // The empty result above was out of date as soon as the write ran. Had it been kept, this call
    // would return it.
    expect(await keptRead(file, 'days', read)).toEqual(['2025-03-01']);
    expect(reads()).toBe(2);
  });

  test.each<[string, (db: Db) => Promise<unknown>]>([
    ['a run', (db) => addHoliday(db, '2025-03-01')],
    ['a transaction', (db) => transaction(db, (tx) => addHoliday(tx, '2025-03-01'))],
    ['a batch', (db) => transactionBatch(db, "INSERT INTO holidays (date, note) VALUES ('2025-03-01', '')")],
  ])('is not handed out past %s still waiting its turn', async (_, write) => {
    const { read, reads } = counted();
    expect(await keptRead(file, 'days', read)).toEqual([]);
    let release = () => undefined as void;
    const turn = new Promise<void>((started) => {
      // Holds the connection with a function that ends when release is called. The started
      // callback reports that the hold has begun, so the write is known to be waiting behind it.
      void exclusive(file, () => new Promise<void>((done) => ((release = done), started())));
    });
    const writing = write(file);
    await turn;
    // Asked for after the write, so it must see it, though the write has not run yet.
    const again = keptRead(file, 'days', read);
    release();
    await writing;
    // The empty list was still kept when this was asked for, and handing it out would have hidden
    // a write made earlier by the same caller.
    expect(await again).toEqual(['2025-03-01']);
    expect(reads()).toBe(2);
  });

  test('a failed read is read again next time', async () => {
    let reads = 0;
    const read = async () => {
      reads += 1;
      if (reads === 1) throw new Error('disk I/O error');
      return holidays(file);
    };
    // If the failed promise were kept like a result, each later call would repeat an error that
    // may have passed.
    await expect(keptRead(file, 'days', read)).rejects.toThrow('disk I/O error');
    expect(await keptRead(file, 'days', read)).toEqual([]);
  });

  test('inside a transaction it reads its own writes and keeps nothing of them', async () => {
    const { read } = counted();
    expect(await keptRead(file, 'days', read)).toEqual([]);
    await expect(
      transaction(file, async (tx) => {
        await addHoliday(tx, '2025-03-01');
        // The key is the same as outside, where an empty list is already kept. The transaction
        // must neither receive that list nor replace it with its own uncommitted one.
        expect(await keptRead(tx, 'days', () => holidays(tx))).toEqual(['2025-03-01']);
        throw new Error('undone');
      }),
    ).rejects.toThrow('undone');
    // The day was rolled back, so finding it here would mean that a result from inside the
    // transaction had been kept.
    expect(await keptRead(file, 'days', read)).toEqual([]);
  });
});
