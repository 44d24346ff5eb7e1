/*
 * Walks the setup wizard, the kinds screen and the tabs gate through their rendered buttons and
 * fields, then checks the outcome in the test's own database and in the navigation stub. Platform
 * modules, reminders and the safety file are replaced by mocks, while the store functions run for
 * real. Settings, batches and students are written as each step goes, but the profile is written
 * only at the last press, and the gate and the wizard both judge by it whether setup is done.
 * Tests that need earlier data therefore seed the database before they render. The navigation
 * stub, the kept safety copy and the mock call records are shared state, reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { monthKey, monthName, shiftMonth } from '../../src/domain/calendar';
import { addBatch, addStudent } from '../../src/store/records';
import * as settings from '../../src/store/settings';
import { getSetting, getTuition, saveTuition, setSetting } from '../../src/store/settings';
import { TabsLayout } from '../../src/shell/TabsLayout';
import { Kinds } from '../../src/ui/screens/kinds';
import { Setup } from '../../src/ui/screens/setup';
import { showAlert } from '../../src/platform/alerts';
import { rescheduleReminders } from '../../src/reminders';
import { eraseAllData } from '../../src/store/erase';
import { keepSafetyCopy } from '../../src/store/safetyCopy';
import { backupText } from '../../src/store/backup';
import { pickDocument } from '../../src/platform/documentPicker';
import { readTextPieces } from '../../src/platform/files';
import { freshDb } from '../support/db';
import { dbPerTest, renderScreen, resetNavigation, routerStub } from '../support/render';
import { kept } from '../support/safetyFile';

// Jest lifts these mock calls above the imports, so a factory can't use an imported name and
// fetches what it needs with requireActual inside. This stub draws one line of text, which is how
// the gate test sees that the tabs were reached.
jest.mock('expo-router/js-tabs', () => {
  const { Text } = jest.requireActual('react-native');
  function Tabs() {
    return <Text>the five tabs</Text>;
  }
  Tabs.Screen = function TabScreen() {
    return null;
  };
  return { Tabs };
});
jest.mock('../../src/platform/contacts', () => jest.requireActual('../support/render').noContactsMock);
// The mock comes from the same support module as the imported "kept", so a test can plant or
// inspect the copy through kept.state.
jest.mock('../../src/platform/safetyFile', () => jest.requireActual('../support/safetyFile').safetyFileMock);
jest.mock('../../src/platform/alerts', () => jest.requireActual('../support/render').alertsMock);
jest.mock('../../src/reminders', () => jest.requireActual('../support/render').remindersMock);
// These bare mocks return undefined until a test gives them an implementation, as the restore test
// at the end does.
jest.mock('../../src/platform/documentPicker', () => ({ pickDocument: jest.fn() }));
jest.mock('../../src/platform/files', () => ({ createCacheFile: jest.fn(), readTextPieces: jest.fn() }));

const db = dbPerTest();

beforeEach(() => {
  resetNavigation();
  // A copy left over from one test would make the next one offer "Bring back my data".
  kept.state.text = null;
  kept.state.failWrite = false;
  // mockClear forgets the calls but keeps an implementation, so a test that gives showAlert one
  // has to reset it itself.
  jest.mocked(showAlert).mockClear();
  jest.mocked(rescheduleReminders).mockClear();
});

/**
 * getByRole throws when no such button is drawn, so a press also proves that the button is there.
 * Callers await it so the resulting redraw is done before they look.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads the tables with plain SQL, past the store functions, so the stored form itself is
 * compared.
 */
const rows = (sql: string) => db().raw.prepare(sql).all();

/**
 * Waits for a kind checkbox, because the first step is not there to press until the screen has
 * loaded. Whatever the wizard should find stored must be written before this call.
 */
async function openSetup() {
  await renderScreen(<Setup />);
  await screen.findByRole('checkbox', { name: 'Tuition' });
}

/**
 * Steps count from 0 here, so 1 is "About you", although the screen calls the kinds step "STEP 1
 * OF 4". Call it after openSetup with no kinds stored; it leaves Dance as the one kind, and for
 * step 3 also one batch, "Evening batch" at 17:00.
 */
async function toStep(step: 1 | 2 | 3) {
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Dance' }));
  await press('Continue');
  await screen.findByRole('header', { name: 'About you' });
  if (step === 1) return;
  await type('Class name', 'Natya Academy');
  await type('Your phone', '98765 43210');
  await press('Continue');
  await screen.findByRole('header', { name: 'Batches' });
  if (step === 2) return;
  await type('Name', 'Evening batch');
  await type('Starts at', '17:00');
  await press('Add batch');
  // The batch is saved asynchronously, and Continue is refused while there is no batch, so the
  // count has to appear first.
  await screen.findByText('1 batch added');
  await press('Continue');
  await screen.findByRole('header', { name: 'Students' });
}

test('a first run has no Cancel; step 0 refuses no kind, then stores the tapped kinds in table order', async () => {
  await openSetup();
  expect(screen.getByText('STEP 1 OF 4')).toBeTruthy();
  // Cancel belongs to a visit with a stored profile; on a first run there is nothing to go back
  // to.
  expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  await press('Continue');
  expect(screen.getByText('Pick at least one')).toBeTruthy();
  // A refused Continue must leave the setting unwritten, not store an empty list.
  expect(await getSetting(db(), 'class_kinds')).toBeNull();

  // Music is tapped before Tuition on purpose: the stored "tuition,music" then shows that the
  // order doesn't follow the taps.
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Music' }));
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Tuition' }));
  await press('Continue');
  await screen.findByRole('header', { name: 'About you' });
  expect(screen.queryByText('Pick at least one')).toBeNull();
  expect(await getSetting(db(), 'class_kinds')).toBe('tuition,music');
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
});

test('about you checks the name and phone together, stores the language at each tap and the profile not at all', async () => {
  await openSetup();
  await toStep(1);
  // Nine digits, one short, with the class name still empty, so a single Continue has to raise
  // both messages.
  await type('Your phone', '98765 4321');
  await press('Continue');
  expect(screen.getByText('Enter the name parents know you by')).toBeTruthy();
  expect(screen.getByText('Enter a 10-digit phone number')).toBeTruthy();

  await fireEvent.press(screen.getByRole('radio', { name: 'தமிழ்  ·  Tamil' }));
  // No Continue has succeeded yet, so the tap alone must have stored the language. The write is
  // asynchronous, hence the polling.
  await waitFor(async () => expect(await getSetting(db(), 'default_language')).toBe('ta'));

  await type('Class name', 'Natya Academy');
  // The country code in front of the ten digits is accepted.
  await type('Your phone', '+91 98765 43210');
  await press('Continue');
  await screen.findByRole('header', { name: 'Batches' });
  // The profile stays in the wizard's own state until the end. Stored here, it would let a
  // half-finished setup through the tabs gate.
  expect(await getTuition(db())).toBeNull();

  // Back and forth keeps what was typed.
  await press('Back');
  expect(screen.getByLabelText('Class name').props.value).toBe('Natya Academy');
});

// 24:00 is one past the last hour, "5" has neither minutes nor am or pm, and "7:5" has a one-digit
// minute.
test.each(['24:00', '5', '7:5'])('"Starts at" %s is refused', async (time) => {
  await openSetup();
  await toStep(2);
  // The name is filled in so that the time is the only thing wrong with the form.
  await type('Name', 'Evening batch');
  await type('Starts at', time);
  await press('Add batch');
  expect(screen.getByText('Type a time like 5:30 pm or 17:30')).toBeTruthy();
  expect(rows('SELECT * FROM batches')).toEqual([]);
});

// The cases cover an hour alone with pm (6 + 12 = 18), capitals, a dot in place of the colon, and
// four bare digits split as 18 and 30. Without am or pm the time is read on the 24-hour clock, so
// "6.30" is morning.
test.each([
  ['6 pm', '18:00'],
  ['6:30 PM', '18:30'],
  ['6.30', '06:30'],
  ['1830', '18:30'],
])('"Starts at" typed as %j is stored as %s', async (typed, stored) => {
  await openSetup();
  await toStep(2);
  await type('Name', 'Evening batch');
  await type('Starts at', typed);
  await press('Add batch');
  await screen.findByText('1 batch added');
  expect(rows('SELECT start_time FROM batches')).toEqual([{ start_time: stored }]);
});

test('the batch step starts on Monday to Saturday, stores the days picked and lists them under the time', async () => {
  await openSetup();
  await toStep(2);
  const day = (name: string) => screen.getByRole('checkbox', { name });
  // A missing checkbox gives false here just like an unticked one; the later press on Sunday is
  // what proves that it is drawn.
  const checked = (name: string) => screen.queryByRole('checkbox', { name, checked: true }) !== null;
  expect(['Monday', 'Saturday', 'Sunday'].map(checked)).toEqual([true, true, false]);
  await type('Name', 'Weekend');
  await type('Starts at', '10 am');
  // Every day off: refused, and nothing stored.
  for (const name of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']) {
    await fireEvent.press(day(name));
  }
  await press('Add batch');
  expect(screen.getByText('Pick at least one day')).toBeTruthy();
  expect(rows('SELECT * FROM batches')).toEqual([]);

  // The stored string has one digit per day from Sunday to Saturday, so these two taps set the
  // first and the last: 1000001. The list on screen runs from Monday instead, which is why it
  // reads "Sat, Sun".
  await fireEvent.press(day('Saturday'));
  await fireEvent.press(day('Sunday'));
  await press('Add batch');
  await screen.findByText('1 batch added');
  expect(rows('SELECT name, days FROM batches')).toEqual([{ name: 'Weekend', days: '1000001' }]);
  expect(screen.getByText('Sat, Sun')).toBeTruthy();
  expect(screen.queryByText('Pick at least one day')).toBeNull();
});

test('a batch typed as 7:30 is stored as 07:30 on Monday to Saturday with the one kind; Continue needs a batch', async () => {
  await openSetup();
  await toStep(2);
  // With a single kind there is nothing to choose, so the question is left out and the batch takes
  // that kind.
  expect(screen.queryByText('KIND OF CLASS')).toBeNull();
  // The empty form is submitted first, so that Continue has to show its own message with no
  // complaint about the time left beside it.
  await press('Add batch');
  await press('Continue');
  expect(screen.getByText('Add at least one batch to continue')).toBeTruthy();
  expect(screen.queryByText('Type a time like 5:30 pm or 17:30')).toBeNull();

  // A preset only fills the field, in 24-hour form, and can still be typed over, as happens next.
  await fireEvent.press(screen.getByRole('radio', { name: '5 pm' }));
  expect(screen.getByLabelText('Starts at').props.value).toBe('17:00');
  // The spaces around both values must be trimmed, and the hour padded to two digits: " 7:30 "
  // becomes 07:30.
  await type('Name', '  Morning  ');
  await type('Starts at', ' 7:30 ');
  await press('Add batch');
  await screen.findByText('1 batch added');
  // Monday to Saturday is 0111111: the leading 0 is Sunday.
  expect(rows('SELECT name, start_time, days, kind FROM batches')).toEqual([
    { name: 'Morning', start_time: '07:30', days: '0111111', kind: 'dance' },
  ]);
  expect(screen.getByText('7:30 am')).toBeTruthy();
  // The name is emptied after a successful add, ready for the next batch.
  expect(screen.getByLabelText('Name').props.value).toBe('');
});

test('with several kinds the batch step offers them and each batch takes the chosen one', async () => {
  // Stored before opening, so both kinds are already ticked and Continue passes without a tap.
  await setSetting(db(), 'class_kinds', 'dance,music');
  await openSetup();
  await press('Continue');
  await type('Class name', 'Natya Academy');
  await type('Your phone', '9876543210');
  await press('Continue');
  await screen.findByText('KIND OF CLASS');
  await fireEvent.press(screen.getByRole('radio', { name: 'Music' }));
  await type('Name', 'Veena');
  await fireEvent.press(screen.getByRole('radio', { name: '6 pm' }));
  await press('Add batch');
  await screen.findByText('1 batch added');
  expect(rows('SELECT kind FROM batches')).toEqual([{ kind: 'music' }]);
  expect(screen.getAllByText('Music').length).toBeGreaterThan(1); // the row's subtitle too
});

test('students step: roll numbers go up, the button turns to Finish setup, and finishing stores the profile', async () => {
  await openSetup();
  await toStep(3);
  // The last button's label depends on whether a student exists: "Skip for now" with none, "Finish
  // setup" from the first one on.
  expect(screen.getByRole('button', { name: 'Skip for now' })).toBeTruthy();
  expect(await screen.findByDisplayValue('1')).toBeTruthy();
  await type('Name', 'Ananya R');
  await type('Phone', '98765 11111');
  await press('Add student');
  await screen.findByText('ADDED · 1');
  expect(screen.getByText('Roll 1')).toBeTruthy();
  // The suggested roll number moves on once roll 1 is taken. Waiting for it also means the add has
  // been fully drawn.
  expect(await screen.findByDisplayValue('2')).toBeTruthy();
  expect(await getTuition(db())).toBeNull();

  await press('Finish setup');
  await waitFor(() => expect(routerStub.replace).toHaveBeenCalledWith('/'));
  // The phone is stored as typed, with its space, and the fields left blank become empty strings,
  // not null.
  expect(await getTuition(db())).toEqual({
    tuitionName: 'Natya Academy',
    teacherName: '',
    phone: '98765 43210',
    upiId: '',
  });
});

test('students step: a child whose fees start next month is stored so', async () => {
  await openSetup();
  await toStep(3);
  await type('Name', 'Ananya R');
  await type('Phone', '98765 11111');
  await type('Monthly fee ₹', '1500');
  // The month is taken from the running clock, so the expected values are derived from it and the
  // test holds in whichever month it runs.
  const thisMonth = monthKey();
  expect(screen.getByText(monthName(thisMonth))).toBeTruthy();
  await press('Fees from one month later');
  await press('Add student');
  await screen.findByText('ADDED · 1');
  // The fee was typed as text but is stored as a number, and the one press moves fee_from a single
  // month on.
  expect(rows('SELECT name, monthly_fee, fee_from FROM students')).toEqual([
    { name: 'Ananya R', monthly_fee: 1500, fee_from: shiftMonth(thisMonth, 1) },
  ]);
});

test('a double press of "Finish setup" stores the profile and leaves once', async () => {
  await openSetup();
  await toStep(3);
  await type('Name', 'Ananya R');
  await type('Phone', '98765 11111');
  await press('Add student');
  await screen.findByText('ADDED · 1');
  // The write is held, so the second press comes while the first is still saving.
  let release!: () => void;
  // The Promise constructor runs its callback at once, so release is already set when the presses
  // come.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Taken before the spy is installed; looked up inside the mock, it would be the mock itself and
  // call itself without end.
  const real = settings.saveTuition;
  const save = jest.spyOn(settings, 'saveTuition').mockImplementation(async (...args) => {
    await held;
    return real(...args);
  });
  await press('Finish setup');
  // The first save is still waiting on "held", so this press lands in the middle of it and must do
  // nothing.
  await press('Finish setup');
  // Inside act, so the updates that follow the finished save are applied before the checks.
  await act(async () => release());
  await waitFor(() => expect(routerStub.replace).toHaveBeenCalledWith('/'));
  // Counted only after navigation has happened, when a second save or a second exit would have
  // shown.
  expect(save).toHaveBeenCalledTimes(1);
  expect(routerStub.replace).toHaveBeenCalledTimes(1);
  expect(await getTuition(db())).toMatchObject({ tuitionName: 'Natya Academy' });
  // Puts the real saveTuition back for the tests that follow.
  save.mockRestore();
});

test('coming back after quitting on step 3 keeps kinds, language, batches and students but not the profile', async () => {
  await setSetting(db(), 'class_kinds', 'music');
  await setSetting(db(), 'default_language', 'te');
  // This batch and the student below stand for what an interrupted setup had already written. No
  // profile is stored, as that comes only at the end.
  const batch = await addBatch(db(), 'Evening', '17:00');
  await addStudent(db(), {
    name: 'Kavya',
    roll_no: 1,
    batch_id: batch,
    parent_phone: '9876543210',
    parent2_phone: '',
    monthly_fee: 0,
    language: 'te',
  });
  await openSetup();
  expect(screen.getByRole('checkbox', { name: 'Music', checked: true })).toBeTruthy();
  // Batches and students alone don't make it a return visit; without a profile there is still no
  // Cancel.
  expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  await press('Continue');
  expect(screen.getByLabelText('Class name').props.value).toBe('');
  await type('Class name', 'Natya Academy');
  await type('Your phone', '9876543210');
  await press('Continue');
  await screen.findByText('1 batch added');
  await press('Continue');
  await screen.findByText('ADDED · 1');
  // The student from before counts, so the button says "Finish setup" without adding another.
  expect(screen.getByRole('button', { name: 'Finish setup' })).toBeTruthy();
});

test('opened again with a profile it offers Cancel and fills the stored profile', async () => {
  await saveTuition(db(), {
    tuitionName: 'Natya Academy',
    teacherName: 'Priya',
    phone: '9876543210',
    upiId: 'p@ok',
  });
  await openSetup();
  // No kinds were stored, yet Tuition is ticked because a profile exists. On a first run nothing
  // is ticked.
  expect(screen.getByRole('checkbox', { name: 'Tuition', checked: true })).toBeTruthy();
  await press('Continue');
  expect(screen.getByLabelText('Class name').props.value).toBe('Natya Academy');
  expect(screen.getByLabelText('UPI ID').props.value).toBe('p@ok');
  // Cancel sits on the first step, so the test steps back to it before leaving.
  await press('Back');
  await press('Cancel');
  expect(routerStub.back).toHaveBeenCalled();
});

test('the gate sends a phone without a profile to setup and lets one with a profile into the tabs', async () => {
  await renderScreen(<TabsLayout />);
  await waitFor(() => expect(routerStub.replace).toHaveBeenCalledWith('/setup'));
  expect(screen.queryByText('the five tabs')).toBeNull();
  screen.unmount();

  // Forgets the replace to /setup from the first half; otherwise the closing check that no
  // redirect happened would fail.
  resetNavigation();
  await saveTuition(db(), { tuitionName: 'Natya Academy', teacherName: '', phone: '9876543210', upiId: '' });
  await renderScreen(<TabsLayout />);
  // The tabs are awaited first, so the redirect check below runs after the gate has made its
  // decision.
  expect(await screen.findByText('the five tabs')).toBeTruthy();
  expect(routerStub.replace).not.toHaveBeenCalled();
});

// Both screens must treat a stored list alike. Tuition comes before Music in table order, so
// seeing it at the end shows that the stored order wins and new kinds are appended.
test.each([
  ['the wizard', 'Continue'],
  ['the kinds screen', 'Save'],
])('%s keeps a stored list’s order and adds a new kind after it', async (where, button) => {
  await setSetting(db(), 'class_kinds', 'music,dance');
  if (where === 'the wizard') await openSetup();
  else await renderScreen(<Kinds />);
  await fireEvent.press(await screen.findByRole('checkbox', { name: 'Tuition' }));
  await press(button);
  await waitFor(async () => expect(await getSetting(db(), 'class_kinds')).toBe('music,dance,tuition'));
});

test('the kinds screen opens on Tuition when nothing is stored, refuses an empty choice, and saves in table order', async () => {
  await renderScreen(<Kinds />);
  expect(await screen.findByRole('checkbox', { name: 'Tuition', checked: true })).toBeTruthy();
  // Unticks the default, leaving an empty choice for Save to refuse.
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Tuition' }));
  await press('Save');
  expect(screen.getByText('Pick at least one')).toBeTruthy();
  expect(await getSetting(db(), 'class_kinds')).toBeNull();

  await fireEvent.press(screen.getByRole('checkbox', { name: 'Swimming' }));
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Dance' }));
  // Ticking a kind doesn't take the message away on this screen; it stands until the next Save.
  expect(screen.getByText('Pick at least one')).toBeTruthy();
  await press('Save');
  await waitFor(() => expect(routerStub.back).toHaveBeenCalled());
  // Swimming was tapped first, but with no stored list to respect the table order decides.
  expect(await getSetting(db(), 'class_kinds')).toBe('dance,swimming');
});

test('the kinds screen drops an unknown stored key', async () => {
  // "karate" matches no kind on offer, so it has no checkbox to untick; saving must remove it
  // while Music stays.
  await setSetting(db(), 'class_kinds', 'karate,music');
  await renderScreen(<Kinds />);
  expect(await screen.findByRole('checkbox', { name: 'Music', checked: true })).toBeTruthy();
  await press('Save');
  await waitFor(() => expect(routerStub.back).toHaveBeenCalled());
  expect(await getSetting(db(), 'class_kinds')).toBe('music');
});

describe('opened again, and after start fresh', () => {
  const profile = { tuitionName: 'Natya Academy', teacherName: 'Priya', phone: '9876543210', upiId: '' };

  // Needs a stored profile and exactly one batch, since it types nothing and Continue would
  // otherwise be refused. It ends on the students step without pressing the last button.
  async function walkToEnd() {
    for (const step of ['About you', 'Batches']) {
      await press('Continue');
      await screen.findByRole('header', { name: step });
    }
    // The header can be there before the batches are read, so the count is awaited before
    // Continue.
    await screen.findByText('1 batch added');
    await press('Continue');
    await screen.findByRole('header', { name: 'Students' });
  }

  test('opened from Settings, the last button goes back to the tabs beneath instead of opening them again', async () => {
    await saveTuition(db(), profile);
    await addBatch(db(), 'Evening', '17:00');
    await openSetup();
    await walkToEnd();
    await press('Skip for now');
    await waitFor(() => expect(routerStub.back).toHaveBeenCalled());
    // With a profile present the tabs already lie beneath, and a replace would open them a second
    // time.
    expect(routerStub.replace).not.toHaveBeenCalled();
    expect(await getTuition(db())).toEqual(profile);
  });

  test('after start fresh the first step brings back the data from before', async () => {
    await saveTuition(db(), profile);
    await addBatch(db(), 'Evening', '17:00');
    const before = rows('SELECT * FROM batches');
    // The copy must be taken before the erase, while there is still data to keep.
    await keepSafetyCopy(db(), kept.file);
    await eraseAllData(db());
    // A batch made after the erase has to vanish again: bringing the data back replaces what is
    // there and doesn't merge with it, so the rows must equal "before" exactly.
    await addBatch(db(), 'Made in setup', '07:00');

    await openSetup();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    await press('Bring back my data');
    await waitFor(() => expect(routerStub.replace).toHaveBeenCalledWith('/'));
    expect(rows('SELECT * FROM batches')).toEqual(before);
    expect(await getTuition(db())).toEqual(profile);
    // The reminders were set up for other data, so they have to be planned anew after the swap.
    expect(rescheduleReminders).toHaveBeenCalled();
  });

  test('bringing back a copy that cannot be read says so and stays', async () => {
    // The closing brace is missing, so the text is not valid JSON and can't be parsed.
    kept.state.text = '{"app":"vantris-backup"';
    await openSetup();
    await press('Bring back my data');
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Couldn’t bring back your data',
        'The copy of your earlier data can’t be read.',
      ),
    );
    expect(routerStub.replace).not.toHaveBeenCalled();
  });

  // The offer takes two things together, a kept copy and no profile, and each half of the test
  // takes one of them away.
  test('no copy, or a profile already there: nothing to bring back', async () => {
    await openSetup();
    expect(screen.queryByRole('button', { name: 'Bring back my data' })).toBeNull();
    await screen.unmount();

    await saveTuition(db(), profile);
    await keepSafetyCopy(db(), kept.file);
    await openSetup();
    // Cancel shows that the stored profile has been taken in, so the missing offer below isn't
    // just a screen still loading.
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Bring back my data' })).toBeNull();
  });

  test('finishing a new start lets the copy go', async () => {
    await saveTuition(db(), profile);
    await keepSafetyCopy(db(), kept.file);
    await eraseAllData(db());
    // The erase took the kinds away too, so one is stored again to let the first Continue pass
    // without a tap.
    await setSetting(db(), 'class_kinds', 'tuition');
    await addBatch(db(), 'Evening', '17:00');
    await openSetup();
    expect(await screen.findByRole('button', { name: 'Bring back my data' })).toBeTruthy();
    await press('Continue');
    await screen.findByRole('header', { name: 'About you' });
    await type('Class name', 'New Start');
    await type('Your phone', '98765 43210');
    await press('Continue');
    await screen.findByText('1 batch added');
    await press('Continue');
    await press('Skip for now');
    await waitFor(() => expect(routerStub.replace).toHaveBeenCalledWith('/'));
    // Awaited separately from the navigation, so the test doesn't depend on which of the two comes
    // first.
    await waitFor(() => expect(kept.state.text).toBeNull());
  });
});

describe('on a new phone', () => {
  const profile = { tuitionName: 'Natya Academy', teacherName: 'Priya', phone: '9876543210', upiId: '' };
  test('the first step restores a backup file from the old phone, after asking, and opens the tabs', async () => {
    // A second database plays the old phone: its contents reach the app under test only as the
    // backup text.
    const old = await freshDb();
    await saveTuition(old, profile);
    await addBatch(old, 'Evening', '17:00');
    const text = await backupText(old, new Date('2025-02-03T13:10:00.000Z'));
    old.close();
    jest.mocked(pickDocument).mockResolvedValue({ uri: 'file:///backup.json', name: 'backup.json' });
    jest.mocked(readTextPieces).mockImplementation(() => ({
      async *[Symbol.asyncIterator]() {
        yield text;
      },
    }));
    // The teacher answers the question with "Restore".
    jest.mocked(showAlert).mockImplementation((_title, _message, buttons) => {
      // Presses the button while showAlert is still running. An alert without a "Restore" button
      // is passed over by the optional chaining.
      buttons?.find((b) => b.text === 'Restore')?.onPress?.();
    });

    await openSetup();
    await press('Restore from a backup');
    await waitFor(() => expect(routerStub.replace).toHaveBeenCalledWith('/'));
    // The first alert must be the question, so nothing was replaced before the teacher was asked.
    expect(jest.mocked(showAlert).mock.calls[0]?.[0]).toBe('Replace everything with this backup?');
    expect(await getTuition(db())).toEqual(profile);
    expect(rows('SELECT name FROM batches')).toEqual([{ name: 'Evening' }]);
    expect(rescheduleReminders).toHaveBeenCalled();
    // The clearing before each test keeps implementations, so without this reset later alerts
    // would go on being answered with "Restore".
    jest.mocked(showAlert).mockReset();
  });

  test('opened from Settings to edit the profile, setup offers no restore', async () => {
    await saveTuition(db(), profile);
    await openSetup();
    // A restore replaces everything, so it is offered on a start without a profile and not while
    // editing one.
    expect(screen.queryByRole('button', { name: 'Restore from a backup' })).toBeNull();
  });
});
