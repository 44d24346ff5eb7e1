import { useFocusEffect } from 'expo-router';
import { type RefObject, useCallback, useEffect, useRef } from 'react';

const APP_NAME = 'Tuition Attendance';

// One rule for every focusable piece, drawn only for keyboard focus (and always in text fields). It wins
// over the inline `outline: 0` react-native-web writes for fields. Avatars draw their initials from here.
const RING = `
:focus-visible {
  outline: 3px solid var(--focus-ring) !important;
  outline-offset: 2px !important;
}
input:focus-visible, textarea:focus-visible {
  outline-offset: -3px !important;
}
[role="heading"]:focus, h1:focus, h2:focus, [role="main"]:focus {
  outline: none !important;
}
[data-initials]::before {
  content: attr(data-initials);
}
`;

function installRing() {
  if (typeof document === 'undefined' || document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = RING;
  document.head.appendChild(style);
  document.addEventListener('focusout', rescueFocus);
}

/**
 * A pressed control that goes away (the last parent told, a row that moved) would drop focus to the page's
 * body, where the keyboard and screen readers start again from the top: it goes to the screen's heading.
 */
function rescueFocus(event: FocusEvent) {
  const left = event.target;
  if (event.relatedTarget || !(left instanceof HTMLElement)) return;
  setTimeout(() => {
    if (left.isConnected || (document.activeElement && document.activeElement !== document.body)) return;
    const heading = Array.from(document.querySelectorAll<HTMLElement>('[role="main"] [aria-level="1"]')).find(
      (h) => h.offsetParent !== null && !h.closest('[inert]'),
    );
    heading?.focus({ preventScroll: true });
  }, 0);
}

/** Keyboard focus shows as a ring in `color` (the palette's tint, which stands out on both schemes). */
export function useFocusRing(color: string): void {
  useEffect(() => {
    installRing();
    document.documentElement.style.setProperty('--focus-ring', color);
  }, [color]);
}

/**
 * Each time the screen comes into view, the page's title follows it and focus moves to its heading, so the
 * keyboard and screen readers start from the top of the new screen instead of the page's body.
 */
export function useScreenFocus(
  title: string | undefined,
  target: RefObject<unknown>,
  enabled: boolean,
): void {
  const latest = useRef(title);
  const shown = useRef(false);
  // A screen still loading may have no heading yet: focus goes to it once it is drawn.
  const pending = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!enabled) return;
      shown.current = true;
      nameThePage(latest.current);
      pending.current = !focusOn(target);
      return () => {
        shown.current = false;
        pending.current = false;
      };
    }, [target, enabled]),
  );
  useEffect(() => {
    if (pending.current && focusOn(target)) pending.current = false;
  });
  // A title that arrives after the first drawing (a batch's name) renames the page without moving focus.
  useEffect(() => {
    latest.current = title;
    if (shown.current) nameThePage(title);
  }, [title]);
}

function nameThePage(title: string | undefined) {
  const name = title?.trim();
  document.title = name ? `${name} · ${APP_NAME}` : APP_NAME;
}

// Focus waits for the frame being drawn: moving it forces a style and layout pass, which before the first
// paint of a screen only delays that paint.
function focusOn(target: RefObject<unknown>): boolean {
  const element = target.current as HTMLElement | null;
  if (!element?.focus) return false;
  requestAnimationFrame(() =>
    setTimeout(() => element.isConnected && element.focus({ preventScroll: true })),
  );
  return true;
}
