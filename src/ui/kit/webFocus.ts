import type { RefObject } from 'react';

// Phones draw their own focus and move a screen reader to each new screen; only the browser needs help.

export function useFocusRing(_color: string): void {}

export function useScreenFocus(
  _title: string | undefined,
  _target: RefObject<unknown>,
  _enabled: boolean,
): void {}
