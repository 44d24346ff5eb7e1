import { useEffect, useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { answerAlert, type ShownAlert, watchAlerts } from '../platform/alerts.web';
import type { AlertButton } from '../platform/types';
import { FONT_FAMILY, Radius, Space, T, textSize, usePalette } from '../ui/kit';

/**
 * The button Escape answers with, as the phone's back key would: the cancel button, or the only one; an alert
 * of other choices waits for one of them.
 */
export function escapeButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  return buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
}

/** Makes everything but `keep` (and its ancestors) inert; returns the undo. */
function inertAround(keep: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (let node: HTMLElement | null = keep; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      made.push(sibling);
    }
  }
  return () => {
    for (const element of made) element.inert = false;
  };
}

/** Where focus goes back to: the control that had it, or the shown screen's heading when it is gone. */
function restoreFocus(opener: HTMLElement | null) {
  if (opener && opener.isConnected && opener !== document.body) {
    opener.focus({ preventScroll: true });
    return;
  }
  const heading = Array.from(document.querySelectorAll<HTMLElement>('[role="main"] [aria-level="1"]')).find(
    (h) => h.offsetParent !== null,
  );
  heading?.focus({ preventScroll: true });
}

/**
 * Draws the oldest waiting alert as a modal dialog over the app: title, message and its buttons. Focus
 * moves into it and stays there, the page behind is inert, Escape answers it where a button says how, and
 * focus goes back to where it was once the last alert is answered.
 */
export function AlertHost() {
  const palette = usePalette();
  const [alerts, setAlerts] = useState<readonly ShownAlert[]>([]);
  useEffect(() => watchAlerts(setAlerts), []);
  const alert = alerts[0];
  const open = alert !== undefined;
  const ids = useId();
  const backdrop = useRef<View>(null);
  const buttons = useRef<(View | null)[]>([]);

  // From the first alert to the last answered: the opener is kept and the page behind is inert.
  useEffect(() => {
    if (!open || typeof document === 'undefined') return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const node = backdrop.current as unknown as HTMLElement | null;
    const undo = node ? inertAround(node) : () => undefined;
    return () => {
      undo();
      restoreFocus(opener);
    };
  }, [open]);

  useEffect(() => {
    if (!alert || typeof window.addEventListener !== 'function') return;
    const own = buttons.current.slice(0, alert.buttons.length) as unknown as (HTMLElement | null)[];
    // The cancel button takes focus first, so Enter pressed at once does nothing that cannot be undone.
    const first = Math.max(
      0,
      alert.buttons.findIndex((b) => b.style === 'cancel'),
    );
    own[first]?.focus?.({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        const answer = escapeButton(alert.buttons);
        if (answer) {
          // Answered here, it closes no sheet beneath.
          event.preventDefault();
          answerAlert(alert.id, answer);
        }
        return;
      }
      if (event.key !== 'Tab') return;
      // Tab and Shift+Tab go round the dialog's buttons and never leave it.
      const stops = own.filter((b): b is HTMLElement => b !== null);
      if (stops.length === 0) return;
      event.preventDefault();
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = at < 0 ? 0 : (at + (event.shiftKey ? -1 : 1) + stops.length) % stops.length;
      stops[next].focus();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [alert]);

  if (!alert) return null;
  const sideBySide = alert.buttons.length === 2;
  // The darker red of status pills: the bright one is 3.2:1 on the light dialog, too faint for words.
  const colorOf = (button: AlertButton) =>
    button.style === 'destructive' ? palette.onRedSoft : palette.tint;
  const edge = palette.dialogSeparator;
  return (
    <View ref={backdrop} style={styles.backdrop}>
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={`${ids}-title`}
        aria-describedby={alert.message ? `${ids}-message` : undefined}
        style={[styles.dialog, { backgroundColor: palette.dialog }]}
      >
        <View style={styles.texts}>
          <T kind="headline" nativeID={`${ids}-title`} style={styles.center}>
            {alert.title}
          </T>
          {alert.message ? (
            <T kind="footnote" nativeID={`${ids}-message`} style={styles.center}>
              {alert.message}
            </T>
          ) : null}
        </View>
        <View style={[sideBySide ? styles.row : styles.column, { borderTopColor: edge }]}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${alert.id}-${index}-${button.text}`}
              ref={(node) => {
                buttons.current[index] = node;
              }}
              role="button"
              aria-label={button.text}
              onPress={() => answerAlert(alert.id, button)}
              style={({ pressed }) => [
                styles.button,
                sideBySide ? styles.rowButton : null,
                index > 0 && {
                  [sideBySide ? 'borderLeftWidth' : 'borderTopWidth']: StyleSheet.hairlineWidth,
                  borderColor: edge,
                },
                pressed && { backgroundColor: palette.fill },
              ]}
            >
              <Text
                style={[
                  styles.buttonText,
                  { color: colorOf(button), fontWeight: button.style === 'cancel' ? '600' : '400' },
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: { width: 280, borderRadius: Radius.md, overflow: 'hidden' },
  texts: { padding: Space.lg, paddingTop: Space.xl, gap: Space.xs },
  center: { textAlign: 'center' },
  row: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  column: { borderTopWidth: StyleSheet.hairlineWidth },
  button: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Space.sm },
  rowButton: { flex: 1 },
  buttonText: { fontSize: textSize(17), fontFamily: FONT_FAMILY },
});
