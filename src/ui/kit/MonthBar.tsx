import { StyleSheet, View } from 'react-native';

import { usePalette } from './palette';
import { TouchArea } from './touch';
import { Icon, T } from './T';

/**
 * The month a screen shows, between arrows to the month before and after. A forward arrow that cannot be used
 * stays in place at 30 % opacity, so the month's name does not move.
 */
export function MonthBar({
  label,
  onMove,
  forward = true,
  heading = false,
}: {
  label: string;
  onMove: (by: -1 | 1) => void;
  forward?: boolean;
  /** The month names the content below it (a heading for screen readers). */
  heading?: boolean;
}) {
  const palette = usePalette();
  return (
    <View style={styles.bar}>
      <TouchArea
        accessibilityRole="button"
        accessibilityLabel="Previous month"
        onPress={() => onMove(-1)}
        style={styles.arrow}
      >
        <Icon name="chevron-back" size={26} color={palette.tint} />
      </TouchArea>
      <T kind="headline" style={styles.name} accessibilityRole={heading ? 'header' : undefined}>
        {label}
      </T>
      <TouchArea
        accessibilityRole="button"
        accessibilityLabel="Next month"
        accessibilityState={{ disabled: !forward }}
        disabled={!forward}
        onPress={() => onMove(1)}
        style={[styles.arrow, !forward && styles.dimmed]}
      >
        <Icon name="chevron-forward" size={26} color={palette.tint} />
      </TouchArea>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, textAlign: 'center' },
  dimmed: { opacity: 0.3 },
});
