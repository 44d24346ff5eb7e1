import { useCallback, useRef, useState } from 'react';

export interface Busy {
  /** A press is being handled: drives labels such as "Saving…". */
  busy: boolean;
  /**
   * Runs `task` unless one is already running, in which case it returns undefined at once. The ref stops a
   * second tap that comes before the label has redrawn.
   */
  run<T>(task: () => Promise<T>): Promise<T | undefined>;
}

/** One press at a time: a double tap on Save saves once. */
export function useBusy(): Busy {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
