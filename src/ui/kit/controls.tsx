import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useChoiceKeys } from './ChoiceGroup';
import { FONT_FAMILY, Radius, Space, usePalette } from './palette';
import { textSize } from './textSize';
import { Icon, T } from './T';
import { MIN_TOUCH } from './touch';

/** What a `Toggle` (an on/off switch) is given, on the phone and in the browser. */
export interface ToggleProps {
  /** What it switches, read out ("Higher contrast"). */
  label: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
}

export type ButtonVariant = 'filled' | 'tinted' | 'plain';

/**
 * A large rounded button. It has no busy state of its own: a screen that must stop a second press
 * ignores it while busy and shows a label such as "Saving…".
 */
export function Button({
  label,
  icon,
  variant = 'filled',
  onPress,
  disabled = false,
  style,
}: {
  label: string;
  icon?: string;
  variant?: ButtonVariant;
  onPress?: () => void;
  /** Shown faded and not pressable, for an action this device cannot do. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const palette = usePalette();
  const color = variant === 'filled' ? palette.onTint : palette.tint;
  const inner = (
    <>
      {icon ? <Icon name={icon} size={20} color={color} /> : null}
      <Text style={[styles.buttonLabel, { color }]}>{label}</Text>
    </>
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled } : undefined}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        variant === 'tinted' && { backgroundColor: palette.tintSoft },
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      {variant === 'filled' ? (
        <LinearGradient
          colors={palette.gradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[StyleSheet.absoluteFill, styles.gradient]}
        />
      ) : null}
      {inner}
    </Pressable>
  );
}

/** A small rounded status label; status pills pass a soft role and its "on" role. */
export function Pill({ label, bg, fg }: { label: string; bg: string; fg: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: bg }]}>
      <Text style={[styles.pillText, { color: fg }]}>{label}</Text>
    </View>
  );
}

export function Row({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={[styles.row, style]}>{children}</View>;
}

export function Card({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const palette = usePalette();
  return <View style={[styles.card, { backgroundColor: palette.panel }, style]}>{children}</View>;
}

export interface SegmentOption {
  key: string;
  label: string;
}

/** A one-of switch between a few options (radio buttons to screen readers and the keyboard). */
export function Segmented({
  options,
  value,
  onChange,
  label,
}: {
  options: readonly SegmentOption[];
  value: string;
  onChange: (key: string) => void;
  /** The group's name when read out. */
  label?: string;
}) {
  const palette = usePalette();
  const keys = useChoiceKeys(
    options.map((o) => o.key),
    value,
    onChange,
  );
  return (
    <View role="radiogroup" aria-label={label} style={[styles.track, { backgroundColor: palette.fill }]}>
      {options.map((option, index) => {
        const selected = option.key === value;
        return (
          <Pressable
            key={option.key}
            role="radio"
            aria-label={option.label}
            aria-checked={selected}
            onPress={() => onChange(option.key)}
            {...keys(option.key, index)}
            // The chosen one is edged in the outline too: its raised fill alone stands out barely 1.1:1.
            style={[
              styles.segment,
              selected && { backgroundColor: palette.raised, borderColor: palette.outline },
              selected && styles.raised,
            ]}
          >
            <Text
              numberOfLines={1}
              // Shrinks a little on a phone narrower still; the browser cannot, so widths follow the labels.
              adjustsFontSizeToFit
              minimumFontScale={0.8}
              style={[styles.segmentText, { color: palette.text, fontWeight: selected ? '600' : '500' }]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A large number with a caption under it. */
export function Figure({ value, caption, color }: { value: ReactNode; caption?: string; color?: string }) {
  const palette = usePalette();
  return (
    <View>
      <Text style={[styles.figure, { color: color ?? palette.text }]}>{value}</Text>
      {caption ? (
        <T kind="subhead" muted>
          {caption}
        </T>
      ) : null}
    </View>
  );
}

/** The share of the width a progress bar covers, for a value that may fall outside 0..1. */
export function progressShare(value: number): number {
  if (!(value > 0)) return 0;
  return value > 1 ? 1 : value;
}

/**
 * What makes a drawn bar a progress bar to screen readers on both platforms: its name and its value, read
 * out as `text` ("2 of 5") or else as a per cent of the way from `min` to `max`.
 */
export function progressProps(label: string, now: number, min = 0, max = 100, text?: string) {
  const said = text ?? `${max > min ? Math.round(((now - min) / (max - min)) * 100) : 0}%`;
  return {
    accessible: true,
    accessibilityRole: 'progressbar' as const,
    accessibilityLabel: label,
    accessibilityValue: { min, max, now, text: said },
    'aria-valuemin': min,
    'aria-valuemax': max,
    'aria-valuenow': now,
    'aria-valuetext': said,
  };
}

/** A thin bar; `label` names it when read out ("Fees collected"), with its value in per cent. */
export function Progress({ value, label }: { value: number; label: string }) {
  const palette = usePalette();
  const share = progressShare(value);
  const percent = Math.round(share * 100);
  return (
    <View
      {...progressProps(label, percent)}
      style={[styles.progressTrack, { backgroundColor: palette.fill }]}
    >
      <LinearGradient
        testID="progress-bar"
        colors={palette.gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.progressBar, { width: `${share * 100}%` }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // A label that large text takes to a second line keeps clear of the rounded ends.
  button: {
    minHeight: 50,
    borderRadius: 25,
    paddingHorizontal: Space.lg,
    paddingVertical: Space.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space.sm,
    overflow: 'hidden',
  },
  gradient: { borderRadius: 25 },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.4 },
  buttonLabel: {
    flexShrink: 1,
    fontSize: textSize(17),
    fontWeight: '600',
    fontFamily: FONT_FAMILY,
    textAlign: 'center',
  },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 10,
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
  pillText: { fontSize: textSize(13), fontWeight: '600', fontFamily: FONT_FAMILY },
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
  card: { borderRadius: Radius.md, padding: Space.lg },
  // Segments that no longer fit on one line (large text) go on to a second.
  track: { flexDirection: 'row', flexWrap: 'wrap', alignContent: 'center', borderRadius: 9, padding: 2 },
  // Each segment starts from its label's width and the rest is shared out, so a long label ("Someone
  // else") takes room from short ones instead of being cut to "Someone …" on a 360-point phone.
  // Tall enough for a thumb; the track's margin makes the whole control 48.
  segment: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    borderRadius: 7,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingVertical: 6,
    paddingHorizontal: 4,
    alignItems: 'center',
  },
  raised: {
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  segmentText: { fontSize: textSize(14), fontFamily: FONT_FAMILY },
  figure: {
    fontSize: textSize(34),
    lineHeight: textSize(40),
    fontWeight: '700',
    letterSpacing: -0.5,
    fontFamily: FONT_FAMILY,
  },
  progressTrack: { height: 4, borderRadius: 2, overflow: 'hidden' },
  progressBar: { height: 4, borderRadius: 2 },
});
