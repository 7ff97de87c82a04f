import { test as base, expect } from '@playwright/test';

import { ConsoleLog } from './consoleLog';
import { DevServer } from './devserver';
import { E2E_ORIGIN } from './env';

// Every test starts against a freshly reset back end and records the browser console of every
// page it opens; the console is attached to the test's report.

interface Fixtures {
  devserver: DevServer;
  consoleLog: ConsoleLog;
}

export const test = base.extend<Fixtures>({
  devserver: [
    async ({ baseURL }, use) => {
      const server = new DevServer(baseURL ?? E2E_ORIGIN);
      await server.reset();
      await use(server);
    },
    { auto: true },
  ],
  consoleLog: [
    async ({ context }, use, testInfo) => {
      const log = new ConsoleLog();
      log.watch(context);
      await use(log);
      await log.settle();
      await testInfo.attach('browser console', { body: log.text(), contentType: 'text/plain' });
    },
    { auto: true },
  ],
});

export { expect };
