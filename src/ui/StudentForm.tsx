/*
 * Collects one student's details in a form, checks them and hands them to the caller, for a new
 * student and for an edit alike. The typed values live as text in component state, are judged
 * together by `studentErrors` when the button is pressed, and become numbers only on the way to
 * `onSubmit`. Choosing a batch, or finishing a save, makes the form ask `nextRollNo` for a roll
 * number, which lands in the roll field. The contact picker is a second way into the two phone
 * fields, and its numbers pass the same checks on save as typed ones.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatTime, monthKey } from '../domain/calendar';
import { isValidPhone } from '../domain/languages';
import { type ContactNumber, indianMobile, PARENT_PHONE_ERROR } from '../domain/phone';
import { contactsSupported, pickContactNumbers } from '../platform/contacts';
import type { Batch, Student, StudentInput } from '../store/records';
import { sayWriteFailed, useBusy, useLoad } from './hooks';
import {
  Button,
  Cell,
  Group,
  Icon,
  InputCell,
  LanguagePicker,
  MonthCell,
  Section,
  Space,
  T,
  usePalette,
} from './kit';

export type StudentField = 'name' | 'batch' | 'roll' | 'phone' | 'phone2' | 'fee';
/**
 * A missing key means the field passed. `save` counts the keys, so a key set to undefined would
 * still block saving.
 */
export type StudentErrors = Partial<Record<StudentField, string>>;

/**
 * Values as they stand in the inputs, untrimmed; `batchId` is null until a batch is chosen.
 */
export interface StudentFields {
  name: string;
  batchId: number | null;
  roll: string;
  phone: string;
  phone2: string;
  fee: string;
}

/**
 * At least one digit and nothing else: "1500" passes, while "", "1,500", "-5" and "12.5" fail.
 * Callers trim first, since a space fails too.
 */
const DIGITS = /^[0-9]+$/;

/** Every failing field with its message; empty when the student can be saved. */
export function studentErrors(f: StudentFields): StudentErrors {
  const errors: StudentErrors = {};
  if (f.name.trim() === '') errors.name = 'Enter the student’s name';
  if (f.batchId === null) errors.batch = 'Choose a batch';
  if (!DIGITS.test(f.roll.trim())) errors.roll = 'Enter a roll number';
  // Every message goes to this number, so it must be a mobile that WhatsApp and SMS reach.
  if (indianMobile(f.phone) === null) errors.phone = PARENT_PHONE_ERROR;
  if (f.phone2.trim() !== '' && !isValidPhone(f.phone2)) {
    errors.phone2 = 'Enter a 10-digit number or leave it empty';
  }
  // Blank is allowed and is saved as a fee of 0.
  if (f.fee.trim() !== '' && !DIGITS.test(f.fee.trim())) errors.fee = 'Enter the fee in rupees, numbers only';
  return errors;
}

export interface StudentFormProps {
  batches: readonly Pick<Batch, 'id' | 'name' | 'start_time'>[];
  submitLabel: string;
  /**
   * Asked for the chosen batch's next roll number, but not for the batch an edited student is
   * already stored in.
   */
  nextRollNo: (batchId: number) => Promise<number>;
  /**
   * Must reject when the write fails: resolving counts as saved and clears the typed fields.
   */
  onSubmit: (student: StudentInput) => Promise<void>;
  /**
   * Present for an edit, absent for a new student. It seeds the state on the first render only, so
   * showing another student needs a fresh mount, for example through a different `key`.
   */
  initial?: Student;
  onRemove?: () => void;
  defaultLanguage?: string;
}

/** Adds or changes one student; it stores nothing itself and hands the details to `onSubmit`. */
export function StudentForm({
  batches,
  submitLabel,
  nextRollNo,
  onSubmit,
  initial,
  onRemove,
  defaultLanguage,
}: StudentFormProps) {
  const palette = usePalette();
  const [name, setName] = useState(initial?.name ?? '');
  // An edit starts on the stored batch. A new student gets the batch preselected only when there
  // is exactly one; with none or several it stays null and `studentErrors` asks for a choice.
  const [batchId, setBatchId] = useState<number | null>(
    initial ? initial.batch_id : batches.length === 1 ? batches[0].id : null,
  );
  const [roll, setRoll] = useState(initial ? String(initial.roll_no) : '');
  const [phone, setPhone] = useState(initial?.parent_phone ?? '');
  const [phone2, setPhone2] = useState(initial?.parent2_phone ?? '');
  // A stored fee of 0 is shown as an empty field, and `save` turns empty back into 0, so an
  // untouched edit keeps it.
  const [fee, setFee] = useState(initial && initial.monthly_fee !== 0 ? String(initial.monthly_fee) : '');
  const [language, setLanguage] = useState(initial?.language ?? defaultLanguage ?? 'en');
  // A new student's fees start this month unless the teacher moves it; an edit shows the stored month.
  const [feeFrom, setFeeFrom] = useState(() => initial?.fee_from ?? monthKey());
  const [errors, setErrors] = useState<StudentErrors>({});
  // Counts successful saves. Adding a second student to the same batch leaves `batchId` unchanged,
  // so this count is what makes the roll number load again.
  const [saves, setSaves] = useState(0);
  const [choice, setChoice] = useState<{ name: string; numbers: ContactNumber[] } | null>(null);
  const [contactMessage, setContactMessage] = useState<string | null>(null);
  const { busy: saving, run } = useBusy();

  // Roll-number rule: a new batch (or the next student) gets that batch's next number; an edited
  // student keeps the stored one while the stored batch is chosen. A late answer is dropped.
  const storedBatch = initial?.batch_id;
  // The number is wrapped in an object so that each answer has its own identity: two answers of 5
  // in a row still count as two. Null means there is nothing to suggest, and the roll field is
  // left alone.
  const suggested = useLoad(
    async () => (batchId === null || batchId === storedBatch ? null : { next: await nextRollNo(batchId) }),
    // nextRollNo is an operation the screen hands in; a new function identity is no new batch.
    [batchId, saves, storedBatch],
  );
  // Each answer fills the field once; the teacher may then type over it.
  const [filledFrom, setFilledFrom] = useState<{ next: number } | null>(null);
  // State is set during render here, which React allows only if it settles. Recording the answer
  // in `filledFrom` makes the next render skip this block; without it the form would re-render
  // endlessly and overwrite whatever is typed.
  if (suggested.data && suggested.data !== filledFrom) {
    setFilledFrom(suggested.data);
    setRoll(String(suggested.data.next));
  }

  const save = () =>
    run(async () => {
      const found = studentErrors({ name, batchId, roll, phone, phone2, fee });
      // Set even when nothing failed, so messages from an earlier press disappear.
      setErrors(found);
      if (Object.keys(found).length > 0 || batchId === null) return;
      try {
        // Name and phones go out exactly as typed. Roll and fee have passed the digits check by
        // now, so `parseInt` reads the whole text: " 007 " becomes 7.
        await onSubmit({
          name,
          roll_no: parseInt(roll.trim(), 10),
          batch_id: batchId,
          parent_phone: phone,
          parent2_phone: phone2,
          monthly_fee: fee.trim() === '' ? 0 : parseInt(fee.trim(), 10),
          language,
          fee_from: feeFrom,
        });
        // Reached only once `onSubmit` has resolved. Batch and language stay as chosen for the
        // next student.
        setName('');
        setPhone('');
        setPhone2('');
        setFee('');
        // Each child's fees start this month unless moved again, like the fee typed anew.
        setFeeFrom(initial?.fee_from ?? monthKey());
        setSaves((n) => n + 1);
      } catch (error) {
        // The fields stay as typed, so the same press can try again.
        await sayWriteFailed(
          error,
          'Student not saved',
          'Nothing was saved. What you typed is still here, so try again.',
        );
      }
    });

  // Puts a picked number in the first phone field if that is empty or already holds the same
  // number, otherwise in the second, replacing what was there. With "+91 98765 43210" typed, the
  // digits are "919876543210": picking "9876543210" matches their end and rewrites the first
  // field, while "9123456789" goes to the second.
  const apply = (number: string) => {
    const typed = phone.replace(/[^0-9]/g, '');
    if (phone.trim() !== '' && !typed.endsWith(number)) setPhone2(number);
    else setPhone(number);
    setChoice(null);
  };

  const pickContact = async () => {
    setContactMessage(null);
    try {
      const picked = await pickContactNumbers();
      // Null leaves both phone fields as they are and shows no message.
      if (picked === null) return;
      if (picked === 'denied') {
        setContactMessage('Allow contacts access in your phone’s Settings to pick numbers.');
      } else if (picked.numbers.length === 0) {
        setContactMessage(`${picked.name || 'This contact'} has no mobile number saved.`);
      } else if (picked.numbers.length === 1) {
        apply(picked.numbers[0].number);
      } else {
        // Several numbers wait in `choice`, which draws the list below; pressing one calls
        // `apply`, and that closes the list.
        setChoice({ name: picked.name, numbers: picked.numbers });
      }
    } catch {
      setContactMessage('Couldn’t open your contacts. Type the number instead.');
    }
  };

  // Shown twice, under the batch list and again below the buttons at the end of the form, so it
  // can be seen near the button that was pressed. The footer also appears when there are no
  // batches and no list is drawn.
  const batchError = errors.batch ? (
    <T kind="footnote" color={palette.red}>
      {errors.batch}
    </T>
  ) : undefined;

  return (
    <View style={styles.form}>
      <Section title="Student">
        <Group>
          <InputCell
            label="Name"
            value={name}
            onChangeText={setName}
            placeholder="Ananya R"
            error={errors.name}
          />
          <InputCell
            label="Roll number"
            value={roll}
            onChangeText={setRoll}
            placeholder="1"
            keyboardType="number-pad"
            error={errors.roll}
          />
        </Group>
      </Section>
      <Section title="Batch" footer={batchError}>
        {batches.length > 0 ? (
          <Group choice="one" label="Batch">
            {batches.map((batch) => (
              <Cell
                key={batch.id}
                checked={batch.id === batchId}
                title={batch.name}
                subtitle={formatTime(batch.start_time)}
                onPress={() => setBatchId(batch.id)}
                trailing={
                  batch.id === batchId ? <Icon name="checkmark" size={22} color={palette.tint} /> : null
                }
              />
            ))}
          </Group>
        ) : null}
      </Section>
      <Section title="Parents" footer="Absence and late messages go to the first number.">
        <Group>
          <InputCell
            label="Phone"
            value={phone}
            onChangeText={setPhone}
            placeholder="98765 43210"
            keyboardType="phone-pad"
            error={errors.phone}
          />
          <InputCell
            label="Second phone"
            value={phone2}
            onChangeText={setPhone2}
            placeholder="Optional"
            keyboardType="phone-pad"
            error={errors.phone2}
          />
          {contactsSupported ? (
            <Cell
              title="Choose from contacts"
              titleColor={palette.tint}
              onPress={pickContact}
              trailing={<Icon name="person-circle-outline" size={22} color={palette.tint} />}
            />
          ) : null}
        </Group>
      </Section>
      {choice ? (
        <Section title={`Which number for ${choice.name || 'this contact'}?`}>
          <Group>
            {choice.numbers.map((entry) => (
              <Cell
                key={entry.number}
                title={entry.number}
                subtitle={entry.label || undefined}
                chevron
                onPress={() => apply(entry.number)}
              />
            ))}
          </Group>
        </Section>
      ) : null}
      {contactMessage ? (
        <T kind="footnote" color={palette.red}>
          {contactMessage}
        </T>
      ) : null}
      <Section
        title="Message language"
        footer="Absent and late messages to this parent are written in this language."
      >
        <LanguagePicker value={language} onChange={setLanguage} />
      </Section>
      <Section title="Fees">
        <Group>
          <InputCell
            label="Monthly fee ₹"
            value={fee}
            onChangeText={setFee}
            placeholder="Optional"
            keyboardType="number-pad"
            error={errors.fee}
          />
          <MonthCell label="Fees from" value={feeFrom} onChange={setFeeFrom} />
        </Group>
      </Section>
      <Button label={saving ? 'Saving…' : submitLabel} onPress={() => void save()} />
      {onRemove ? (
        <Section footer="Their past attendance is kept. They won’t appear in new registers.">
          <Group>
            <Cell title="Remove student" titleColor={palette.red} onPress={onRemove} />
          </Group>
        </Section>
      ) : null}
      {errors.batch ? (
        <T kind="footnote" color={palette.red} style={styles.center}>
          {errors.batch}
        </T>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: Space.lg },
  center: { textAlign: 'center' },
});
