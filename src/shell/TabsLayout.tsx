import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useIsFocused, useRouter } from 'expo-router';
import { BottomTabBar, Tabs } from 'expo-router/js-tabs';
import { type ComponentProps, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getTuition } from '../store/settings';
import { useDb } from '../store/useDb';
import { usePalette } from '../ui/kit';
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

/** The five tabs, shown only once a tuition profile is saved; until then the user is sent to setup. */
export function TabsLayout() {
  const db = useDb();
  const router = useRouter();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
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
        tabBarLabelStyle: styles.label,
        tabBarStyle: {
          // A little taller than the framework's 49, which leaves no room under the titles.
          height: 52 + insets.bottom,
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
  // An explicit line height: without it the browser clips the titles' descenders.
  // 12, not the 10 of a phone's own tab bar: read at arm's length in a classroom.
  label: { fontSize: 12, lineHeight: 14, fontWeight: '500' },
});
