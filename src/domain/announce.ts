// Announcements: one message to the parents of every child in the chosen batches, a family once.

import { showDay } from './dayStepper';
import { cleanIndianNumber } from './phone';

export interface QuickPick {
  label: string;
  text: string;
}

/** Templates a tap puts in the message; the square brackets are for the teacher to replace. */
export const QUICK_PICKS: readonly QuickPick[] = [
  { label: 'Holiday', text: 'No class on [day] for [reason]. Classes resume on [day].' },
  {
    label: 'Exam',
    text: 'There will be a test on [day]. Please make sure your child revises [topic].',
  },
  {
    label: 'Timing change',
    text: 'From [day], class will start at [time] instead of the usual time.',
  },
  { label: 'Rain', text: 'Due to heavy rain, there is no class today. Please keep your child at home.' },
];

/**
 * The holiday screen's announcement for a day, or for a break from `day` to `last`, and a reason (the reason
 * may be blank).
 */
export function holidayAnnouncement(day: string, reason: string, last: string = day): string {
  const why = reason.trim();
  const when = last === day ? `on ${showDay(day)}` : `from ${showDay(day)} to ${showDay(last)}`;
  return `No class ${when}${why ? ` for ${why}` : ''}. Classes resume on the next class day.`;
}

/** Every batch, or the chosen ones. */
export type BatchChoice = 'all' | ReadonlySet<number>;

export interface AnnounceStudent {
  name: string;
  batch_id: number;
  parent_phone: string;
}

export interface Recipient {
  /** The family's grouping key: the number the WhatsApp chat opens on. */
  key: string;
  /** The phone as stored for the first child of the family. */
  phone: string;
  names: string[];
}

/**
 * The number a family's WhatsApp chat opens on: the digits of the phone, with India's 91 before ten of them,
 * so "+91 98765 43210" and "9876543210" are one family.
 */
export function familyKey(phone: string): string {
  const digits = cleanIndianNumber(phone);
  return digits.length === 10 ? `91${digits}` : digits;
}

export function isChosen(choice: BatchChoice, batchId: number): boolean {
  return choice === 'all' || choice.has(batchId);
}

/**
 * Tapping a batch row: from "all batches" the choice first becomes every batch, then the tapped batch is
 * taken out or put back.
 */
export function toggleBatch(
  choice: BatchChoice,
  batchId: number,
  allBatchIds: readonly number[],
): ReadonlySet<number> {
  const next = new Set(choice === 'all' ? allBatchIds : choice);
  if (next.has(batchId)) next.delete(batchId);
  else next.add(batchId);
  return next;
}

/**
 * One recipient per family, in the order of each family's first child. Children are of one family when
 * their parent phones reach the same WhatsApp number, however the digits were written.
 */
export function groupRecipients(students: readonly AnnounceStudent[], choice: BatchChoice): Recipient[] {
  const byKey = new Map<string, Recipient>();
  for (const student of students) {
    if (!isChosen(choice, student.batch_id)) continue;
    const key = familyKey(student.parent_phone);
    const found = byKey.get(key);
    if (found) found.names.push(student.name);
    else byKey.set(key, { key, phone: student.parent_phone, names: [student.name] });
  }
  return [...byKey.values()];
}

/**
 * The text sent: the message trimmed, then the class name on its own line once the profile is known.
 * Null while the message is blank, so that nothing with only the signature can go out.
 */
export function finalMessage(text: string, profile: { tuitionName: string } | null): string | null {
  const body = text.trim();
  if (!body) return null;
  return profile ? `${body}\n– ${profile.tuitionName}` : body;
}

export function parentsWord(total: number): string {
  return total === 1 ? 'parent' : 'parents';
}

export function sendToTitle(total: number): string {
  return `Send to · ${total} ${parentsWord(total)}`;
}

/** Why "Next" cannot go on, or null when it can. */
export function announceError(text: string, recipients: readonly Recipient[]): string | null {
  if (!text.trim()) return 'Write a message first';
  if (recipients.length === 0) return 'No parents in the chosen batches';
  return null;
}

/** The families still to send to, in list order; `sent` holds recipient keys. */
export function stillToSend(recipients: readonly Recipient[], sent: ReadonlySet<string>): Recipient[] {
  return recipients.filter((r) => !sent.has(r.key));
}

export function sendingHeading(left: number, total: number): string {
  return left > 0 ? `${left} of ${total} ${parentsWord(total)} left` : 'Sent to every parent';
}
