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
        hitSlop={8}
        onPress={() => onChange(null)}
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
        hitSlop={SIDE_BY_SIDE}
        onPress={() => onChange('knew')}
      >
        <Pill label="Knew" bg={palette.fill} fg={palette.text} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Didn’t know"
        hitSlop={SIDE_BY_SIDE}
        onPress={() => onChange('didnt')}
      >
        <Pill label="Didn’t know" bg={palette.redSoft} fg={palette.onRedSoft} />
      </Pressable>
    </View>
  );
}

// The two pills sit 6 points apart: their touch areas grow up and down, not into each other.
const SIDE_BY_SIDE = { top: 8, bottom: 8, left: 3, right: 3 };

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 6 },
});
