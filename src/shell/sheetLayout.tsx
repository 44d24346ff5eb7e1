import type { ReactElement } from 'react';

import type { ScreenLayoutArgs } from './sheetLayout.web';

// On the phone, sheets and modals close by their own Cancel, the grabber, a swipe and the back key.
export function withSheetClose(_args: ScreenLayoutArgs, screen: ReactElement): ReactElement {
  return screen;
}
