import { config } from '@/config';
import { resetAfterFrameForTests } from '@/platform/afterFrame';
import { clipboard } from '@/platform/clipboard';
import { connectivity, ManualConnectivitySource } from '@/platform/connectivity';
import { http, type Transport } from '@/platform/http';
import { lifecycle } from '@/platform/lifecycle';
import { locator } from '@/platform/locator';
import { logControl } from '@/platform/log';
import { nav } from '@/platform/navigation/nav';
import { snackbar, type SnackbarOptions } from '@/platform/snackbar';
import { MemoryStore, storeControl } from '@/platform/stores';
import { RecordingLauncher, urlLauncher } from '@/platform/urlLauncher';
import { uuid } from '@/platform/uuid';
import { gatePresenter } from '@/screens/gatePresenter';
import { NetworkService } from '@/services/NetworkService';
import { operationKeys } from '@/services/operationKeys';
import { AuthService, session, type AuthServiceDeps } from '@/services/session';
import { type GatePresenter, VersionCheckService } from '@/services/VersionCheckService';

import { FakeBackend } from './fakeBackend';
import { MemoryClipboard } from './memoryClipboard';

// The one way a test swaps what the code under test works with:
//
// - The outside world is replaced here, once per test: a fake back end over `http` (and the
//   reachability probe's web sites beside it), in-memory stores, connectivity pushed by hand
//   (`links`), request keys "key-1", "key-2", ..., a recording URL launcher, a clipboard in memory
//   (`clipboard`), the log captured, and the notices the snackbar was asked for (`notices`). The page stack is nav's own record (`nav.currentRoute()`, `nav.pages`).
// - Over those doubles the world starts the app's own services as start-up does (connectivity,
//   version check, session), so a test steers them through the world: `links.emit(['none'])`
//   takes the device offline, the back end's replies decide a session check. A test that seeds
//   the stores or the link first calls `restartAppServices()` (or `startSignedIn()`).
// - Any other collaborator of the code under test (a state class, a service, a guard, a widget)
//   is swapped only through its `deps` object: `new XState({ ...appDeps(), api: fakeApi })`.
//
// Tests neither register services in the locator nor spy on the app's services; the lint
// configuration refuses both.

export interface AppServices {
  network: NetworkService;
  versions: VersionCheckService;
  auth: AuthService;
}

/** Collaborators the services take in place of their defaults. */
export interface AppServiceDeps {
  /** The version check's presenter: the gate presenter unless told; `{}` starts it with none. */
  versions?: { presenter?: GatePresenter };
  auth?: AuthServiceDeps;
}

export interface TestWorld {
  backend: FakeBackend;
  /** The reachability probe's two web sites; both answer 200 unless told. */
  sites: FakeBackend;
  secure: MemoryStore;
  preferences: MemoryStore;
  links: ManualConnectivitySource;
  launcher: RecordingLauncher;
  clipboard: MemoryClipboard;
  /** The notices the snackbar was asked for, as given, in order. */
  notices: SnackbarOptions[];
  services: AppServices;
}

export let world: TestWorld;

/** The app's services, registered in start-up's order over the world's doubles. */
function startAppServices(deps: AppServiceDeps = {}): AppServices {
  return {
    network: locator.put(new NetworkService()),
    versions: locator.put(new VersionCheckService(deps.versions ? deps.versions.presenter : gatePresenter)),
    auth: locator.put(new AuthService(deps.auth)),
  };
}

/** Ends the registered services (their close hooks run) and forgets them: the locator is as before start-up. */
export function stopAppServices(): void {
  locator.remove(NetworkService);
  locator.remove(VersionCheckService);
  locator.remove(AuthService);
  lifecycle.resetForTests();
}

/**
 * Starts the app's services afresh over the world as it now is (stores seeded, link set), as a
 * start-up after the test's own set-up would; yields them. The session service's start-up check
 * runs now, with what the stores hold.
 */
export function restartAppServices(deps: AppServiceDeps = {}): AppServices {
  stopAppServices();
  world.services = startAppServices(deps);
  return world.services;
}

/**
 * Starts the app's services over a stored session that the back end accepts, as a start-up after an
 * earlier sign-in: the member is signed in.
 */
export async function startSignedIn(member: object = { id: 1, email: 'member@example.com' }): Promise<AppServices> {
  world.secure.data.set('auth_token', 'stored-token');
  world.backend.once('GET', '/dashboard.php', { json: { success: true, data: { user: member } } });
  const services = restartAppServices();
  await settle(100);
  if (!services.auth.isAuthenticated) throw new Error('the stored session was not accepted');
  return services;
}

/** The reachability probe's requests go to `sites`, every other to the fake back end. */
function routeByHost(backend: FakeBackend, sites: FakeBackend): Transport {
  const probed = new Set([config.probeUrl1, config.probeUrl2]);
  return (request, signal) => (probed.has(request.url) ? sites : backend).transport(request, signal);
}

export function resetTestWorld(): TestWorld {
  stopAppServices();
  locator.resetForTests();
  nav.resetForTests();
  snackbar.resetForTests();
  const notices = snackbar.recordForTests();
  resetAfterFrameForTests();
  logControl.silence();
  logControl.capture();
  const backend = new FakeBackend(config.apiBaseUrl);
  const sites = new FakeBackend('')
    .on('GET', config.probeUrl1, { status: 200 })
    .on('GET', config.probeUrl2, { status: 200 });
  http.setTransport(routeByHost(backend, sites));
  const secure = new MemoryStore();
  const preferences = new MemoryStore();
  // The session's own records (sessionStorage in a browser) are kept with the preferences.
  storeControl.use({ secure, preferences, sessionPreferences: null });
  const links = new ManualConnectivitySource();
  connectivity.use(links);
  const launcher = new RecordingLauncher();
  urlLauncher.use(launcher);
  const memoryClipboard = new MemoryClipboard();
  clipboard.use(memoryClipboard);
  session.resetForTests();
  VersionCheckService.resetForTests();
  // Request keys in the order they are made: "key-1", "key-2", ...
  let keys = 0;
  uuid.setSource(() => `key-${++keys}`);
  operationKeys.resetForTests();
  world = {
    backend,
    sites,
    secure,
    preferences,
    links,
    launcher,
    clipboard: memoryClipboard,
    notices,
    services: startAppServices(),
  };
  return world;
}

/** The notices the snackbar is asked for from now on, in order (those before are dropped). */
export function noticesFromNow(): SnackbarOptions[] {
  world.notices.length = 0;
  return world.notices;
}

/** Lets pending promise callbacks run (with fake timers, nothing else moves). */
export async function settle(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
