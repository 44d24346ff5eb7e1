/*
 * Draws nothing until the update watcher calls back, then floats a notice over the app whose
 * Reload button hands over to applyUpdate.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { applyUpdate, watchForUpdate } from '../platform/appUpdate';
import { Radius, Space, T, TouchArea, usePalette } from '../ui/kit';

export const UPDATED = 'Updated — reload to use the new version';

/** Offers the new version once it has been downloaded; the teacher chooses when to reload. */
export function UpdateBanner() {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const [ready, setReady] = useState(false);
  // The empty dependency list subscribes once per mount, and whatever watchForUpdate returns goes
  // to React as the effect's cleanup. Nothing sets ready back to false.
  useEffect(() => watchForUpdate(() => setReady(true)), []);
  if (!ready) return null;
  // The offset of 64 leaves room for a tab bar at least 52 high: with a bottom inset of 34, the
  // banner sits at 98 and the bar takes 86 or more.
  return (
    <View
      accessibilityRole="alert"
      style={[
        styles.banner,
        { bottom: insets.bottom + 64, backgroundColor: palette.panel, borderColor: palette.separator },
      ]}
    >
      <T kind="subhead" style={styles.text}>
        {UPDATED}
      </T>
      <TouchArea accessibilityRole="button" onPress={applyUpdate} style={styles.action}>
        <T kind="headline" color={palette.tint}>
          Reload
        </T>
      </TouchArea>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: Space.lg,
    right: Space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.md,
    paddingVertical: Space.md,
    paddingHorizontal: Space.lg,
    borderRadius: Radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.15)',
  },
  text: { flex: 1 },
  action: { minHeight: 44, justifyContent: 'center' },
});
