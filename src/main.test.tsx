/*
 * Tests start-up and the root component against fake timers and a simulated back end. The start-up
 * tests hold single steps open with deferred promises and advance the clock by hand, then read the
 * order of events from the log, the spies and the list of registered services. The root tests
 * render the app and release the after-frame queue themselves, so they can count the version
 * checks queued before a frame and the requests sent after it. The shared setup resets the
 * start-up flag and spies on the locator and the device controls for both groups.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { flushAfterFrame, pendingAfterFrame } from '@/platform/afterFrame';
import { appControl } from '@/platform/appControl';
import { locator } from '@/platform/locator';
import { logControl } from '@/platform/log';
import { nav } from '@/platform/navigation/nav';
import { session } from '@/services/session';
import { NetworkService } from '@/services/NetworkService';
import { RealUSDTWalletService } from '@/services/RealUSDTWalletService';
import { VersionCheckService } from '@/services/VersionCheckService';
import { settle, stopAppServices, world } from '../test/world';

import { Boot, main, startup, ZelvaneStakingApp } from './main';

const WALLET_LINE = 'RealUSDTWalletService: Initialize (stub)';

/**
 * A promise settled from outside, to hold a start-up step open. The executor runs synchronously,
 * so both placeholders are already replaced when the object is returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

let registered: string[];
let lockPortrait: jest.SpyInstance;
let setSystemBars: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // The flag lives in a module-wide object, so a finished start would otherwise carry over into
  // the next test.
  startup.resetForTests();
  registered = [];
  // The real method is bound before the spy replaces it; calling locator.put inside the mock would
  // call the mock again without end.
  const put = locator.put.bind(locator);
  jest.spyOn(locator, 'put').mockImplementation((instance, type) => {
    // Records the name of the type given, or of the instance's own class when none is, and still
    // registers the service for real.
    registered.push((type ?? instance.constructor).name);
    return put(instance, type);
  });
  lockPortrait = jest.spyOn(appControl, 'lockPortrait').mockResolvedValue(undefined);
  setSystemBars = jest.spyOn(appControl, 'setSystemBars').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('main', () => {
  // The process starts with nothing registered; start-up registers the services.
  beforeEach(() => stopAppServices());

  it('runs the start-up steps in order, each finished before the next', async () => {
    const init = deferred();
    jest.spyOn(session, 'init').mockReturnValue(init.promise);
    const orientation = deferred();
    lockPortrait.mockReturnValue(orientation.promise);
    const done = main();

    await settle();
    // The session is still loading, so no service may be registered yet.
    expect(registered).toEqual([]);
    init.resolve();
    await settle();
    expect(registered).toEqual(['NetworkService', 'VersionCheckService', 'AuthService']);
    expect([locator.isRegistered(NetworkService), locator.isRegistered(VersionCheckService)]).toEqual([true, true]);

    // Start-up pauses for 100 ms after registering the services: at 99 ms neither the wallet step
    // nor the portrait lock has run, and one more millisecond releases both.
    await jest.advanceTimersByTimeAsync(99);
    expect(logControl.lines()).not.toContain(WALLET_LINE);
    expect(lockPortrait).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(logControl.lines().filter((line) => line.startsWith('RealUSDTWalletService'))).toEqual([WALLET_LINE]);
    expect(lockPortrait).toHaveBeenCalledTimes(1);
    // The lock has been requested but its promise is still open, so the system bars have to wait.
    expect(setSystemBars).not.toHaveBeenCalled();

    orientation.resolve();
    await done;
    expect(setSystemBars).toHaveBeenCalledWith('#0A0A14', true);
    expect(startup.finished).toBe(true);
    // The wallet placeholder is dropped, never registered.
    expect(locator.isRegistered(RealUSDTWalletService)).toBe(false);
    // Still the three services from before the pause: the later steps added none.
    expect(registered).toHaveLength(3);
  });

  it('loads the stored session once: the session check reads the token again but runs no second init', async () => {
    const init = jest.spyOn(session, 'init');
    const done = main();
    await jest.advanceTimersByTimeAsync(100);
    await done;
    // main does not wait for the work the services begin when registered, so that work gets time
    // to finish before the log lines are counted.
    await settle(50);
    expect(
      logControl.lines().filter((line) => line.startsWith('🔐 ApiService: Token refreshed from storage: ')),
    ).toHaveLength(1);
    expect(init).toHaveBeenCalledTimes(1);
    expect(logControl.lines().filter((line) => line.startsWith('🔐 ApiService: Initialized with token: '))).toEqual([
      '🔐 ApiService: Initialized with token: NULL',
    ]);
  });

  // The failures are wrapped in functions because the table is evaluated while tests are being
  // collected, before beforeEach has assigned lockPortrait.
  it.each`
    failing              | fail
    ${'ApiService.init'} | ${() => jest.spyOn(session, 'init').mockRejectedValue(new Error('store locked'))}
    ${'portrait lock'}   | ${() => lockPortrait.mockRejectedValue(new Error('not supported'))}
  `('a failing $failing is logged and the start goes on', async ({ failing, fail }) => {
    fail();
    const done = main();
    await jest.advanceTimersByTimeAsync(100);
    await done;
    expect(logControl.lines()).toContain(
      `Start-up step failed (${failing}): Error: ${failing === 'portrait lock' ? 'not supported' : 'store locked'}`,
    );
    // The same three services in the same order, whether the failing step comes before or after
    // their registration.
    expect(registered).toEqual(['NetworkService', 'VersionCheckService', 'AuthService']);
    expect(startup.finished).toBe(true);
  });
});

describe('ZelvaneStakingApp', () => {
  /** The version checks started so far: the back end never answers one, so each stays running. */
  const checks = () => world.backend.requestsTo('/app_settings.php').length;

  /** Over the world's services, as start-up registers them (the member signed out). */
  function registerServices(): void {
    // An unanswered request keeps its check running, which is what the tests of skipped and
    // overlapping checks depend on.
    world.backend.on('GET', '/app_settings.php', { hang: true });
  }

  function renderApp(): void {
    registerServices();
    render(<ZelvaneStakingApp />);
  }

  it('the registered root draws only the background until start-up has finished', async () => {
    registerServices();
    render(<Boot />);
    // Start-up has had time to settle but is not finished, so neither the splash text nor a
    // navigation entry may exist.
    await act(async () => settle());
    expect(screen.queryByText('ZELVANE STAKING')).toBeNull();
    expect(nav.entries).toEqual([]);

    // Flipping the flag is enough: Boot observes it and swaps the background for the app, which
    // then starts the stack.
    await act(async () => startup.finish());
    expect(await screen.findByText('ZELVANE STAKING')).toBeOnTheScreen();
    expect(nav.pages.map((page) => page.name)).toEqual(['/splash']);
  });

  it('starts at the splash and, at the first frame, runs the builder’s check while the route’s own is skipped', async () => {
    renderApp();
    expect(nav.pages.map((page) => page.name)).toEqual(['/splash']);
    // One callback is the builder's check, the other the initial route's own, queued in that
    // order.
    expect(pendingAfterFrame()).toBe(2);
    await act(async () => flushAfterFrame());
    // The first callback's request hangs, so the second finds a check running and sends nothing:
    // two callbacks, one request.
    expect(checks()).toBe(1);
    expect(await screen.findByText('ZELVANE STAKING')).toBeOnTheScreen();
  });

  it('queues one more check on every run of the builder without restarting the stack', async () => {
    renderApp();
    await act(async () => flushAfterFrame());
    // The page id, unlike its name, would change if the stack were replaced by a new splash.
    const splash = nav.pages[0].id;

    screen.rerender(<ZelvaneStakingApp />);
    screen.rerender(<ZelvaneStakingApp />);
    expect(pendingAfterFrame()).toBe(2);
    // Both run, although the first one is still going when the second starts.
    await act(async () => flushAfterFrame());
    // One request from the first frame plus one for each of the two redraws.
    expect(checks()).toBe(3);
    expect(nav.pages.map((page) => page.id)).toEqual([splash]);
  });

  it('runs the builder again when the keyboard opens or closes, each time queuing a check', async () => {
    renderApp();
    await act(async () => flushAfterFrame());
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    // The queue was emptied above and is not flushed between the two events, so it grows from 0 to
    // 1 and then to 2.
    expect(pendingAfterFrame()).toBe(1);
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(pendingAfterFrame()).toBe(2);
  });
});
