import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, Ref } from 'react';
import { Text, type TextProps } from 'react-native';

import { webOnly } from './a11y';
import { type TextKind, TextKindMost, TextKinds, usePalette } from './palette';

export interface TProps extends TextProps {
  kind?: TextKind;
  muted?: boolean;
  color?: string;
  ref?: Ref<Text>;
}

/** Text in one of the kit's kinds; colour is `color`, else secondary when muted, else the main text. */
export function T({ kind = 'body', muted, color, style, ...rest }: TProps) {
  const palette = usePalette();
  // A heading inside a screen is a second-level one unless it says otherwise: the screen's title is the h1.
  const heading = rest.accessibilityRole === 'header' || rest.role === 'heading';
  return (
    <Text
      style={[TextKinds[kind], { color: color ?? (muted ? palette.textSecondary : palette.text) }, style]}
      aria-level={heading ? 2 : undefined}
      maxFontSizeMultiplier={TextKindMost[kind]}
      {...rest}
    />
  );
}

type IoniconName = ComponentProps<typeof Ionicons>['name'];

/** An Ionicons glyph addressed by name; names come from tables as plain strings. */
export function Icon({ name, size, color }: { name: string; size: number; color: string }) {
  // The test id names the glyph, which otherwise draws as a private-use character; browser screen readers
  // skip it, as every control that shows one has a name in words.
  return (
    <Ionicons
      name={name as IoniconName}
      size={size}
      color={color}
      testID={`icon-${name}`}
      {...webOnly({ 'aria-hidden': true })}
    />
  );
}
