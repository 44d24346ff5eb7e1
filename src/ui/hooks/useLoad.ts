// One way for a screen to read: stale answers dropped, the last good value kept when a reload fails, and no
// rejection ever left unhandled.

import { useFocusEffect } from 'expo-router';
import { type DependencyList, useCallback, useEffect, useRef, useState } from 'react';

export interface Loaded<T> {
  /** The last value read successfully; undefined until the first read lands. */
  data: T | undefined;
  /** The failure of the latest read, or null once a read succeeds. */
  error: unknown;
  /** A read is running. */
  loading: boolean;
  /** Reads again; never rejects. */
  reload(): Promise<void>;
}

function useReader<T>(read: () => Promise<T>, deps: DependencyList): Loaded<T> {
  const [state, setState] = useState<{ data: T | undefined; error: unknown; loading: boolean }>({
    data: undefined,
    error: null,
    loading: true,
  });
  // Only the newest read may land: an older one finishing late would show another day's or month's data.
  const latest = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // eslint-disable-next-line react-hooks/exhaustive-deps
  const reader = useCallback(read, deps);

  const reload = useCallback(async () => {
    const id = ++latest.current;
    setState((s) => ({ ...s, loading: true }));
    try {
      const data = await reader();
      if (id !== latest.current || !mounted.current) return;
      setState({ data, error: null, loading: false });
    } catch (error) {
      if (id !== latest.current || !mounted.current) return;
      // The screens promise that a failing read leaves what it feeds at its last value.
      setState((s) => ({ data: s.data, error, loading: false }));
    }
  }, [reader]);

  return { ...state, reload };
}

/** Reads when the screen opens and again whenever `deps` change (forms and single-task screens). */
export function useLoad<T>(read: () => Promise<T>, deps: DependencyList): Loaded<T> {
  const loaded = useReader(read, deps);
  const { reload } = loaded;
  useEffect(() => {
    void reload();
  }, [reload]);
  return loaded;
}

/** Reads each time the screen comes into view and whenever `deps` change (tabs, profile, lists). */
export function useFocusLoad<T>(read: () => Promise<T>, deps: DependencyList): Loaded<T> {
  const loaded = useReader(read, deps);
  const { reload } = loaded;
  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );
  return loaded;
}
