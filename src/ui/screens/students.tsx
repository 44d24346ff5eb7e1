import { useRouter } from 'expo-router';
import { memo, type ReactNode, useCallback, useMemo, useState } from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet, View } from 'react-native';

import { formatTime } from '../../domain/calendar';
import { searchQuery, studentMatches } from '../../domain/students';
import { type Batch, listBatches, listStudents, type Student } from '../../store/records';
import { useDb } from '../../store/useDb';
import { useFocusLoad } from '../hooks';
import {
  Avatar,
  Button,
  Cell,
  LoadError,
  NavButton,
  Screen,
  SearchField,
  Space,
  T,
  usePalette,
} from '../kit';

interface Roster {
  batches: Batch[];
  students: Student[];
}

// One flat list for the virtualised page: a batch's title, then its rows. A batch's rows together look
// like one group: a surface with hairlines at its top and bottom and between the rows.
type Item =
  | { kind: 'title'; key: string; title: string }
  | { kind: 'row'; key: string; student: Student; first: boolean; last: boolean };

export function rosterItems(roster: Roster, query: ReturnType<typeof searchQuery>): Item[] {
  const items: Item[] = [];
  for (const batch of roster.batches) {
    const students = roster.students.filter((s) => s.batch_id === batch.id && studentMatches(s, query));
    if (students.length === 0) continue;
    items.push({
      kind: 'title',
      key: `b${batch.id}`,
      title: `${batch.name} · ${formatTime(batch.start_time)}`,
    });
    students.forEach((student, i) =>
      items.push({
        kind: 'row',
        key: `s${student.id}`,
        student,
        first: i === 0,
        last: i === students.length - 1,
      }),
    );
  }
  return items;
}

const StudentRow = memo(function StudentRow({
  student,
  first,
  last,
  onOpen,
}: {
  student: Student;
  first: boolean;
  last: boolean;
  onOpen: (id: number) => void;
}) {
  const palette = usePalette();
  return (
    <View
      style={[
        styles.row,
        { backgroundColor: palette.surface, borderColor: palette.separator },
        first && styles.firstRow,
        last && styles.lastRow,
      ]}
    >
      {first ? null : <View style={[styles.separator, { backgroundColor: palette.separator }]} />}
      <Cell
        leading={<Avatar name={student.name} seed={student.id} />}
        title={student.name}
        subtitle={`Roll ${student.roll_no} · ${student.parent_phone}`}
        chevron
        onPress={() => onOpen(student.id)}
      />
    </View>
  );
});

export function Students() {
  const db = useDb();
  const router = useRouter();
  const [search, setSearch] = useState('');
  const roster = useFocusLoad(async (): Promise<Roster> => {
    const [students, batches] = await Promise.all([listStudents(db), listBatches(db)]);
    return { students, batches };
  }, [db]);

  const data = roster.data;
  const items = useMemo(() => (data ? rosterItems(data, searchQuery(search)) : []), [data, search]);
  const open = useCallback((id: number) => router.push(`/student/${id}`), [router]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Item>) =>
      item.kind === 'title' ? (
        <T kind="footnote" muted style={styles.sectionTitle}>
          {item.title.toUpperCase()}
        </T>
      ) : (
        <StudentRow student={item.student} first={item.first} last={item.last} onOpen={open} />
      ),
    [open],
  );

  let body: ReactNode = null;
  if (roster.error && !data) body = <LoadError onRetry={() => void roster.reload()} />;
  else if (data && data.students.length === 0) {
    body = (
      <View style={styles.empty}>
        <Button
          label="Add your first student"
          icon="person-add"
          onPress={() => router.push('/student/new')}
        />
        <Button
          label="Import many at once"
          icon="people"
          variant="tinted"
          onPress={() => router.push('/import')}
        />
      </View>
    );
  }

  return (
    <Screen
      title="Students"
      right={
        <View style={styles.actions}>
          <NavButton label="Import" onPress={() => router.push('/import')} />
          <NavButton
            icon="add"
            accessibilityLabel="Add student"
            onPress={() => router.push('/student/new')}
          />
        </View>
      }
      // 2,000 students are drawn a screenful at a time, not all at once.
      renderScroll={({ header, contentStyle }) => (
        <FlatList
          data={items}
          keyExtractor={itemKey}
          renderItem={renderItem}
          ListHeaderComponent={header}
          contentContainerStyle={contentStyle}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
          windowSize={11}
        />
      )}
    >
      <SearchField value={search} onChangeText={setSearch} placeholder="Search name, phone or roll number" />
      {body}
    </Screen>
  );
}

const itemKey = (item: Item) => item.key;

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', gap: Space.lg },
  empty: { gap: Space.md, paddingTop: Space.lg },
  sectionTitle: { letterSpacing: 0.3, paddingTop: Space.sm, paddingBottom: Space.sm },
  row: { marginHorizontal: -Space.lg },
  firstRow: { borderTopWidth: StyleSheet.hairlineWidth },
  lastRow: { borderBottomWidth: StyleSheet.hairlineWidth, marginBottom: Space.lg },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 62 },
});
