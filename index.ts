// The app's entry. The database starts opening first, before the router and the screens are evaluated,
// so that the worker, the wasm and the migration run beside the rest of start-up.
import './src/shell/openEarly';

// The rest of the app, heaviest parts of the router first. Requires, not imports: an import would be
// evaluated before the open above has started.
/* eslint-disable @typescript-eslint/no-require-imports */
const PARTS: readonly (() => unknown)[] = [
  () => require('expo-router/build/react-navigation/core'),
  () => require('expo-router/build/react-navigation/native'),
  () => require('expo-router/build/react-navigation/elements'),
  () => require('expo-router/build/global-state/router-store'),
  () => require('expo-router/build/ExpoRoot'),
  () => require('expo-router'),
  () => require('./src/shell/RootLayout'),
  () => require('expo-router/entry'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

// In the browser the open reaches the database worker only after a microtask, the worker starts only when
// the page is between two tasks, and the open is handed to it only at such a moment too. So the router is
// evaluated part by part, each in a task of its own, instead of as one long task the worker would wait
// behind. A phone registers the app at once, as its native side expects.
function evaluateFrom(index: number): void {
  PARTS[index]();
  if (index + 1 < PARTS.length) setTimeout(evaluateFrom, 0, index + 1);
}
if (process.env.EXPO_OS === 'web') setTimeout(evaluateFrom, 0, 0);
else for (const part of PARTS) part();
