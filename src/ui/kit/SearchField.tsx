import { StyleSheet, Text, TextInput, View } from 'react-native';

import { FONT_FAMILY, Radius, Space, usePalette } from './palette';
import { textSize } from './textSize';
import { Icon } from './T';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
}

/** A rounded search box on the neutral fill, with the search glyph. */
export function SearchField({ value, onChangeText, placeholder }: SearchFieldProps) {
  const palette = usePalette();
  return (
    <View style={[styles.search, { backgroundColor: palette.fill }]}>
      <Icon name="search" size={18} color={palette.textSecondary} />
      <View style={styles.field}>
        {/* The hint is drawn as text under the box, which wraps it in large text where an input's own hint
            would be cut; it keeps its room while the teacher types, so the box does not jump. The input
            keeps the hint as its name and placeholder for screen readers. */}
        <Text
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.text, styles.hint, { color: value ? 'transparent' : palette.textSecondary }]}
        >
          {placeholder}
        </Text>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor="transparent"
          accessibilityLabel={placeholder}
          autoCorrect={false}
          autoCapitalize="none"
          clearButtonMode="while-editing"
          returnKeyType="search"
          style={[StyleSheet.absoluteFill, styles.text, styles.input, { color: palette.text }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.sm,
    minHeight: 40,
    paddingHorizontal: Space.md,
    borderRadius: Radius.sm,
  },
  field: { flex: 1, justifyContent: 'center' },
  text: { fontSize: textSize(17), fontFamily: FONT_FAMILY },
  hint: { paddingVertical: Space.sm },
  // The rounded field already shows where typing goes; a browser's focus ring would cut across it.
  input: {
    paddingVertical: 0,
    paddingHorizontal: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
