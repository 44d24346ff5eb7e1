import { Children, type ReactElement, type ReactNode, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  type Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { webOnly } from './a11y';
import { Space, usePalette } from './palette';
import { T } from './T';
import { MIN_TOUCH } from './touch';
import { useFocusRing, useScreenFocus } from './webFocus';

export type Edge = 'top' | 'bottom' | 'left' | 'right';

export interface ScreenProps {
  title?: string;
  /** The content draws the screen's h1 itself, through `useScreenHeading` (a profile's centred name). */
  ownHeading?: boolean;
  eyebrow?: string;
  left?: ReactNode;
  right?: ReactNode;
  center?: string;
  footer?: ReactNode;
  /** Edges kept clear of the system bars; modals pass top and bottom. */
  edges?: Edge[];
  children?: ReactNode;
  /**
   * For a long list: draws the scrolling page itself (a virtualised list), putting `header` (the title and
   * the children) at its top and `contentStyle` on its content.
   */
  renderScroll?: (page: { header: ReactElement; contentStyle: StyleProp<ViewStyle> }) => ReactNode;
}

/**
 * Props for the text that is a screen's one top heading (h1): it names the page and takes focus each time
 * the screen comes into view. For a sheet drawn without `Screen`.
 */
export function useScreenHeading(title: string | undefined, enabled = true) {
  const palette = usePalette();
  const heading = useRef<Text>(null);
  useFocusRing(palette.tint);
  useScreenFocus(title, heading, enabled);
  return {
    accessibilityRole: 'header',
    'aria-level': 1,
    ref: heading,
    ...webOnly({ tabIndex: -1 }),
  } as const;
}

/** The frame of every screen: navigation bar, scrolling page with a large title, optional fixed footer. */
export function Screen({
  title,
  ownHeading,
  eyebrow,
  left,
  right,
  center,
  footer,
  edges = ['top'],
  children,
  renderScroll,
}: ScreenProps) {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const inset = (edge: Edge) => (edges.includes(edge) ? insets[edge] : 0);
  const bottom = inset('bottom');
  // The large title is the screen's one top heading; without one the bar's centre title takes its place.
  const headingProps = useScreenHeading(title ?? center, !ownHeading);
  const heading =
    eyebrow || title ? (
      <View>
        {eyebrow ? (
          <T kind="footnote" muted style={styles.eyebrow}>
            {eyebrow.toUpperCase()}
          </T>
        ) : null}
        {title ? (
          <T kind="largeTitle" {...headingProps}>
            {title}
          </T>
        ) : null}
      </View>
    ) : null;
  return (
    <KeyboardAvoidingView
      role="main"
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[
        styles.root,
        {
          backgroundColor: palette.background,
          paddingTop: inset('top'),
          paddingLeft: inset('left'),
          paddingRight: inset('right'),
        },
      ]}
    >
      <Bar left={left} right={right} center={center} headingProps={title ? {} : headingProps} />
      {renderScroll ? (
        renderScroll({
          header: (
            <View style={styles.listHeader}>
              {heading}
              {Children.toArray(children)}
            </View>
          ),
          contentStyle: [styles.listContent, { paddingBottom: Space.xxl + (footer ? 0 : bottom) }],
        })
      ) : (
        <ScrollView
          style={styles.page}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingBottom: Space.xxl + (footer ? 0 : bottom) }]}
        >
          {heading}
          {Children.toArray(children)}
        </ScrollView>
      )}
      {footer ? (
        <View
          style={[
            styles.footer,
            {
              backgroundColor: palette.bar,
              borderTopColor: palette.separator,
              paddingBottom: Space.lg + bottom,
            },
          ]}
        >
          {footer}
        </View>
      ) : null}
    </KeyboardAvoidingView>
  );
}

interface Widths {
  bar: number;
  left: number;
  right: number;
  title: number;
}

/**
 * The navigation bar: its buttons at the sides and its title between them, or, when large text leaves the
 * title too little room there, under them on a line of its own (where it wraps), so it is never cut.
 */
function Bar({
  left,
  right,
  center,
  headingProps,
}: {
  left: ReactNode;
  right: ReactNode;
  center?: string;
  headingProps: object;
}) {
  const widths = useRef<Widths>({ bar: 0, left: 0, right: 0, title: 0 });
  const [sides, setSides] = useState({ left: 0, right: 0 });
  const [under, setUnder] = useState(false);
  const measure = (key: keyof Widths, { nativeEvent: { layout } }: LayoutChangeEvent) => {
    const width = widths.current;
    width[key] = layout.width;
    if (key === 'left' || key === 'right') {
      setSides((was) => (was[key] === layout.height ? was : { ...was, [key]: layout.height }));
    }
    // Between the buttons the title is at most as wide as its room: filling it, it may be cut. Under
    // them it takes the width it needs up to the whole bar, and goes back once that fits between them.
    const room = width.bar - 2 * Space.lg - width.left - width.right;
    setUnder((was) => width.bar > 0 && width.title > 0 && width.title >= room - (was ? 1 : 0.5));
  };
  return (
    <View
      style={[
        styles.bar,
        under && { flexDirection: 'column', paddingTop: Math.max(MIN_TOUCH, sides.left, sides.right) },
      ]}
      onLayout={(event) => measure('bar', event)}
    >
      <View style={[styles.side, under && styles.sideOver]} onLayout={(event) => measure('left', event)}>
        {left}
      </View>
      <View style={[styles.center, under && styles.centerUnder]}>
        {center ? (
          <T
            kind="headline"
            numberOfLines={under ? undefined : 1}
            style={styles.centerText}
            onLayout={(event) => measure('title', event)}
            {...headingProps}
          >
            {center}
          </T>
        ) : null}
      </View>
      <View
        style={[styles.side, styles.right, under && [styles.sideOver, styles.rightOver]]}
        onLayout={(event) => measure('right', event)}
      >
        {right}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: Space.lg },
  side: { minWidth: 70, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  center: { flex: 1, alignItems: 'center' },
  centerUnder: { flex: 0, alignSelf: 'stretch', paddingBottom: Space.xs },
  centerText: { textAlign: 'center' },
  sideOver: { position: 'absolute', top: 0, left: Space.lg, minHeight: MIN_TOUCH },
  rightOver: { left: undefined, right: Space.lg },
  page: { flex: 1 },
  content: { paddingHorizontal: Space.lg, gap: Space.lg },
  listContent: { paddingHorizontal: Space.lg },
  listHeader: { gap: Space.lg, paddingBottom: Space.lg },
  eyebrow: { fontWeight: '600' },
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: Space.md,
    paddingHorizontal: Space.lg,
    gap: Space.sm,
  },
});
