import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Text, type TextProps } from 'react-native';

import { type TextKind, TextKinds, usePalette } from './palette';

export interface TProps extends TextProps {
  kind?: TextKind;
  muted?: boolean;
  color?: string;
}

/** Text in one of the kit's kinds; colour is `color`, else secondary when muted, else the main text. */
export function T({ kind = 'body', muted, color, style, ...rest }: TProps) {
  const palette = usePalette();
  return (
    <Text
      style={[TextKinds[kind], { color: color ?? (muted ? palette.textSecondary : palette.text) }, style]}
      {...rest}
    />
  );
}

type IoniconName = ComponentProps<typeof Ionicons>['name'];

/** An Ionicons glyph addressed by name; names come from tables as plain strings. */
export function Icon({ name, size, color }: { name: string; size: number; color: string }) {
  // The test id names the glyph, which otherwise draws as a private-use character.
  return <Ionicons name={name as IoniconName} size={size} color={color} testID={`icon-${name}`} />;
}
