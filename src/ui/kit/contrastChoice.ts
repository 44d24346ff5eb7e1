import { useSyncExternalStore } from 'react';

// The teacher's own "Higher contrast" switch, held here so that every piece's usePalette follows it at once.
// The setting is read into it at start-up and after any change of all data (restore, start fresh).
let chosen = false;
const listeners = new Set<() => void>();

export function setContrastChoice(on: boolean): void {
  if (on === chosen) return;
  chosen = on;
  listeners.forEach((listener) => listener());
}

export function contrastChoice(): boolean {
  return chosen;
}

const subscribe = (onChange: () => void) => {
  listeners.add(onChange);
  return () => void listeners.delete(onChange);
};

/** Whether the teacher turned on higher contrast in Settings; re-renders when it changes. */
export function useContrastChoice(): boolean {
  return useSyncExternalStore(subscribe, contrastChoice, contrastChoice);
}
