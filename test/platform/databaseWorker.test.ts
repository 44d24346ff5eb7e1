/*
 * Tests the hand-over of a worker the page started early to the first code that constructs a
 * Worker. Each test puts a fake page on globalThis with pageWith, runs an open function through
 * withEarlyDatabaseWorker, then checks which worker the open got, whether the early one was
 * stopped and that globalThis.Worker is the native constructor again. The globals are shared by
 * the tests, so they are deleted after each one.
 */
import { withEarlyDatabaseWorker } from '../../src/platform/databaseWorker.web';

// A worker as the page leaves it, and the browser's own Worker, both reduced to what the hand-over touches.
class FakeWorker {
  terminated = false;
  /**
   * The default url marks a worker built without an argument, which tells the page's worker apart
   * from 'blob:own' and 'later'.
   */
  constructor(readonly url = 'early') {}
  terminate() {
    this.terminated = true;
  }
}
const NativeWorker = FakeWorker as unknown as typeof Worker;

/**
 * Without an argument the __earlyDatabase key exists but holds undefined, which serves as the page
 * with no early worker.
 */
function pageWith(early?: { worker: FakeWorker; ready: Promise<boolean> }) {
  Object.assign(globalThis, { window: { __earlyDatabase: early }, Worker: NativeWorker });
}

// What expo-sqlite does at its first open: create one worker.
const openCreatingWorker = async () => new Worker('blob:own') as unknown as FakeWorker;

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
  delete (globalThis as { Worker?: unknown }).Worker;
});

test('a loaded early worker is the one the open creates, and the browser Worker is back afterwards', async () => {
  const early = new FakeWorker();
  pageWith({ worker: early, ready: Promise.resolve(true) });
  const created = await withEarlyDatabaseWorker(openCreatingWorker);
  expect(created).toBe(early);
  expect(early.terminated).toBe(false);
  expect(globalThis.Worker).toBe(NativeWorker);
  expect(window.__earlyDatabase).toBeUndefined();
  // Any later worker is a worker of its own.
  expect((new Worker('later') as unknown as FakeWorker).url).toBe('later');
});

test.each([
  ['no early worker', undefined],
  ['an early worker that failed to load SQLite', { worker: new FakeWorker(), ready: Promise.resolve(false) }],
])('with %s the open makes its own worker', async (_, early) => {
  pageWith(early);
  const created = await withEarlyDatabaseWorker(openCreatingWorker);
  expect(created.url).toBe('blob:own');
  expect(globalThis.Worker).toBe(NativeWorker);
  if (early) expect(early.worker.terminated).toBe(true);
});

test.each([
  [
    'fails before it creates a worker',
    () => Promise.reject(new Error('unable to open database file')),
    'unable to open database file',
  ],
  ['creates no worker', () => Promise.resolve('opened'), 'opened'],
])('an open that %s leaves no hand-over behind and stops the early worker', async (_, open, expected) => {
  const early = new FakeWorker();
  pageWith({ worker: early, ready: Promise.resolve(true) });
  // The catch turns a rejection into its message, so one expectation covers both rows: the failing
  // open gives its error text, the other its own result.
  const outcome = await withEarlyDatabaseWorker(open).catch((error: Error) => error.message);
  expect(outcome).toBe(expected);
  expect(globalThis.Worker).toBe(NativeWorker);
  expect(early.terminated).toBe(true);
});

test('the open waits until SQLite has loaded in the early worker', async () => {
  // The promise executor runs synchronously and fills this in before it is used; the compiler
  // can't see that, hence the exclamation mark.
  let loaded!: (ok: boolean) => void;
  pageWith({ worker: new FakeWorker(), ready: new Promise((resolve) => (loaded = resolve)) });
  const open = jest.fn(openCreatingWorker);
  const opening = withEarlyDatabaseWorker(open);
  // One microtask turn gives an open that doesn't wait for ready the chance to show itself before
  // the check.
  await Promise.resolve();
  expect(open).not.toHaveBeenCalled();
  loaded(true);
  await opening;
  expect(open).toHaveBeenCalledTimes(1);
});
