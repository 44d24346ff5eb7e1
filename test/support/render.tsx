// Renders a screen inside the providers it needs: safe-area metrics, a real test database behind
// the database hook, and a navigation stub. test/support/setup.ts mocks the hook and expo-router with
// dbMock and routerMock for every test file; files wire the platform modules a screen reaches with
//   jest.mock('../../src/platform/alerts', () => jest.requireActual('../support/render').alertsMock);
// (alertsMock, remindersMock, urlOpenerMock, ...).
// Each test file loads its own copy of this module, so the jest.fn()s here are that file's own.
import { act, render } from '@testing-library/react-native';
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { freshDb, type NodeDb } from './db';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const testDb: { current: NodeDb | null } = { current: null };

/** The database hook, lending the screens testDb.current. */
export const dbMock = {
  DbProvider: ({ children }: { children: ReactNode }) => children,
  useDb: () => {
    if (!testDb.current) throw new Error('Set testDb.current before rendering a screen.');
    return testDb.current;
  },
};

/**
 * Gives every test of the file a fresh migrated database, lent to the screens through dbMock, and
 * closes it afterwards. Call it at the top of the file, before the hooks that fill the database.
 */
export function dbPerTest(): () => NodeDb {
  beforeEach(async () => {
    testDb.current = await freshDb();
  });
  afterEach(() => {
    testDb.current?.close();
    testDb.current = null;
  });
  return () => {
    if (!testDb.current) throw new Error('The test database only exists while a test runs.');
    return testDb.current;
  };
}

export const routerStub = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  dismissTo: jest.fn(),
  canGoBack: jest.fn(() => true),
};

export const routeParams: Record<string, string> = {};

export const routerMock = {
  useRouter: () => routerStub,
  router: routerStub,
  useLocalSearchParams: () => routeParams,
  // Focus is the mount here; tests that need a second focus render again.
  useFocusEffect: (effect: () => void | (() => void)) => {
    useEffect(effect, [effect]);
  },
  useIsFocused: () => true,
  // The navigation theme's fonts, as the phone's default theme has them.
  useTheme: () => ({ fonts: { medium: { fontFamily: 'System', fontWeight: '500' } } }),
  Redirect: ({ href }: { href: string }) => {
    useEffect(() => routerStub.replace(href), [href]);
    return null;
  },
};

export function resetNavigation() {
  for (const fn of Object.values(routerStub)) fn.mockClear();
  for (const key of Object.keys(routeParams)) delete routeParams[key];
}

export const alertsMock = { showAlert: jest.fn() };

export const remindersMock = { rescheduleReminders: jest.fn(() => Promise.resolve()) };

export const urlOpenerMock = { openUrl: jest.fn(() => Promise.resolve(true)) };

export const clipboardMock = { copyText: jest.fn(() => Promise.resolve(true)) };

export const noContactsMock = { contactsSupported: false, pickContactNumbers: jest.fn() };

/** Listeners the screen has put on the app coming back to the foreground; call them to bring it back. */
export const foregroundListeners = new Set<() => void>();

export const appStateMock = {
  onForeground: (listener: () => void) => {
    foregroundListeners.add(listener);
    return () => {
      foregroundListeners.delete(listener);
    };
  },
};

export function renderScreen(ui: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>);
}

/**
 * Lets every read and write the screen has started (after `action`, if given) reach the test database and
 * land, inside one act, so that a test asserts the screen as it stands once loaded rather than a frame still
 * waiting for its data, and React sees no update land outside act.
 */
export async function settle(action?: () => unknown) {
  await act(async () => {
    await action?.();
    // Each answer can start the next statement of the same read: wait for a turn with none left.
    do {
      await new Promise((resolve) => setImmediate(resolve));
    } while ((testDb.current?.pending() ?? 0) > 0);
  });
}
