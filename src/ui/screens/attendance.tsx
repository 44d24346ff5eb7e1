import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { todayKey } from '../../domain/calendar';
import {
  allPresent,
  batchLine,
  chooseStatus,
  countsLine,
  dayMarks,
  FRESH_DAY_NOTE,
  type AttendanceStatus,
  parentsToUpdate,
  rowChanged,
  rowNote,
  saveLabel,
  savedBeforeNote,
  type SavedMark,
  startingMarks,
  toggleLeave,
  type WorkingMark,
} from '../../domain/register';
import { idFromPath } from '../../domain/paths';
import { keepDashedTogether } from '../../domain/text';
import { rescheduleReminders } from '../../reminders';
import { getDayStatuses, marksElsewhere, saveAttendance, studentsOnLeave } from '../../store/attendance';
import { getBatch, listStudents, type Student } from '../../store/records';
import { useDb } from '../../store/useDb';
import { sayWriteFailed, useBusy, useLoad } from '../hooks';
import {
  BackButton,
  Button,
  Cell,
  ChoiceGroup,
  type ChoiceOption,
  Group,
  LoadError,
  NavButton,
  NotInRecords,
  Row,
  Screen,
  T,
  textSize,
  TouchArea,
  usePalette,
} from '../kit';

type Choice = Exclude<AttendanceStatus, 'leave'>;

const CHOICES: readonly ChoiceOption<Choice>[] = [
  { key: 'present', letter: 'P', name: 'present', tone: 'green' },
  { key: 'absent', letter: 'A', name: 'absent', tone: 'red' },
  { key: 'late', letter: 'L', name: 'late', tone: 'orange' },
];

interface Register {
  children: Student[];
  /** This batch's own marks of the day: they decide whether the day was saved before. */
  own: Map<number, SavedMark>;
  /** Those and the marks its children got in other batches today: what each row compares with. */
  saved: Map<number, SavedMark>;
  starting: Map<number, WorkingMark>;
}

const PRESENT: WorkingMark = { status: 'present', lateTime: null };

/** How long a save runs before its button reads "Saving…". */
const SAVING_LABEL_AFTER_MS = 300;

interface RowProps {
  child: Student;
  mark: WorkingMark;
  saved: SavedMark | undefined;
  onChoose: (id: number, status: Choice) => void;
  onToggleLeave: (id: number) => void;
}

// Memoised on its child, mark and saved mark, with handlers that never change: a tap redraws its own row.
const RegisterRow = memo(function RegisterRow({ child, mark, saved, onChoose, onToggleLeave }: RowProps) {
  const palette = usePalette();
  const note = rowNote(mark, saved);
  const onLeave = mark.status === 'leave';
  const id = child.id;
  return (
    <Cell
      pressContentOnly
      onLongPress={() => onToggleLeave(id)}
      longPressLabel={onLeave ? 'Back from leave' : 'Mark on leave'}
      leading={
        <T kind="subhead" muted style={styles.roll}>
          {child.roll_no}
        </T>
      }
      title={child.name}
      subtitle={
        note ? (
          <T
            kind="footnote"
            color={
              rowChanged(mark, saved) ? palette.onGreenSoft : onLeave ? palette.blue : palette.textSecondary
            }
          >
            {note}
          </T>
        ) : undefined
      }
      trailing={
        onLeave ? (
          <TouchArea
            accessibilityRole="button"
            accessibilityLabel={`${child.name} on leave`}
            onPress={() => onToggleLeave(id)}
          >
            <T kind="subhead" color={palette.blue} style={styles.bold}>
              On leave
            </T>
          </TouchArea>
        ) : (
          <ChoiceGroup
            label={child.name}
            options={CHOICES}
            value={mark.status}
            onChange={(status) => onChoose(id, status)}
          />
        )
      }
    />
  );
});

/** The register of one batch for today: everyone starts present, the teacher marks the exceptions. */
export function Attendance() {
  const db = useDb();
  const router = useRouter();
  const palette = usePalette();
  const params = useLocalSearchParams<{ batchId: string }>();
  const batchId = idFromPath(params.batchId);
  const [day] = useState(() => todayKey());
  // The batch's name and the register are separate parts: one failing read leaves the other drawn.
  const batch = useLoad(async () => (batchId === null ? null : getBatch(db, batchId)), [db, batchId]);
  const register = useLoad(async (): Promise<Register | null> => {
    if (batchId === null) return null;
    const [children, own, elsewhere, onLeave] = await Promise.all([
      listStudents(db, batchId),
      getDayStatuses(db, batchId, day),
      marksElsewhere(db, batchId, day),
      studentsOnLeave(db, batchId, day),
    ]);
    // A child who moved here during the day starts from the mark made in the other batch, so an
    // unchanged save leaves it as it is and tells no parent anything.
    const saved = dayMarks(own, elsewhere);
    const starting = startingMarks(
      children.map((c) => c.id),
      saved,
      onLeave,
    );
    return { children, own, saved, starting };
  }, [db, batchId, day]);
  const loaded = register.data ?? undefined;
  const [marks, setMarks] = useState<Map<number, WorkingMark>>(new Map());
  // The marks start from each register read, then follow the teacher's taps.
  const [startedFrom, setStartedFrom] = useState<Register>();
  if (loaded && loaded !== startedFrom) {
    setStartedFrom(loaded);
    setMarks(loaded.starting);
  }
  // A save of a class is over in a blink on most phones: "Saving…" shows only for one that is not.
  const { busy: saving, run } = useBusy({ showAfter: SAVING_LABEL_AFTER_MS });
  // The tell-parents screen's code is made ready while the teacher marks, not after the save leads to it.
  useEffect(() => {
    if (!loaded) return undefined;
    // A require, not an import: it runs when called.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const timer = setTimeout(() => require('./send'), 0);
    return () => clearTimeout(timer);
  }, [loaded]);

  const children = useMemo(() => loaded?.children ?? [], [loaded]);
  const saved = useMemo(() => loaded?.saved ?? new Map<number, SavedMark>(), [loaded]);
  const own = useMemo(() => loaded?.own ?? new Map<number, SavedMark>(), [loaded]);
  const savedBefore = own.size > 0;
  const toUpdate = parentsToUpdate(marks, saved);
  const savedNote = savedBeforeNote(own);

  const choose = useCallback(
    (id: number, status: Choice) => setMarks((current) => new Map(current).set(id, chooseStatus(status))),
    [],
  );
  const flipLeave = useCallback(
    (id: number) => setMarks((current) => new Map(current).set(id, toggleLeave(current.get(id) ?? PRESENT))),
    [],
  );

  const save = () =>
    run(async () => {
      if (batchId === null || children.length === 0) return;
      const updates = toUpdate;
      try {
        await saveAttendance(
          db,
          batchId,
          day,
          children.map((c) => {
            const mark = marks.get(c.id) ?? PRESENT;
            return { studentId: c.id, status: mark.status, lateTime: mark.lateTime };
          }),
        );
      } catch (error) {
        // The save is one transaction, so nothing of it was stored; the marks stay for another try.
        await sayWriteFailed(
          error,
          'Attendance not saved',
          'Nothing was saved. Your marks are still here, so try again.',
        );
        return;
      }
      router.replace(updates > 0 ? `/send/${batchId}` : '/');
      // The marks are stored; the re-plan (it never fails) waits until the next screen is drawn.
      setTimeout(() => void rescheduleReminders(db), 0);
    });

  const empty = loaded !== undefined && children.length === 0;
  // Kept while only the busy label or the counts change: the save's redraw need not walk 60 rows.
  const rows = useMemo(
    () => (
      <Group inset={62}>
        {empty ? (
          <Cell title="No students in this batch yet" titleColor={palette.textSecondary} />
        ) : (
          children.map((child) => (
            <RegisterRow
              key={child.id}
              child={child}
              mark={marks.get(child.id) ?? PRESENT}
              saved={saved.get(child.id)}
              onChoose={choose}
              onToggleLeave={flipLeave}
            />
          ))
        )}
      </Group>
    ),
    [empty, children, marks, saved, choose, flipLeave, palette],
  );

  const label = saveLabel(saving, savedBefore, toUpdate);
  const registerFailed = register.error !== null && !loaded;

  // A path to a batch that does not exist: no register to take, and no Save that would store nothing.
  if (batch.data === null) {
    return (
      <Screen title=" " left={<BackButton label="Today" />}>
        <NotInRecords what="batch" onBack={() => router.back()} />
      </Screen>
    );
  }

  return (
    <Screen
      title={batch.data ? keepDashedTogether(batch.data.name) || ' ' : ' '}
      left={<BackButton label="Today" />}
      right={<NavButton label="Save" bold onPress={() => void save()} />}
      footer={
        children.length > 0 ? (
          <>
            <T kind="footnote" muted style={styles.centre}>
              {countsLine(marks.values())}
            </T>
            <Button label={label} onPress={() => void save()} />
          </>
        ) : undefined
      }
    >
      <Row style={styles.topLine}>
        <T kind="subhead" muted style={styles.batchLine}>
          {batch.data && loaded ? batchLine(batch.data.start_time, children.length) : ''}
        </T>
        <TouchArea accessibilityRole="button" onPress={() => setMarks(allPresent)}>
          <T kind="subhead" color={palette.tint} style={styles.bold}>
            All present
          </T>
        </TouchArea>
      </Row>

      {loaded ? (
        savedNote ? (
          <Row style={styles.noteLine}>
            <View style={[styles.dot, { backgroundColor: palette.orange }]} />
            <T kind="footnote" muted style={styles.grow}>
              {savedNote}
            </T>
          </Row>
        ) : (
          <T kind="footnote" muted>
            {FRESH_DAY_NOTE}
          </T>
        )
      ) : null}

      {batch.error !== null && batch.data === undefined ? (
        <LoadError onRetry={() => void batch.reload()} />
      ) : null}

      {registerFailed ? <LoadError onRetry={() => void register.reload()} /> : null}

      {rows}
    </Screen>
  );
}

const styles = StyleSheet.create({
  // "All present" goes under the batch's line when large text leaves it too little room beside it.
  topLine: { justifyContent: 'space-between', flexWrap: 'wrap' },
  batchLine: { flexGrow: 1, flexShrink: 1, flexBasis: textSize(160) },
  noteLine: { alignItems: 'flex-start' },
  grow: { flex: 1 },
  bold: { fontWeight: '600' },
  centre: { textAlign: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 5 },
  // As wide as a three-digit roll, and wider with the text rather than break a roll over two lines.
  roll: { minWidth: textSize(26), textAlign: 'right' },
});
