import { config } from '@/config';
import { resetAfterFrameForTests } from '@/platform/afterFrame';
import { connectivity, ManualConnectivitySource } from '@/platform/connectivity';
import { http } from '@/platform/http';
import { lifecycle } from '@/platform/lifecycle';
import { locator } from '@/platform/locator';
import { logControl } from '@/platform/log';
import { nav } from '@/platform/navigation/nav';
import { snackbar } from '@/platform/snackbar';
import { MemoryStore, storeControl } from '@/platform/stores';
import { RecordingLauncher, urlLauncher } from '@/platform/urlLauncher';
import { uuid } from '@/platform/uuid';
import { session } from '@/services/session';
import { operationKeys } from '@/services/operationKeys';
import { VersionCheckService } from '@/services/VersionCheckService';

import { FakeBackend } from './fakeBackend';

// One fresh set of doubles for every test: stores in memory, a fake back end, connectivity
// pushed by hand, a recording URL launcher, and the log captured instead of printed.

export interface TestWorld {
  backend: FakeBackend;
  secure: MemoryStore;
  preferences: MemoryStore;
  links: ManualConnectivitySource;
  launcher: RecordingLauncher;
}

export let world: TestWorld;

export function resetTestWorld(): TestWorld {
  locator.resetForTests();
  nav.resetForTests();
  snackbar.resetForTests();
  lifecycle.resetForTests();
  resetAfterFrameForTests();
  logControl.silence();
  logControl.capture();
  const backend = new FakeBackend(config.apiBaseUrl);
  http.setTransport(backend.transport);
  const secure = new MemoryStore();
  const preferences = new MemoryStore();
  storeControl.use({ secure, preferences });
  const links = new ManualConnectivitySource();
  connectivity.use(links);
  const launcher = new RecordingLauncher();
  urlLauncher.use(launcher);
  session.resetForTests();
  VersionCheckService.resetForTests();
  // Request keys in the order they are made: "key-1", "key-2", ...
  let keys = 0;
  uuid.setSource(() => `key-${++keys}`);
  operationKeys.resetForTests();
  world = { backend, secure, preferences, links, launcher };
  return world;
}

/** Lets pending promise callbacks run (with fake timers, nothing else moves). */
export async function settle(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
