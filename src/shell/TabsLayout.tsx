import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useIsFocused, useRouter, useTheme } from 'expo-router';
import { BottomTabBar, Tabs } from 'expo-router/js-tabs';
import { type ComponentProps, useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getTuition } from '../store/settings';
import { useDb } from '../store/useDb';
import { textSize, usePalette } from '../ui/kit';
import { takeFirstProfileAnswer } from './startDatabase';

type Glyph = ComponentProps<typeof Ionicons>['name'];

export const TABS: readonly { name: string; title: string; glyph: string }[] = [
  { name: 'index', title: 'Today', glyph: 'today' },
  { name: 'students', title: 'Students', glyph: 'people' },
  { name: 'reports', title: 'Reports', glyph: 'stats-chart' },
  { name: 'fees', title: 'Fees', glyph: 'wallet' },
  { name: 'settings', title: 'Settings', glyph: 'settings' },
];

type Gate = 'waiting' | 'saved';

// The tab titles' size in points: 12, not the 10 of a phone's own tab bar, read at arm's length in a
// classroom; an explicit line height, without which the browser clips their descenders. And the longest
// title's width in ems ("Settings", "Students").
const LABEL_SIZE = 12;
const LABEL_LINE = 14;
const LONGEST_LABEL_EMS = 4.6;

/**
 * How far the tab titles grow with the reader's text size: five tabs share the width, a title is one word,
 * so it grows only as far as its tab holds it (not at all on a 320-point phone, twice on a tablet). A
 * phone's tab bar shows a long-pressed tab's title enlarged instead.
 */
export function tabLabelMost(windowWidth: number): number {
  const room = windowWidth / TABS.length - 10;
  return Math.min(2, Math.max(1, room / (LABEL_SIZE * LONGEST_LABEL_EMS)));
}

/** The five tabs, shown only once a tuition profile is saved; until then the user is sent to setup. */
export function TabsLayout() {
  const db = useDb();
  const router = useRouter();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const most = tabLabelMost(useWindowDimensions().width);
  const { fonts } = useTheme();
  // The start read the profile beside the rest of start-up; the first focus uses that answer, and tabs
  // in front draw at once. Tabs beneath a screen opened from its address wait until they are shown.
  const [first] = useState(takeFirstProfileAnswer);
  const firstUsed = useRef(false);
  const focused = useIsFocused();
  const [gate, setGate] = useState<Gate>(first === true && focused ? 'saved' : 'waiting');

  // Runs at every focus: at start, on coming back to the tabs, and after start fresh emptied the profile.
  useFocusEffect(
    useCallback(() => {
      const known = firstUsed.current ? null : first;
      firstUsed.current = true;
      if (known === true) {
        setGate('saved');
        return;
      }
      if (known === false) {
        router.replace('/setup');
        return;
      }
      let current = true;
      getTuition(db).then(
        (tuition) => {
          if (!current) return;
          if (tuition) setGate('saved');
          else router.replace('/setup');
        },
        () => undefined, // a failing read leaves the gate as it was; the next focus tries again
      );
      return () => {
        current = false;
      };
    }, [db, router, first]),
  );

  if (gate === 'waiting') return <View style={[styles.empty, { backgroundColor: palette.background }]} />;
  return (
    <Tabs
      // The bar is the app's navigation landmark.
      tabBar={(props) => (
        <View role="navigation" aria-label="Tabs">
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.tint,
        tabBarInactiveTintColor: palette.gray,
        tabBarLabel: ({ color, children }) => (
          <Text
            maxFontSizeMultiplier={most}
            style={[
              fonts.medium,
              styles.label,
              { color, fontSize: textSize(LABEL_SIZE, most), lineHeight: textSize(LABEL_LINE, most) },
            ]}
          >
            {children}
          </Text>
        ),
        tabBarStyle: {
          // A little taller than the framework's 49, which leaves no room under the titles; taller still
          // where the titles grow.
          height: 'auto',
          minHeight: 52 + insets.bottom,
          backgroundColor: palette.bar,
          borderTopColor: palette.separator,
          borderTopWidth: StyleSheet.hairlineWidth,
        },
        sceneStyle: { backgroundColor: palette.background },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            // Named by its title alone: the glyph draws as a private-use character a reader would spell.
            tabBarAccessibilityLabel: tab.title,
            tabBarIcon: ({ focused, color }) => (
              <Ionicons
                name={(focused ? tab.glyph : `${tab.glyph}-outline`) as Glyph}
                size={25}
                color={color}
                aria-hidden
              />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1 },
  label: { textAlign: 'center' },
});
