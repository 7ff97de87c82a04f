/*
 * Runs the splash's state class without its view, on fake timers and the real navigation stack, to
 * pin down its timeline, its two version checks, the route it lands on and its silence after
 * disposal. `start` builds each case: it sets the routes and the stack, attaches a fresh lifetime
 * and launches the sequence, after which a test moves the clock and reads the stack. The first
 * suite scripts the check's answers; the second runs the real version check against back-end
 * replies. The signed-in flag and the current lifetime are shared by the tests, so the flag is
 * reset before each one.
 */
import { locator } from '@/platform/locator';
import { logControl } from '@/platform/log';
import { nav } from '@/platform/navigation/nav';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import { AuthService } from '@/services/session';
import { NetworkService } from '@/services/NetworkService';
import { type GatePresenter, VersionCheckService } from '@/services/VersionCheckService';

import { type SplashScreenDeps, SplashScreenState } from './SplashScreenState';
import { emptyPage as page, plainRoute as plain } from '../../../test/routes';
import { world } from '../../../test/world';
import { appDeps } from '@/screens/screenDeps';
import { inRun } from '../../../test/screenStateKit';
import { registerAppServices } from '../appServices';

/** One answer of the fake check: its result and what the check itself puts on screen. */
interface Outcome {
  /**
   * What `checkAppVersion` resolves to: true lets the sequence go on, false stops it, whether or
   * not `shows` put something on screen.
   */
  result: boolean;
  shows?: 'maintenance' | 'forcedUpdate' | 'prompt';
}

/** A version check that answers from a script, after `takesMs`. */
class ScriptedCheck {
  isCheckingVersion = false;
  maintenanceMode = false;
  /** The id of the gate page this check put up, if any. */
  gatePage: string | null = null;
  /**
   * `script` is consumed from the front, one outcome per call, so each test hands in an array of
   * its own.
   */
  constructor(
    private readonly script: Outcome[],
    private readonly takesMs = 0,
  ) {}
  /**
   * A call beyond the script answers true, so a surplus check shows up in the mock's call count
   * and not as an error.
   */
  checkAppVersion = jest.fn(async () => {
    const outcome = this.script.shift() ?? { result: true };
    // At 0 ms no timer is made, so the answer adds nothing to the clock and the timeline's steps
    // stay on exact milliseconds.
    if (this.takesMs > 0) await new Promise((resolve) => setTimeout(resolve, this.takesMs));
    if (outcome.shows === 'maintenance' || outcome.shows === 'forcedUpdate') {
      this.maintenanceMode = outcome.shows === 'maintenance';
      // The page goes up before the check resolves, so the state finds it already on the stack.
      // Its id is kept because the state can put up a page of the same name afterwards.
      void nav.replaceAll(page, { name: outcome.shows === 'maintenance' ? '/maintenance' : '/force_update' });
      this.gatePage = nav.pages[0].id;
    }
    // Not awaited: the check answers while the prompt is still open.
    if (outcome.shows === 'prompt') void nav.showDialog(page);
    return outcome.result;
  });
}

/**
 * One mutable object, read through `deps.auth`, so a test can sign the member in after the
 * sequence has started.
 */
const session = { isAuthenticated: false };
/** The lifetime of the splash under test; disposing it is the splash leaving the screen. */
let lifetime: ScreenLifetime;

/**
 * The splash over `check` and the signed-in flag above. A service left out (`null`, `auth: false`) is
 * looked up in the locator, as the app does, and is missing there.
 */
function start(check: ScriptedCheck | VersionCheckService | null, options: { auth?: boolean } = {}): SplashScreenState {
  // The app's real dependencies are the base; the fakes below replace just the two lookups, as
  // functions, because the state calls them at the moment of use.
  const deps: SplashScreenDeps = { ...appDeps(), registerServices: registerAppServices };
  if (options.auth === false) locator.remove(AuthService);
  else deps.auth = () => session as AuthService;
  if (check) deps.versionCheck = () => check as VersionCheckService;
  else locator.remove(VersionCheckService);
  // These are the names the state can navigate to, plus its own. `/maintenance` is absent because
  // the scripted check puts that page up directly, without a route lookup.
  nav.setRoutes((['/splash', '/main', '/login', '/force_update'] as const).map(plain), plain('/not-found'));
  void nav.replaceAll(page, { name: '/splash' });
  lifetime = new ScreenLifetime();
  const state = inRun(new SplashScreenState(deps), lifetime);
  // `initState` launches the sequence on the state's lifetime, and a new state holds an ended one,
  // so the live lifetime has to be in place before this call.
  state.initState();
  return state;
}

/** A version check of the splash's own, started as registration would start it. */
function checkWith(presenter: GatePresenter): VersionCheckService {
  const service = new VersionCheckService(presenter);
  service.onInit();
  return service;
}

/**
 * Pages appear by name and other entries by kind, so a prompt over the splash reads as
 * `['/splash', 'dialog']`.
 */
const stack = () => nav.entries.map((entry) => (entry.kind === 'page' ? entry.name : entry.kind));

beforeEach(() => {
  jest.useFakeTimers();
  session.isAuthenticated = false;
});

describe('SplashScreenState', () => {
  it.each`
    signedIn | landing
    ${true}  | ${'/main'}
    ${false} | ${'/login'}
  `('runs its timeline and, signed in $signedIn, replaces the stack with "$landing"', async ({ signedIn, landing }) => {
    session.isAuthenticated = signedIn;
    const check = new ScriptedCheck([{ result: true }, { result: true }]);
    const state = start(check);
    expect(state.logoStarted).toBe(true);

    // Each boundary is probed 1 ms early and then exactly on time: title at 800 ms, progress bar
    // and first check at 1300, second check at 2800, navigation at 3300.
    await jest.advanceTimersByTimeAsync(799);
    expect(state.textStarted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(state.textStarted).toBe(true);

    await jest.advanceTimersByTimeAsync(499);
    expect([state.progressStarted, check.checkAppVersion.mock.calls.length]).toEqual([false, 0]);
    await jest.advanceTimersByTimeAsync(1);
    expect([state.progressStarted, check.checkAppVersion.mock.calls.length]).toEqual([true, 1]);

    await jest.advanceTimersByTimeAsync(1499);
    expect(check.checkAppVersion).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(check.checkAppVersion).toHaveBeenCalledTimes(2);

    await jest.advanceTimersByTimeAsync(499);
    expect(stack()).toEqual(['/splash']);
    await jest.advanceTimersByTimeAsync(1);
    expect(stack()).toEqual([landing]);
  });

  it('reads the signed-in flag when it navigates, not when the second check ends', async () => {
    start(new ScriptedCheck([{ result: true }, { result: true }]));
    // 3050 ms is halfway through the last 500 ms wait: the second check has answered while the
    // flag was still false, and the sign-in that follows must still decide the landing at 3300 ms.
    await jest.advanceTimersByTimeAsync(2800 + 250);
    session.isAuthenticated = true;
    await jest.advanceTimersByTimeAsync(250);
    expect(stack()).toEqual(['/main']);
  });

  it.each`
    case                                          | shows             | checkPageStays | after
    ${'a refusal that showed nothing'}            | ${undefined}      | ${false}       | ${['/force_update']}
    ${'an update prompt opened by the check'}     | ${'prompt'}       | ${false}       | ${['/force_update']}
    ${'a maintenance screen put up by the check'} | ${'maintenance'}  | ${true}        | ${['/maintenance']}
    ${'a forced update put up by the check'}      | ${'forcedUpdate'} | ${false}       | ${['/force_update']}
  `('first check stops the start with $case: the stack ends as $after', async ({ shows, checkPageStays, after }) => {
    const check = new ScriptedCheck([{ result: false, shows }]);
    start(check);
    await jest.advanceTimersByTimeAsync(1300);
    expect(stack()).toEqual(after);
    // The name cannot tell the check's page from the state's own. After a forced update the state
    // replaces the page with another `/force_update`, so the ids differ; in maintenance it leaves
    // the page alone. Where the check put up no gate page, `gatePage` is null and matches nothing.
    expect(nav.pages[0].id === check.gatePage).toBe(checkPageStays);
    // A sequence that went on would ask again 1500 ms after the first answer, well within this
    // time.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(stack()).toEqual(after);
    expect(check.checkAppVersion).toHaveBeenCalledTimes(1);
  });

  it.each`
    case                         | shows        | after
    ${'without showing a thing'} | ${undefined} | ${['/splash']}
    ${'with a prompt over it'}   | ${'prompt'}  | ${['/splash', 'dialog']}
  `('second check stops the start $case: the splash stays', async ({ shows, after }) => {
    // Signed in, so a refusal that was ignored would show as `/main`.
    session.isAuthenticated = true;
    start(new ScriptedCheck([{ result: true }, { result: false, shows }]));
    await jest.advanceTimersByTimeAsync(20_000);
    expect(stack()).toEqual(after);
  });

  it.each`
    missing                  | logged
    ${'VersionCheckService'} | ${['Version check failed: ', 'Splash navigation error: ']}
    ${'AuthService'}         | ${['Splash navigation error: ']}
  `('a missing $missing is registered anew and the member lands on "/login"', async ({ missing, logged }) => {
    // The flag is true, yet the member lands on `/login`: the error path does not consult it.
    session.isAuthenticated = true;
    const check = new ScriptedCheck([{ result: true }, { result: true }]);
    start(missing === 'VersionCheckService' ? null : check, { auth: missing !== 'AuthService' });

    // The second step's lookup throws at 2800 ms and the fallback navigates at once, without the
    // 500 ms wait. The version check is looked up in both steps, so its absence is logged twice,
    // the first time without stopping the sequence; the auth service is looked up in the second
    // step alone.
    await jest.advanceTimersByTimeAsync(2800);
    expect(stack()).toEqual(['/login']);
    const lines = logControl.lines();
    const prefixes = lines.filter((line) => /^(Version check failed|Splash navigation error): /.test(line));
    // Cuts each line after its first ": ", since the rest depends on the error's text.
    expect(prefixes.map((line) => line.slice(0, line.indexOf(': ') + 2))).toEqual(logged);
    expect(prefixes.every((line) => line.includes('not found'))).toBe(true);
    expect(lines).toContain('❌ Service not found error - services may not be initialized properly');
    expect(lines).toContain('✅ Services reinitialized');
    // Registered ones keep their instance; the missing ones are there now.
    expect(locator.isRegistered(NetworkService)).toBe(true);
    expect(locator.isRegistered(VersionCheckService)).toBe(true);
    expect(locator.isRegistered(AuthService)).toBe(true);
    if (missing === 'VersionCheckService') expect(locator.find(AuthService)).toBe(world.services.auth);
    else expect(locator.find(VersionCheckService)).toBe(world.services.versions);
  });

  // With checks of 200 ms: first check 1300–1500, second 3000–3200, navigation at 3700.
  it.each`
    disposedAt | during                       | checks
    ${500}     | ${'the logo step'}           | ${0}
    ${1000}    | ${'the title step'}          | ${0}
    ${1400}    | ${'the first check'}         | ${1}
    ${2000}    | ${'the wait for the second'} | ${1}
    ${3100}    | ${'the second check'}        | ${2}
    ${3500}    | ${'the wait to navigate'}    | ${2}
  `('disposed during $during, the sequence ends there', async ({ disposedAt, checks }) => {
    session.isAuthenticated = true;
    const check = new ScriptedCheck([{ result: true }, { result: true }], 200);
    const state = start(check);
    await jest.advanceTimersByTimeAsync(disposedAt);
    // Taken before disposal, so the comparison below catches a step that starts afterwards.
    const steps = [state.logoStarted, state.textStarted, state.progressStarted];
    lifetime.dispose();

    await jest.advanceTimersByTimeAsync(20_000);
    // The scripted check ignores the abort signal and still answers after disposal at 1400 or 3100
    // ms; the state itself has to drop that answer.
    expect(check.checkAppVersion).toHaveBeenCalledTimes(checks);
    expect(stack()).toEqual(['/splash']);
    expect([state.logoStarted, state.textStarted, state.progressStarted]).toEqual(steps);
    // A wait left pending would be counted here even if it did nothing when it fired.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a refused first check after disposal does not navigate', async () => {
    const check = new ScriptedCheck([{ result: false }], 200);
    start(check);
    // The check runs from 1300 to 1500 ms, so its refusal arrives 100 ms after disposal, when it
    // must no longer lead to `/force_update`.
    await jest.advanceTimersByTimeAsync(1400);
    lifetime.dispose();
    await jest.advanceTimersByTimeAsync(1000);
    expect(stack()).toEqual(['/splash']);
  });
});

describe('SplashScreenState with the real version check', () => {
  // The real service reports its demands to these mocks, so a demand that was applied shows as a
  // call and not as a page on the stack.
  const presenter = { showMaintenance: jest.fn(), showForcedUpdate: jest.fn(), showUpdatePrompt: jest.fn() };
  const settingsRequests = () => world.backend.requestsTo('/app_settings.php').length;

  beforeEach(() => {
    // The mocks are made once for the suite, so their calls would otherwise carry over into the
    // next test.
    for (const show of Object.values(presenter)) show.mockClear();
  });

  it('a GET retry still waiting when the splash goes is never sent, and nothing is applied', async () => {
    world.backend.on('GET', '/app_settings.php', { error: 'SocketException' });
    const state = start(checkWith(presenter));
    await jest.advanceTimersByTimeAsync(1300);
    expect(settingsRequests()).toBe(1);
    // The request core waits 2 s before its second attempt; the splash goes 700 ms into it.
    await jest.advanceTimersByTimeAsync(700);
    lifetime.dispose();
    // Left alone, the retry would go out at 3300 ms (1300 + 2000), well inside this stretch.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(settingsRequests()).toBe(1);
    expect(stack()).toEqual(['/splash']);
    expect(state.progressStarted).toBe(true);
    expect(Object.values(presenter).every((show) => show.mock.calls.length === 0)).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a check in flight when the splash goes is cancelled: its reply, a maintenance demand, is not applied', async () => {
    world.backend.on('GET', '/app_update_latest.php', { json: { success: false } });
    // Replies are used in order: the first check passes, the second gets the maintenance demand
    // after 500 ms.
    world.backend.once(
      'GET',
      '/app_settings.php',
      { json: { success: true } },
      { json: { success: false, maintenance_mode: true }, delayMs: 500 },
    );
    session.isAuthenticated = true;
    start(checkWith(presenter));
    // The second check starts at 2800 ms at the earliest and its reply takes 500 ms, so at 3200 ms
    // the request is out and unanswered.
    await jest.advanceTimersByTimeAsync(3000 + 200);
    expect(settingsRequests()).toBe(2);
    lifetime.dispose();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(settingsRequests()).toBe(2);
    expect(presenter.showMaintenance).not.toHaveBeenCalled();
    expect(stack()).toEqual(['/splash']);
    expect(jest.getTimerCount()).toBe(0);
  });
});
