// What the Today screen puts first: the hero card, the batch rows and the "Needs you" list.

import { formatTime, greeting, monthOnly, nowTime } from './calendar';
import { now } from './clock';
import { isValidPhone } from './languages';
import type { AppPath } from './paths';

export const BACKUP_NUDGE_MS = 7 * 24 * 60 * 60 * 1000;

/** A batch meeting today with the counts of its marks, as the store gives it. */
export interface BatchDay {
  id: number;
  name: string;
  start_time: string;
  days: string;
  kind: string;
  total: number;
  marked: number;
  present: number;
  absent: number;
  late: number;
  leave: number;
  toTell: number;
}

export interface HeroButton {
  label: string;
  path: AppPath;
  variant: 'filled' | 'tinted';
  icon?: string;
}

export interface Hero {
  eyebrow: string;
  title: string;
  detail?: string;
  button?: HeroButton;
}

/** "Good morning, Meera", or the greeting alone when no teacher name is set. */
export function greetingLine(teacherName: string | undefined, at: Date = now()): string {
  return teacherName ? `${greeting(at)}, ${teacherName}` : greeting(at);
}

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

function minutesOf(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}

export function hasStarted(batch: Pick<BatchDay, 'start_time'>, at: Date = now()): boolean {
  return batch.start_time <= nowTime(at);
}

/** The first batch, in start order, with parents still to tell. */
export function batchToTell<B extends BatchDay>(batches: readonly B[]): B | null {
  return batches.find((b) => b.toTell > 0) ?? null;
}

/** Of the unmarked batches with children, the first that has started, else the first of them. */
export function batchToMark<B extends BatchDay>(batches: readonly B[], at: Date = now()): B | null {
  const waiting = batches.filter((b) => b.marked === 0 && b.total > 0);
  return waiting.find((b) => hasStarted(b, at)) ?? waiting[0] ?? null;
}

/** "Now · batch has started", or how long until it starts. */
export function timingLine(batch: Pick<BatchDay, 'start_time'>, at: Date = now()): string {
  if (hasStarted(batch, at)) return 'Now · batch has started';
  const m = minutesOf(batch.start_time) - (at.getHours() * 60 + at.getMinutes());
  if (m <= 0) return 'Up next · now';
  if (m < 60) return `Up next · in ${m} min`;
  // Halves round up: 90 minutes read as 2 h.
  if (m < 180) return `Up next · in ${Math.floor(m / 60 + 0.5)} h`;
  return `Up next · at ${formatTime(batch.start_time)}`;
}

export interface HeroInput {
  holiday: { note: string } | null;
  batches: readonly BatchDay[];
}

/** The one thing that matters most right now. */
export function heroCard({ holiday, batches }: HeroInput, at: Date = now()): Hero {
  if (holiday) {
    return {
      eyebrow: 'Holiday today',
      title: holiday.note || 'No class today',
      button: { label: 'Manage holidays', path: '/holiday', variant: 'tinted' },
    };
  }
  if (batches.length === 0) {
    return {
      eyebrow: 'No batches today',
      title: 'Enjoy the day off',
      button: { label: 'See all batches', path: '/batches', variant: 'tinted' },
    };
  }
  const tell = batchToTell(batches);
  if (tell) {
    return {
      eyebrow: `${tell.name} · attendance saved`,
      title: `${plural(tell.toTell, 'parent', 'parents')} to tell`,
      button: { label: 'Tell parents', path: `/send/${tell.id}`, variant: 'filled', icon: 'logo-whatsapp' },
    };
  }
  const mark = batchToMark(batches, at);
  if (mark) {
    return {
      eyebrow: timingLine(mark, at),
      title: mark.name,
      detail: `${formatTime(mark.start_time)} · ${plural(mark.total, 'child', 'children')}`,
      button: { label: 'Take attendance', path: `/attendance/${mark.id}`, variant: 'filled' },
    };
  }
  const cameToday = batches.reduce((sum, b) => sum + b.present + b.late, 0);
  const absentToday = batches.reduce((sum, b) => sum + b.absent, 0);
  return {
    eyebrow: 'All done',
    title: 'Every batch is marked',
    detail: `${cameToday} came · ${absentToday} absent today`,
  };
}

export interface BatchTrailing {
  text: string;
  tone: 'secondary' | 'orange';
  check: boolean;
}

/** The right side of a batch row on Today. */
export function batchTrailing(batch: BatchDay, at: Date = now()): BatchTrailing {
  if (batch.marked > 0) {
    const cameCount = batch.present + batch.late;
    return { text: `${cameCount} of ${batch.total - batch.leave}`, tone: 'secondary', check: true };
  }
  if (batch.total === 0) return { text: 'No students', tone: 'secondary', check: false };
  if (hasStarted(batch, at)) return { text: 'Not marked', tone: 'orange', check: false };
  return { text: `${batch.total} children`, tone: 'secondary', check: false };
}

/** An open parent alert of today, as the store gives it. */
export interface OpenAlert {
  attendance_id: number;
  student_name: string;
  parent_phone: string;
  batch_name: string;
  start_time: string;
  sent_at: string;
  reply: 'knew' | 'didnt' | null;
}

export interface ShownAlert<A extends OpenAlert> {
  alert: A;
  didnt: boolean;
  title: string;
  subtitle: string;
}

/**
 * The alerts worth the teacher's attention now: a parent who did not know at once, a parent who has not
 * answered once `waitMinutes` have passed since the message went. The store's order is kept.
 */
export function alertsToShow<A extends OpenAlert>(
  alerts: readonly A[],
  waitMinutes: number,
  at: Date = now(),
): ShownAlert<A>[] {
  const shown: ShownAlert<A>[] = [];
  for (const alert of alerts) {
    const didnt = alert.reply === 'didnt';
    const waited = Math.floor((at.getTime() - Date.parse(alert.sent_at)) / 60000);
    if (!didnt && !(waited >= waitMinutes)) continue;
    const state = didnt ? 'parent didn’t know' : `no reply, ${waited} min`;
    shown.push({
      alert,
      didnt,
      title: `${alert.student_name} · ${state}`,
      subtitle: `Absent from ${alert.batch_name} (${formatTime(alert.start_time)})${
        didnt ? ' · long-press when sorted' : ''
      }`,
    });
  }
  return shown;
}

/** True when no backup was ever saved, or the last one is more than seven days old. */
export function backupNudge(lastBackup: string | null, at: Date = now()): boolean {
  const last = lastBackup ? Date.parse(lastBackup) : NaN;
  // A value that is not a time says nothing about a backup, and one after now (a wrong clock, a restored
  // file) would hide the nudge for ever: treat both like none.
  if (Number.isNaN(last) || last > at.getTime()) return true;
  return at.getTime() - last > BACKUP_NUDGE_MS;
}

export interface FeesDue {
  families: number;
  amount: number;
}

/** From the due day on, the families still owing and what they owe together; null when nobody does. */
export function feesDue(owing: FeesDue, dueDay: number, at: Date = now()): FeesDue | null {
  if (at.getDate() < dueDay || owing.families === 0) return null;
  return { families: owing.families, amount: owing.amount };
}

/** How many of the month's unsent reports (their parents' phones) can be sent, on days 1 to 7. */
export function reportsWaiting(unsentPhones: readonly string[], at: Date = now()): number {
  if (at.getDate() > 7) return 0;
  return unsentPhones.filter(isValidPhone).length;
}

export function feesDueTitle(amountText: string): string {
  return `Fees due · ${amountText}`;
}

export function parentsLine(n: number, tail: string): string {
  return `${plural(n, 'parent', 'parents')} ${tail}`;
}

export function reportTitle(month: string): string {
  return `Send ${monthOnly(month)} report`;
}
