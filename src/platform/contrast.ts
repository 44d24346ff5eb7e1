import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import type { ContrastApi } from './types';

// Android has high-contrast text; iOS has darker system colours and bold text. Any of them asks for more.
const SETTINGS =
  Platform.OS === 'android'
    ? ([['highTextContrastChanged', () => AccessibilityInfo.isHighTextContrastEnabled()]] as const)
    : Platform.OS === 'ios'
      ? ([
          ['darkerSystemColorsChanged', () => AccessibilityInfo.isDarkerSystemColorsEnabled()],
          ['boldTextChanged', () => AccessibilityInfo.isBoldTextEnabled()],
        ] as const)
      : ([] as const);

export const useHighContrast: ContrastApi['useHighContrast'] = () => {
  const [on, setOn] = useState<readonly boolean[]>(() => SETTINGS.map(() => false));
  useEffect(() => {
    let live = true;
    const set = (index: number, value: boolean) => {
      // An answer that changes nothing keeps the array as it is: every text and row of a screen asks, and
      // each would be drawn again.
      if (live)
        setOn((current) =>
          current[index] === value ? current : current.map((v, i) => (i === index ? value : v)),
        );
    };
    const subscriptions = SETTINGS.map(([event, read], index) => {
      // Through a promise, so a platform without the question (an old phone) only leaves the default.
      Promise.resolve()
        .then(read)
        .then(
          (value) => set(index, value),
          () => undefined,
        );
      return AccessibilityInfo.addEventListener(event as never, (value: boolean) => set(index, value));
    });
    return () => {
      live = false;
      for (const subscription of subscriptions) subscription?.remove();
    };
  }, []);
  return on.some(Boolean);
};
