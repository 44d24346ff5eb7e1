import { configure } from '@testing-library/react-native';

// Screens read a real SQLite file; on a loaded machine a first read can take longer than the 1 s default.
configure({ asyncUtilTimeout: 5_000 });

// Every screen test reads a real test database through the database hook and navigates through a stub; a
// test file that needs something else mocks the module again itself. The native SQLite module cannot load
// here: nothing opens a file through it.
jest.mock('expo-router', () => jest.requireActual('./render').routerMock);
jest.mock('../../src/store/useDb', () => jest.requireActual('./render').dbMock);
jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));
