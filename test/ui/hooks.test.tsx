/*
 * Tests two hooks: useLoad, which reads data and keeps the last good value, and useBusy, which
 * lets one task run at a time. The tests hold promises open through deferred() to decide the
 * moment and the order in which reads and saves finish, and use act so that the resulting state is
 * rendered before they look at it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBusy } from '../../src/ui/hooks/useBusy';
import { useLoad } from '../../src/ui/hooks/useLoad';

/**
 * Hands out a promise together with its resolve and reject. The executor runs at once, so both are
 * set before the return and the ! marks hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test('an older read that lands after a newer one is dropped', async () => {
  const reads = { March: deferred<string>(), April: deferred<string>() };
  const { result, rerender } = await renderHook(
    ({ month }: { month: 'March' | 'April' }) => useLoad(() => reads[month].promise, [month]),
    { initialProps: { month: 'March' } },
  );
  await rerender({ month: 'April' });
  await act(async () => reads.April.resolve('April figures'));
  // March was asked for first but lands last; it must not replace April, the month now shown.
  await act(async () => reads.March.resolve('March figures'));
  expect(result.current.data).toBe('April figures');
});

test('a failed reload keeps the last good value and says it failed; a later read clears the failure', async () => {
  let outcome: 'ok' | 'fail' = 'ok';
  let n = 0;
  const { result } = await renderHook(() =>
    useLoad(async () => {
      // Counted before the throw, so the failed read is number 2 and the next good one returns 3.
      n += 1;
      if (outcome === 'fail') throw new Error('disk I/O error');
      return n;
    }, []),
  );
  await act(async () => {});
  expect(result.current).toMatchObject({ data: 1, error: null, loading: false });

  outcome = 'fail';
  await act(() => result.current.reload());
  expect(result.current.data).toBe(1);
  expect(result.current.error).toEqual(new Error('disk I/O error'));

  outcome = 'ok';
  await act(() => result.current.reload());
  expect(result.current).toMatchObject({ data: 3, error: null });
});

test('a first read that fails leaves no data and its error, and no unhandled rejection', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  const { result } = await renderHook(() => useLoad(() => Promise.reject(new Error('locked')), []));
  await act(async () => {});
  expect(result.current.data).toBeUndefined();
  expect(result.current.error).toEqual(new Error('locked'));
  // Node reports an unhandled rejection after pending promise callbacks have run, so one timer
  // turn is given before the listener comes off.
  await new Promise((r) => setTimeout(r, 0));
  process.off('unhandledRejection', unhandled);
  expect(unhandled).not.toHaveBeenCalled();
});

test('useBusy runs a second press only once the first has finished', async () => {
  const save = deferred<string>();
  const task = jest.fn(() => save.promise);
  const { result } = await renderHook(() => useBusy());
  let first!: Promise<string | undefined>;
  await act(async () => {
    // Kept, not awaited: the task waits for save, which is resolved further down, and awaiting
    // here would hang.
    first = result.current.run(task);
  });
  expect(result.current.busy).toBe(true);
  await expect(result.current.run(task)).resolves.toBeUndefined();
  await act(async () => save.resolve('saved'));
  await expect(first).resolves.toBe('saved');
  expect(result.current.busy).toBe(false);
  expect(task).toHaveBeenCalledTimes(1);
  await act(async () => {
    await result.current.run(async () => 'again');
  });
  expect(task).toHaveBeenCalledTimes(1);
});

test('useBusy with showAfter turns busy on only for a task still running by then', async () => {
  jest.useFakeTimers();
  try {
    // Holds busy as of each render, so even a brief flash of true would be caught.
    const drawn: boolean[] = [];
    const { result } = await renderHook(() => {
      const busy = useBusy({ showAfter: 300 });
      drawn.push(busy.busy);
      return busy;
    });
    await act(async () => {
      await result.current.run(async () => 'quick');
    });
    // Goes well past 300 ms, to show that a quick task leaves no timer behind that turns busy on.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(drawn).not.toContain(true);

    const save = deferred<string>();
    let slow!: Promise<string | undefined>;
    await act(async () => {
      slow = result.current.run(() => save.promise);
    });
    // One press at a time from the start, before the label shows.
    await expect(result.current.run(async () => 'second')).resolves.toBeUndefined();
    // At 299 ms busy is still off and one more turns it on, which fixes the limit at 300.
    await act(async () => jest.advanceTimersByTime(299));
    expect(result.current.busy).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect(result.current.busy).toBe(true);
    await act(async () => save.resolve('saved'));
    await expect(slow).resolves.toBe('saved');
    expect(result.current.busy).toBe(false);
  } finally {
    jest.useRealTimers();
  }
});

test('useBusy frees the press after a failing task', async () => {
  const { result } = await renderHook(() => useBusy());
  await act(async () => {
    // The error goes through to the caller, and the next run is accepted.
    await expect(result.current.run(() => Promise.reject(new Error('full')))).rejects.toThrow('full');
  });
  expect(result.current.busy).toBe(false);
  await act(async () => {
    await expect(result.current.run(async () => 'ok')).resolves.toBe('ok');
  });
});
