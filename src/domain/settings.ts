// What the Settings screen shows of each setting, and how its steppers move.

import { numericDateTime, shortDateTime } from './calendar';
import { CLASS_KINDS, type ClassKind } from './languages';

/** The reminder delays the screen offers once reminders are on. */
export const REMINDER_CHOICES = [5, 10, 15, 30] as const;

export const FIRST_DUE_DAY = 1;
// Every month has a 28th, so a due day never falls in a month that lacks it.
export const LAST_DUE_DAY = 28;
export const DISCOUNT_STEP = 5;
export const MAX_DISCOUNT = 50;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The due day one day earlier (-1) or later (+1), kept within the 1st to the 28th. */
export function stepDueDay(day: number, by: -1 | 1): number {
  return clamp(Math.round(day) + by, FIRST_DUE_DAY, LAST_DUE_DAY);
}

/** The sibling discount one step less (-1) or more (+1), kept within 0 to 50 percent. */
export function stepDiscount(percent: number, by: -1 | 1): number {
  return clamp(Math.round(percent) + by * DISCOUNT_STEP, 0, MAX_DISCOUNT);
}

export function discountLine(percent: number): string {
  return percent > 0 ? `${percent}% off each child’s fee` : 'Off';
}

/** The teacher's name and phone under the tuition name, leaving out the empty ones. */
export function profileLine(profile: { teacherName: string; phone: string } | null): string {
  if (!profile) return '';
  return [profile.teacherName, profile.phone].filter((part) => part.trim() !== '').join(' · ');
}

export function kindsLine(kinds: readonly ClassKind[]): string {
  return kinds.map((kind) => CLASS_KINDS[kind].label).join(', ');
}

export function reminderFooter(minutes: number): string {
  return minutes > 0
    ? `You get a notification if a batch isn’t marked ${minutes} minutes after it starts. Works without internet.`
    : 'Turn on to get a notification when a batch isn’t marked.';
}

/** The Save backup row's subtitle; a stored value that is not a time counts as never. */
/** Where the app runs, for the words about a backup: a phone shares the file, a browser downloads it. */
export type BackupPlace = 'phone' | 'browser';

export const BACKUP_WORDS: Record<BackupPlace, { card: string; footer: string }> = {
  phone: {
    card: 'Stored only on this phone. Save a copy to Drive.',
    footer:
      'Saves everything to one file you can keep in Google Drive, WhatsApp or email. Restore it on a new phone.',
  },
  browser: {
    card: 'Stored only in this browser. Save a copy somewhere safe.',
    footer:
      'Downloads everything as one file. Keep it somewhere safe, like your email or a pen drive. Restore it on a phone or in another browser.',
  },
};

/** The backup words for where the file goes: downloaded in a browser, handed to a share sheet on a phone. */
export function backupWords(downloaded: boolean | undefined) {
  return BACKUP_WORDS[downloaded ? 'browser' : 'phone'];
}

export function lastBackupLine(lastBackup: string | null | undefined): string {
  const at = lastBackup ? new Date(lastBackup) : null;
  return at && !Number.isNaN(at.getTime()) ? `Last: ${shortDateTime(at)}` : 'Never backed up';
}

export interface RestoreSummary {
  students: number;
  batches: number;
  days: number;
  when: Date;
}

/** The restore question's message; a file without a readable date says so instead of "Invalid Date". */
export function restoreQuestion({ students, batches, days, when }: RestoreSummary): string {
  const date = Number.isNaN(when.getTime()) ? 'an unknown date' : numericDateTime(when);
  return (
    `Backup from ${date}: ${students} students, ${batches} batches, ${days} days of attendance. ` +
    'Data now on this phone is replaced.'
  );
}

/** A failure's own message for an alert, or "Try again." when it carries none. */
export function failureText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'Try again.';
}

const PICK_A_BACKUP = 'Pick a backup file saved from this app.';

/** The text ending as a sentence does. */
export function asSentence(text: string): string {
  return /[.!?]$/.test(text) ? text : `${text}.`;
}

/** Why a picked file is no backup to restore: the row it fails on, when it is that, then what to do. */
export function notABackupMessage(problem?: string | null): string {
  if (!problem) return PICK_A_BACKUP;
  return `${asSentence(problem)} ${PICK_A_BACKUP}`;
}
