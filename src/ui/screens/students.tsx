/*
 * Lists the students under the titles of their batches, narrowed by a search box. One load fetches
 * students and batches together, rosterItems flattens them into entries that match the search, and
 * the page draws each student through renderRow. Typing only rebuilds the entries in memory; the
 * store is not read again for it.
 */
import { useRouter } from 'expo-router';
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatTime } from '../../domain/calendar';
import { searchQuery, studentMatches } from '../../domain/students';
import { type Batch, listBatches, listStudents, type Student } from '../../store/records';
import { useDb } from '../../store/useDb';
import { useFocusLoad } from '../hooks';
import {
  Avatar,
  Button,
  Cell,
  groupedPage,
  type ListEntry,
  LoadError,
  NavButton,
  Screen,
  SearchField,
  sectionEntries,
  Space,
} from '../kit';

interface Roster {
  batches: Batch[];
  students: Student[];
}

/** One flat list for the virtualised page: each batch's title, then its rows. */
export function rosterItems(roster: Roster, query: ReturnType<typeof searchQuery>): ListEntry<Student>[] {
  // Batches set the order of the sections, and inside one the students keep the order they were
  // read in. A student whose batch_id matches none of the batches gets no row. The "b" sets a
  // batch's id apart from the plain student ids: batch 3 is "b3", student 3 is 3.
  return roster.batches.flatMap((batch) =>
    sectionEntries(
      `b${batch.id}`,
      roster.students.filter((s) => s.batch_id === batch.id && studentMatches(s, query)),
      (student) => student.id,
      { title: `${batch.name} · ${formatTime(batch.start_time)}` },
    ),
  );
}

export function Students() {
  const db = useDb();
  const router = useRouter();
  const [search, setSearch] = useState('');
  const roster = useFocusLoad(async (): Promise<Roster> => {
    // If either read fails the whole load fails, so the list is never built from students without
    // their batches.
    const [students, batches] = await Promise.all([listStudents(db), listBatches(db)]);
    return { students, batches };
  }, [db]);

  const data = roster.data;
  // The search text is parsed once per change here, not once per student.
  const items = useMemo(() => (data ? rosterItems(data, searchQuery(search)) : []), [data, search]);
  const open = useCallback((id: number) => router.push(`/student/${id}`), [router]);
  // Changes only when the router does, so a keystroke hands the list the same row function.
  const renderRow = useCallback(
    (student: Student) => (
      <Cell
        leading={<Avatar name={student.name} seed={student.id} />}
        title={student.name}
        // Large text may wrap the line, but never inside the roll or the phone number.
        subtitle={`Roll\u00a0${student.roll_no} · ${student.parent_phone.replace(/ /g, '\u00a0')}`}
        chevron
        onPress={() => open(student.id)}
      />
    ),
    [open],
  );

  // Stays null during the first load and whenever there are students. The empty case counts the
  // unfiltered roster, so a search that matches nobody does not offer to add a first student.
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
      renderScroll={groupedPage({ entries: items, renderRow, inset: 62 })}
    >
      <SearchField value={search} onChangeText={setSearch} placeholder="Search name, phone or roll number" />
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', gap: Space.lg },
  empty: { gap: Space.md, paddingTop: Space.lg },
});
