import { useSyncExternalStore } from 'react';

/**
 * A media query followed by any number of components through one listener. Every text and control follows
 * the colour scheme and the contrast, a register of 60 children has hundreds of them, and a browser removes a
 * query's listener by searching all of them: closing the register paid that search hundreds of times.
 */
export function mediaQueryHook(text: string): () => boolean {
  const query = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(text) : null;
  const listeners = new Set<() => void>();
  query?.addEventListener('change', () => listeners.forEach((listener) => listener()));
  const subscribe = (onChange: () => void) => {
    listeners.add(onChange);
    return () => void listeners.delete(onChange);
  };
  const matches = () => query?.matches ?? false;
  return () => useSyncExternalStore(subscribe, matches, () => false);
}
