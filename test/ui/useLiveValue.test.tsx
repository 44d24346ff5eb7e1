/*
 * Checks a hook that shows a chosen value at once while its reads and writes are still running. A
 * fake store holds each read and write open until the test settles it, so taps can land at exact
 * points in between. The tests follow one path: a tap changes the shown value, writes go out one
 * by one in tap order, and a read-back then confirms what was stored. Settling is wrapped in act
 * so that the hook's state updates are applied before the next check.
 */
import { act, renderHook } from '@testing-library/react-native';

import { showAlert } from '../../src/platform/alerts';
import { useLiveValue } from '../../src/ui/hooks';

jest.mock('../../src/platform/alerts', () => jest.requireActual('../support/render').alertsMock);

/** A promise the test settles by hand. */
function gate<T>() {
  // The promise runs its executor at once, so both functions are assigned before they are
  // returned.
  let settle!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

// A store whose every read and write waits for the test: the taps land while they are still running.
function slowStore(start: number) {
  let stored = start;
  const reads: { settle: () => void }[] = [];
  const writes: { value: number; settle: () => void; fail: () => void }[] = [];
  return {
    // A getter, so a test sees the current value and not the one from when the store was made.
    get stored() {
      return stored;
    },
    reads,
    writes,
    read: () => {
      // A read answers what was stored when it started.
      const seen = stored;
      const { promise, settle } = gate<number>();
      reads.push({ settle: () => settle(seen) });
      return promise;
    },
    write: (value: number) => {
      const { promise, settle, fail } = gate<void>();
      writes.push({
        value,
        settle: () => {
          // The value changes only when the write lands, and before its promise resolves, so a
          // read started afterwards sees it. A failed write leaves it untouched.
          stored = value;
          settle();
        },
        fail: () => fail(new Error('disk full')),
      });
      return promise;
    },
  };
}

async function mount(store: ReturnType<typeof slowStore>) {
  const hook = await renderHook(() => useLiveValue(store.read, [store], 0));
  // Settles the first read and takes it off the queue, so the tests start with a loaded value and
  // count later reads from zero.
  await act(async () => store.reads.shift()?.settle());
  const tap = () => act(() => hook.result.current.change((n) => n + 5, store.write));
  // An empty async act gives pending promise callbacks a chance to run, such as the one that
  // starts the next write.
  const flush = () => act(async () => undefined);
  return { hook, tap, flush };
}

beforeEach(() => jest.mocked(showAlert).mockClear());

test('taps before the first read has landed wait for it and build on the stored value', async () => {
  const store = slowStore(20);
  const hook = await renderHook(() => useLiveValue(store.read, [store], 0));
  await act(() => hook.result.current.change((n) => n + 5, store.write));
  await act(() => hook.result.current.change((n) => n + 5, store.write));
  expect(store.writes).toEqual([]);
  // The 0 shown here is the fallback passed to the hook, not the stored 20.
  expect(hook.result.current).toMatchObject({ ready: false, value: 0 });
  await act(async () => store.reads.shift()?.settle());
  // Both taps are applied on top of the stored value, 20 + 5 + 5 = 30, while only the first write,
  // 25, has started.
  expect(hook.result.current.value).toBe(30);
  expect(store.writes.map((w) => w.value)).toEqual([25]);
});

test('taps before a first read that fails are dropped', async () => {
  const store = slowStore(20);
  let failing = true;
  const read = () => (failing ? Promise.reject(new Error('locked')) : store.read());
  const hook = await renderHook(() => useLiveValue(read, [store], 0));
  await act(() => hook.result.current.change((n) => n + 5, store.write));
  await act(async () => undefined);
  expect(hook.result.current.failed).toBe(true);
  failing = false;
  let reloaded: Promise<void> = Promise.resolve();
  await act(async () => {
    // The promise is kept and not awaited here, because the read behind it stays open until the
    // next step settles it.
    reloaded = hook.result.current.reload();
  });
  await act(async () => {
    store.reads.shift()?.settle();
    await reloaded;
  });
  // The value is the stored 20, not 25: the tap made before the failure is not replayed after the
  // reload.
  expect(hook.result.current.value).toBe(20);
  expect(store.writes).toEqual([]);
});

test('each tap builds on the last one chosen, writes wait their turn, and a late read-back changes nothing', async () => {
  const store = slowStore(0);
  const { hook, tap, flush } = await mount(store);

  await tap();
  expect(hook.result.current.value).toBe(5);
  // The first write lands alone; with no tap left it is read back, and that read is slow.
  await act(async () => store.writes[0].settle());
  expect(store.reads).toHaveLength(1);
  await tap();
  expect(hook.result.current.value).toBe(10);
  // The read-back that started before the second write answers 5: the screen keeps what was chosen.
  await act(async () => store.reads.shift()?.settle());
  expect(hook.result.current.value).toBe(10);
  await tap();
  expect(hook.result.current.value).toBe(15);
  // The third write waits for the second.
  expect(store.writes.map((w) => w.value)).toEqual([5, 10]);
  await act(async () => store.writes[1].settle());
  await flush();
  expect(store.writes.map((w) => w.value)).toEqual([5, 10, 15]);
  // No tap is waiting after this write, so it is followed by a read-back, settled below, which
  // agrees with the 15 on screen.
  await act(async () => store.writes[2].settle());
  expect(store.stored).toBe(15);
  await act(async () => store.reads.shift()?.settle());
  expect(hook.result.current.value).toBe(15);
  expect(showAlert).not.toHaveBeenCalled();
});

test('twelve taps faster than any write end stored and shown alike', async () => {
  const store = slowStore(0);
  const { hook, tap, flush } = await mount(store);
  for (let i = 0; i < 12; i++) await tap();
  expect(hook.result.current.value).toBe(60);
  // Writes start one at a time, each once the one before has landed.
  for (let i = 0; i < 12; i++) {
    expect(store.writes).toHaveLength(i + 1);
    await act(async () => store.writes[i].settle());
    await flush();
  }
  expect(store.writes.map((w) => w.value)).toEqual([5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60]);
  await act(async () => store.reads.shift()?.settle());
  expect(store.stored).toBe(60);
  expect(hook.result.current.value).toBe(60);
});

test('a failed write is said once when the run ends, and the screen falls back to what is stored', async () => {
  const store = slowStore(0);
  const { hook, tap, flush } = await mount(store);
  await tap();
  await tap();
  // The first write stores 5; the second, for 10, then fails, so 5 is what the read-back returns.
  await act(async () => store.writes[0].settle());
  await flush();
  await act(async () => store.writes[1].fail());
  expect(showAlert).toHaveBeenCalledTimes(1);
  expect(showAlert).toHaveBeenCalledWith('Couldn’t save this setting', 'Try again.');
  await act(async () => store.reads.shift()?.settle());
  expect(hook.result.current.value).toBe(5);
  // The next tap builds on the stored value.
  await tap();
  // 5 + 5 = 10; building on the lost choice would have given 15.
  expect(hook.result.current.value).toBe(10);
});
