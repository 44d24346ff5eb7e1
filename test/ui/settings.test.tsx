/*
 * Drives the settings screen through the real store code and reminder planner, then checks the
 * text shown, the rows stored and the notifications a fake phone holds. Dialogs are drawn by an
 * in-page host rendered beside the screen, so a test answers them by pressing their buttons.
 * Picking, reading, writing and sharing files are mocks, and the safety copy is kept in memory in
 * kept.state. That copy, mockPhone, restoreVisit and the alert queue live outside the database and
 * outlast a test, so the hooks reset them. Changes show on screen before they are stored, which is
 * why many checks of the database sit inside waitFor.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setClock } from '../../src/domain/clock';
import { answerAlert, type ShownAlert, watchAlerts } from '../../src/platform/alerts.web';
import { pickDocument } from '../../src/platform/documentPicker';
import { createCacheFile, readTextPieces } from '../../src/platform/files';
import { shareFile } from '../../src/platform/share';
import type { PlannedNotification } from '../../src/platform/types';
import { AlertHost } from '../../src/shell/AlertHost.web';
import { backupText, LAST_BACKUP_KEY } from '../../src/store/backup';
import { TABLE_ORDER } from '../../src/store/schema';
import * as settingsStore from '../../src/store/settings';
import { getSetting, saveTuition, setSetting } from '../../src/store/settings';
import { restoreVisit, Settings } from '../../src/ui/screens/settings';
import { makeBatch, makeStudent } from '../support/builders';
import { freshDb, type NodeDb } from '../support/db';
import { dbPerTest, renderScreen, resetNavigation, routerStub, settle } from '../support/render';
import { kept } from '../support/safetyFile';

// The in-page host stands in for the phone's dialog, so the tests press its buttons.
jest.mock('../../src/platform/alerts', () => jest.requireActual('../../src/platform/alerts.web'));
// The support module holds the copy's text and a switch that makes writing it fail. Tests reach
// both through kept.state.
jest.mock('../../src/platform/safetyFile', () => jest.requireActual('../support/safetyFile').safetyFileMock);
jest.mock('../../src/platform/documentPicker', () => ({ pickDocument: jest.fn() }));
jest.mock('../../src/platform/files', () => ({ createCacheFile: jest.fn(), readTextPieces: jest.fn() }));
jest.mock('../../src/platform/share', () => ({ shareFile: jest.fn() }));

// A fake phone under the real reminder planner: what is scheduled, and the permission.
const mockPhone = {
  scheduled: [] as PlannedNotification[],
  permission: { granted: true, canAskAgain: true },
  requests: 0,
};
// This call is hoisted above the declaration of mockPhone. Jest allows the reference because the
// name starts with "mock", and it works because the methods read the object when called, by which
// time it exists.
jest.mock('../../src/platform/notifications', () => ({
  notifications: {
    createChannel: async () => undefined,
    // Hands out a copy, so a caller holding an earlier answer does not see it change.
    getPermission: async () => ({ ...mockPhone.permission }),
    requestPermission: async () => {
      // Asking also grants, so a test that needs a second unanswered state has to put the
      // permission back itself.
      mockPhone.requests += 1;
      mockPhone.permission = { granted: true, canAskAgain: true };
      return true;
    },
    scheduleAt: async (n: PlannedNotification) => {
      mockPhone.scheduled.push(n);
    },
    cancelAll: async () => {
      mockPhone.scheduled.length = 0;
    },
    presentInForeground: () => undefined,
    onTap: () => () => undefined,
    takeLaunchData: async () => null,
  },
}));

const db = dbPerTest();
const pick = jest.mocked(pickDocument);
const pieces = jest.mocked(readTextPieces);
const share = jest.mocked(shareFile);

const AT = new Date('2025-02-03T13:10:00.000Z'); // 6:40 pm in India
const RESTORE_QUESTION = 'Replace everything with this backup?';

beforeEach(async () => {
  resetNavigation();
  // The offer to undo a restore is held in this module-level object and survives a remount, so it
  // would otherwise show in the next test too.
  restoreVisit.undoable = false;
  kept.state.text = null;
  kept.state.failWrite = false;
  mockPhone.scheduled.length = 0;
  mockPhone.permission = { granted: true, canAskAgain: true };
  mockPhone.requests = 0;
  // mockReset drops implementations as well as recorded calls, so the defaults are set again here.
  // Null stands for a picker closed without a choice.
  pick.mockReset().mockResolvedValue(null);
  pieces.mockReset();
  share.mockReset().mockResolvedValue(undefined);
  jest
    .mocked(createCacheFile)
    .mockReset()
    .mockImplementation(async (name) => ({
      // What is appended is thrown away. Backup tests check the path given by close, while restore
      // tests build their text with backupText.
      append: () => undefined,
      close: async () => `file:///cache/${name}`,
      discard: () => undefined,
    }));
  // The starting point for the tests below: a tuition name with the other profile fields blank.
  // Restore tests treat a missing name as a phone that still needs setup.
  await saveTuition(db(), { tuitionName: 'Bright Tuition', teacherName: '', phone: '', upiId: '' });
});
afterEach(() => {
  setClock(null);
  // Alerts queue for the page's life: close those a test left open, without running their buttons.
  let open: readonly ShownAlert[] = [];
  // The trailing call unsubscribes at once, so this relies on watchAlerts handing the current list
  // to its callback straight away.
  watchAlerts((alerts) => (open = alerts))();
  for (const alert of open) answerAlert(alert.id, { text: 'closed' });
});

/**
 * A string has to match the whole accessible name, and a row's name can include its value, as in
 * "UPI ID, Not set · tap to add". Use a pattern where that value varies.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const radio = (name: string) => screen.getByRole('radio', { name });
const press = (name: string | RegExp) => fireEvent.press(button(name));
/**
 * Gives null for a key that has no row, which is different from a stored "0".
 */
const stored = (key: string) => getSetting(db(), key);

async function openSettings() {
  // Without the host beside the screen a dialog would be raised but not drawn, and waiting for its
  // text would time out.
  await renderScreen(
    <>
      <Settings />
      <AlertHost />
    </>,
  );
  // Reads run one after another on the handle: once a read queued after the screen's own has answered,
  // every part of the screen has landed.
  await act(() => getSetting(db(), 'nothing'));
}

/** Opens the screen again, as coming back to the tab does. */
async function focusAgain() {
  // Unmounting throws away the component's state, so what appears afterwards comes from storage or
  // from module-level state such as restoreVisit.
  await screen.unmount();
  await openSettings();
}

/** Opens the screen and presses a row that asks first; the question is on screen. */
async function ask(row: string, question: string) {
  await openSettings();
  await press(row);
  await screen.findByText(question);
}

/** The dialog on screen: its title and message. */
function expectAlert(title: string, message: string) {
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
}

/**
 * Takes a snapshot of the tables in TABLE_ORDER, sorted by their first two columns so that equal
 * data compares equal. The tests use it to show that nothing changed, and to compare this phone
 * with the one a backup came from.
 */
function dump(target: NodeDb = db()) {
  return Object.fromEntries(
    TABLE_ORDER.map((t) => [t, target.raw.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all()]),
  );
}

describe('what the screen shows', () => {
  test('with nothing else stored: reminders on at 10, the 5th, no discount, English, never backed up', async () => {
    await openSettings();
    expect(screen.getByRole('switch', { name: 'Attendance reminder' }).props.value).toBe(true);
    expect(screen.getByText('Minutes')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '10', checked: true })).toBeTruthy();
    for (const other of ['5', '15', '30']) {
      expect(screen.getByRole('radio', { name: other, checked: false })).toBeTruthy();
    }
    expect(
      screen.getByText(
        'You get a notification if a batch isn’t marked 10 minutes after it starts. Works without internet.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Fees due on the 5th')).toBeTruthy();
    expect(screen.getByText('Off')).toBeTruthy();
    expect(within(radio('English')).getByTestId('icon-checkmark')).toBeTruthy();
    expect(within(radio('हिन्दी  ·  Hindi')).queryByTestId('icon-checkmark')).toBeNull();
    expect(screen.getByText('Never backed up')).toBeTruthy();
    expect(screen.getByText('Not set · tap to add')).toBeTruthy();
    expect(screen.getByText('Tuition')).toBeTruthy(); // the kinds, Tuition when none is stored
  });

  test('a profile without teacher name and phone shows the tuition name alone', async () => {
    await openSettings();
    // A separator left over from the empty teacher name and phone would turn up as a second entry.
    // The filter drops nodes whose children are not a plain string.
    const texts = within(button('Bright Tuition'))
      .queryAllByText(/./)
      .map((node) => node.props.children)
      .filter((text) => typeof text === 'string');
    expect(texts).toEqual(['Bright Tuition']);
  });

  test('the stored values: profile line, kinds, UPI ID, delay, due day, discount, language, last backup', async () => {
    await saveTuition(db(), {
      tuitionName: 'Natya Academy',
      teacherName: 'Priya',
      phone: '98765 43210',
      upiId: 'priya@okaxis',
    });
    // The values stored in this test differ from the defaults checked above, so it cannot pass on
    // a screen that ignores storage.
    await setSetting(db(), 'class_kinds', 'dance,music');
    await setSetting(db(), 'reminder_minutes', '15');
    await setSetting(db(), 'fee_due_day', '12');
    await setSetting(db(), 'sibling_discount', '10');
    await setSetting(db(), 'default_language', 'te');
    await setSetting(db(), LAST_BACKUP_KEY, AT.toISOString());
    await openSettings();
    expect(screen.getByText('Priya · 98765 43210')).toBeTruthy();
    expect(screen.getByText('Dance, Music')).toBeTruthy();
    expect(screen.getByText('priya@okaxis')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '15', checked: true })).toBeTruthy();
    expect(screen.getByText('Fees due on the 12th')).toBeTruthy();
    expect(screen.getByText('10% off each child’s fee')).toBeTruthy();
    expect(within(radio('తెలుగు  ·  Telugu')).getByTestId('icon-checkmark')).toBeTruthy();
    expect(screen.getByText('Last: 3 Feb, 6:40 pm')).toBeTruthy();
  });

  test.each([
    ['Bright Tuition', '/setup'],
    ['UPI ID, Not set · tap to add', '/setup'],
    ['What you run, Tuition', '/kinds'],
    ['Batches', '/batches'],
    ['Monthly report', '/monthly-report'],
  ])('"%s" opens %s', async (row, path) => {
    await openSettings();
    await press(row);
    expect(routerStub.push).toHaveBeenCalledWith(path);
  });

  test('every value is read again when the screen comes back into view', async () => {
    await openSettings();
    // Written behind the mounted screen, so the new values can appear only through a fresh read.
    await setSetting(db(), 'fee_due_day', '9');
    await setSetting(db(), 'class_kinds', 'swimming');
    await saveTuition(db(), { tuitionName: 'Splash Club', teacherName: 'Ravi', phone: '', upiId: '' });
    await focusAgain();
    expect(screen.getByText('Fees due on the 9th')).toBeTruthy();
    expect(screen.getByText('Ravi')).toBeTruthy();
    expect(screen.getByText('Swimming')).toBeTruthy();
  });
});

describe('changing a setting', () => {
  // The first two rows press once more than the range allows: from 2, the first press gives 1 and
  // the second stays there, and from 27 the day stops at 28. The third row is an ordinary step.
  test.each([
    ['−', 'Earlier day', '2', 2, 'Fees due on the 1st', '1'],
    ['+', 'Later day', '27', 2, 'Fees due on the 28th', '28'],
    ['+', 'Later day', '20', 1, 'Fees due on the 21st', '21'],
  ])('%s (%s) from the %s, pressed %i times, shows %s', async (_, label, from, times, shown, saved) => {
    await setSetting(db(), 'fee_due_day', from);
    await openSettings();
    for (let i = 0; i < times; i++) await press(label);
    expect(screen.getByText(shown)).toBeTruthy();
    await waitFor(async () => expect(await stored('fee_due_day')).toBe(saved));
  });

  test('the discount goes up by 5 to 50 and stays, and back down to Off', async () => {
    await openSettings();
    await press('More discount');
    expect(screen.getByText('5% off each child’s fee')).toBeTruthy();
    // The first press gave 5, so eleven more would reach 60 without the limit.
    for (let i = 0; i < 11; i++) await press('More discount');
    expect(screen.getByText('50% off each child’s fee')).toBeTruthy();
    await waitFor(async () => expect(await stored('sibling_discount')).toBe('50'));
    // Ten steps of 5 bring 50 down to exactly 0. Had the presses beyond the limit been counted up
    // to 60, this would end at 10 instead of Off.
    for (let i = 0; i < 10; i++) await press('Less discount');
    expect(screen.getByText('Off')).toBeTruthy();
    await waitFor(async () => expect(await stored('sibling_discount')).toBe('0'));
  });

  describe('with writes slower than the taps', () => {
    // Taken before the spies are installed, so the slow versions can call the real functions
    // without calling themselves.
    const realSet = settingsStore.setSetting;
    const realGet = settingsStore.getSetting;
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    let written: string[] = [];
    let failOn: string | null = null;
    // Slow reads and writes still under way: the test reads the file only once the screen has none left.
    let inFlight = 0;
    // The count goes down in finally, so a write that fails is taken off too. Otherwise quiet
    // would wait without end.
    const slow = async <T,>(work: () => Promise<T>): Promise<T> => {
      inFlight += 1;
      try {
        return await work();
      } finally {
        inFlight -= 1;
      }
    };
    // Waits inside act so that state changes set off by the last reads are applied before the test
    // looks at the screen.
    const quiet = async () => {
      await act(async () => {
        while (inFlight > 0) await wait(5);
      });
      await settle();
    };
    beforeEach(() => {
      written = [];
      failOn = null;
      // Each write is slower than the one after it, so writes let loose together would land out of order.
      let left = 13;
      jest.spyOn(settingsStore, 'setSetting').mockImplementation((db, key, value) =>
        slow(async () => {
          // The first write waits 195 ms and the twelfth 30 ms. Math.max keeps later ones at 15 ms
          // once the counter has run out.
          await wait(15 * Math.max(1, left--));
          // Checked after the wait, so the failure arrives when later taps may already have been
          // made. A failed value is not added to written.
          if (value === failOn) throw new Error('disk full');
          written.push(`${key}=${value}`);
          return realSet(db, key, value);
        }),
      );
      // A read answers what was stored when it started, some time later: taps land between the two.
      jest.spyOn(settingsStore, 'getSetting').mockImplementation((db, key) =>
        slow(async () => {
          const value = await realGet(db, key);
          await wait(40);
          return value;
        }),
      );
    });
    afterEach(() => {
      // Put back so that the tests after this group run at normal speed.
      jest.mocked(settingsStore.setSetting).mockRestore();
      jest.mocked(settingsStore.getSetting).mockRestore();
    });

    // The lists show that a tap at the limit still writes: twelve discount taps give ten rising
    // values and then 50 twice more. From the default 5th, six taps back give 4, 3, 2, 1, 1, 1.
    test.each([
      [
        'More discount',
        12,
        'sibling_discount',
        [5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 50, 50],
        '50% off each child’s fee',
      ],
      ['Later day', 12, 'fee_due_day', [6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17], 'Fees due on the 17th'],
      ['Earlier day', 6, 'fee_due_day', [4, 3, 2, 1, 1, 1], 'Fees due on the 1st'],
    ])('%s tapped %i times writes every tap in order (%s)', async (label, times, key, values, shown) => {
      await openSettings();
      for (let i = 0; i < times; i++) {
        await press(label);
        // Shorter than the 40 ms a read takes, so new taps land while earlier reads and writes are
        // still under way.
        await act(() => wait(25));
      }
      expect(screen.getByText(shown)).toBeTruthy();
      // Comparing the whole list catches a skipped tap and a swapped pair, which the final value
      // alone would not.
      await waitFor(() => expect(written).toEqual(values.map((v) => `${key}=${v}`)));
      // The text is checked again after this, because a slow read that answers late could put an
      // older value back on screen.
      await quiet();
      expect(await stored(key)).toBe(String(values.at(-1)));
      expect(screen.getByText(shown)).toBeTruthy();
    });

    test('a write that fails mid-run is said once, and the screen ends on what is stored', async () => {
      // Three taps ask for 5, 10 and 15. The first two are stored and the third fails, so the
      // screen shows 15 at first and must fall back to 10.
      failOn = '15';
      await openSettings();
      for (let i = 0; i < 3; i++) await press('More discount');
      expect(screen.getByText('15% off each child’s fee')).toBeTruthy();
      await screen.findByText('Couldn’t save this setting');
      await quiet();
      expect(await stored('sibling_discount')).toBe('10');
      await screen.findByText('10% off each child’s fee');
      // The next tap builds on what is stored.
      failOn = null;
      await press('OK');
      // From the stored 10 this gives 15. A screen still holding the unsaved 15 would write 20.
      await press('More discount');
      await waitFor(async () => expect(await stored('sibling_discount')).toBe('15'));
    });
  });

  test('turning reminders off stores 0, hides Minutes and leaves no batch reminder; on again stores 10', async () => {
    await makeStudent(db(), await makeBatch(db(), { name: 'Evening', start_time: '23:50' }));
    await openSettings();
    await fireEvent.press(radio('30'));
    await waitFor(async () => expect(await stored('reminder_minutes')).toBe('30'));
    expect(screen.getByRole('radio', { name: '30', checked: true })).toBeTruthy();
    await waitFor(() =>
      expect(mockPhone.scheduled.some((n) => n.title === 'Evening not marked yet')).toBe(true),
    );

    await fireEvent(screen.getByRole('switch', { name: 'Attendance reminder' }), 'valueChange', false);
    expect(screen.queryByText('Minutes')).toBeNull();
    expect(screen.getByText('Turn on to get a notification when a batch isn’t marked.')).toBeTruthy();
    await waitFor(async () => expect(await stored('reminder_minutes')).toBe('0'));
    // Matching the end of the title covers a reminder for a batch of any name.
    await waitFor(() =>
      expect(mockPhone.scheduled.some((n) => n.title.endsWith('not marked yet'))).toBe(false),
    );

    // Off is stored as a delay of 0 in the same key, so the earlier 30 is gone and turning
    // reminders on starts from 10.
    await fireEvent(screen.getByRole('switch', { name: 'Attendance reminder' }), 'valueChange', true);
    expect(screen.getByRole('radio', { name: '10', checked: true })).toBeTruthy();
    await waitFor(async () => expect(await stored('reminder_minutes')).toBe('10'));
    await waitFor(() =>
      expect(mockPhone.scheduled.some((n) => n.title === 'Evening not marked yet')).toBe(true),
    );
  });

  test('a delay above 0 asks for permission to notify; turning reminders off does not', async () => {
    mockPhone.permission = { granted: false, canAskAgain: true };
    await setSetting(db(), 'reminder_minutes', '0');
    await openSettings();
    await fireEvent(screen.getByRole('switch', { name: 'Attendance reminder' }), 'valueChange', true);
    await waitFor(() => expect(mockPhone.requests).toBe(1));

    // The request above granted the permission in the fake phone. It is taken away again, since
    // with it in place a second request would not be expected anyway.
    mockPhone.permission = { granted: false, canAskAgain: true };
    await fireEvent(screen.getByRole('switch', { name: 'Attendance reminder' }), 'valueChange', false);
    await waitFor(async () => expect(await stored('reminder_minutes')).toBe('0'));
    // Checked after the 0 has been stored, so the change has gone through and the count of 1 is
    // still the one from turning reminders on.
    expect(mockPhone.requests).toBe(1);
  });

  test('choosing Tamil ticks it and stores it for new students; existing students keep theirs', async () => {
    const batch = await makeBatch(db());
    const anu = await makeStudent(db(), batch, { language: 'hi' });
    await openSettings();
    await fireEvent.press(radio('தமிழ்  ·  Tamil'));
    expect(within(radio('தமிழ்  ·  Tamil')).getByTestId('icon-checkmark')).toBeTruthy();
    expect(within(radio('English')).queryByTestId('icon-checkmark')).toBeNull();
    await waitFor(async () => expect(await stored('default_language')).toBe('ta'));
    // The language sits on the student's own row, so the new default must leave this child's Hindi
    // alone.
    expect(db().raw.prepare('SELECT language FROM students WHERE id = ?').get(anu)).toEqual({
      language: 'hi',
    });
  });

  test('a setting that cannot be stored says so and goes back to the stored value', async () => {
    // The trigger aborts inserts for this one key, so other settings can still be saved while the
    // due day cannot.
    db().raw.exec(
      "CREATE TRIGGER full BEFORE INSERT ON settings WHEN NEW.key = 'fee_due_day' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await openSettings();
    await press('Later day');
    await screen.findByText('Couldn’t save this setting');
    await waitFor(() => expect(screen.getByText('Fees due on the 5th')).toBeTruthy());
    // No due day was stored before the failed write, so the 5th on screen is the default and there
    // is still no row.
    expect(await stored('fee_due_day')).toBeNull();
  });
});

describe('save backup', () => {
  test('saves, shares and shows the new time as the last backup', async () => {
    // 04:00 UTC is 9:30 am in India, the time expected below.
    await setSetting(db(), LAST_BACKUP_KEY, '2025-01-20T04:00:00.000Z');
    setClock(AT);
    await openSettings();
    expect(screen.getByText('Last: 20 Jan, 9:30 am')).toBeTruthy();
    // Matched by its beginning because the accessible name goes on with the time of the last
    // backup.
    await press(/^Save backup, /);
    await screen.findByText('Last: 3 Feb, 6:40 pm');
    // The date in the file name follows the clock fixed above.
    expect(share).toHaveBeenCalledWith('file:///cache/kelmo-backup-2025-02-03.json', expect.anything());
  });

  test('a failure says so and keeps the earlier time', async () => {
    share.mockRejectedValue(new Error('no share sheet'));
    await openSettings();
    await press(/^Save backup, /);
    await screen.findByText('Couldn’t save the backup');
    expectAlert('Couldn’t save the backup', 'Try again in a moment.');
    // A rejected share must not leave a backup time behind, or the teacher would believe a copy
    // exists.
    expect(screen.getByText('Never backed up')).toBeTruthy();
  });
});

describe('restore', () => {
  let other: NodeDb;
  beforeEach(async () => {
    // The backup comes from another phone: another centre with one child marked on one day.
    other = await freshDb();
    await saveTuition(other, { tuitionName: 'Natya Academy', teacherName: 'Priya', phone: '', upiId: '' });
    // As the file will carry it, so that the two databases compare whole.
    await setSetting(other, LAST_BACKUP_KEY, AT.toISOString());
    // The other phone has two batches and one child, this one has one batch and two children. A
    // restore that merged rows instead of replacing them would fail the comparison of the two
    // databases.
    await makeBatch(other, { name: 'Morning', start_time: '07:00' });
    const morning = await makeBatch(other, { name: 'Weekend', start_time: '10:00' });
    const kavya = await makeStudent(other, morning, { name: 'Kavya' });
    // Inserted directly so that the date and the time of marking are fixed.
    other.raw
      .prepare(
        "INSERT INTO attendance (student_id, batch_id, date, status, marked_at) VALUES (?, ?, '2025-02-01', 'absent', '2025-02-01T11:00:00.000Z')",
      )
      .run(kavya, morning);
    const batch = await makeBatch(db(), { name: 'Evening' });
    await makeStudent(db(), batch, { name: 'Anu' });
    await makeStudent(db(), batch, { name: 'Bina', roll_no: 2 });
  });
  // This second database is opened by the group itself, so the group closes it.
  afterEach(() => other.close());

  // The picked file, read in pieces each time it is read.
  function picked(text: string) {
    pick.mockResolvedValue({ uri: 'file:///picked.json', name: 'picked.json' });
    pieces.mockImplementation(() => ({
      async *[Symbol.asyncIterator]() {
        // Pieces of 50 characters cut through keys and values, so the reader has to cope with a
        // row that spans several pieces.
        for (let i = 0; i < text.length; i += 50) yield text.slice(i, i + 50);
      },
    }));
  }

  test('a closed picker does nothing', async () => {
    await openSettings();
    await press('Restore from backup');
    // Waits until the picker was really asked, otherwise the check for a missing question could
    // pass before the tap had any effect.
    await waitFor(() => expect(pick).toHaveBeenCalled());
    expect(screen.queryByText(RESTORE_QUESTION)).toBeNull();
  });

  // The last case carries this app's marker and is still turned down, because its student rows are
  // numbers instead of objects.
  test.each([
    ['a JSON file with another marker', '{"app":"other-app","tables":{}}'],
    ['a text file', 'Anu, 98765 43210'],
    ['a picture', '\u0089PNG\r\n\u001a\n\u0000\u0000'],
    ['rows that are not objects', '{"app":"vantris-backup","tables":{"students":[1,2]}}'],
  ])('%s is not a backup', async (_, text) => {
    picked(text);
    await openSettings();
    await press('Restore from backup');
    await screen.findByText('That isn’t a backup');
    expectAlert('That isn’t a backup', 'Pick a backup file saved from this app.');
  });

  // A file of this app's that cannot be restored is told so under "Couldn’t restore", before the question.
  test.each<[string, (text: string) => string, string]>([
    [
      'a backup with a row that fails the checks',
      (text) => text.replace('"status":"absent"', '"status":"gone"'),
      'Row 1 of attendance has a status that isn’t present, absent, late or leave.',
    ],
    [
      'a backup cut short',
      (text) => text.slice(0, Math.floor(text.length / 2)),
      'The backup file is cut short. It may not have finished downloading or copying: save or copy it again.',
    ],
  ])('%s is refused before the question with its reason', async (_case, spoil, message) => {
    // Starts from a genuine backup and spoils one thing, so the reason shown can be traced to that
    // change.
    picked(spoil(await backupText(other, AT)));
    const before = dump();
    await openSettings();
    await press('Restore from backup');
    await screen.findByText('Couldn’t restore');
    expectAlert('Couldn’t restore', message);
    expect(screen.queryByText('That isn’t a backup')).toBeNull();
    expect(screen.queryByText(RESTORE_QUESTION)).toBeNull();
    expect(dump()).toEqual(before);
  });

  test('asks with the summary; Cancel changes nothing', async () => {
    picked(await backupText(other, AT));
    const before = dump();
    await ask('Restore from backup', RESTORE_QUESTION);
    // The counts describe the backup, with its one child, two batches and one marked day, and not
    // the data on this phone.
    expect(
      screen.getByText(
        'Backup from 3/2/2025, 6:40:00 pm: 1 students, 2 batches, 1 days of attendance. Data now on this phone is replaced.',
      ),
    ).toBeTruthy();
    await press('Cancel');
    expect(dump()).toEqual(before);
    // The safety copy is not written until the teacher confirms, so cancelling leaves none.
    expect(kept.state.text).toBeNull();
    expect(routerStub.replace).not.toHaveBeenCalled();
  });

  test('a file without a readable date is from an unknown date', async () => {
    const file = JSON.parse(await backupText(other, AT));
    // The date serves the summary alone, so a file without it is still offered for restoring.
    delete file.exported_at;
    picked(JSON.stringify(file));
    await openSettings();
    await press('Restore from backup');
    await screen.findByText(
      'Backup from an unknown date: 1 students, 2 batches, 1 days of attendance. Data now on this phone is replaced.',
    );
  });

  test('Restore replaces everything, re-plans, goes to Today; Undo for the rest of the visit puts it back', async () => {
    const backup = await backupText(other, AT);
    picked(backup);
    const before = dump();
    await ask('Restore from backup', RESTORE_QUESTION);
    await press('Restore');
    await waitFor(() => expect(routerStub.replace).toHaveBeenCalledWith('/'));
    // The whole of both databases is compared, settings included, so leftovers from this phone
    // would show.
    expect(dump()).toEqual(dump(other));
    // The plan has to follow the restored batches, since the old one named a batch that no longer
    // exists.
    expect(mockPhone.scheduled.some((n) => n.title === 'Weekend not marked yet')).toBe(true);
    // This copy of the replaced data is what Undo reads back.
    expect(kept.state.text).not.toBeNull();

    // Back on Settings later in the same visit.
    resetNavigation();
    await focusAgain();
    expect(screen.getByText('Restored.')).toBeTruthy();
    await press('Undo');
    await waitFor(() => expect(routerStub.replace).toHaveBeenCalledWith('/'));
    expect(dump()).toEqual(before);
    // Undo plans the reminders again as well, this time for the batch that came back.
    expect(mockPhone.scheduled.some((n) => n.title === 'Evening not marked yet')).toBe(true);
    await focusAgain();
    // Once used, the offer is gone, even after the screen is opened afresh.
    expect(screen.queryByText('Restored.')).toBeNull();
  });

  test('a backup without a profile lands on setup', async () => {
    // Without a tuition name the restored data has no profile, so the app goes to setup instead of
    // Today.
    other.raw.exec("DELETE FROM settings WHERE key = 'tuition_name'");
    picked(await backupText(other, AT));
    await ask('Restore from backup', RESTORE_QUESTION);
    await press('Restore');
    await waitFor(() => expect(routerStub.replace).toHaveBeenCalledWith('/setup'));
  });

  test('a newer backup is refused with its own message and nothing changes', async () => {
    const file = JSON.parse(await backupText(other, AT));
    // Unlike a damaged file, this one passes the checks made before the question and is refused
    // after Restore is pressed.
    file.version = 10;
    picked(JSON.stringify(file));
    const before = dump();
    await ask('Restore from backup', RESTORE_QUESTION);
    await press('Restore');
    await screen.findByText('Couldn’t restore');
    expectAlert('Couldn’t restore', 'This backup is from a newer version of the app. Update the app first.');
    expect(dump()).toEqual(before);
    expect(routerStub.replace).not.toHaveBeenCalled();
    await focusAgain();
    // A refused restore replaced nothing, so it must not leave an Undo behind.
    expect(screen.queryByText('Restored.')).toBeNull();
  });

  test('when no copy of the data now can be kept, nothing is replaced', async () => {
    picked(await backupText(other, AT));
    // The copy comes before the replacing, and a failure to write it stops the restore, because
    // there would be nothing for Undo to bring back.
    kept.state.failWrite = true;
    const before = dump();
    await ask('Restore from backup', RESTORE_QUESTION);
    await press('Restore');
    await screen.findByText('Couldn’t restore');
    expectAlert(
      'Couldn’t restore',
      'Couldn’t keep a copy of the data now on this phone, so nothing was changed. Try again.',
    );
    expect(dump()).toEqual(before);
  });
});

describe('start fresh', () => {
  beforeEach(async () => {
    const batch = await makeBatch(db(), { name: 'Evening', start_time: '23:50' });
    await makeStudent(db(), batch, { name: 'Anu' });
  });

  const askToStartFresh = () => ask('Start fresh', 'Delete all data and start fresh?');
  // The shape dump gives for an erased database, settings included.
  const empty = () => Object.fromEntries(TABLE_ORDER.map((t) => [t, []]));
  // Puts a reminder on the fake phone by hand, so that a test can see it being cancelled.
  const planned = () =>
    mockPhone.scheduled.push({ at: AT, title: 'Evening not marked yet', body: '', url: '/attendance/1' });
  // Waits, because planning goes on after the dialog or button has been dealt with.
  const replanned = () =>
    waitFor(() => expect(mockPhone.scheduled.some((n) => n.title === 'Evening not marked yet')).toBe(true));

  test('asks first, saying what is kept; Cancel keeps everything', async () => {
    const before = dump();
    await askToStartFresh();
    expect(
      screen.getByText(
        'All students, batches, attendance and settings on this phone are deleted. A copy stays on this phone until you finish setup, so you can bring it back.',
      ),
    ).toBeTruthy();
    expect(button('Delete, keep a copy')).toBeTruthy();
    expect(button('Delete everything')).toBeTruthy();
    await press('Cancel');
    expect(dump()).toEqual(before);
    expect(routerStub.replace).not.toHaveBeenCalled();
  });

  test('Delete, keep a copy keeps a copy, cancels the reminders, erases and opens setup', async () => {
    planned();
    const before = dump();
    await askToStartFresh();
    await press('Delete, keep a copy');
    await waitFor(() => expect(routerStub.replace).toHaveBeenCalledWith('/setup'));
    expect(dump()).toEqual(empty());
    expect(mockPhone.scheduled).toEqual([]);
    // The copy holds every row as it was.
    const copy = JSON.parse(kept.state.text!);
    expect(copy.tables.students).toEqual(before.students);
  });

  test('Delete everything keeps no copy, and deletes the one an earlier restore kept', async () => {
    // A copy is put in place first, so finding null afterwards shows that it was deleted and not
    // merely that none was written.
    kept.state.text = '{"app":"vantris-backup","tables":{"students":[{"name":"From before"}]}}';
    planned();
    await askToStartFresh();
    await press('Delete everything');
    await waitFor(() => expect(routerStub.replace).toHaveBeenCalledWith('/setup'));
    expect(dump()).toEqual(empty());
    expect(kept.state.text).toBeNull();
    expect(mockPhone.scheduled).toEqual([]);
  });

  test.each(['Delete, keep a copy', 'Delete everything'])(
    'a failing erase after %s deletes nothing, says so, and plans the reminders again',
    async (choice) => {
      // The abort hits the students table. Whatever the erase had removed from other tables by
      // then has to be rolled back, which the full comparison below checks.
      db().raw.exec("CREATE TRIGGER kept BEFORE DELETE ON students BEGIN SELECT RAISE(ABORT, 'locked'); END");
      const before = dump();
      await askToStartFresh();
      await press(choice);
      await screen.findByText('Couldn’t delete your data');
      expectAlert('Couldn’t delete your data', 'Nothing was deleted. Try again.');
      expect(dump()).toEqual(before);
      expect(routerStub.replace).not.toHaveBeenCalled();
      // No reminder was put on the phone by hand in this test, so one found here comes from the
      // planner.
      await replanned();
    },
  );

  const COPY_NOT_KEPT =
    'A copy of your data couldn’t be kept on this phone, so nothing was deleted. You can delete everything without keeping a copy.';

  test('when no copy can be kept it says so and offers to delete everything without one', async () => {
    kept.state.failWrite = true;
    planned();
    await askToStartFresh();
    await press('Delete, keep a copy');
    await screen.findByText('Couldn’t keep a copy');
    expectAlert('Couldn’t keep a copy', COPY_NOT_KEPT);
    // This button belongs to the second dialog, which lets the teacher go on although the copy
    // failed.
    await press('Delete everything');
    await waitFor(() => expect(routerStub.replace).toHaveBeenCalledWith('/setup'));
    expect(dump()).toEqual(empty());
    expect(kept.state.text).toBeNull();
  });

  test('when no copy can be kept, Cancel deletes nothing and the reminders are planned again', async () => {
    kept.state.failWrite = true;
    planned();
    const before = dump();
    await askToStartFresh();
    await press('Delete, keep a copy');
    await screen.findByText('Couldn’t keep a copy');
    await press('Cancel');
    // Neither the failed copy nor the cancelled second question may have touched a row.
    expect(dump()).toEqual(before);
    expect(routerStub.replace).not.toHaveBeenCalled();
    await replanned();
  });
});

describe('the kept copy', () => {
  test('no row while no copy is kept', async () => {
    await openSettings();
    expect(screen.queryByRole('button', { name: 'Delete the kept copy' })).toBeNull();
  });

  test('while a copy is kept a row deletes it after asking; the data now stays', async () => {
    const batch = await makeBatch(db(), { name: 'Evening' });
    await makeStudent(db(), batch, { name: 'Anu' });
    // Set before the screen opens, because the row depends on whether a copy exists when the
    // screen loads.
    kept.state.text = '{"app":"vantris-backup","tables":{}}';
    const before = dump();
    await openSettings();
    expect(screen.getByText('A copy of your earlier data is kept on this phone.')).toBeTruthy();
    await press('Delete the kept copy');
    await screen.findByText('Delete the kept copy?');
    await press('Cancel');
    // Cancel leaves the copy in place, so the same row can be pressed again for the second half.
    expect(kept.state.text).not.toBeNull();
    await press('Delete the kept copy');
    await screen.findByText('Delete the kept copy?');
    await press('Delete copy');
    // The row goes away without reopening the screen.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Delete the kept copy' })).toBeNull());
    expect(kept.state.text).toBeNull();
    // Deleting the copy must leave the live tables as they were.
    expect(dump()).toEqual(before);
  });
});
