/*
 * Draws navigation bar buttons from an optional glyph followed by an optional label; the back
 * button is the same button with a chevron and a default action, so both share one look and touch
 * height.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { FONT_FAMILY, usePalette } from './palette';
import { textSize } from './textSize';
import { TouchArea } from './touch';
import { Icon } from './T';

export interface NavButtonProps {
  /**
   * Doubles as the accessible name when `accessibilityLabel` is not given, so a button with
   * neither has no name for screen readers.
   */
  label?: string;
  icon?: string;
  onPress?: () => void;
  bold?: boolean;
  /** For a glyph without a label. */
  accessibilityLabel?: string;
}

/** A button of a screen's navigation bar, in the tint colour. */
export function NavButton({ label, icon, onPress, bold, accessibilityLabel }: NavButtonProps) {
  const palette = usePalette();
  return (
    <TouchArea
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={styles.button}
    >
      {icon ? <Icon name={icon} size={icon === 'chevron-back' ? 26 : 24} color={palette.tint} /> : null}
      {label ? (
        <Text style={[styles.label, { color: palette.tint, fontWeight: bold ? '600' : '400' }]}>{label}</Text>
      ) : null}
    </TouchArea>
  );
}

/** Goes back one screen. */
export function BackButton({ label = 'Back', onPress }: { label?: string; onPress?: () => void }) {
  const router = useRouter();
  // A given `onPress` replaces the router's step back rather than running before it, so a caller
  // that passes one must do any leaving itself.
  return <NavButton label={label} icon="chevron-back" onPress={onPress ?? (() => router.back())} />;
}

const styles = StyleSheet.create({
  button: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.5 },
  label: { fontSize: textSize(17), lineHeight: textSize(22), fontFamily: FONT_FAMILY },
});
