/*
 * Mounts the root layout on a test database file and checks what it draws when the start succeeds,
 * when it rejects, when the screen crashes and when a later save cannot be rolled back. Each test
 * sets `file`, hands the layout a `start` function, then waits for the resulting text, because
 * opening is asynchronous. The routing library is replaced by a stack that draws one screen inside
 * the layout's own `screenLayout`, so the real error handling wraps it. That screen obeys the
 * shared `mockScreen`, which is put back after each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { type Db, transaction } from '../../src/store/db';
import { schemaVersion } from '../../src/store/schema';
import { RootLayout } from '../../src/shell/RootLayout';
import { openAndMigrate } from '../../src/shell/startDatabase';
import { failingOn, fileAtVersion, type NodeDb } from '../support/db';
import { renderScreen } from '../support/render';

// The stand-in stack draws one screen, through the layout the root gives every screen; it can be made to
// crash while drawing.
const mockScreen = { name: 'student/[id]', crash: false };
const mockRouter = { navigate: jest.fn(), dismissTo: jest.fn() };
// Jest lifts this call above the imports, so the factory may refer to outer variables only if
// their names start with `mock`, and it has to fetch React Native through `requireActual`.
jest.mock('expo-router', () => {
  const { Text } = jest.requireActual('react-native');
  function AppScreen() {
    // The flag is read at each draw, so a test can crash the screen and later let the same screen
    // recover.
    if (mockScreen.crash) throw new TypeError("Cannot read properties of undefined (reading 'name')");
    return <Text>the app</Text>;
  }
  function Stack({
    screenLayout,
  }: {
    screenLayout: (args: { children: React.ReactNode; route: { name: string } }) => React.ReactElement;
  }) {
    return screenLayout({ children: <AppScreen />, route: { name: mockScreen.name } });
  }
  Stack.Screen = function StackScreen() {
    return null;
  };
  return {
    // A getter, because the factory runs while the imports load, before `mockRouter` has been
    // given its value. A plain property would copy it too early.
    get router() {
      return mockRouter;
    },
    Stack,
    ThemeProvider: ({ children }: { children: React.ReactNode }) => children,
    DarkTheme: { colors: {} },
    DefaultTheme: { colors: {} },
  };
});
jest.mock('../../src/shell/ReminderSync', () => ({ ReminderSync: () => null }));
const mockReload = jest.fn();
jest.mock('../../src/platform/appUpdate', () => ({
  ...jest.requireActual('../../src/platform/appUpdate'),
  // The arrow function puts off reading `mockReload` until the call, for the same reason as the
  // router getter.
  reloadApp: () => mockReload(),
}));

let file: NodeDb;

// The app's own start, on the test file behind `db`.
const startOn = (db: Db) => () => openAndMigrate(() => Promise.resolve(db));

afterEach(() => {
  file.close();
  mockScreen.crash = false;
  mockScreen.name = 'student/[id]';
});

test('the app draws only once its file is open and migrated', async () => {
  file = await fileAtVersion(4);
  await renderScreen(<RootLayout start={startOn(file)} />);
  await screen.findByText('the app');
  // The file began at version 4, so reaching 9 proves that the migrations ran, not just that the
  // app was drawn.
  expect(await schemaVersion(file)).toBe(9);
});

test('a migration that fails shows a plain screen with the error instead of a blank one', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined); // React reports the caught error
  file = await fileAtVersion(5);
  // Only the wrapper's statement fails. The version is later read through the plain `file`, where
  // 5 shows that the failed migration did not move the version on.
  const full = failingOn(file, 'CREATE TABLE IF NOT EXISTS payments', {
    message: 'database or disk is full',
  });
  await renderScreen(<RootLayout start={startOn(full)} />);
  expect(await screen.findByRole('header', { name: 'Your data could not be opened' })).toBeTruthy();
  expect(screen.getByText('database or disk is full')).toBeTruthy();
  expect(screen.queryByText('the app')).toBeNull();
  // Opening again as it is would meet the same full storage.
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  expect(await schemaVersion(file)).toBe(5);
});

// The route name decides which router method is expected, while the target is `/` for both.
test.each([
  ['student/[id]', 'dismissTo'],
  ['(tabs)', 'navigate'],
] as const)(
  'a crash while drawing %s shows that screen failed, never the data advice, and leads back to Today',
  async (name, call) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    file = await fileAtVersion(9);
    mockScreen.name = name;
    mockScreen.crash = true;
    await renderScreen(<RootLayout start={startOn(file)} />);
    expect(await screen.findByText('This screen stopped working')).toBeTruthy();
    expect(screen.getByText("Cannot read properties of undefined (reading 'name')")).toBeTruthy();
    expect(screen.queryByText(/restore your latest backup/)).toBeNull();
    // Cleared before the press, since a redraw with the flag still set would throw again and the
    // app would not come back.
    mockScreen.crash = false;
    fireEvent.press(screen.getByRole('button', { name: 'Back to Today' }));
    expect(mockRouter[call]).toHaveBeenCalledWith('/');
    expect(await screen.findByText('the app')).toBeTruthy();
  },
);

test('a connection stuck in a save it could not undo replaces the app with the restart advice', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  file = await fileAtVersion(9);
  await renderScreen(<RootLayout start={startOn(file)} />);
  await screen.findByText('the app');
  // Wrapped after the app is up, so the start is unaffected. The save rejects first, then its undo
  // fails too; the caller still gets the save's own error, while the mounted layout switches to
  // the advice.
  const stuck = failingOn(file, 'ROLLBACK');
  await expect(transaction(stuck, () => Promise.reject(new Error('save fails')))).rejects.toThrow(
    'save fails',
  );
  expect(await screen.findByRole('header', { name: 'Your data stopped responding' })).toBeTruthy();
  expect(screen.getByText(/Close the app completely and open it again/)).toBeTruthy();
  expect(screen.queryByText('the app')).toBeNull();
});

test('a second browser tab is told in a sentence only; the browser’s own line goes to the console', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // This start rejects without using the file, but `afterEach` closes `file` whatever the test
  // did.
  file = await fileAtVersion(9);
  const raw =
    "Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.";
  const refused = Object.assign(new Error(raw), { name: 'NoModificationAllowedError' });
  await renderScreen(<RootLayout start={() => Promise.reject(refused)} />);
  expect(await screen.findByRole('header', { name: 'The app is open in another tab' })).toBeTruthy();
  expect(
    screen.getByText(
      'Your data can be open in one tab at a time. Close the other tab, then reload this page.',
    ),
  ).toBeTruthy();
  expect(screen.queryByText(raw)).toBeNull();
  expect(logged).toHaveBeenCalledWith(refused);
  // The tab that held the data may be gone: an installed app has no reload button of its own.
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(mockReload).toHaveBeenCalledTimes(1);
});
