import { screen } from '@testing-library/react-native';

import type { Db } from '../../src/store/db';
import { schemaVersion } from '../../src/store/schema';
import { RootLayout } from '../../src/shell/RootLayout';
import { failingOn, fileAtVersion, type NodeDb } from '../support/db';
import { renderScreen } from '../support/render';

// The provider is the one piece that cannot run here: this stand-in opens the test file and, like the real
// one, runs onInit before drawing its children and rethrows a failure while drawing.
let mockOpen: () => Db;
jest.mock('expo-sqlite', () => {
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  return {
    SQLiteProvider({ onInit, children }: { onInit: (db: Db) => Promise<void>; children: React.ReactNode }) {
      const [state, setState] = useState<'opening' | 'ready' | Error>('opening');
      useEffect(() => {
        onInit(mockOpen()).then(
          () => setState('ready'),
          (error: Error) => setState(error),
        );
      }, [onInit]);
      if (state instanceof Error) throw state;
      return state === 'ready' ? children : null;
    },
    useSQLiteContext: jest.fn(),
  };
});
jest.mock('expo-router', () => {
  const { Text } = jest.requireActual('react-native');
  function Stack() {
    return <Text>the app</Text>;
  }
  Stack.Screen = function StackScreen() {
    return null;
  };
  return {
    Stack,
    ThemeProvider: ({ children }: { children: React.ReactNode }) => children,
    DarkTheme: { colors: {} },
    DefaultTheme: { colors: {} },
  };
});
jest.mock('../../src/shell/ReminderSync', () => ({ ReminderSync: () => null }));

let file: NodeDb;

afterEach(() => file.close());

test('the app draws only once its file is open and migrated', async () => {
  file = await fileAtVersion(4);
  mockOpen = () => file;
  await renderScreen(<RootLayout />);
  await screen.findByText('the app');
  expect(await schemaVersion(file)).toBe(9);
});

test('a migration that fails shows a plain screen with the error instead of a blank one', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined); // React reports the caught error
  file = await fileAtVersion(5);
  const full = failingOn(file, 'CREATE TABLE IF NOT EXISTS payments', {
    message: 'database or disk is full',
  });
  mockOpen = () => full;
  await renderScreen(<RootLayout />);
  expect(await screen.findByRole('header', { name: 'Your data could not be opened' })).toBeTruthy();
  expect(screen.getByText('database or disk is full')).toBeTruthy();
  expect(screen.queryByText('the app')).toBeNull();
  expect(await schemaVersion(file)).toBe(5);
});
