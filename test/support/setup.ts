import { configure } from '@testing-library/react-native';

// Screens read a real SQLite file; on a loaded machine a first read can take longer than the 1 s default.
configure({ asyncUtilTimeout: 5_000 });

// Every screen test reads a real test database through expo-sqlite's hook and navigates through a stub; a
// test file that needs something else mocks the module again itself.
jest.mock('expo-router', () => jest.requireActual('./render').routerMock);
jest.mock('expo-sqlite', () => jest.requireActual('./render').sqliteMock);
