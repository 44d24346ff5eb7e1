import { Pressable, StyleSheet } from 'react-native';

import type { ChoiceCircleProps } from './ChoiceGroup';
import { T } from './T';

/** One round choice of a `ChoiceGroup` (P, A, L). */
export function ChoiceCircle({ name, letter, selected, fill, palette, onPress, ...keys }: ChoiceCircleProps) {
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-label={name}
      hitSlop={4}
      onPress={onPress}
      {...keys}
      style={[
        styles.circle,
        selected ? { backgroundColor: fill, borderColor: fill } : { borderColor: palette.outline },
      ]}
    >
      <T kind="subhead" color={selected ? palette.onStatus : palette.textSecondary} style={styles.letter}>
        {letter}
      </T>
    </Pressable>
  );
}

const CIRCLE_SIZE = 36;

const styles = StyleSheet.create({
  circle: {
    width: CIRCLE_SIZE,
    height: CIRCLE_SIZE,
    borderRadius: CIRCLE_SIZE / 2,
    borderWidth: StyleSheet.hairlineWidth * 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontWeight: '700' },
});
