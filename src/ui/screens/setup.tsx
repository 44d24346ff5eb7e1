/*
 * Runs the four-step setup wizard and keeps its working state in one place. The stored data is
 * loaded once, the user's changes are laid over it, and each step receives the merged result
 * together with a callback that adds to those changes. Class kinds, the message language, batches
 * and students are written to the database while the user moves through the steps. The profile
 * stays in memory until the last step, because a stored profile is what marks setup as done. A
 * first run may also replace all data from the kept copy or a backup file instead of going through
 * the steps.
 */
import { useRouter } from 'expo-router';
import { type ReactNode, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatTime, parseTime, TIME_REFUSED } from '../../domain/calendar';
import { describeDays, MON_TO_SAT } from '../../domain/days';
import {
  asKind,
  CLASS_KINDS,
  CLASS_KINDS_KEY,
  type ClassKind,
  DEFAULT_LANGUAGE_KEY,
  isValidPhone,
  orderKinds,
  parseKinds,
} from '../../domain/languages';
import {
  addBatch,
  addStudent,
  type Batch,
  listBatches,
  listStudents,
  nextRollNo,
  type Student,
  type StudentInput,
} from '../../store/records';
import {
  defaultLanguage,
  getSetting,
  getTuition,
  saveTuition,
  setSetting,
  type Tuition,
} from '../../store/settings';
import { safetyFile } from '../../platform/safetyFile';
import type { Db } from '../../store/db';
import { discardSafetyCopy, hasSafetyCopy, restoreSafetyCopy } from '../../store/safetyCopy';
import { useDb } from '../../store/useDb';
import { useBusy, useLoad } from '../hooks';
import { landingAfterReplace, replaceAllData, restoreFromFile } from '../hooks/restoreFromFile';
import {
  Avatar,
  BackButton,
  Button,
  Cell,
  ChipChoice,
  Group,
  Icon,
  InputCell,
  KindList,
  KindTiles,
  LoadError,
  LanguagePicker,
  LiveText,
  NavButton,
  progressProps,
  Row,
  Screen,
  Section,
  Space,
  T,
  usePalette,
} from '../kit';
import { StudentForm } from '../StudentForm';
import { DaysBand } from '../kit/DaysPicker';
import { TimeField } from '../kit/TimeField';

/**
 * The position in this list is the step number held in Setup, so step 1 shows "Step 2 of 4" with
 * "About you". The order must match the chain of conditions in Setup that picks the step's
 * component.
 */
export const STEP_TITLES = ['What do you run?', 'About you', 'Batches', 'Students'] as const;
/**
 * A tapped preset is put into the time field as this very text and later goes through parseTime
 * like typed input, so each entry must be a form that parseTime accepts.
 */
export const TIME_PRESETS = ['07:00', '16:00', '17:00', '18:00', '19:00'] as const;

/**
 * Gives the inputs strings to show when no profile is stored. It can't be told from a profile of
 * blanks, which is why setUp is kept as a separate flag.
 */
const EMPTY_PROFILE: Tuition = { tuitionName: '', teacherName: '', phone: '', upiId: '' };

/**
 * The wizard's whole working state. The same shape serves for the loaded values and, as a Partial,
 * for the changes laid over them.
 */
interface Loaded {
  /**
   * The current picks, replaced through update on each tap. The first one becomes the preselected
   * kind in the batch step.
   */
  kinds: ClassKind[];
  /** The kinds as stored when the wizard opened: their order stays. */
  storedKinds: ClassKind[];
  /**
   * Edited in memory only; StudentsStep writes it when the user finishes.
   */
  profile: Tuition;
  /**
   * True when a profile was already stored at load time. It decides whether Cancel is offered,
   * whether the restore buttons are hidden and where finish leads.
   */
  setUp: boolean;
  /**
   * The language that the student form starts with; AboutStep also stores it as the default when
   * it is changed.
   */
  language: string;
  batches: Batch[];
  students: Student[];
}

/**
 * Reads everything the wizard needs in parallel. If one read fails the whole load fails, so the
 * steps never open with part of the data missing.
 */
async function loadSetup(db: Db): Promise<Loaded> {
  const [storedKinds, tuition, language, batches, students] = await Promise.all([
    getSetting(db, CLASS_KINDS_KEY),
    getTuition(db),
    defaultLanguage(db),
    listBatches(db),
    listStudents(db),
  ]);
  // With neither stored kinds nor a profile the list starts empty, so a first run has nothing
  // preselected and KindsStep insists on a pick. If either exists, parseKinds decides, even when
  // the stored kinds themselves are missing.
  const kinds = storedKinds || tuition ? parseKinds(storedKinds) : [];
  return {
    kinds,
    storedKinds: kinds,
    profile: tuition ?? EMPTY_PROFILE,
    setUp: tuition !== null,
    language,
    batches,
    students,
  };
}

/** "/setup": the first-run wizard, also opened again from Settings to change the profile. */
export function Setup() {
  const db = useDb();
  const router = useRouter();
  const [step, setStep] = useState(0);
  const loaded = useLoad(() => loadSetup(db), [db]);
  // What the teacher has changed on the way, over what was stored.
  const [changes, setChanges] = useState<Partial<Loaded>>({});
  // Changes win over loaded values field by field. The merge is shallow: a changed profile or
  // batch list replaces the loaded one whole, so callers of update must pass complete values. It
  // is null until the load succeeds, and no step is drawn before then.
  const data = loaded.data ? { ...loaded.data, ...changes } : null;

  // The functional form merges into the latest changes, so two updates made before a render both
  // survive, for example a new language followed by a new profile.
  const update = useCallback((change: Partial<Loaded>) => setChanges((c) => ({ ...c, ...change })), []);

  // After start fresh the data from before is kept for a while; a first run may bring it back.
  const copy = useLoad(() => hasSafetyCopy(safetyFile), []);
  // One of bringing back and restoring at a time.
  const replacing = useBusy();
  // Tells which of the two buttons shows its progress label; null when neither is at work.
  const [replacingWith, setReplacingWith] = useState<'copy' | 'file' | null>(null);
  // Shared path for both ways of replacing the data. The put callback reports whether data was
  // really replaced: only true leads away from the wizard, while false leaves the user on the
  // first step.
  const replaceWith = (source: 'copy' | 'file', put: () => Promise<boolean>) =>
    void replacing.run(async () => {
      setReplacingWith(source);
      try {
        // The landing route is worked out from the database after the replacement, so it reflects
        // the new data and not the old.
        if (await put()) router.replace(await landingAfterReplace(db));
      } finally {
        // Runs after success, a false result and a thrown error alike, so a button can't be left
        // showing its progress label.
        setReplacingWith(null);
      }
    });
  const bringBack = () =>
    replaceWith('copy', () =>
      replaceAllData(db, () => restoreSafetyCopy(db, safetyFile), 'Couldn’t bring back your data'),
    );
  // A teacher on a new phone brings the backup file from the old one instead of setting up again.
  const restore = () => replaceWith('file', () => restoreFromFile(db));

  // Called by StudentsStep once the profile is stored. No step changes setUp through update, so a
  // first run still counts as one here, although a profile now exists.
  const finish = () => {
    // Opened from Settings: back to the tabs beneath, rather than a second copy of them on top.
    if (data?.setUp && router.canGoBack()) {
      router.back();
      return;
    }
    // A new start is made: the data from before it is no longer offered, and no longer kept.
    discardSafetyCopy(safetyFile).catch(() => undefined);
    router.replace('/');
  };

  // Later steps go back one step without losing input, since the changes live in Setup and not in
  // the step. On the first step only an already set up user gets Cancel; a first run has nowhere
  // to return to.
  const left =
    step > 0 ? (
      <BackButton onPress={() => setStep(step - 1)} />
    ) : data?.setUp ? (
      <NavButton label="Cancel" onPress={() => router.back()} />
    ) : null;

  // Changing the key remounts everything inside, so a step's local state, such as error messages
  // and half-typed batch fields, is dropped when the step changes.
  return (
    // Keyed by step, so that each step opens at the top of its page.
    <Screen
      key={step}
      eyebrow={`Step ${step + 1} of ${STEP_TITLES.length}`}
      title={STEP_TITLES[step]}
      left={left}
    >
      <StepBar step={step} />
      {data === null ? (
        loaded.error !== null ? (
          <LoadError onRetry={() => void loaded.reload()} />
        ) : null
      ) : step === 0 ? (
        <KindsStep
          db={db}
          data={data}
          update={update}
          next={() => setStep(1)}
          extras={
            data.setUp ? null : (
              <>
                {copy.data ? (
                  <Button
                    label={replacingWith === 'copy' ? 'Bringing back…' : 'Bring back my data'}
                    icon="arrow-undo"
                    variant="plain"
                    onPress={bringBack}
                  />
                ) : null}
                <Button
                  label={replacingWith === 'file' ? 'Restoring…' : 'Restore from a backup'}
                  icon="cloud-download"
                  variant="plain"
                  onPress={restore}
                />
              </>
            )
          }
        />
      ) : step === 1 ? (
        <AboutStep db={db} data={data} update={update} next={() => setStep(2)} />
      ) : step === 2 ? (
        <BatchesStep db={db} data={data} update={update} next={() => setStep(3)} />
      ) : (
        <StudentsStep db={db} data={data} update={update} finish={finish} />
      )}
    </Screen>
  );
}

/**
 * Segments up to and including the current step are tinted: at step 1 the indexes 0 and 1 are
 * filled, and the progress value is 2 on a range from 1 to 4. That upper bound is the number of
 * step titles.
 */
function StepBar({ step }: { step: number }) {
  const palette = usePalette();
  return (
    <View style={styles.stepBar} {...progressProps('Setup', step + 1, 1, 4, `Step ${step + 1} of 4`)}>
      {STEP_TITLES.map((title, index) => (
        <View
          key={title}
          style={[styles.segment, { backgroundColor: index <= step ? palette.tint : palette.fill }]}
        />
      ))}
    </View>
  );
}

/**
 * What the steps have in common. Steps write to db themselves and then pass the new values to
 * update, so that the other steps see them.
 */
interface StepProps {
  db: Db;
  data: Loaded;
  update: (change: Partial<Loaded>) => void;
}

function ErrorLine({ text }: { text?: string | null }) {
  const palette = usePalette();
  return <LiveText text={text} color={palette.red} />;
}

/**
 * Picks pass through orderKinds together with the stored list before they reach the shared state.
 * The extras are drawn below Continue, which lets Setup add the restore buttons without this step
 * knowing about them.
 */
function KindsStep({ db, data, update, next, extras }: StepProps & { next: () => void; extras: ReactNode }) {
  const [error, setError] = useState<string | null>(null);
  const { run } = useBusy();
  const proceed = () =>
    run(async () => {
      // An empty choice stops here, before anything is written, so a blank list never replaces the
      // stored kinds.
      if (data.kinds.length === 0) {
        setError('Pick at least one');
        return;
      }
      setError(null);
      try {
        // The picks are stored as one comma-separated string in their present order, which
        // loadSetup hands to parseKinds next time. Moving on comes after the write, so a failed
        // write keeps the user on this step.
        await setSetting(db, CLASS_KINDS_KEY, data.kinds.join(','));
        next();
      } catch {
        // stays on this step
      }
    });
  return (
    <>
      <T muted>
        Messages to parents use the right word, like “dance class” or “coaching”. Pick all that apply.
      </T>
      <KindTiles
        value={data.kinds}
        onChange={(kinds) => update({ kinds: orderKinds(kinds, data.storedKinds) })}
      />
      <ErrorLine text={error} />
      <Button label="Continue" onPress={() => void proceed()} />
      {extras}
    </>
  );
}

/**
 * Only these two fields can be refused; the teacher's name and the UPI ID are accepted as typed.
 */
type ProfileErrors = Partial<Record<'tuitionName' | 'phone', string>>;

function AboutStep({ db, data, update, next }: StepProps & { next: () => void }) {
  const [errors, setErrors] = useState<ProfileErrors>({});
  const profile = data.profile;
  // Takes the field first and returns the change handler for it. The rest of the profile is spread
  // in because update replaces the profile as a whole; without it, typing one field would wipe the
  // others.
  const setField = (field: keyof Tuition) => (value: string) =>
    update({ profile: { ...profile, [field]: value } });
  const chooseLanguage = (language: string) => {
    update({ language });
    // Saved at once and not on Continue. If the write fails, the choice still holds for the rest
    // of this wizard through the shared state.
    setSetting(db, DEFAULT_LANGUAGE_KEY, language).catch(() => undefined);
  };
  // Checks the profile without storing it. A name of spaces alone trims to nothing and is refused,
  // but the text itself is passed on untrimmed.
  const proceed = () => {
    const found: ProfileErrors = {};
    if (profile.tuitionName.trim() === '') found.tuitionName = 'Enter the name parents know you by';
    if (!isValidPhone(profile.phone)) found.phone = 'Enter a 10-digit phone number';
    // Replaces the earlier errors as a whole, so a corrected field loses its message on the next
    // press of Continue, and an empty object clears them all.
    setErrors(found);
    if (Object.keys(found).length === 0) next();
  };
  return (
    <>
      <Section title="Shown to parents" footer="Parents see this name and number in every message.">
        <Group>
          <InputCell
            label="Class name"
            value={profile.tuitionName}
            onChangeText={setField('tuitionName')}
            placeholder="Natya Academy"
            error={errors.tuitionName}
          />
          <InputCell
            label="Your name"
            value={profile.teacherName}
            onChangeText={setField('teacherName')}
            placeholder="Priya"
          />
          <InputCell
            label="Your phone"
            value={profile.phone}
            onChangeText={setField('phone')}
            placeholder="98765 43210"
            keyboardType="phone-pad"
            error={errors.phone}
          />
        </Group>
      </Section>
      <Section
        title="Messages to parents in"
        footer="New students start with this language. You can change it for each student."
      >
        <LanguagePicker value={data.language} onChange={chooseLanguage} />
      </Section>
      <Section title="Fees" footer="Optional. Used later for UPI payment links in fee reminders.">
        <Group>
          <InputCell
            label="UPI ID"
            value={profile.upiId}
            onChangeText={setField('upiId')}
            placeholder="priya@okaxis"
            autoCapitalize="none"
            autoCorrect={false}
          />
        </Group>
      </Section>
      <Button label="Continue" onPress={proceed} />
    </>
  );
}

type BatchErrors = Partial<Record<'name' | 'time' | 'days', string>>;

/**
 * Batches are written as soon as they are added, while the fields of the next one live only in
 * this component. At least one saved batch is needed to move on.
 */
function BatchesStep({ db, data, update, next }: StepProps & { next: () => void }) {
  const palette = usePalette();
  const [name, setName] = useState('');
  const [time, setTime] = useState('');
  // A string of day flags in which '1' marks a chosen day; a mask without any '1' means no day was
  // picked.
  const [days, setDays] = useState(MON_TO_SAT);
  // Read only on mount, which is enough because the step remounts each time it is opened and so
  // picks up a changed list of kinds.
  const [kind, setKind] = useState<ClassKind>(data.kinds[0] ?? 'tuition');
  const [errors, setErrors] = useState<BatchErrors>({});
  const { busy: adding, run } = useBusy();
  // With a single kind there is nothing to choose: the picker and the kind labels are hidden, and
  // the batch silently takes that kind.
  const severalKinds = data.kinds.length > 1;
  const count = data.batches.length;

  const add = () =>
    run(async () => {
      // All three checks run before the method gives up, so the user sees every problem at once.
      const found: BatchErrors = {};
      if (name.trim() === '') found.name = 'Enter a batch name, like Evening batch';
      const start = parseTime(time);
      if (start === null) found.time = TIME_REFUSED;
      if (!days.includes('1')) found.days = 'Pick at least one day';
      setErrors(found);
      // A null start has already put an entry in found; testing it again is what lets TypeScript
      // treat start as non-null in the call below.
      if (Object.keys(found).length > 0 || start === null) return;
      try {
        await addBatch(db, name, start, days, kind);
        // The list is read back from the store, so the new batch appears with its real id, which
        // the cells use as key and the student form needs.
        update({ batches: await listBatches(db) });
        // Only the name and the time are emptied. Days and kind stay, so a second batch on the
        // same days needs just these two fields.
        setName('');
        setTime('');
      } catch {
        // the fields keep their text
      }
    });

  // Counts saved batches only: text still in the fields doesn't let the user through until Add
  // batch has stored it.
  const proceed = () => {
    if (count === 0) setErrors({ name: 'Add at least one batch to continue' });
    else next();
  };

  return (
    <>
      <T muted>A batch is a group of students who come at the same time.</T>
      {count > 0 ? (
        <Section title="Your batches">
          <Group>
            {data.batches.map((batch) => (
              <Cell
                key={batch.id}
                title={batch.name}
                subtitle={severalKinds ? CLASS_KINDS[asKind(batch.kind)].label : undefined}
                trailing={
                  <View style={styles.when}>
                    <T muted>{formatTime(batch.start_time)}</T>
                    <T kind="footnote" muted>
                      {describeDays(batch.days)}
                    </T>
                  </View>
                }
              />
            ))}
          </Group>
        </Section>
      ) : null}
      <Section title="New batch">
        <Group>
          <InputCell
            label="Name"
            value={name}
            onChangeText={setName}
            placeholder="Evening batch"
            error={errors.name}
          />
          <TimeField label="Starts at" value={time} onChangeText={setTime} error={errors.time} />
        </Group>
      </Section>
      <ChipChoice
        label="Start time"
        options={TIME_PRESETS.map((preset) => ({ key: preset, label: formatTime(preset) }))}
        value={time}
        onChange={setTime}
      />
      <Section title="Days" footer={errors.days ?? 'Today shows this batch only on these days.'}>
        <DaysBand mask={days} onChange={setDays} />
      </Section>
      {severalKinds ? (
        <Section title="Kind of class">
          <KindList kinds={data.kinds} value={kind} onChange={setKind} />
        </Section>
      ) : null}
      <Button
        label={adding ? 'Adding…' : 'Add batch'}
        icon="add"
        variant="tinted"
        onPress={() => void add()}
      />
      <Button label="Continue" onPress={proceed} />
      {count > 0 ? (
        <Row style={styles.centered}>
          <Icon name="checkmark-circle" size={18} color={palette.green} />
          <T muted>{`${count} ${count === 1 ? 'batch' : 'batches'} added`}</T>
        </Row>
      ) : null}
    </>
  );
}

/**
 * Students are optional here, unlike batches, and both labels of the last button run the same
 * done. Students stored before the wizard opened are listed and counted too.
 */
function StudentsStep({ db, data, update, finish }: StepProps & { finish: () => void }) {
  const { run } = useBusy();
  // Keeps the same function between renders as long as db is the same, so StudentForm isn't handed
  // a new prop on each one.
  const rollFor = useCallback((batchId: number) => nextRollNo(db, batchId), [db]);
  // Errors are not caught here, so a failed write rejects the promise that StudentForm receives
  // from onSubmit.
  const submit = async (student: StudentInput) => {
    await addStudent(db, student);
    update({ students: await listStudents(db) });
  };
  const done = () =>
    run(async () => {
      try {
        // The profile is stored only now: until this point the gate keeps sending the user back here.
        await saveTuition(db, data.profile);
        // Must follow the save: leaving before the profile is stored would meet the gate, which
        // sends the user back to setup.
        finish();
      } catch {
        // the wizard stays open
      }
    });
  const count = data.students.length;
  return (
    <>
      <T muted>Add a few now. You can add the rest any time from the Students tab.</T>
      {count > 0 ? (
        <Section title={`Added · ${count}`}>
          <Group inset={62}>
            {data.students.map((student) => (
              <Cell
                key={student.id}
                leading={<Avatar name={student.name} seed={student.id} />}
                title={student.name}
                subtitle={`Roll ${student.roll_no}`}
              />
            ))}
          </Group>
        </Section>
      ) : null}
      <StudentForm
        batches={data.batches}
        submitLabel="Add student"
        defaultLanguage={data.language}
        nextRollNo={rollFor}
        onSubmit={submit}
      />
      <Button
        label={count > 0 ? 'Finish setup' : 'Skip for now'}
        variant="tinted"
        onPress={() => void done()}
      />
    </>
  );
}

const styles = StyleSheet.create({
  stepBar: { flexDirection: 'row', gap: Space.xs, marginTop: -Space.xs },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  centered: { justifyContent: 'center' },
  when: { alignItems: 'flex-end' },
});
