import { Pressable, StyleSheet, View } from 'react-native';

import type { Reply } from '../../domain/tellParents';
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
  if (reply) {
    const knew = reply === 'knew';
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Change reply"
        onPress={() => onChange(null)}
        style={styles.touch}
      >
        <Pill
          label={knew ? 'Knew' : 'Didn’t know'}
          bg={knew ? palette.greenSoft : palette.redSoft}
          fg={knew ? palette.onGreenSoft : palette.onRedSoft}
        />
      </Pressable>
    );
  }
  return (
    <View style={styles.pair}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Knew"
        onPress={() => onChange('knew')}
        style={styles.touch}
      >
        <Pill label="Knew" bg={palette.fill} fg={palette.text} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Didn’t know"
        onPress={() => onChange('didnt')}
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
