// Keeps the phone's scheduled reminders equal to the plan of the data as it is now.

import { todayKey } from '../domain/calendar';
import { now } from '../domain/clock';
import { type AppPath, isAppPath } from '../domain/paths';
import {
  planReminders,
  REMINDER_CHANNEL_ID,
  REMINDER_CHANNEL_NAME,
  REMINDER_KEY,
  reminderMinutesFrom,
} from '../domain/reminders';
import { onForeground } from '../platform/appState';
import { notifications } from '../platform/notifications';
import { markedBatchIds, openParentAlerts, upcomingHolidays } from '../store/attendance';
import type { Db } from '../store/db';
import { listBatchSummaries } from '../store/records';
import { FEE_DUE_DAY_KEY, getSetting } from '../store/settings';

export const LOG_SCHEDULE_FAILED = 'Could not schedule attendance reminders.';
export const LOG_CANCEL_FAILED = 'Could not cancel reminders.';
export const LOG_CHANNEL_FAILED = 'Could not create the reminder channel; using the default one.';
export const LOG_PERMISSION_FAILED = 'Could not ask for notification permission.';

// The teacher never sees these; they are for whoever reads the device log.
function debugLog(text: string): void {
  console.log(text);
}

let channelCreated = false;

// Re-plans and cancels run one after another: each cancels everything before scheduling its own whole
// plan, so two running at once could leave a mix of both.
let queue: Promise<unknown> = Promise.resolve();
function inTurn(fn: () => Promise<void>): Promise<void> {
  const next = queue.then(fn);
  queue = next.catch(() => undefined);
  return next;
}

export async function reminderMinutes(db: Db): Promise<number> {
  return reminderMinutesFrom(await getSetting(db, REMINDER_KEY));
}

/** True when the app may post notifications; asks the user when the phone still allows asking. */
export async function ensureReminderPermission(): Promise<boolean> {
  if (!channelCreated) {
    try {
      await notifications.createChannel(REMINDER_CHANNEL_ID, REMINDER_CHANNEL_NAME);
      channelCreated = true;
    } catch {
      debugLog(LOG_CHANNEL_FAILED);
    }
  }
  try {
    const { granted, canAskAgain } = await notifications.getPermission();
    if (granted) return true;
    return canAskAgain ? await notifications.requestPermission() : false;
  } catch {
    debugLog(LOG_PERMISSION_FAILED);
    return false;
  }
}

export function cancelAllReminders(): Promise<void> {
  return inTurn(async () => {
    try {
      await notifications.cancelAll();
    } catch {
      debugLog(LOG_CANCEL_FAILED);
    }
  });
}

/** Replaces every scheduled reminder with the plan of the coming seven days. Never fails. */
export function rescheduleReminders(db: Db, at?: Date): Promise<void> {
  return inTurn(async () => {
    try {
      await notifications.cancelAll();
      if (!(await notifications.getPermission()).granted) return;
      // Read only once this call's turn has come, so the latest call plans from the latest data.
      const moment = at ?? now();
      const today = todayKey(moment);
      const [minutes, feeDueDay, batches, marked, holidays, alerts] = await Promise.all([
        getSetting(db, REMINDER_KEY),
        getSetting(db, FEE_DUE_DAY_KEY),
        listBatchSummaries(db),
        markedBatchIds(db, today),
        upcomingHolidays(db, today),
        openParentAlerts(db, today),
      ]);
      const plan = planReminders({
        reminderMinutes: minutes,
        feeDueDay,
        batches,
        marked,
        holidays,
        alerts,
        now: moment,
      });
      const channel = channelCreated ? REMINDER_CHANNEL_ID : null;
      for (const reminder of plan) await notifications.scheduleAt(reminder, channel);
    } catch {
      debugLog(LOG_SCHEDULE_FAILED);
    }
  });
}

// A notification's data comes back from outside the app: only a path of ours is opened.
function pathOf(data: unknown): AppPath | null {
  const url = (data as { url?: unknown } | null)?.url;
  return typeof url === 'string' && isAppPath(url) ? url : null;
}

export interface ReminderSyncDeps {
  db: Db;
  /** Opens an app path on top of the current screens. */
  openPath(path: AppPath): void;
}

/**
 * From the moment the database is ready: plan at start and on every return to the foreground, and open
 * the path of a tapped notification. Gives the function that stops it all.
 */
export function startReminderSync({ db, openPath }: ReminderSyncDeps): () => void {
  let stopped = false;
  const open = (data: unknown) => {
    const path = pathOf(data);
    if (path !== null && !stopped) openPath(path);
  };

  notifications.presentInForeground();
  void ensureReminderPermission().then(() => (stopped ? undefined : rescheduleReminders(db)));
  const removeForeground = onForeground(() => void rescheduleReminders(db));
  const removeTap = notifications.onTap(open);
  notifications.takeLaunchData().then(open, () => undefined);

  return () => {
    stopped = true;
    removeForeground();
    removeTap();
  };
}
