import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { answerAlert, type ShownAlert, watchAlerts } from '../platform/alerts.web';
import type { AlertButton } from '../platform/types';
import { Radius, Space, T, usePalette } from '../ui/kit';

/** Draws the oldest waiting alert as a dialog over the app: title, message and its buttons. */
export function AlertHost() {
  const palette = usePalette();
  const [alerts, setAlerts] = useState<readonly ShownAlert[]>([]);
  useEffect(() => watchAlerts(setAlerts), []);
  const alert = alerts[0];

  useEffect(() => {
    if (!alert || typeof window.addEventListener !== 'function') return;
    // Escape answers with the cancel button, as the phone's back key would; an alert with one button has
    // only that answer. Answered here, it closes no sheet beneath.
    const cancel =
      alert.buttons.find((b) => b.style === 'cancel') ??
      (alert.buttons.length === 1 ? alert.buttons[0] : undefined);
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !cancel) return;
      event.preventDefault();
      answerAlert(alert.id, cancel);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [alert]);

  if (!alert) return null;
  const sideBySide = alert.buttons.length === 2;
  const colorOf = (button: AlertButton) => (button.style === 'destructive' ? palette.red : palette.tint);
  return (
    <View style={styles.backdrop}>
      <View
        role="alertdialog"
        aria-modal
        aria-label={alert.title}
        style={[styles.dialog, { backgroundColor: palette.dialog }]}
      >
        <View style={styles.texts}>
          <T kind="headline" style={styles.center}>
            {alert.title}
          </T>
          {alert.message ? (
            <T kind="footnote" style={styles.center}>
              {alert.message}
            </T>
          ) : null}
        </View>
        <View style={[sideBySide ? styles.row : styles.column, { borderTopColor: palette.dialogSeparator }]}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => answerAlert(alert.id, button)}
              style={({ pressed }) => [
                styles.button,
                sideBySide ? styles.rowButton : null,
                index > 0 && {
                  [sideBySide ? 'borderLeftWidth' : 'borderTopWidth']: StyleSheet.hairlineWidth,
                  borderColor: palette.dialogSeparator,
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
  buttonText: { fontSize: 17 },
});
