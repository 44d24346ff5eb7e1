import { Children, Fragment, memo, type ReactNode, useId } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  Platform,
  Pressable,
  type Role,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { isKeyOrReaderPress, joinName, joinWords, ReaderText, textOf, webOnly } from './a11y';
import { FONT_FAMILY, Space, type TextKind, usePalette } from './palette';
import { textSize } from './textSize';
import { Icon, T } from './T';
import { MIN_TOUCH } from './touch';

/** A titled block of a page; title and footer are optional. */
export function Section({
  title,
  footer,
  children,
}: {
  title?: string;
  footer?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <View style={styles.section}>
      {title ? (
        <T kind="footnote" muted style={styles.sectionTitle}>
          {title.toUpperCase()}
        </T>
      ) : null}
      {children}
      {typeof footer === 'string' ? (
        <T kind="footnote" muted style={styles.sectionFooter}>
          {footer}
        </T>
      ) : (
        footer
      )}
    </View>
  );
}

/**
 * Rows on a full-width surface, with hairlines between them starting `inset` points from the left. Memoised:
 * a screen that keeps its rows' elements (useMemo) redraws around a long list without walking it.
 */
export const Group = memo(function Group({
  inset = Space.lg,
  style,
  choice,
  label,
  children,
}: {
  inset?: number;
  style?: StyleProp<ViewStyle>;
  /** Rows that are choices: one of them (radio buttons) or several (check boxes), named by `label`. */
  choice?: 'one' | 'many';
  label?: string;
  children?: ReactNode;
}) {
  const palette = usePalette();
  // toArray drops null, undefined and false, so an absent row leaves no double separator.
  const rows = Children.toArray(children);
  return (
    <View
      role={choice === 'one' ? 'radiogroup' : choice === 'many' ? 'group' : undefined}
      aria-label={choice ? label : undefined}
      style={[styles.group, { backgroundColor: palette.surface, borderColor: palette.separator }, style]}
    >
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <Separator inset={inset} color={palette.separator} /> : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
});

// Memoised, so that a list redrawn for one changed row leaves its hairlines alone.
const Separator = memo(function Separator({ inset, color }: { inset: number; color: string }) {
  return (
    <View testID="separator" style={[styles.separator, { marginLeft: inset, backgroundColor: color }]} />
  );
});

export interface CellProps {
  title?: ReactNode;
  subtitle?: ReactNode;
  subtitleColor?: string;
  titleColor?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  chevron?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  /**
   * What the long press does, in a few words ("Mark on leave"). Screen readers offer it as an action and
   * describe the row with it; in the browser Enter does it on a row that has no tap of its own.
   */
  longPressLabel?: string;
  /** Only the leading slot and texts press, so controls in the trailing slot stay usable. */
  pressContentOnly?: boolean;
  /** A choice row: whether it is the chosen one (a radio button), or ticked when `multiple` (a check box). */
  checked?: boolean;
  multiple?: boolean;
  /** Replaces the name read out, which is otherwise the row's title, subtitle and trailing words. */
  accessibilityLabel?: string;
}

// Between the texts of a row, in the browser: each sits in its own block, and a page's visible words run
// together across blocks ("What you runTuition") for tools that compare them with the row's name. Drawn
// out of the layout, so it takes no room.
const SPACE =
  Platform.OS === 'web' ? (
    <Text style={{ position: 'absolute', pointerEvents: 'none' }} {...webOnly({ 'aria-hidden': true })}>
      {' '}
    </Text>
  ) : null;

/** One row of a group. */
export function Cell({
  title,
  subtitle,
  subtitleColor,
  titleColor,
  leading,
  trailing,
  chevron,
  onPress,
  onLongPress,
  longPressLabel,
  pressContentOnly,
  checked,
  multiple,
  accessibilityLabel,
}: CellProps) {
  const palette = usePalette();
  const id = useId();
  const pressable = Boolean(onPress || onLongPress);
  const subtitleText = textOf(subtitle);
  const trailingText = pressContentOnly ? '' : textOf(trailing);
  const actionText = onLongPress ? longPressLabel : undefined;
  const shownSubtitle =
    subtitle !== undefined && subtitle !== null && subtitle !== '' ? (
      typeof subtitle === 'string' ? (
        <T kind="footnote" color={subtitleColor ?? palette.textSecondary}>
          {subtitle}
        </T>
      ) : (
        subtitle
      )
    ) : null;
  const texts = (
    <View style={styles.texts}>
      {title !== undefined && title !== null ? (
        typeof title === 'string' ? (
          <T color={titleColor}>{title}</T>
        ) : (
          title
        )
      ) : null}
      {shownSubtitle ? SPACE : null}
      {shownSubtitle}
    </View>
  );
  // Named by what it shows, in its order ("1 Anu, Late · 4:31 pm", "Evening · 4:30 pm, Not marked"), so a
  // speech user can say what they see; only the long press, which shows nothing, is a description.
  const label =
    accessibilityLabel ?? joinName(joinWords(textOf(leading), textOf(title)), subtitleText, trailingText);
  const role: Role = checked === undefined ? 'button' : multiple ? 'checkbox' : 'radio';
  const press = onLongPress
    ? {
        onLongPress,
        // A row whose only action is the long press does it for a key or a screen reader, not a tap.
        onPress: onPress ?? ((event: GestureResponderEvent) => isKeyOrReaderPress(event) && onLongPress()),
        accessibilityActions: [{ name: 'longpress', label: longPressLabel }],
        onAccessibilityAction: (event: AccessibilityActionEvent) => {
          if (event.nativeEvent.actionName === 'longpress') onLongPress();
        },
        ...webOnly({
          // The keyboard's menu key (or Shift+F10) stands for a long press, as on a desktop.
          onKeyDown: (event: KeyboardEvent) => {
            if (event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10')) {
              event.preventDefault();
              onLongPress();
            }
          },
        }),
      }
    : { onPress };
  const hint = actionText ? <ReaderText id={`${id}-action`}>{actionText}</ReaderText> : null;
  const a11y = {
    role,
    'aria-label': label || undefined,
    'aria-checked': checked,
    accessibilityHint: Platform.OS === 'web' ? undefined : actionText || undefined,
    ...webOnly({ 'aria-describedby': actionText ? `${id}-action` : undefined }),
  };

  if (pressable && pressContentOnly) {
    return (
      <View style={styles.cell}>
        <Pressable {...a11y} {...press} style={styles.content}>
          {leading}
          {leading ? SPACE : null}
          {texts}
        </Pressable>
        {hint}
        {trailing}
      </View>
    );
  }
  const body = (
    <>
      {leading}
      {leading ? SPACE : null}
      {texts}
      {trailing ? SPACE : null}
      {trailing}
      {chevron ? <Icon name="chevron-forward" size={18} color={palette.textMuted} /> : null}
    </>
  );
  if (!pressable) return <View style={styles.cell}>{body}</View>;
  return (
    <>
      <Pressable
        {...a11y}
        {...press}
        style={({ pressed }) => [styles.cell, pressed && { backgroundColor: palette.fill }]}
      >
        {body}
      </Pressable>
      {hint}
    </>
  );
}

/** A rounded coloured square holding a white glyph; the leading slot of settings rows. */
export function IconBadge({ name, color }: { name: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: color }]}>
      <Icon name={name} size={17} color="#FFFFFF" />
    </View>
  );
}

export interface InputCellProps extends TextInputProps {
  label: string;
  error?: string | null;
  /** A control after the field, such as a picker's button. */
  trailing?: ReactNode;
}

/**
 * A labelled text field row; the error shows under it, turns the label red, marks the field invalid and
 * describes it, and is read out when it appears.
 */
export function InputCell({ label, error, style, trailing, ...field }: InputCellProps) {
  const palette = usePalette();
  const errorId = `${useId()}-error`;
  return (
    <View>
      <View style={styles.inputRow}>
        <T style={styles.inputLabel} color={error ? palette.red : palette.text}>
          {label}
        </T>
        <TextInput
          accessibilityLabel={label}
          aria-invalid={Boolean(error)}
          accessibilityHint={Platform.OS === 'web' ? undefined : (error ?? undefined)}
          {...webOnly({ 'aria-describedby': error ? errorId : undefined })}
          placeholderTextColor={palette.textMuted}
          style={[styles.input, { color: palette.text }, style]}
          {...field}
        />
        {trailing}
      </View>
      <LiveText text={error} color={palette.red} id={errorId} style={styles.inputError} />
    </View>
  );
}

/**
 * A line that screen readers read out politely whenever it changes: an error, "Saved". The region stays
 * drawn while empty, as a region that appears together with its words is often not read.
 */
export function LiveText({
  text,
  color,
  kind = 'footnote',
  id,
  style,
}: {
  text?: string | null;
  color?: string;
  kind?: TextKind;
  id?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite" style={text ? style : undefined}>
      {text ? (
        <T kind={kind} color={color} {...webOnly({ id })}>
          {text}
        </T>
      ) : null}
    </View>
  );
}

// A row whose controls (or field) go under its texts (or label) when the two no longer fit side by side, as
// with large text; a single line stays centred in the row's height.
const wrappingRow = {
  minHeight: 46,
  flexDirection: 'row',
  flexWrap: 'wrap',
  alignContent: 'center',
  alignItems: 'center',
  paddingHorizontal: Space.lg,
} as const;

const styles = StyleSheet.create({
  section: { gap: Space.sm },
  sectionTitle: { letterSpacing: 0.3, paddingTop: Space.sm },
  sectionFooter: {},
  group: {
    marginHorizontal: -Space.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  separator: { height: StyleSheet.hairlineWidth },
  cell: { ...wrappingRow, paddingVertical: Space.sm, gap: Space.md },
  // The pressable part of a row with its own controls fills the row's height, at least a thumb's.
  content: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: textSize(100),
    alignSelf: 'stretch',
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.md,
  },
  // Texts wrap, however long: a name shows whole. They take what the controls beside them leave, but
  // never less than a few words' room, below which the controls go under them.
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: textSize(100), minWidth: 0 },
  badge: { width: 29, height: 29, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
  inputRow: wrappingRow,
  inputLabel: { minWidth: 118, maxWidth: '100%' },
  // The row itself shows where the caret is; a browser's focus ring would cut across it.
  input: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: textSize(96),
    minWidth: 0,
    minHeight: 46,
    fontSize: textSize(17),
    fontFamily: FONT_FAMILY,
    textAlign: 'right',
    paddingVertical: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputError: { paddingHorizontal: Space.lg, paddingBottom: Space.sm },
});
