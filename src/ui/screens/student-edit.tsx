/*
 * Loads one student together with the batch list, fills the student form with them and writes the
 * result back or removes the student. The id comes from the route and may be unusable, so it is
 * checked before the read and again before the write. Saving returns to the screen beneath, while
 * removal goes further back, since the profile beneath would show a student who is gone.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { idFromPath } from '../../domain/paths';
import { showAlert } from '../../platform/alerts';
import {
  getStudent,
  listBatches,
  nextRollNo,
  removeStudent,
  type StudentInput,
  updateStudent,
} from '../../store/records';
import { useDb } from '../../store/useDb';
import { useLoad } from '../hooks';
import { LoadError, NavButton, NotInRecords, Screen } from '../kit';
import { StudentForm } from '../StudentForm';

/** "/student/edit/[id]": changes or removes one student. */
export function EditStudent() {
  const db = useDb();
  const router = useRouter();
  const { id: idParam } = useLocalSearchParams<{ id: string }>();
  const id = idFromPath(idParam);
  const loaded = useLoad(async () => {
    // An unusable id skips the student read and gives null, the same answer that leads to the
    // not-in-records view. The id is returned as well, so the answer can be matched to the route.
    const [batches, student] = await Promise.all([listBatches(db), id === null ? null : getStudent(db, id)]);
    return { id, batches, student };
  }, [db, id]);

  const rollFor = useCallback((batchId: number) => nextRollNo(db, batchId), [db]);
  const submit = async (student: StudentInput) => {
    if (id === null) return;
    // Going back waits for the write; if it fails, the form stays open and receives the rejection.
    await updateStudent(db, id, student);
    router.back();
  };

  // An answer for an earlier id is not shown.
  const student = loaded.data?.id === id ? loaded.data.student : null;
  const confirmRemove = () => {
    if (!student) return;
    // Copied before the alert opens, so the button removes the student named in the question.
    const { id: studentId } = student;
    showAlert(`Remove ${student.name}?`, 'Their past attendance is kept.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        onPress: () => {
          removeStudent(db, studentId).then(
            // Closes this screen and the profile beneath it, so the Students tab shows.
            () => router.dismissTo('/students'),
            () => undefined,
          );
        },
      },
    ]);
  };

  return (
    <Screen
      center="Edit student"
      edges={['top', 'bottom']}
      left={<NavButton label="Cancel" onPress={() => router.back()} />}
    >
      {loaded.data && student ? (
        <StudentForm
          key={student.id}
          batches={loaded.data.batches}
          submitLabel="Save"
          initial={student}
          nextRollNo={rollFor}
          onSubmit={submit}
          onRemove={confirmRemove}
        />
      ) : loaded.data?.id === id && loaded.data.student === null ? (
        <NotInRecords what="student" onBack={() => router.back()} />
      ) : loaded.error !== null && !loaded.data ? (
        <LoadError onRetry={() => void loaded.reload()} />
      ) : null}
    </Screen>
  );
}
