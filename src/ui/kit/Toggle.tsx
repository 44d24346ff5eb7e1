import { Switch } from 'react-native';

import type { ToggleProps } from './controls';
import { usePalette } from './palette';

/**
 * An on/off switch in the trailing slot of a row. The phone's own switch, whose touch area the platform
 * sizes; its track is `tint` when on and `outline` when off, so that an off switch still shows 3:1.
 */
export function Toggle({ label, value, onValueChange }: ToggleProps) {
  const palette = usePalette();
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: palette.outline, true: palette.tint }}
      thumbColor={palette.onTint}
    />
  );
}
