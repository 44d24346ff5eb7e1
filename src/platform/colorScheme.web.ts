import { mediaQueryHook } from './mediaQuery';
import type { ColorSchemeApi } from './types';

// react-native-web's hook misses some scheme changes once the app has mounted, leaving screens in the old
// colours; reading the media query straight through an external store follows every change.
const useDark = mediaQueryHook('(prefers-color-scheme: dark)');

export const useColorScheme: ColorSchemeApi['useColorScheme'] = () => (useDark() ? 'dark' : 'light');
