/*
 * Runs the hold and hide calls against a mocked splash module, with fake timers standing in for
 * frames. That lets a test look both before and after the frame callback that hides the screen.
 */
import * as SplashScreen from 'expo-splash-screen';

import { hideLaunchScreen, holdLaunchScreen } from './launchScreen';
import { logControl } from './log';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const splash = jest.mocked(SplashScreen);

beforeEach(() => {
  jest.useFakeTimers();
  // Resets call counts only; the resolving implementations given to the mock factory stay in
  // place.
  jest.clearAllMocks();
});

describe('the native launch screen', () => {
  it('is held from the start and hidden only once the first screen has been drawn', () => {
    holdLaunchScreen();
    expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    hideLaunchScreen();
    expect(splash.hideAsync).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(splash.hideAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['holding', () => splash.preventAutoHideAsync.mockRejectedValueOnce(new Error('no view')), holdLaunchScreen],
    ['hiding', () => splash.hideAsync.mockRejectedValueOnce(new Error('no view')), hideLaunchScreen],
  ])('a failure while %s is logged, not thrown', async (_step, fail, run) => {
    logControl.capture();
    fail();
    run();
    jest.runOnlyPendingTimers();
    // The rejection reaches its catch handler in a microtask, which fake timers do not run, so the
    // test yields before reading the lines.
    await Promise.resolve();
    await Promise.resolve();
    expect(logControl.lines()).toEqual([expect.stringContaining('no view')]);
  });
});
