/*
 * Runs the reminders module against a fresh test database and a fake phone that records what is
 * scheduled. Tests set flags on mockPhone to make permission, channel, scheduling or cancelling
 * fail, call the module, then read the schedule, the request counts and the log. Since the module
 * keeps state for one run of the app, beforeEach loads a new instance of it, together with the
 * clock it reads. Most expected plans follow from the fixed instant AT and a batch that meets
 * daily.
 */
import type { PlannedNotification } from '../../src/platform/types';
import { saveAttendance, markNoticeSent } from '../../src/store/attendance';
import { setSetting } from '../../src/store/settings';
import { makeBatch, makeStudent } from '../support/builders';
import { freshDb, type NodeDb } from '../support/db';

// A fake phone: what is scheduled, the permission, and the taps. Each test starts from these settings.
function mockPhoneSettings() {
  // Builds a new object on each call. beforeEach copies it over mockPhone, so a schedule or a flag
  // changed by one test doesn't reach the next.
  return {
    scheduled: [] as (PlannedNotification & { channel: string | null })[],
    permission: { granted: true, canAskAgain: true },
    answer: true,
    permissionFails: false,
    channelFailures: 0,
    channelCalls: 0,
    requests: 0,
    slow: false,
    scheduleFails: false,
    cancelFails: false,
    presented: false,
    launch: null as unknown,
  };
}

/**
 * The name must start with "mock": jest moves jest.mock calls to the top of the file and lets
 * their factories refer only to outside variables named that way. The fakes read this object when
 * they are called, not when they are built, so overwriting its fields is enough to reset them. The
 * two sets are not among the settings and are cleared separately.
 */
const mockPhone = {
  ...mockPhoneSettings(),
  taps: new Set<(data: unknown) => void>(),
  foreground: new Set<() => void>(),
};

jest.mock('../../src/platform/notifications', () => ({
  notifications: {
    createChannel: async () => {
      mockPhone.channelCalls += 1;
      // Counts down, so a value of 1 makes the first call fail and the next one succeed.
      if (mockPhone.channelFailures > 0) {
        mockPhone.channelFailures -= 1;
        throw new Error('no channel');
      }
    },
    getPermission: async () => {
      if (mockPhone.permissionFails) throw new Error('no answer');
      // A copy, so nothing the caller does to the answer changes the phone's own permission.
      return { ...mockPhone.permission };
    },
    requestPermission: async () => {
      mockPhone.requests += 1;
      // A refusal leaves the permission as it was, canAskAgain included.
      if (mockPhone.answer) mockPhone.permission = { granted: true, canAskAgain: true };
      return mockPhone.answer;
    },
    scheduleAt: async (n: PlannedNotification, channel: string | null) => {
      // A slow scheduler: every notification takes a few turns of the event loop.
      if (mockPhone.slow) for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
      // Throws before the push, so a failed notification leaves no trace in the schedule.
      if (mockPhone.scheduleFails) throw new Error('scheduler down');
      mockPhone.scheduled.push({ ...n, channel });
    },
    cancelAll: async () => {
      if (mockPhone.cancelFails) throw new Error('cannot cancel');
      // Empties the array in place. With cancelFails set the throw comes first and the old
      // schedule survives.
      mockPhone.scheduled.length = 0;
    },
    presentInForeground: () => {
      mockPhone.presented = true;
    },
    onTap: (listener: (data: unknown) => void) => {
      mockPhone.taps.add(listener);
      return () => mockPhone.taps.delete(listener);
    },
    takeLaunchData: async () => {
      const data = mockPhone.launch;
      // Launch data is handed out once; a second call gets null unless a test sets it again.
      mockPhone.launch = null;
      return data;
    },
  },
}));
jest.mock('../../src/platform/appState', () => ({
  onForeground: (listener: () => void) => {
    mockPhone.foreground.add(listener);
    return () => mockPhone.foreground.delete(listener);
  },
}));

// Fresh for each test: the channel flag lives for one run of the app.
let reminders: typeof import('../../src/reminders');
/**
 * Has to come from the same isolated load as reminders. A setClock imported at the top of the file
 * would set the clock of another module instance, and startReminderSync would go on reading the
 * real time.
 */
let setClock: typeof import('../../src/domain/clock').setClock;
let db: NodeDb;
let log: jest.SpyInstance;
// Monday 10 March 2025, 16:00 in India.
const AT = new Date('2025-03-10T10:30:00.000Z');

beforeEach(async () => {
  Object.assign(mockPhone, mockPhoneSettings());
  mockPhone.taps.clear();
  mockPhone.foreground.clear();
  // A fresh module per test, as at each start of the app; import() needs ESM support jest lacks here.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    reminders = require('../../src/reminders');
    // The clock the isolated modules read.
    setClock = require('../../src/domain/clock').setClock;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  db = await freshDb();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  db.close();
  log.mockRestore();
  setClock(null);
});

/**
 * ISO strings in UTC sort in time order as plain text, so the result doesn't depend on the order
 * in which notifications were scheduled.
 */
const times = () => mockPhone.scheduled.map((n) => n.at.toISOString()).sort();

/**
 * Polls for up to 2000 turns of the event loop, for work that was started but can't be awaited.
 * The closing expect makes a condition that never comes true fail the test here, instead of
 * letting it run on.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !done(); i++) await new Promise((r) => setImmediate(r));
  expect(done()).toBe(true);
}

// A batch is planned for only while it has a child to mark.
async function batchWithChild(database: NodeDb, fields?: Parameters<typeof makeBatch>[1]): Promise<number> {
  const batch = await makeBatch(database, fields);
  await makeStudent(database, batch);
  return batch;
}

describe('rescheduleReminders', () => {
  test('schedules the plan from the store on the reminder channel, replacing what was there', async () => {
    const batch = await batchWithChild(db, { name: 'Evening', start_time: '17:00' });
    await makeBatch(db, { name: 'Empty', start_time: '18:00' });
    await reminders.ensureReminderPermission();
    await reminders.rescheduleReminders(db, AT);
    await reminders.rescheduleReminders(db, AT);
    // Seven, one for each day from the 10th to the 16th. The second call replaced the first plan,
    // otherwise there would be fourteen, and the batch without a student adds none.
    expect(mockPhone.scheduled).toHaveLength(7);
    // 17:00 in India is 11:30 UTC, and the reminder comes at 11:40, ten minutes after the start.
    // AT is 10:30 UTC, so today's reminder still lies ahead and is the first one.
    expect(mockPhone.scheduled[0]).toEqual({
      at: new Date('2025-03-10T11:40:00.000Z'),
      title: 'Evening not marked yet',
      body: 'Started at 5 pm. Tap to take attendance.',
      url: `/attendance/${batch}`,
      channel: 'attendance-reminders',
    });
  });

  test('reads marks, alerts and settings: a marked batch, a no-reply alert, the delay', async () => {
    const batch = await makeBatch(db, { name: 'Evening', start_time: '15:00' });
    const anu = await makeStudent(db, batch, { name: 'Anu' });
    await saveAttendance(db, batch, '2025-03-10', [{ studentId: anu, status: 'absent', lateTime: null }], AT);
    const mark = (db.raw.prepare('SELECT id FROM attendance').get() as { id: number }).id;
    await markNoticeSent(db, mark, 'whatsapp', new Date('2025-03-10T10:20:00.000Z'));
    // With the delay at 0 no batch reminder is planned, not even for the six later days, which
    // leaves the alert as the sole entry. The notice went out at 10:20 UTC and the alert is due at
    // 10:50, thirty minutes later.
    await setSetting(db, 'reminder_minutes', '0');
    await reminders.rescheduleReminders(db, AT);
    expect(mockPhone.scheduled.map((n) => [n.at.toISOString(), n.title, n.url])).toEqual([
      ['2025-03-10T10:50:00.000Z', "No reply from Anu's parent", '/'],
    ]);
    expect(await reminders.reminderMinutes(db)).toBe(0);
  });

  test('with permission refused nothing stays scheduled and nobody is asked', async () => {
    await batchWithChild(db);
    await reminders.rescheduleReminders(db, AT);
    expect(mockPhone.scheduled).toHaveLength(7);
    // The first call filled the schedule while permission was granted, so there is something to
    // remove. The second must clear it even though it can't plan anew, and it must not raise the
    // permission question by itself.
    mockPhone.permission = { granted: false, canAskAgain: true };
    await reminders.rescheduleReminders(db, AT);
    expect(mockPhone.scheduled).toEqual([]);
    expect(mockPhone.requests).toBe(0);
  });

  test('overlapping calls leave exactly the plan of the latest one', async () => {
    const batch = await makeBatch(db);
    const anu = await makeStudent(db, batch);
    mockPhone.slow = true;
    // Not awaited on purpose: the marks below have to be saved while this call is halfway through
    // its plan.
    const first = reminders.rescheduleReminders(db, AT);
    // The first call has read the unmarked day and is still scheduling when the marks are saved.
    await until(() => mockPhone.scheduled.length === 1);
    // Today's 11:40 reminder is in place, which proves the first call planned from the unmarked
    // day and that its plan is out of date once the marks are saved.
    expect(mockPhone.scheduled[0].at).toEqual(new Date('2025-03-10T11:40:00.000Z'));
    await saveAttendance(
      db,
      batch,
      '2025-03-10',
      [{ studentId: anu, status: 'present', lateTime: null }],
      AT,
    );
    // Starts without waiting for the first call. If the two ran interleaved, the schedule could
    // keep today's reminder from the older plan or hold some days twice.
    const second = reminders.rescheduleReminders(db, AT);
    await Promise.all([first, second]);
    // The latest plan, made after the marks, has only the six later days.
    expect(times()).toEqual([
      '2025-03-11T11:40:00.000Z',
      '2025-03-12T11:40:00.000Z',
      '2025-03-13T11:40:00.000Z',
      '2025-03-14T11:40:00.000Z',
      '2025-03-15T11:40:00.000Z',
      '2025-03-16T11:40:00.000Z',
    ]);
  });

  test('a failure is logged and the call still completes', async () => {
    await batchWithChild(db);
    // Only scheduling fails here; the caller still gets a resolved promise, so it needs no catch
    // of its own.
    mockPhone.scheduleFails = true;
    await expect(reminders.rescheduleReminders(db, AT)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Could not schedule attendance reminders.');
  });
});

test('cancelAllReminders cancels everything; a failure is logged and ignored', async () => {
  await batchWithChild(db);
  await reminders.rescheduleReminders(db, AT);
  await reminders.cancelAllReminders();
  expect(mockPhone.scheduled).toEqual([]);
  // The first half showed that cancelling empties the schedule. Now the phone refuses, and the
  // promise must resolve all the same.
  mockPhone.cancelFails = true;
  await expect(reminders.cancelAllReminders()).resolves.toBeUndefined();
  expect(log).toHaveBeenCalledWith('Could not cancel reminders.');
});

describe('ensureReminderPermission', () => {
  // The columns are the permission before, the answer the user would give, the expected result and
  // the number of questions asked. The first and last rows carry an answer opposite to the
  // expected result, so a needless question would change the result as well as the count.
  test.each([
    ['granted', { granted: true, canAskAgain: true }, false, true, 0],
    ['not yet asked, then allowed', { granted: false, canAskAgain: true }, true, true, 1],
    ['not yet asked, then refused', { granted: false, canAskAgain: true }, false, false, 1],
    ['refused for good', { granted: false, canAskAgain: false }, true, false, 0],
  ])('%s', async (_name, permission, answer, allowed, asked) => {
    mockPhone.permission = permission;
    mockPhone.answer = answer;
    expect(await reminders.ensureReminderPermission()).toBe(allowed);
    expect(mockPhone.requests).toBe(asked);
  });

  test('a failing permission check is logged and counts as refused', async () => {
    mockPhone.permissionFails = true;
    expect(await reminders.ensureReminderPermission()).toBe(false);
    expect(log).toHaveBeenCalledWith('Could not ask for notification permission.');
  });

  test('the channel is created once; after a failure reminders use the default channel until it works', async () => {
    await batchWithChild(db);
    mockPhone.channelFailures = 1;
    await reminders.ensureReminderPermission();
    expect(log).toHaveBeenCalledWith('Could not create the reminder channel; using the default one.');
    await reminders.rescheduleReminders(db, AT);
    // The set folds all seven notifications into their distinct channels; null stands for the
    // default channel.
    expect(new Set(mockPhone.scheduled.map((n) => n.channel))).toEqual(new Set([null]));

    await reminders.ensureReminderPermission();
    await reminders.ensureReminderPermission();
    // Two calls for three permission checks: the first failed, the second succeeded, and the third
    // found the channel already made. A failure must not be remembered as done, or reminders would
    // stay on the default channel.
    expect(mockPhone.channelCalls).toBe(2);
    await reminders.rescheduleReminders(db, AT);
    expect(new Set(mockPhone.scheduled.map((n) => n.channel))).toEqual(new Set(['attendance-reminders']));
  });
});

describe('startReminderSync', () => {
  test('plans at start after the permission answer and again on each return to the foreground', async () => {
    // startReminderSync is given no time, so it depends on the module's clock. The counts of seven
    // and six hold only if that clock stands at AT, before today's reminder.
    setClock(AT);
    mockPhone.permission = { granted: false, canAskAgain: true };
    const batch = await makeBatch(db);
    const child = await makeStudent(db, batch);
    const stop = reminders.startReminderSync({ db, openPath: jest.fn() });
    // Permission begins as refused but askable and the fake user accepts. Seven scheduled
    // notifications therefore mean that a plan was made after the answer came in.
    await until(() => mockPhone.scheduled.length === 7);
    expect(mockPhone.requests).toBe(1);
    expect(mockPhone.presented).toBe(true);

    await saveAttendance(
      db,
      batch,
      '2025-03-10',
      [{ studentId: child, status: 'present', lateTime: null }],
      AT,
    );
    // Plays the app's return to the foreground. Today's batch is now marked, so the new plan has
    // the six later days.
    for (const listener of mockPhone.foreground) listener();
    await until(() => mockPhone.scheduled.length === 6);
    stop();
    // Stopping must drop both subscriptions, otherwise a later foreground or tap would still reach
    // a sync that has ended.
    expect(mockPhone.foreground.size).toBe(0);
    expect(mockPhone.taps.size).toBe(0);
  });

  // The last column lists the paths that openPath must receive. Launch data comes from outside the
  // app's own code, so its shape is checked: a missing url, a number, a full web address and an
  // app path that no reminder uses all open nothing.
  test.each([
    ['a text path', { url: '/attendance/3' }, ['/attendance/3']],
    ['no path', { other: 1 }, []],
    ['a path that is not text', { url: 42 }, []],
    ['a path that is not one of the app’s', { url: 'https://example.com/attendance/3' }, []],
    ['a path to a screen no reminder opens', { url: '/student/edit/3' }, []],
    ['nothing', null, []],
  ])('a launch notification with %s', async (_name, data, opened) => {
    setClock(AT);
    await batchWithChild(db);
    mockPhone.launch = data;
    const openPath = jest.fn();
    const stop = reminders.startReminderSync({ db, openPath });
    await until(() => mockPhone.scheduled.length === 7); // the start's own plan is in place
    expect(openPath.mock.calls.map((c) => c[0])).toEqual(opened);
    stop();
  });

  test('a tap while running opens its path once; after stopping, taps open nothing', async () => {
    setClock(AT);
    await batchWithChild(db);
    const openPath = jest.fn();
    const stop = reminders.startReminderSync({ db, openPath });
    await until(() => mockPhone.scheduled.length === 7);
    for (const tap of mockPhone.taps) tap({ url: '/fees' });
    expect(openPath).toHaveBeenCalledTimes(1);
    expect(openPath).toHaveBeenCalledWith('/fees');
    // Copied before stopping, because stop takes the listeners out of the set and the loop below
    // would have nothing to call. Calling the copies plays a tap delivered late, which must open
    // nothing.
    const taps = [...mockPhone.taps];
    stop();
    for (const tap of taps) tap({ url: '/' });
    expect(openPath).toHaveBeenCalledTimes(1);
  });
});
