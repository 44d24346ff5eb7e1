import { memo, type ReactElement, type ReactNode, useCallback } from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Space, usePalette } from './palette';
import { T } from './T';

/**
 * One entry of a long page of titled groups, drawn a screenful at a time: a section's title, one of its rows,
 * its footer, or a block of anything between sections.
 */
export type ListEntry<R> =
  | { kind: 'title'; key: string; text: string }
  | { kind: 'row'; key: string; row: R; first: boolean; last: boolean }
  | { kind: 'footer'; key: string; text: string }
  | { kind: 'block'; key: string; node: ReactNode };

/** A titled group's entries: its title, its rows (none, none drawn), then its footer. */
export function sectionEntries<R>(
  key: string,
  rows: readonly R[],
  rowKey: (row: R) => string | number,
  { title, footer }: { title?: string; footer?: string } = {},
): ListEntry<R>[] {
  if (rows.length === 0) return [];
  return [
    ...(title ? [{ kind: 'title' as const, key: `${key}:title`, text: title }] : []),
    ...rows.map((row, i) => ({
      kind: 'row' as const,
      key: `${key}:${rowKey(row)}`,
      row,
      first: i === 0,
      last: i === rows.length - 1,
    })),
    ...(footer ? [{ kind: 'footer' as const, key: `${key}:footer`, text: footer }] : []),
  ];
}

/** Anything drawn between the groups, as one entry. */
export function blockEntry<R>(key: string, node: ReactNode): ListEntry<R> {
  return { kind: 'block', key, node };
}

/**
 * A row of a group as its own list entry: together a group's rows look like `Group` draws them, a full-width
 * surface with hairlines at its top and bottom and between the rows, these starting `inset` from the left.
 */
export const GroupRow = memo(function GroupRow({
  first,
  last,
  inset = Space.lg,
  children,
}: {
  first: boolean;
  last: boolean;
  inset?: number;
  children: ReactNode;
}) {
  const palette = usePalette();
  return (
    <View
      style={[
        styles.row,
        { backgroundColor: palette.surface, borderColor: palette.separator },
        first && styles.firstRow,
        last && styles.lastRow,
      ]}
    >
      {first ? null : (
        <View
          testID="separator"
          style={[styles.separator, { marginLeft: inset, backgroundColor: palette.separator }]}
        />
      )}
      {children}
    </View>
  );
});

const entryKey = (entry: ListEntry<unknown>) => entry.key;

/**
 * The scrolling page of a screen whose groups can hold thousands of rows (a large centre's children): only
 * what is on screen and a few screens around it is drawn. Pass it the page `Screen` hands to `renderScroll`.
 */
interface GroupedRows<R> {
  entries: readonly ListEntry<R>[];
  /** A row's cell; keep it stable (useCallback) so rows already drawn are not drawn again. */
  renderRow: (row: R) => ReactNode;
  /** Where a row's hairline starts; a function where groups differ (rows with an avatar, rows without). */
  inset?: number | ((row: R) => number);
}

/** The page `Screen` hands to `renderScroll`. */
interface ScrollPage {
  header: ReactElement;
  contentStyle: StyleProp<ViewStyle>;
}

export function GroupedList<R>({
  entries,
  renderRow,
  inset,
  header,
  contentStyle,
}: GroupedRows<R> & ScrollPage) {
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ListEntry<R>>) => {
      switch (item.kind) {
        case 'title':
          return (
            <T kind="footnote" muted style={styles.title}>
              {item.text.toUpperCase()}
            </T>
          );
        case 'footer':
          return (
            <T kind="footnote" muted style={styles.footer}>
              {item.text}
            </T>
          );
        case 'block':
          return <View style={styles.block}>{item.node}</View>;
        case 'row':
          return (
            <GroupRow
              first={item.first}
              last={item.last}
              inset={typeof inset === 'function' ? inset(item.row) : inset}
            >
              {renderRow(item.row)}
            </GroupRow>
          );
      }
    },
    [renderRow, inset],
  );
  return (
    <FlatList
      data={entries}
      keyExtractor={entryKey}
      renderItem={renderItem}
      ListHeaderComponent={header}
      contentContainerStyle={contentStyle}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={20}
      windowSize={11}
    />
  );
}

/** A screen's `renderScroll` that draws its page as a `GroupedList` of these rows. */
export function groupedPage<R>(rows: GroupedRows<R>) {
  return function drawPage({ header, contentStyle }: ScrollPage) {
    return <GroupedList {...rows} header={header} contentStyle={contentStyle} />;
  };
}

const styles = StyleSheet.create({
  title: { letterSpacing: 0.3, paddingTop: Space.sm, paddingBottom: Space.sm },
  // Right under its group, as a Section's footer sits.
  footer: { marginTop: Space.sm - Space.lg, paddingTop: Space.sm, paddingBottom: Space.lg },
  block: { gap: Space.lg, paddingBottom: Space.lg },
  row: { marginHorizontal: -Space.lg },
  firstRow: { borderTopWidth: StyleSheet.hairlineWidth },
  lastRow: { borderBottomWidth: StyleSheet.hairlineWidth, marginBottom: Space.lg },
  separator: { height: StyleSheet.hairlineWidth },
});
