import { type Ref, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { webOnly } from './a11y';
import { ChoiceCircle } from './ChoiceCircle';
import { type Palette, Radius, Space, usePalette } from './palette';
import { T } from './T';
import { MIN_TOUCH } from './touch';

/**
 * Keys for a one-of group, as the browser's own radio buttons have them: Tab reaches the group once (at the
 * chosen one), the arrow keys move the choice along, Space or Enter chooses the focused one.
 */
export function useChoiceKeys<K extends string>(
  keys: readonly K[],
  value: K | null | undefined,
  onChange: (key: K) => void,
) {
  const nodes = useRef(new Map<K, View | null>());
  const stop = Math.max(0, value == null ? 0 : keys.indexOf(value));
  return (key: K, index: number) => ({
    ref: (node: View | null) => {
      nodes.current.set(key, node);
    },
    ...webOnly({
      tabIndex: index === stop ? 0 : -1,
      onKeyDown: (event: KeyboardEvent) => {
        if (event.key === ' ') {
          event.preventDefault();
          onChange(key);
          return;
        }
        const step =
          event.key === 'ArrowRight' || event.key === 'ArrowDown'
            ? 1
            : event.key === 'ArrowLeft' || event.key === 'ArrowUp'
              ? -1
              : 0;
        if (step === 0) return;
        event.preventDefault();
        const next = keys[(index + step + keys.length) % keys.length];
        onChange(next);
        (nodes.current.get(next) as unknown as HTMLElement | null)?.focus?.();
      },
    }),
  });
}

/** The option matching `value` (or none) and the key handling for a group of these options. */
function useChoice<K extends string>(
  options: readonly { key: K }[],
  value: string | null | undefined,
  onChange: (key: K) => void,
) {
  const chosen = options.find((o) => o.key === value)?.key ?? null;
  const keys = useChoiceKeys(
    options.map((o) => o.key),
    chosen,
    onChange,
  );
  return { chosen, keys };
}

export interface ChoiceOption<K extends string = string> {
  key: K;
  /** What the circle shows ("P"). */
  letter: string;
  /** What it is called when read out ("present"), after the group's name: "Kavya S present". */
  name: string;
  /** The palette role the chosen circle fills with. */
  tone: 'green' | 'red' | 'orange' | 'blue' | 'tint';
}

/** What each circle of a `ChoiceGroup` is given (`ChoiceCircle`, with its own browser variant). */
export interface ChoiceCircleProps {
  /** The circle's whole name, row first: "Kavya S present". */
  name: string;
  letter: string;
  selected: boolean;
  /** The colour the chosen circle fills with, and its edge (3:1 on the row where the fill is lighter). */
  fill: string;
  edge: string;
  palette: Palette;
  onPress: () => void;
  /** The group's key handling (browser only): focus stop, arrows, Space. */
  ref: Ref<View>;
  tabIndex?: 0 | -1;
  onKeyDown?: (event: KeyboardEvent) => void;
}

// The default light palette's green and orange fills stand out only about 2:1 from a white row, so a chosen
// circle is edged in the darker shade of its colour that status pills use for their letters.
const EDGES = {
  green: 'onGreenSoft',
  red: 'onRedSoft',
  orange: 'onOrangeSoft',
  blue: 'onBlueSoft',
  tint: 'tint',
} as const satisfies Record<ChoiceOption['tone'], keyof Palette>;

/** A row of round one-of choices such as P / A / L; the chosen one fills with its colour. */
export function ChoiceGroup<K extends string>({
  label,
  options,
  value,
  onChange,
}: {
  /** The group's name ("Kavya S"). */
  label: string;
  options: readonly ChoiceOption<K>[];
  /** May be none of the options: then none is chosen. */
  value: string | null | undefined;
  onChange: (key: K) => void;
}) {
  const palette = usePalette();
  const { chosen, keys } = useChoice(options, value, onChange);
  return (
    <View role="radiogroup" aria-label={label} style={styles.circles}>
      {options.map((option, index) => (
        <ChoiceCircle
          key={option.key}
          // Each circle names its row too, for a reader that moves from radio button to radio button.
          name={`${label} ${option.name}`}
          letter={option.letter}
          selected={option.key === chosen}
          fill={palette[option.tone]}
          edge={palette[EDGES[option.tone]]}
          palette={palette}
          onPress={() => onChange(option.key)}
          {...keys(option.key, index)}
        />
      ))}
    </View>
  );
}

export interface ChipOption<K extends string = string> {
  key: K;
  label: string;
}

/** Rounded one-of chips that wrap onto more lines; none is chosen while the value matches no chip. */
export function ChipChoice<K extends string>({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly ChipOption<K>[];
  value: string | null | undefined;
  onChange: (key: K) => void;
}) {
  const palette = usePalette();
  const { chosen, keys } = useChoice(options, value, onChange);
  return (
    <View role="radiogroup" aria-label={label} style={styles.chips}>
      {options.map((option, index) => {
        const selected = option.key === chosen;
        return (
          <Pressable
            key={option.key}
            role="radio"
            aria-checked={selected}
            aria-label={option.label}
            onPress={() => onChange(option.key)}
            {...keys(option.key, index)}
            style={[styles.chip, chipColours(palette, selected)]}
          >
            <T kind="subhead" color={selected ? palette.onTint : palette.text} style={styles.chipText}>
              {option.label}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}

function chipColours(palette: Palette, selected: boolean) {
  if (selected) return { backgroundColor: palette.tint, borderColor: palette.tint };
  return { backgroundColor: palette.surface, borderColor: palette.outline };
}

const styles = StyleSheet.create({
  // The touch areas meet; the circles inside them stay 8 points apart.
  circles: { flexDirection: 'row' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm },
  chip: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    borderRadius: Radius.pill,
    borderWidth: 1,
    // Narrow enough that five time presets fit one row on a phone.
    paddingHorizontal: Space.md,
    paddingVertical: Space.sm,
  },
  chipText: { fontWeight: '600' },
});
