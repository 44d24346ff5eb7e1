import { useEffect, useId, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import type { Reply } from '../../domain/tellParents';
import { webOnly } from './a11y';
import { Pill } from './controls';
import { usePalette } from './palette';

/** The parent's answer to an absence message: two choices, or the one recorded, which clears when tapped. */
export function ReplyControl({
  reply,
  onChange,
}: {
  reply: Reply | null;
  onChange: (reply: Reply | null) => void;
}) {
  const palette = usePalette();
  const id = `${useId()}-reply`;
  // The pressed pill gives way to the other form once the reply is stored: focus moves to what replaces it
  // instead of falling to the page.
  const first = useRef<View>(null);
  const refocus = useRef(false);
  useEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    (first.current as unknown as HTMLElement | null)?.focus?.();
  }, [reply]);
  const choose = (next: Reply | null) => {
    refocus.current = Platform.OS === 'web';
    onChange(next);
  };
  if (reply) {
    const knew = reply === 'knew';
    const said = knew ? 'Knew' : 'Didn’t know';
    return (
      <Pressable
        ref={first}
        accessibilityRole="button"
        accessibilityLabel="Change reply"
        // The reply on record is read after the name.
        accessibilityHint={Platform.OS === 'web' ? undefined : said}
        {...webOnly({ 'aria-describedby': id })}
        onPress={() => choose(null)}
        style={styles.touch}
      >
        <View {...webOnly({ id })}>
          <Pill
            label={said}
            bg={knew ? palette.greenSoft : palette.redSoft}
            fg={knew ? palette.onGreenSoft : palette.onRedSoft}
          />
        </View>
      </Pressable>
    );
  }
  return (
    <View style={styles.pair}>
      <Pressable
        ref={first}
        accessibilityRole="button"
        accessibilityLabel="Knew"
        onPress={() => choose('knew')}
        style={styles.touch}
      >
        <Pill label="Knew" bg={palette.fill} fg={palette.text} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Didn’t know"
        onPress={() => choose('didnt')}
        style={styles.touch}
      >
        <Pill label="Didn’t know" bg={palette.redSoft} fg={palette.onRedSoft} />
      </Pressable>
    </View>
  );
}

// A pill is 21 points tall: each sits in a 44-point touch area of its own (the browser has no hit slop),
// and the two touch areas meet between the pills rather than overlap.
const styles = StyleSheet.create({
  pair: { flexDirection: 'row' },
  touch: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 3,
  },
});
