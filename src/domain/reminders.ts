// The plan of local reminders for the coming week, built from what the store holds at one moment.

import { formatTime, monthKey, monthOnly, shiftMonth, todayKey } from './calendar';
import { dueDayFrom, dueDayIn } from './fees';
import type { AppPath } from './paths';

export const REMINDER_KEY = 'reminder_minutes';
export const DEFAULT_REMINDER_MINUTES = 10;
/** Minutes after an absence alert was sent at which a missing reply is raised. */
export const REPLY_WAIT_MINUTES = 30;
/** Today and the six days after it. */
export const DAYS_PLANNED = 7;
export const REMINDER_CHANNEL_ID = 'attendance-reminders';
export const REMINDER_CHANNEL_NAME = 'Attendance reminders';

const FEES_DUE_AT = 9;
const REPORTS_DUE_AT = 10;

export interface PlanBatch {
  id: number;
  name: string;
  start_time: string;
  days: string;
  /** Active students in the batch now; a batch without any has no register to save. */
  students: number;
}

export interface PlanAlert {
  student_name: string;
  batch_name: string;
  sent_at: string;
  reply: string | null;
}

export interface PlanInput {
  /** The stored `reminder_minutes` value, or null when absent. */
  reminderMinutes: string | null;
  /** The stored `fee_due_day` value, or null when absent. */
  feeDueDay: string | null;
  /** Active batches in start-time order. */
  batches: readonly PlanBatch[];
  /** Batches with a mark today. */
  marked: ReadonlySet<number>;
  /** Holidays from today on. */
  holidays: readonly { date: string }[];
  /** Today's open parent alerts. */
  alerts: readonly PlanAlert[];
  now: Date;
}

export interface Reminder {
  at: Date;
  title: string;
  body: string;
  /** The app path opened by a tap. */
  url: AppPath;
}

/** The reminder delay from the stored setting; 0 switches attendance reminders off. */
export function reminderMinutesFrom(value: string | null | undefined): number {
  if (value == null || value.trim() === '') return DEFAULT_REMINDER_MINUTES;
  const minutes = Number(value);
  // Something unreadable counts as never set rather than silently switching reminders off.
  return Number.isFinite(minutes) ? minutes : DEFAULT_REMINDER_MINUTES;
}

export function planReminders(input: PlanInput): Reminder[] {
  const { now } = input;
  const minutes = reminderMinutesFrom(input.reminderMinutes);
  const dueDay = dueDayFrom(input.feeDueDay);
  const holidays = new Set(input.holidays.map((h) => h.date));
  // Local midnights of the planned days; the Date constructor carries days into the next month.
  const days = Array.from(
    { length: DAYS_PLANNED },
    (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + i),
  );
  const at = (day: Date, hours: number, mins: number) =>
    new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, mins);
  const plan: Reminder[] = [];
  const add = (reminder: Reminder) => {
    if (reminder.at.getTime() > now.getTime()) plan.push(reminder);
  };

  if (minutes > 0) {
    days.forEach((day, i) => {
      if (holidays.has(todayKey(day))) return;
      for (const batch of input.batches) {
        if (batch.students === 0) continue;
        if (batch.days.charAt(day.getDay()) !== '1') continue;
        if (i === 0 && input.marked.has(batch.id)) continue;
        const [hours, mins] = batch.start_time.split(':').map(Number);
        add({
          at: at(day, hours, mins + minutes),
          title: `${batch.name} not marked yet`,
          body: `Started at ${formatTime(batch.start_time)}. Tap to take attendance.`,
          url: `/attendance/${batch.id}`,
        });
      }
    });
  }

  for (const day of days) {
    if (day.getDate() === dueDayIn(monthKey(day), dueDay)) {
      add({
        at: at(day, FEES_DUE_AT, 0),
        title: 'Fees are due today',
        body: 'See who still has to pay and send reminders.',
        url: '/fees',
      });
    }
    if (day.getDate() === 1) {
      add({
        at: at(day, REPORTS_DUE_AT, 0),
        title: `Send ${monthOnly(shiftMonth(monthKey(day), -1))} reports`,
        body: 'Each parent gets their child’s attendance and fee for the month.',
        url: '/monthly-report',
      });
    }
  }

  for (const alert of input.alerts) {
    if (alert.reply !== null) continue;
    add({
      at: new Date(Date.parse(alert.sent_at) + REPLY_WAIT_MINUTES * 60_000),
      title: `No reply from ${alert.student_name}'s parent`,
      body: `Absent from ${alert.batch_name}. Call the parent, or mark their reply.`,
      url: '/',
    });
  }
  return plan;
}
