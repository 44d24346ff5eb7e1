// A value a tap changes and writes at once (a stepper, a switch, a one-of choice), however fast the taps.

import { type DependencyList, useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../platform/alerts';
import { useFocusLoad } from './useLoad';

export interface LiveValue<T> {
  /** What the screen shows: the last value chosen on screen while its writes run, else the stored one. */
  value: T;
  /** The stored value has been read; a tap before that waits for it, and is dropped if the read fails. */
  ready: boolean;
  /** The first read failed. */
  failed: boolean;
  reload(): Promise<void>;
  /**
   * Applies `step` to the value last chosen on screen (not the one last read or drawn), shows the result at
   * once and writes it. Writes run one after another in the order of the taps, so the stored value ends as
   * the last one chosen; once the last has landed the value is read back.
   */
  change(step: (current: T) => T, write: (next: T) => Promise<void>): void;
}

export function useLiveValue<T>(
  read: () => Promise<T>,
  deps: DependencyList,
  before: T,
  failTitle = 'Couldn’t save this setting',
): LiveValue<T> {
  // Wrapped, so that every read lands as a new value even when the stored one is unchanged.
  const loaded = useFocusLoad(async () => ({ value: await read() }), deps);
  const { data, error, reload } = loaded;
  // Held in a ref as well as in state: a second tap before the redraw must build on the first.
  const chosen = useRef<{ value: T } | null>(null);
  const [shown, setShown] = useState<{ value: T } | null>(null);
  const writes = useRef<Promise<unknown>>(Promise.resolve());
  const pending = useRef(0);
  const failedInRun = useRef(false);
  const early = useRef<[(current: T) => T, (next: T) => Promise<void>][]>([]);

  const change = useCallback(
    (step: (current: T) => T, write: (next: T) => Promise<void>) => {
      if (!data) {
        // Built on the stored value once it is known, never on the value shown before it; with the read
        // failed there is nothing to build on.
        if (!error) early.current.push([step, write]);
        return;
      }
      const mine = { value: step(chosen.current ? chosen.current.value : data.value) };
      chosen.current = mine;
      setShown(mine);
      pending.current += 1;
      const written = writes.current
        .then(() => write(mine.value))
        .then(
          () => true,
          () => false,
        );
      writes.current = written;
      void written.then(async (ok) => {
        if (!ok) failedInRun.current = true;
        pending.current -= 1;
        if (pending.current > 0) return;
        if (failedInRun.current) {
          failedInRun.current = false;
          showAlert(failTitle, 'Try again.');
        }
        await reload();
        // A tap made while the read-back ran keeps what it chose.
        if (chosen.current === mine) {
          chosen.current = null;
          setShown(null);
        }
      });
    },
    [data, error, reload, failTitle],
  );

  useEffect(() => {
    if (error && !data) early.current = [];
    if (!data || early.current.length === 0) return;
    const taps = early.current;
    early.current = [];
    for (const [step, write] of taps) change(step, write);
  }, [data, error, change]);

  const value = shown ? shown.value : data ? data.value : before;
  return { value, ready: data !== undefined, failed: !data && Boolean(error), reload, change };
}
