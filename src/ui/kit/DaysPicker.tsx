import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hasDay, toggleDay, WEEK } from '../../domain/days';
import { CIRCLE_LETTER_MOST, FONT_FAMILY, usePalette } from './palette';
import { textSize } from './textSize';
import { MIN_TOUCH } from './touch';

export interface DaysPickerProps {
  /** Seven "0"/"1" characters, Sunday first. */
  mask: string;
  /**
   * Given each tap's change, to apply to the latest mask (a state setter takes it as it is): two quick taps
   * before a redraw both count, where a mask worked out from the drawn one would undo the first.
   */
  onChange: (change: (mask: string) => string) => void;
}

/** Seven round toggles, Monday first; each tap flips that one day. */
export function DaysPicker({ mask, onChange }: DaysPickerProps) {
  const palette = usePalette();
  return (
    <View style={styles.row}>
      {WEEK.map((day) => {
        const on = hasDay(mask, day.index);
        return (
          <Pressable
            key={day.index}
            accessibilityRole="checkbox"
            accessibilityLabel={day.name}
            aria-checked={on}
            onPress={() => onChange((latest) => toggleDay(latest, day.index))}
            style={({ pressed }) => [
              styles.day,
              { backgroundColor: on ? palette.tint : palette.fill },
              pressed && styles.pressed,
            ]}
          >
            <Text
              maxFontSizeMultiplier={CIRCLE_LETTER_MOST}
              style={[styles.letter, { color: on ? palette.onTint : palette.textSecondary }]}
            >
              {day.letter}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The picker on a band that spans the screen like a `Group`, so the toggles line up with the rows above. */
export function DaysBand(props: DaysPickerProps) {
  const palette = usePalette();
  return (
    <View style={[styles.band, { backgroundColor: palette.surface, borderColor: palette.separator }]}>
      <DaysPicker {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    marginHorizontal: -16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 2 },
  // As wide as a thumb needs where the screen allows (a 360-point phone does); shrinks evenly on a
  // narrower one instead of pushing Sunday off the edge.
  day: {
    flexBasis: 0,
    flexGrow: 1,
    maxWidth: MIN_TOUCH,
    aspectRatio: 1,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  // Seven round days share the row: the letters grow only as far as a circle holds them.
  letter: { fontSize: textSize(16, CIRCLE_LETTER_MOST), fontWeight: '600', fontFamily: FONT_FAMILY },
});
