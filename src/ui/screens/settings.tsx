/*
 * Shows the app's settings and runs the jobs that replace or delete its data. Small settings are
 * live values: a change is given as a new value plus the write that stores it, and a failed one
 * offers a retry in its section. Save, restore, undo, start fresh and deleting the kept copy go
 * through one runner, so they cannot overlap, and the name of the running job changes the words on
 * its row. Restore and undo share a flag that outlives the screen, which together with the copy on
 * the phone decides whether Undo is offered. Jobs that swap the data end by replacing this screen
 * with another.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { dueDayFrom, discountFrom, DEFAULT_DUE_DAY } from '../../domain/fees';
import { ordinal } from '../../domain/feeMessages';
import { CLASS_KINDS_KEY, DEFAULT_LANGUAGE_KEY, parseKinds } from '../../domain/languages';
import { DEFAULT_REMINDER_MINUTES, REMINDER_KEY } from '../../domain/reminders';
import {
  backupWords,
  discountLine,
  kindsLine,
  lastBackupLine,
  profileLine,
  REMINDER_CHOICES,
  reminderFooter,
  stepDiscount,
  stepDueDay,
} from '../../domain/settings';
import { showAlert } from '../../platform/alerts';
import { safetyFile } from '../../platform/safetyFile';
import { filesDownload } from '../../platform/share';
import {
  cancelAllReminders,
  ensureReminderPermission,
  reminderMinutes,
  rescheduleReminders,
} from '../../reminders';
import { LAST_BACKUP_KEY, saveBackup } from '../../store/backup';
import {
  discardSafetyCopy,
  hasSafetyCopy,
  NOTHING_DELETED,
  restoreSafetyCopy,
  startFresh,
  StartFreshError,
} from '../../store/safetyCopy';
import {
  defaultLanguage,
  FEE_DUE_DAY_KEY,
  getHighContrast,
  getSetting,
  getTuition,
  setHighContrast,
  setSetting,
  SIBLING_DISCOUNT_KEY,
} from '../../store/settings';
import { useDb } from '../../store/useDb';
import { useBusy, useFocusLoad, useLiveValue } from '../hooks';
import {
  confirmReplace,
  landingAfterReplace,
  replaceAllData,
  restoreFromFile,
} from '../hooks/restoreFromFile';
import {
  Cell,
  contrastChoice,
  Group,
  IconBadge,
  LanguagePicker,
  LoadError,
  Pill,
  Screen,
  Section,
  setContrastChoice,
  T,
  Toggle,
  TouchArea,
  useChoiceKeys,
  usePalette,
} from '../kit';

// Rows start with a badge; their separators start after it.
const BADGE_INSET = 58;

/**
 * Whether this run of the app restored a backup over earlier data, whose safety copy Undo puts back. It
 * lasts for the rest of the visit, across the screen being left and opened again.
 */
export const restoreVisit = { undoable: false };

/** "/settings": the profile, the kinds, batches, reminders, language, fees, reports, backup and start fresh. */
/** The start fresh question: whether to keep a copy (`keep`), keep none (`none`), or not go on (null). */
function askStartFresh(): Promise<'keep' | 'none' | null> {
  // Wraps the button callbacks in a promise, so the caller can await one answer. Cancel gives
  // null, which the caller must tell apart from "none": the first stops, the second deletes
  // without a copy.
  return new Promise((resolve) =>
    showAlert(
      'Delete all data and start fresh?',
      'All students, batches, attendance and settings on this phone are deleted. A copy stays on this phone until you finish setup, so you can bring it back.',
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(null) },
        { text: 'Delete, keep a copy', style: 'destructive', onPress: () => resolve('keep') },
        { text: 'Delete everything', style: 'destructive', onPress: () => resolve('none') },
      ],
    ),
  );
}

export function Settings() {
  const db = useDb();
  const router = useRouter();
  const palette = usePalette();
  // This is the lock that keeps the jobs apart. The running name beside it only chooses the words
  // shown on the rows.
  const task = useBusy();
  const [running, setRunning] = useState<'save' | 'restore' | 'undo' | 'erase' | 'copy' | null>(null);

  // Read again when the screen regains focus, so edits made on the screens that these rows open
  // are seen on the way back. The two reads do not depend on each other and run side by side.
  const profile = useFocusLoad(async () => {
    const [tuition, kinds] = await Promise.all([getTuition(db), getSetting(db, CLASS_KINDS_KEY)]);
    return { tuition, kinds: parseKinds(kinds) };
  }, [db]);
  // The last argument is the value shown until the stored one has been read. The minutes also
  // serve as the on and off switch: 0 means that there is no reminder.
  const delay = useLiveValue(() => reminderMinutes(db), [db], DEFAULT_REMINDER_MINUTES);
  const language = useLiveValue(() => defaultLanguage(db), [db], 'en');
  // Settings are stored as text, so the read goes through dueDayFrom and the write further down
  // turns the number back with String. The discount below is handled in the same way.
  const dueDay = useLiveValue(
    async () => dueDayFrom(await getSetting(db, FEE_DUE_DAY_KEY)),
    [db],
    DEFAULT_DUE_DAY,
  );
  const discount = useLiveValue(
    async () => discountFrom(await getSetting(db, SIBLING_DISCOUNT_KEY)),
    [db],
    0,
  );
  // Starts from the choice already in force in the kit, not from a fixed false, so opening the
  // screen does not make the switch jump while the stored value is read.
  const contrast = useLiveValue(() => getHighContrast(db), [db], contrastChoice());
  // Every screen follows the switch at once, and follows the stored value back if the write failed.
  const contrastOn = contrast.value;
  useEffect(() => {
    // Until the stored value is there, the shown one is just the starting value and is not pushed
    // to the other screens.
    if (contrast.ready) setContrastChoice(contrastOn);
  }, [contrast.ready, contrastOn]);
  // Holds the last backup for the subtitle and whether a kept copy exists. The second decides if
  // the Undo and "Delete the kept copy" rows can appear, so any job that may change either calls
  // backup.reload.
  const backup = useFocusLoad(async () => {
    const [last, copy] = await Promise.all([getSetting(db, LAST_BACKUP_KEY), hasSafetyCopy(safetyFile)]);
    return { last, copy };
  }, [db]);

  // Null while the profile loads or after it failed; the rows below are drawn either way, with
  // empty or fallback words.
  const tuition = profile.data?.tuition ?? null;
  const minutes = delay.value;

  const setDelay = (next: number) => {
    delay.change(
      () => next,
      async (minutes) => {
        // The order matters: the new delay is stored first, because rescheduleReminders is given
        // only the database and not the number. Permission is asked for before planning, and only
        // when the reminder is on, so switching it off brings up no question. If the write fails,
        // neither of the later steps runs.
        await setSetting(db, REMINDER_KEY, String(minutes));
        if (minutes > 0) await ensureReminderPermission();
        await rescheduleReminders(db);
      },
    );
  };
  // Choice keys are strings while the delay is a number, so each choice is turned into text for
  // the keyboard handling and back by Number when picked.
  const minuteKeys = useChoiceKeys(REMINDER_CHOICES.map(String), String(minutes), (key) =>
    setDelay(Number(key)),
  );
  const setLanguage = (code: string) => {
    language.change(
      () => code,
      (chosen) => setSetting(db, DEFAULT_LANGUAGE_KEY, chosen),
    );
  };
  const setContrast = (on: boolean) => {
    contrast.change(
      () => on,
      (next) => setHighContrast(db, next),
    );
  };
  // The step is passed as a function of the present value, not as a day worked out while
  // rendering. How far the day can go is decided by stepDueDay alone, so the buttons need no
  // limits of their own. The discount works alike with stepDiscount.
  const moveDueDay = (by: -1 | 1) => {
    dueDay.change(
      (day) => stepDueDay(day, by),
      (day) => setSetting(db, FEE_DUE_DAY_KEY, String(day)),
    );
  };
  const moveDiscount = (by: -1 | 1) => {
    discount.change(
      (share) => stepDiscount(share, by),
      (share) => setSetting(db, SIBLING_DISCOUNT_KEY, String(share)),
    );
  };

  // One of save, restore, undo and start fresh at a time; each holds the others off until it is done.
  const exclusive = (name: NonNullable<typeof running>, work: () => Promise<void>) =>
    void task.run(async () => {
      // Set inside the locked work, so a press that the lock turns away cannot rename the job
      // already running.
      setRunning(name);
      try {
        await work();
      } finally {
        // Runs after a failure or an early return too; without it the row would go on saying
        // "Saving…" or "Restoring…" with nothing running.
        setRunning(null);
      }
    });

  const save = () =>
    exclusive('save', async () => {
      try {
        await saveBackup(db);
      } catch {
        showAlert('Couldn’t save the backup', 'Try again in a moment.');
      }
      // Outside the try, so the "last backup" line is read again after a failure as well and shows
      // what is really stored.
      await backup.reload();
    });

  const restore = () =>
    exclusive('restore', async () => {
      // False means that no restore took place, so neither the flag nor the screen changes.
      if (!(await restoreFromFile(db))) return;
      // Set before leaving, on the module's object and not in state, because the replace below
      // takes this screen away and its state with it.
      restoreVisit.undoable = true;
      router.replace(await landingAfterReplace(db));
    });

  const undo = () =>
    exclusive('undo', async () => {
      // The flag is cleared only when the copy was put back. After a failure it stays set, so Undo
      // can be tried again as long as the copy is there.
      if (await replaceAllData(db, () => restoreSafetyCopy(db, safetyFile), 'Couldn’t undo the restore')) {
        restoreVisit.undoable = false;
        router.replace(await landingAfterReplace(db));
      }
    });

  // Turns both outcomes into a value: null for success, an error otherwise, so eraseAll can test
  // the result without a try. An error of another type is wrapped, which means the caller can
  // count on a message and on copyFailed.
  const attemptFresh = (keepCopy: boolean): Promise<StartFreshError | null> =>
    startFresh(db, safetyFile, { keepCopy }).then(
      () => null,
      (error: unknown) =>
        error instanceof StartFreshError ? error : new StartFreshError(NOTHING_DELETED, false),
    );

  // Deletes everything, keeping a copy or not; a copy that cannot be written offers to go on without one.
  const eraseAll = async (keepCopy: boolean): Promise<void> => {
    // Reminders go first, so none can fire for batches that are being deleted. In return, each way
    // out of this function that leaves the data in place has to plan them again.
    await cancelAllReminders();
    let failed = await attemptFresh(keepCopy);
    if (failed?.copyFailed) {
      // Going on without a copy needs a second yes, since the user had asked for one. For example,
      // "Delete, keep a copy" calls attemptFresh(true); if the copy fails and the user agrees,
      // attemptFresh(false) follows, and if not, the function ends with the reminders planned
      // again.
      if (!(await confirmReplace('Couldn’t keep a copy', failed.message, 'Delete everything'))) {
        void rescheduleReminders(db);
        return;
      }
      // Overwrites the first result, so the check below judges the second attempt and an earlier
      // copy failure is not reported after a successful delete.
      failed = await attemptFresh(false);
    }
    if (failed) {
      // Nothing was deleted: the reminders cancelled above are still wanted.
      void rescheduleReminders(db);
      showAlert('Couldn’t delete your data', failed.message);
      // Brings the backup rows in line with what is on the phone after the failed attempt.
      await backup.reload();
      return;
    }
    // An earlier restore can no longer be undone once everything has been deleted, even if a copy
    // was kept, so the flag must not carry over.
    restoreVisit.undoable = false;
    // The stored contrast setting is gone with the rest, but the kit still holds the choice in
    // memory, so it is switched off by hand before setup opens.
    setContrastChoice(false);
    router.replace('/setup');
  };

  const startOver = () =>
    exclusive('erase', async () => {
      // Asked inside the exclusive job, so no save or restore can start while the question is
      // open.
      const choice = await askStartFresh();
      if (choice !== null) await eraseAll(choice === 'keep');
    });

  const deleteCopy = () =>
    exclusive('copy', async () => {
      // confirmReplace is used here for its yes or no alone; nothing is replaced. A no leaves the
      // copy, and with it a possible Undo, as they were.
      const go = await confirmReplace(
        'Delete the kept copy?',
        'The copy of your earlier data on this phone is deleted. Your data now stays as it is.',
        'Delete copy',
      );
      if (!go) return;
      try {
        await discardSafetyCopy(safetyFile);
      } catch {
        showAlert('Couldn’t delete the copy', 'Try again in a moment.');
      }
      restoreVisit.undoable = false;
      await backup.reload();
    });

  // Builds the pair of buttons for the due day and the discount. Each press moves by exactly one
  // step down or up, and the size of a step belongs to the move function. The two spoken names are
  // passed in because "−" and "+" say nothing about what they change.
  const stepper = (less: string, more: string, move: (by: -1 | 1) => void) => (
    <View style={styles.stepper}>
      <StepButton label="−" accessibilityLabel={less} onPress={() => move(-1)} />
      <StepButton label="+" accessibilityLabel={more} onPress={() => move(1)} />
    </View>
  );

  // Both halves are needed. The flag alone would offer Undo with no copy to restore, and the copy
  // alone may come from a start fresh or an earlier visit. The flag is a plain object that does
  // not redraw the screen when it changes; a reload or the end of a job does that.
  const showUndo = restoreVisit.undoable && backup.data?.copy === true;

  // Turning the reminder on sets the default delay, not the one picked before it was turned off,
  // and the Minutes row is there only while the delay is above 0. Subtitles that depend on a load
  // stay empty or neutral until it is done: "Not set · tap to add" appears only once the profile
  // has loaded without a UPI ID, so a slow read is not taken for a missing one.
  return (
    <Screen title="Settings">
      <Section>
        <Group inset={BADGE_INSET}>
          <Cell
            leading={<IconBadge name="school" color={palette.tint} />}
            title={tuition?.tuitionName ?? ''}
            subtitle={profileLine(tuition)}
            chevron
            onPress={() => router.push('/setup')}
          />
          <Cell
            leading={<IconBadge name="shapes" color={palette.blue} />}
            title="What you run"
            subtitle={kindsLine(profile.data?.kinds ?? [])}
            chevron
            onPress={() => router.push('/kinds')}
          />
          <Cell
            leading={<IconBadge name="time" color={palette.orange} />}
            title="Batches"
            chevron
            onPress={() => router.push('/batches')}
          />
        </Group>
        {profile.error && !profile.data ? <LoadError onRetry={() => void profile.reload()} /> : null}
      </Section>

      <Section title="Reminders" footer={reminderFooter(minutes)}>
        <Group inset={BADGE_INSET}>
          <Cell
            leading={<IconBadge name="notifications" color={palette.red} />}
            title="Attendance reminder"
            trailing={
              <Toggle
                label="Attendance reminder"
                value={minutes > 0}
                onValueChange={(on) => setDelay(on ? DEFAULT_REMINDER_MINUTES : 0)}
              />
            }
          />
          {minutes > 0 ? (
            <Cell
              leading={<IconBadge name="hourglass" color={palette.gray} />}
              title="Minutes"
              trailing={
                <View role="radiogroup" aria-label="Minutes" style={styles.pills}>
                  {REMINDER_CHOICES.map((choice, index) => {
                    // One comparison feeds both the checked state for screen readers and the
                    // colours, so the two cannot disagree. A stored delay that is not among the
                    // choices leaves every pill unchosen.
                    const chosen = choice === minutes;
                    return (
                      <TouchArea
                        key={choice}
                        role="radio"
                        aria-label={String(choice)}
                        aria-checked={chosen}
                        onPress={() => setDelay(choice)}
                        {...minuteKeys(String(choice), index)}
                      >
                        <Pill
                          label={String(choice)}
                          bg={chosen ? palette.tint : palette.fill}
                          fg={chosen ? palette.onTint : palette.textSecondary}
                        />
                      </TouchArea>
                    );
                  })}
                </View>
              }
            />
          ) : null}
        </Group>
        {delay.failed ? <LoadError onRetry={() => void delay.reload()} /> : null}
      </Section>

      <Section
        title="Messages to parents"
        footer="In Free mode you send each message from your own phone. Premium will send them on WhatsApp automatically."
      >
        <Group inset={BADGE_INSET}>
          <Cell
            leading={<IconBadge name="paper-plane" color={palette.green} />}
            title="Mode"
            trailing={
              <View>
                <Pill label="Free" bg={palette.greenSoft} fg={palette.onGreenSoft} />
              </View>
            }
          />
          <Cell
            leading={<IconBadge name="sparkles" color={palette.gray} />}
            title="Premium"
            subtitle="Automatic WhatsApp alerts"
            trailing={
              <View>
                <Pill label="Soon" bg={palette.fill} fg={palette.textSecondary} />
              </View>
            }
          />
        </Group>
      </Section>

      <Section
        title="Default message language"
        footer="New students start with this. Change it for any student from their Edit screen."
      >
        <LanguagePicker value={language.value} onChange={setLanguage} />
        {language.failed ? <LoadError onRetry={() => void language.reload()} /> : null}
      </Section>

      <Section
        title="Display"
        footer="Darker text and clearer edges, easier to read in bright daylight. It is also on when your phone asks for more contrast."
      >
        <Group inset={BADGE_INSET}>
          <Cell
            leading={<IconBadge name="contrast" color={palette.gray} />}
            title="Higher contrast"
            trailing={<Toggle label="Higher contrast" value={contrastOn} onValueChange={setContrast} />}
          />
        </Group>
        {contrast.failed ? <LoadError onRetry={() => void contrast.reload()} /> : null}
      </Section>

      <Section title="Fees">
        <Group inset={BADGE_INSET}>
          <Cell
            leading={<IconBadge name="qr-code" color={palette.blue} />}
            title="UPI ID"
            subtitle={tuition?.upiId ? tuition.upiId : profile.data ? 'Not set · tap to add' : ''}
            chevron
            onPress={() => router.push('/setup')}
          />
          <Cell
            leading={<IconBadge name="calendar" color={palette.orange} />}
            title={`Fees due on the ${ordinal(dueDay.value)}`}
            trailing={stepper('Earlier day', 'Later day', moveDueDay)}
          />
          <Cell
            leading={<IconBadge name="people" color={palette.tint} />}
            title="Sibling discount"
            subtitle={discountLine(discount.value)}
            trailing={stepper('Less discount', 'More discount', moveDiscount)}
          />
        </Group>
        {dueDay.failed || discount.failed ? (
          <LoadError
            onRetry={() => {
              // One error line stands for both settings, so a retry reads both again, whichever of
              // them failed.
              void dueDay.reload();
              void discount.reload();
            }}
          />
        ) : null}
      </Section>

      <Section
        title="Parents"
        footer="A summary of each child’s month — attendance, absent dates and fee — in the parent’s language."
      >
        <Group inset={BADGE_INSET}>
          <Cell
            leading={<IconBadge name="document-text" color={palette.blue} />}
            title="Monthly report"
            chevron
            onPress={() => router.push('/monthly-report')}
          />
        </Group>
      </Section>

      <Section title="Backup" footer={backupWords(filesDownload).footer}>
        <Group inset={BADGE_INSET}>
          {showUndo ? (
            <Cell
              leading={<IconBadge name="checkmark" color={palette.green} />}
              title="Restored."
              trailing={
                <TouchArea accessibilityRole="button" onPress={undo}>
                  <T color={palette.tint} style={styles.bold}>
                    {running === 'undo' ? 'Undoing…' : 'Undo'}
                  </T>
                </TouchArea>
              }
            />
          ) : null}
          <Cell
            leading={<IconBadge name="cloud-upload" color={palette.green} />}
            title="Save backup"
            subtitle={running === 'save' ? 'Saving…' : lastBackupLine(backup.data?.last)}
            chevron
            onPress={save}
          />
          <Cell
            leading={<IconBadge name="cloud-download" color={palette.gray} />}
            title="Restore from backup"
            subtitle={running === 'restore' ? 'Restoring…' : undefined}
            chevron
            onPress={restore}
          />
        </Group>
      </Section>

      <Section footer="Deletes every student, batch, attendance record and setting on this phone, then opens setup again.">
        <Group>
          {backup.data?.copy === true ? (
            <Cell
              title={running === 'copy' ? 'Deleting…' : 'Delete the kept copy'}
              accessibilityLabel="Delete the kept copy"
              subtitle="A copy of your earlier data is kept on this phone."
              titleColor={palette.red}
              onPress={deleteCopy}
            />
          ) : null}
          <Cell
            title={running === 'erase' ? 'Deleting…' : 'Start fresh'}
            accessibilityLabel="Start fresh"
            titleColor={palette.red}
            onPress={startOver}
          />
        </Group>
      </Section>
    </Screen>
  );
}

/**
 * The visible sign is a bare symbol, so the spoken name is a required prop. The button knows
 * nothing of limits or values; it passes the press on.
 */
function StepButton({
  label,
  accessibilityLabel,
  onPress,
}: {
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
}) {
  const palette = usePalette();
  return (
    <TouchArea
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.step, { backgroundColor: palette.fill }]}
    >
      <T kind="headline">{label}</T>
    </TouchArea>
  );
}

/**
 * A radius of 22 is half the 44-point height, which makes the ends of a step button fully round.
 */
const styles = StyleSheet.create({
  // The touch areas meet; the pills drawn inside them stay apart.
  pills: { flexDirection: 'row' },
  // Steppers are pressed again and again: each is a whole 44-point pill, 12 apart.
  stepper: { flexDirection: 'row', gap: 12 },
  step: { minWidth: 52, borderRadius: 22 },
  bold: { fontWeight: '600' },
});
