import { Pressable, StyleSheet, View } from 'react-native';

import type { ChoiceCircleProps } from './ChoiceGroup';
import { CIRCLE_LETTER_MOST } from './palette';
import { T } from './T';
import { MIN_TOUCH } from './touch';

/** One round choice of a `ChoiceGroup` (P, A, L): a 36-point circle inside a touch area a thumb can hit. */
export function ChoiceCircle({
  name,
  letter,
  selected,
  fill,
  edge,
  palette,
  onPress,
  ...keys
}: ChoiceCircleProps) {
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-label={name}
      onPress={onPress}
      {...keys}
      style={styles.area}
    >
      <View
        style={[
          styles.circle,
          selected ? { backgroundColor: fill, borderColor: edge } : { borderColor: palette.outline },
        ]}
      >
        <T
          kind="subhead"
          color={selected ? palette.onStatus : palette.textSecondary}
          maxFontSizeMultiplier={CIRCLE_LETTER_MOST}
          style={styles.letter}
        >
          {letter}
        </T>
      </View>
    </Pressable>
  );
}

const CIRCLE_SIZE = 36;

const styles = StyleSheet.create({
  area: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: CIRCLE_SIZE,
    height: CIRCLE_SIZE,
    borderRadius: CIRCLE_SIZE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontWeight: '700' },
});
