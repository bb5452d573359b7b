// The browser journeys (e2e/*.e2e.ts) under Playwright Test, in Debian's chromium.
// `npm run test:e2e` and `npm test` run them with the workers sized from the cores
// (scripts/setup.mjs); `npx playwright test` works too once dist/ is built.
import { defineConfig, type Project } from '@playwright/test';

import { chromiumLaunchOptions } from './e2e/browser';

/** Where a failing run leaves its HTML report; .gitignore and lint skip it. */
export const REPORT_DIR = 'playwright-report';

/**
 * One project per phone width the journeys use. A journey is drawn at 390 px;
 * one tagged @360 or @412 at that width instead, and at 390 px as well when it
 * is tagged @390 too.
 */
const phone = (width: 360 | 390 | 412): Project => ({
  name: `phone-${width}`,
  use: { viewport: { width, height: 844 } },
  ...(width === 390
    ? { grep: /^(?!.*@(360|412)\b)|@390\b/ }
    : { grep: new RegExp(`@${width}\\b`) }),
});

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: 'test-results',
  // Each file's tests in order, in one worker, as they were written; a describe
  // block whose tests stand alone says `mode: 'parallel'` itself.
  fullyParallel: false,
  retries: 0,
  forbidOnly: true,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list', { printSteps: false }],
    ['html', { outputFolder: REPORT_DIR, open: 'never' }],
    ['./e2e/failureNote.ts', { reportDir: REPORT_DIR }],
  ],
  use: {
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
  },
  // The 390 px project first: it holds most journeys, and the few at 360 and 412 px fill in after it.
  projects: [phone(390), phone(360), phone(412)],
});
