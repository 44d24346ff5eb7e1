import { useRouter } from 'expo-router';
import { useState } from 'react';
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
  Group,
  LoadError,
  NavButton,
  Screen,
  SearchField,
  Section,
  Space,
} from '../kit';

interface Roster {
  batches: Batch[];
  students: Student[];
}

export function Students() {
  const db = useDb();
  const router = useRouter();
  const loaded = useFocusLoad(async (): Promise<Roster> => {
    const [students, batches] = await Promise.all([listStudents(db), listBatches(db)]);
    return { students, batches };
  }, [db]);
  const roster = loaded.data ?? null;
  const [search, setSearch] = useState('');

  const query = searchQuery(search);
  const sections =
    roster?.batches
      .map((batch) => ({
        batch,
        students: roster.students.filter((s) => s.batch_id === batch.id && studentMatches(s, query)),
      }))
      .filter((section) => section.students.length > 0) ?? [];

  return (
    <Screen
      title="Students"
      right={
        <NavButton icon="add" accessibilityLabel="Add student" onPress={() => router.push('/student/new')} />
      }
    >
      <SearchField value={search} onChangeText={setSearch} placeholder="Search name, phone or roll number" />
      {!roster && loaded.error !== null ? <LoadError onRetry={() => void loaded.reload()} /> : null}
      {roster && roster.students.length === 0 ? (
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
      ) : (
        sections.map(({ batch, students }) => (
          <Section key={batch.id} title={`${batch.name} · ${formatTime(batch.start_time)}`}>
            <Group inset={62}>
              {students.map((student) => (
                <Cell
                  key={student.id}
                  leading={<Avatar name={student.name} seed={student.id} />}
                  title={student.name}
                  subtitle={`Roll ${student.roll_no} · ${student.parent_phone}`}
                  chevron
                  onPress={() => router.push(`/student/${student.id}`)}
                />
              ))}
            </Group>
          </Section>
        ))
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  empty: { gap: Space.md, paddingTop: Space.lg },
});
