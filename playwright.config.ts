import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/findChromium.cjs';

// Browser journeys drive the system Chromium (never a downloaded one) at a phone's size.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // Builds the client the journeys run, from the tests' own settings, when it is out of date.
  globalSetup: './e2e/globalSetup.ts',
  outputDir: 'test-results/artifacts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  // The home page comes 3 s after the configuration load; allow for it under load.
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
});
