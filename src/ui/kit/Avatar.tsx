import { Platform, StyleSheet, Text, View } from 'react-native';

import { webOnly } from './a11y';

import { AVATAR_COLORS, FONT_FAMILY, usePalette } from './palette';

/** Up to two initials: the first character of each of the first two words, an emoji kept whole. */
export function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? '').toUpperCase())
    .join('');
}

export function avatarColor(seed: number): string {
  const n = AVATAR_COLORS.length;
  return AVATAR_COLORS[((Math.trunc(seed) % n) + n) % n];
}

/** A circle with the person's initials, coloured by `seed` (the student id). */
export function Avatar({ name, seed, size = 34 }: { name: string; seed: number; size?: number }) {
  const palette = usePalette();
  const color = avatarColor(seed);
  // The pastel letters cannot reach 4.5:1 on their faint circle; with more contrast they take the text colour.
  const letters = palette.highContrast ? palette.text : color;
  const shown = initials(name);
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: `${color}22` },
      ]}
    >
      {/* In the browser the initials are drawn by the page's style, not written into it: they are a picture
          of the name beside them, and a row named "Anu" must not also show the words "A". */}
      <Text
        // The initials are a picture sized to their circle; the name beside them grows.
        maxFontSizeMultiplier={1}
        style={{
          color: letters,
          fontWeight: '600',
          fontSize: Math.round(size * 0.38),
          fontFamily: FONT_FAMILY,
        }}
        {...webOnly({ dataSet: { initials: shown } })}
      >
        {Platform.OS === 'web' ? null : shown}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
