import { StyleSheet, TextInput, View } from 'react-native';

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
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={palette.textSecondary}
        accessibilityLabel={placeholder}
        autoCorrect={false}
        autoCapitalize="none"
        clearButtonMode="while-editing"
        returnKeyType="search"
        style={[styles.searchInput, { color: palette.text }]}
      />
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
  // The rounded field already shows where typing goes; a browser's focus ring would cut across it.
  searchInput: {
    flex: 1,
    fontSize: textSize(17),
    fontFamily: FONT_FAMILY,
    paddingVertical: Space.sm,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
