/*
 * Loads the batches and the default language, then offers an empty student form and stores what it
 * submits. The form is drawn only when both reads have succeeded, so its starting language is
 * known from the first render.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { addStudent, listBatches, nextRollNo, type StudentInput } from '../../store/records';
import { defaultLanguage } from '../../store/settings';
import { useDb } from '../../store/useDb';
import { useLoad } from '../hooks';
import { LoadError, NavButton, Screen } from '../kit';
import { StudentForm } from '../StudentForm';

/** "/student/new": adds one student, then goes back. */
export function NewStudent() {
  const db = useDb();
  const router = useRouter();
  const loaded = useLoad(async () => {
    const [batches, language] = await Promise.all([listBatches(db), defaultLanguage(db)]);
    return { batches, language };
  }, [db]);

  // Stays the same function while db does, so StudentForm gets a steady prop.
  const rollFor = useCallback((batchId: number) => nextRollNo(db, batchId), [db]);
  // Goes back only after the student is stored; a failed write leaves the form open and rejects to
  // it.
  const submit = async (student: StudentInput) => {
    await addStudent(db, student);
    router.back();
  };

  return (
    <Screen
      center="New student"
      edges={['top', 'bottom']}
      left={<NavButton label="Cancel" onPress={() => router.back()} />}
    >
      {loaded.data ? (
        <StudentForm
          batches={loaded.data.batches}
          submitLabel="Add student"
          defaultLanguage={loaded.data.language}
          nextRollNo={rollFor}
          onSubmit={submit}
        />
      ) : loaded.error !== null ? (
        <LoadError onRetry={() => void loaded.reload()} />
      ) : null}
    </Screen>
  );
}
