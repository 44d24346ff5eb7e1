import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Screen, T, usePalette } from '../ui/kit';

export const SCREEN_FAILED_TITLE = 'This screen stopped working';
export const SCREEN_FAILED_BODY =
  'Something went wrong in the app while showing it. Your saved marks, fees and students are not affected.';
export const BACK_TO_TODAY = 'Back to Today';

function ScreenFailed({ error, onBack }: { error: Error; onBack: () => void }) {
  const palette = usePalette();
  return (
    <Screen title={SCREEN_FAILED_TITLE}>
      <View accessibilityRole="alert" style={styles.body}>
        <T>{SCREEN_FAILED_BODY}</T>
        <Button label={BACK_TO_TODAY} onPress={onBack} />
        <T kind="footnote" selectable color={palette.textSecondary}>
          {error.message || String(error)}
        </T>
      </View>
    </Screen>
  );
}

/**
 * Keeps a screen that crashes while drawing to itself: it shows what happened and leads back to Today,
 * while the rest of the app goes on. A fault in the code says nothing about the data, so no data advice.
 */
export class ScreenGuard extends Component<
  { children: ReactNode; onBack: () => void },
  { error: Error | null }
> {
  state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  private back = () => {
    this.props.onBack();
    this.setState({ error: null });
  };
  render() {
    return this.state.error ? (
      <ScreenFailed error={this.state.error} onBack={this.back} />
    ) : (
      this.props.children
    );
  }
}

const styles = StyleSheet.create({ body: { gap: 16 } });
