// End-to-end suite: the web build (dist-e2e, built by `npm test`) served by the stand-in back end
// with its control API on, driven in the system's Chromium at the phone canvas of 375 × 812.
import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/support/chromium';
import { E2E_ORIGIN, E2E_PORT, E2E_STATIC_DIR } from './e2e/support/env';

export default defineConfig({
  testDir: './e2e',
  globalSetup: './e2e/support/globalSetup.ts',
  outputDir: './e2e/.results/artifacts',
  // One devserver holds the members, sessions and scenario for every test: one test at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  // The splash alone takes about 3.3 s before any screen of the app shows.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: './e2e/.results/report.json' }]],
  use: {
    baseURL: E2E_ORIGIN,
    viewport: { width: 375, height: 812 },
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        browserName: 'chromium',
        launchOptions: {
          executablePath: chromiumPath(),
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
          ],
        },
      },
    },
  ],
  webServer: {
    command: 'node --import tsx devserver/main.ts',
    url: `${E2E_ORIGIN}/__dev/health`,
    env: {
      PORT: String(E2E_PORT),
      HOST: '127.0.0.1',
      STATIC_DIR: E2E_STATIC_DIR,
      DEVSERVER_CONTROL: '1',
    },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
