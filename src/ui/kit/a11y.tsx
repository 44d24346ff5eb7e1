import { Children, isValidElement, type ReactNode } from 'react';
import { Platform, type GestureResponderEvent, StyleSheet, Text } from 'react-native';

/** Props only the browser understands (tab order, keys, ids); the phone gets none of them. */
export function webOnly(props: Record<string, unknown>): object {
  return Platform.OS === 'web' ? props : {};
}

/**
 * The words a piece of drawing shows, for an accessible name: strings and numbers in order, an element's
 * own accessibility label or pill label in place of its children, and nothing of hidden glyphs.
 */
export function textOf(node: ReactNode): string {
  const parts: string[] = [];
  const walk = (child: ReactNode) => {
    if (child === null || child === undefined || typeof child === 'boolean') return;
    if (typeof child === 'string' || typeof child === 'number') {
      parts.push(String(child));
      return;
    }
    if (Array.isArray(child)) {
      child.forEach(walk);
      return;
    }
    if (!isValidElement(child)) return;
    const props = child.props as Record<string, unknown>;
    if (props['aria-hidden'] === true) return;
    const own = props.accessibilityLabel ?? props['aria-label'];
    if (typeof own === 'string') {
      parts.push(own);
      return;
    }
    if (props.children !== undefined) Children.forEach(props.children as ReactNode, walk);
    else if (typeof props.label === 'string') parts.push(props.label);
  };
  walk(node);
  return parts
    .map((part) => part.trim())
    .filter(Boolean)
    .join(' ');
}

/** Joins words shown side by side ("1" and "Anu"), skipping empty parts. */
export function joinWords(...parts: (string | null | undefined)[]): string {
  return parts.filter((part): part is string => Boolean(part && part.trim())).join(' ');
}

/** Joins the texts of a row into one name, skipping empty parts. */
export function joinName(...parts: (string | null | undefined)[]): string {
  return parts.filter((part): part is string => Boolean(part && part.trim())).join(', ');
}

/**
 * Whether a press came from a keyboard or a screen reader rather than a finger or mouse: in the browser a
 * key press arrives as a key event and a screen reader's click carries no click count.
 */
export function isKeyOrReaderPress(event: GestureResponderEvent | undefined): boolean {
  if (Platform.OS !== 'web' || !event) return false;
  // A key press reaches the handler as the document's own key event, a click as React's wrapper of one.
  const wrapped = event as unknown as { nativeEvent?: { type?: string; detail?: number } };
  const native = (wrapped.nativeEvent ?? event) as unknown as { type?: string; detail?: number };
  if (native.type === 'keyup' || native.type === 'keydown') return true;
  return native.type === 'click' && native.detail === 0;
}

/** Words for browser screen readers only, e.g. a description a control points to; phones use hints. */
export function ReaderText({ id, children }: { id: string; children: string }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Text {...webOnly({ id })} style={styles.hidden}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
