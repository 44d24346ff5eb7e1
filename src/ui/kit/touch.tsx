import { Pressable, type PressableProps, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

/**
 * The least a touch area measures each way, in points: what both phone platforms ask (44 pt, 48 dp is
 * near it). On the web hitSlop widens nothing, so pieces reach it with their own size.
 */
export const MIN_TOUCH = 44;

export type TouchAreaProps = Omit<PressableProps, 'style'> & { style?: StyleProp<ViewStyle> };

/**
 * A pressable at least 44 × 44 around what it draws (a word, a pill, a glyph), which stays centred in it:
 * the one place small controls get an area a thumb can hit, on the phone and in the browser alike.
 */
export function TouchArea({ style, children, ...pressable }: TouchAreaProps) {
  return (
    <Pressable {...pressable} style={({ pressed }) => [styles.area, pressed && styles.pressed, style]}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
});
