// The app's entry. The database starts opening first, before the router and the screens are evaluated,
// so that the worker, the wasm and the migration run beside the rest of start-up.
import './src/shell/openEarly';

// A require, not an import: an import would be evaluated before the open above has started.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const startRouter = () => require('expo-router/entry');

// In the browser the open reaches its worker only after a microtask, and a script's microtasks wait for the
// whole script: the router and the screens are evaluated in the next task, so the worker starts loading
// SQLite while they are. A phone registers the app at once, as its native side expects.
if (process.env.EXPO_OS === 'web') setTimeout(startRouter, 0);
else startRouter();
