import { Pressable, StyleSheet, View } from 'react-native';

import { CLASS_KINDS, type ClassKind, KIND_ORDER, LANGUAGES } from '../../domain/languages';
import { Cell, Group } from './list';
import { Radius, Space, usePalette } from './palette';
import { textSize } from './textSize';
import { Icon, T } from './T';

/** The row title of a language: the native name, and the English one beside it where they differ. */
export function languageTitle(code: string): string {
  const language = LANGUAGES.find((l) => l.code === code);
  if (!language) return '';
  return language.code === 'en' ? language.native : `${language.native}  ·  ${language.english}`;
}

/** Every message language with a check mark on the current one; it stores nothing itself. */
export function LanguagePicker({
  value,
  onChange,
  label = 'Message language',
}: {
  value: string;
  onChange: (code: string) => void;
  label?: string;
}) {
  const palette = usePalette();
  return (
    <Group choice="one" label={label}>
      {LANGUAGES.map((language) => (
        <Cell
          key={language.code}
          checked={language.code === value}
          title={languageTitle(language.code)}
          onPress={() => onChange(language.code)}
          trailing={language.code === value ? <Icon name="checkmark" size={22} color={palette.tint} /> : null}
        />
      ))}
    </Group>
  );
}

/** The chosen kinds after a tap, always in table order whatever the order of taps. */
export function toggleKind(chosen: readonly ClassKind[], kind: ClassKind): ClassKind[] {
  if (chosen.includes(kind)) return chosen.filter((k) => k !== kind);
  return KIND_ORDER.filter((k) => k === kind || chosen.includes(k));
}

/** Every kind as a tile, two to a row; several may be chosen. */
export function KindTiles({
  value,
  onChange,
}: {
  value: readonly ClassKind[];
  onChange: (kinds: ClassKind[]) => void;
}) {
  const palette = usePalette();
  const tile = (kind: ClassKind) => {
    const chosen = value.includes(kind);
    const { label, icon } = CLASS_KINDS[kind];
    return (
      <Pressable
        key={kind}
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        aria-checked={chosen}
        onPress={() => onChange(toggleKind(value, kind))}
        style={({ pressed }) => [
          styles.tile,
          chosen
            ? { backgroundColor: palette.tintSoft, borderColor: palette.tint }
            : palette.dark
              ? // The surface is the black of the page and a shadow shows nothing on black: a dark tile
                // stands out by its own fill and a ring.
                { backgroundColor: palette.panel, borderColor: palette.separator }
              : [styles.lifted, { backgroundColor: palette.surface, borderColor: 'transparent' }],
          pressed && styles.pressed,
        ]}
      >
        <Icon name={icon} size={28} color={palette.tint} />
        <T kind="subhead" color={chosen ? palette.onTintSoft : palette.text} style={styles.tileLabel}>
          {label}
        </T>
      </Pressable>
    );
  };
  // Two to a row; an odd last tile keeps its half width.
  const rows: ClassKind[][] = [];
  for (let i = 0; i < KIND_ORDER.length; i += 2) rows.push(KIND_ORDER.slice(i, i + 2));
  return (
    <View style={styles.tiles}>
      {rows.map((pair) => (
        <View key={pair[0]} style={styles.tileRow}>
          {pair.map(tile)}
          {pair.length === 1 ? <View style={styles.tileSpace} /> : null}
        </View>
      ))}
    </View>
  );
}

/** The offered kinds as rows, one chosen; it offers only what it is given. */
export function KindList({
  kinds,
  value,
  onChange,
  label = 'Kind of class',
}: {
  kinds: readonly ClassKind[];
  value: ClassKind | null;
  onChange: (kind: ClassKind) => void;
  label?: string;
}) {
  const palette = usePalette();
  return (
    <Group choice="one" label={label}>
      {kinds.map((kind) => (
        <Cell
          key={kind}
          checked={kind === value}
          title={CLASS_KINDS[kind].label}
          onPress={() => onChange(kind)}
          trailing={kind === value ? <Icon name="checkmark" size={22} color={palette.tint} /> : null}
        />
      ))}
    </Group>
  );
}

const styles = StyleSheet.create({
  tiles: { gap: Space.md },
  // One to a row where large text leaves half a row too narrow for a kind's words.
  tileRow: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.md },
  tileSpace: { flexGrow: 1, flexShrink: 1, flexBasis: textSize(120) },
  tile: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: textSize(120),
    minHeight: textSize(96),
    borderRadius: Radius.md,
    borderWidth: 1.5,
    padding: Space.md,
    gap: Space.sm,
    justifyContent: 'center',
  },
  lifted: {
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  tileLabel: { fontWeight: '600' },
  pressed: { opacity: 0.75 },
});
