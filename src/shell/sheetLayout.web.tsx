import type { Stack } from 'expo-router';
import { type ComponentProps, type ReactElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavButton } from '../ui/kit';

type Layout = NonNullable<ComponentProps<typeof Stack>['screenLayout']>;
export type ScreenLayoutArgs = Parameters<Layout>[0];

/**
 * A browser has no grabber, swipe or back key for a sheet: every sheet and modal closes on Escape, and a
 * sheet (which draws no bar of its own) gets a visible Close.
 */
function SheetFrame({
  navigation,
  sheet,
  children,
}: {
  navigation: ScreenLayoutArgs['navigation'];
  sheet: boolean;
  children: ReactElement;
}) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // An open alert answers Escape itself; only the screen in front closes.
      if (event.key !== 'Escape' || event.defaultPrevented || !navigation.isFocused()) return;
      if (document.querySelector('[role="alertdialog"]')) return;
      navigation.goBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigation]);
  if (!sheet) return children;
  return (
    <View style={styles.frame}>
      {children}
      <View style={styles.close}>
        <NavButton icon="close" accessibilityLabel="Close" onPress={() => navigation.goBack()} />
      </View>
    </View>
  );
}

/** Wraps the drawn screen of a sheet or modal route; pushed screens are left as they are. */
export function withSheetClose(
  { options, navigation }: ScreenLayoutArgs,
  screen: ReactElement,
): ReactElement {
  const presentation = options.presentation ?? 'card';
  if (presentation === 'card') return screen;
  return (
    <SheetFrame navigation={navigation} sheet={presentation.toLowerCase().includes('sheet')}>
      {screen}
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  close: { position: 'absolute', top: 8, right: 16 },
});
