import { mediaQueryHook } from './mediaQuery';
import type { ContrastApi } from './types';

export const useHighContrast: ContrastApi['useHighContrast'] = mediaQueryHook('(prefers-contrast: more)');
