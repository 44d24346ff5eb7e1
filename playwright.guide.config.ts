import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// The first-week guide's pictures (docs/first-week/), drawn from the built app by `npm run docs:screenshots`.
export default defineConfig({ ...base, testDir: 'e2e/guide', testMatch: '*.guide.ts', workers: 1 });
