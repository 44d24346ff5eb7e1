// The router, the layouts and the screens: everything after the database's early start.

// Heaviest parts of the router first. Requires, not imports, so that they run when called.
/* eslint-disable @typescript-eslint/no-require-imports */
const PARTS: readonly (() => unknown)[] = [
  () => require('expo-router/build/react-navigation/core'),
  () => require('expo-router/build/react-navigation/native'),
  () => require('expo-router/build/react-navigation/elements'),
  () => require('expo-router/build/global-state/router-store'),
  () => require('expo-router/build/ExpoRoot'),
  () => require('expo-router'),
  () => require('./RootLayout'),
  () => require('expo-router/entry'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Evaluates the app and draws it. `inTasks`: part by part, each in a task of its own. In a browser the
 * database worker's answers (the open, the migration) are taken in only between two tasks; as one long task
 * the app would keep the worker waiting.
 */
export function evaluateApp(inTasks: boolean): void {
  if (!inTasks) {
    for (const part of PARTS) part();
    return;
  }
  const from = (index: number): void => {
    PARTS[index]();
    if (index + 1 < PARTS.length) setTimeout(from, 0, index + 1);
  };
  from(0);
}
