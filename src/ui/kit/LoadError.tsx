import { StyleSheet, View } from 'react-native';

import { Button } from './controls';
import { Space } from './palette';
import { T } from './T';

export const LOAD_FAILED = 'Couldn’t load this.';

/** What a part of a screen shows when its first read failed: a plain line and a way to read again. */
export function LoadError({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.box} accessibilityLiveRegion="polite">
      <T kind="subhead" muted style={styles.text}>
        {LOAD_FAILED}
      </T>
      <Button label="Try again" variant="tinted" icon="refresh" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: Space.sm, paddingVertical: Space.sm },
  text: { textAlign: 'center' },
});
