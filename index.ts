// The app's entry. The database starts opening first, before the router and the screens are evaluated,
// so that the worker, the wasm and the migration run beside the rest of start-up.
import './src/shell/openEarly';

import { startApp } from './src/shell/startApp';

startApp();
