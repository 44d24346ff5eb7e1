import { type Href, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Cell, Group, IconBadge, type Palette, Space, T, usePalette, useScreenHeading } from '../kit';

interface AddItem {
  label: string;
  icon: string;
  color: keyof Palette;
  path: Href;
  /** A tab: the sheet closes onto the tabs already beneath it instead of opening a second copy of them. */
  tab?: boolean;
}

export const ADD_ITEMS: readonly AddItem[] = [
  { label: 'Add student', icon: 'person-add', color: 'tint', path: '/student/new' },
  { label: 'Import many students', icon: 'people', color: 'tint', path: '/import' },
  { label: 'Left early', icon: 'exit', color: 'red', path: '/early-leave' },
  { label: 'Announcement', icon: 'megaphone', color: 'orange', path: '/announce' },
  { label: 'Holiday', icon: 'sunny', color: 'blue', path: '/holiday' },
  // The Fees tab, where the payment starts from the family's row.
  { label: 'Record payment', icon: 'cash', color: 'green', path: '/fees', tab: true },
];

export function AddSheet() {
  const router = useRouter();
  const palette = usePalette();
  const heading = useScreenHeading('Add');
  return (
    <View role="main" style={[styles.sheet, { backgroundColor: palette.background }]}>
      <T kind="headline" style={styles.heading} {...heading}>
        Add
      </T>
      <Group inset={58}>
        {ADD_ITEMS.map((item) => (
          <Cell
            key={item.label}
            leading={<IconBadge name={item.icon} color={palette[item.color] as string} />}
            title={item.label}
            chevron
            // Replacing the sheet means closing the item's screen lands beneath it, not back on the sheet.
            onPress={() => (item.tab ? router.dismissTo(item.path) : router.replace(item.path))}
          />
        ))}
      </Group>
    </View>
  );
}

const styles = StyleSheet.create({
  // The group reaches out over the page's side margins, so the sheet gives it the same margins a Screen does.
  sheet: { paddingTop: 20, paddingBottom: 32, paddingHorizontal: Space.lg },
  heading: { textAlign: 'center', marginBottom: 16 },
});
