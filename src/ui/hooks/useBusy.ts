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

/**
 * One press at a time: a double tap on Save saves once. With `showAfter`, `busy` turns true only once the
 * task has run that many milliseconds: a task that ends sooner (and leaves the screen) is not worth a
 * redraw of the page for a label nobody could read, and its first write goes out at once.
 */
export function useBusy({ showAfter = 0 }: { showAfter?: number } = {}): Busy {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async <T>(task: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      const timer = showAfter > 0 ? setTimeout(() => setBusy(true), showAfter) : undefined;
      if (showAfter <= 0) setBusy(true);
      try {
        return await task();
      } finally {
        clearTimeout(timer);
        running.current = false;
        setBusy(false);
      }
    },
    [showAfter],
  );
  return { busy, run };
}
