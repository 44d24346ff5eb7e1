import { StyleSheet, View } from 'react-native';

import { Button } from './controls';
import { Space } from './palette';
import { T } from './T';

export const LOAD_FAILED = 'Couldn’t load this.';

/** A plain line in place of a part of a screen, with the one thing to do about it. */
function LineWithAction({
  line,
  action,
  icon,
  onPress,
}: {
  line: string;
  action: string;
  icon: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.box} accessibilityLiveRegion="polite">
      <T kind="subhead" muted style={styles.text}>
        {line}
      </T>
      <Button label={action} variant="tinted" icon={icon} onPress={onPress} />
    </View>
  );
}

/** What a part of a screen shows when its first read failed: a plain line and a way to read again. */
export function LoadError({ onRetry }: { onRetry: () => void }) {
  return <LineWithAction line={LOAD_FAILED} action="Try again" icon="refresh" onPress={onRetry} />;
}

/**
 * What a screen opened for a student or batch that does not exist shows instead of its form (an old link,
 * a typed path, a record long gone): a plain line and the way back, so nothing is offered that saves nothing.
 */
export function NotInRecords({ what, onBack }: { what: 'student' | 'batch'; onBack: () => void }) {
  return (
    <LineWithAction
      line={`This ${what} isn’t in your records.`}
      action="Go back"
      icon="chevron-back"
      onPress={onBack}
    />
  );
}

const styles = StyleSheet.create({
  box: { gap: Space.sm, paddingVertical: Space.sm },
  text: { textAlign: 'center' },
});
