import { marksElsewhere } from '../../src/store/attendance';
import type { Db } from '../../src/store/db';
import { paymentsFor } from '../../src/store/fees';
import { freshDb, type NodeDb } from '../support/db';

// On a large centre in a browser, a read that goes through a whole table of marks or payments takes half a
// second or more; the reads a screen makes as it opens look their rows up by key instead.
let file: NodeDb;

beforeAll(async () => {
  file = await freshDb();
});

afterAll(() => file.close());

// Every statement the call sends, with how SQLite plans to run it.
async function plansOf(call: (db: Db) => Promise<unknown>): Promise<string[]> {
  const sources: string[] = [];
  const seen = (source: string) => (sources.push(source), source);
  const recording: Db = {
    ...file,
    getAllAsync: (source, ...params) => file.getAllAsync(seen(source), ...params),
    getFirstAsync: (source, ...params) => file.getFirstAsync(seen(source), ...params),
  };
  await call(recording);
  return sources.map((source) =>
    (
      file.raw.prepare(`EXPLAIN QUERY PLAN ${source}`).all(...Array(countParams(source)).fill(1)) as {
        detail: string;
      }[]
    )
      .map((step) => step.detail)
      .join('; '),
  );
}

const countParams = (source: string) => (source.match(/\?/g) ?? []).length;

test.each([
  // The marks are named `a` in the register's read.
  [
    'a register’s marks from other batches',
    (db: Db) => marksElsewhere(db, 1, '2025-03-03'),
    /SCAN (attendance|a)\b/,
  ],
  ['a student’s payments', (db: Db) => paymentsFor(db, 5), /SCAN payments\b/],
])('%s are found by key, not by reading every row of the table', async (_, call, wholeTable) => {
  const plans = await plansOf(call);
  expect(plans.length).toBeGreaterThan(0);
  for (const plan of plans) expect(plan).not.toMatch(wholeTable);
});
