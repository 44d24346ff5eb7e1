// Send-all: one parent's chat after another, moved on by the teacher coming back to the app.

import { useCallback, useEffect, useRef, useState } from 'react';

import { onForeground } from '../platform/appState';

/** The wait after a return, so the last send's reload has moved the current item on. */
export const CHAIN_WAIT_MS = 700;

export interface SendChain {
  running: boolean;
  /**
   * The chain tried to open the next chat by itself and was refused (a browser blocks a pop-up that no tap
   * started): the screen offers a one-tap "Open next" that calls `next`.
   */
  waiting: boolean;
  start(): void;
  stop(): void;
  next(): void;
}

/**
 * Sends one item by WhatsApp. `auto` is true when the chain itself opens the chat after a return rather than
 * a tap: such a step should fail quietly, since the chain then waits for a tap instead of ending.
 */
export type ChainStep<T> = (item: T, auto: boolean) => Promise<boolean>;

/**
 * `current` is the first item still to send (or none) and `step` sends one item; the screen passes both
 * anew on every render, and the chain always takes the ones of the moment it acts.
 */
export function useSendChain<T>(current: T | null | undefined, step: ChainStep<T>): SendChain {
  const [running, setRunning] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const latest = useRef({ current, step });
  // Each start begins a new run; a step's answer only counts for the run it belongs to.
  const run = useRef(0);

  useEffect(() => {
    latest.current = { current, step };
  });

  const end = useCallback((id: number) => {
    if (run.current !== id) return;
    run.current += 1;
    setRunning(false);
    setWaiting(false);
  }, []);

  const send = useCallback(
    async (item: T, id: number, auto: boolean) => {
      let sent = false;
      let threw = false;
      try {
        sent = await latest.current.step(item, auto);
      } catch {
        // A failed record ends the chain like a failed delivery.
        threw = true;
      }
      if (run.current !== id) return;
      if (sent) setWaiting(false);
      else if (auto && !threw) setWaiting(true);
      else end(id);
    },
    [end],
  );

  const start = useCallback(() => {
    const item = latest.current.current;
    if (item == null || running) return;
    run.current += 1;
    setRunning(true);
    setWaiting(false);
    void send(item, run.current, false);
  }, [running, send]);

  const stop = useCallback(() => {
    if (running) end(run.current);
  }, [running, end]);

  const next = useCallback(() => {
    if (!running) return;
    const id = run.current;
    const item = latest.current.current;
    if (item == null) end(id);
    else void send(item, id, false);
  }, [running, end, send]);

  useEffect(() => {
    if (!running) return;
    const id = run.current;
    let wait: ReturnType<typeof setTimeout> | null = null;
    const remove = onForeground(() => {
      // A second return within the wait starts it again rather than sending twice.
      if (wait) clearTimeout(wait);
      wait = setTimeout(() => {
        wait = null;
        const item = latest.current.current;
        if (item == null) end(id);
        else void send(item, id, true);
      }, CHAIN_WAIT_MS);
    });
    return () => {
      remove();
      if (wait) clearTimeout(wait);
    };
  }, [running, end, send]);

  return { running, waiting, start, stop, next };
}
