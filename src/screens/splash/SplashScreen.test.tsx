/*
 * Mounts the splash in the real navigator host and checks what needs a rendered view: its texts,
 * the icon that stands in for a failed logo, and the end of the start sequence once its page is
 * gone. Fake timers and scripted back-end answers are set up before each test, so a version check
 * can be observed as a request for the app settings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Fragment } from 'react';

import { nav } from '@/platform/navigation/nav';
import { NavigatorHost } from '@/platform/navigation/NavigatorHost';

import { world } from '../../../test/world';

import { SplashScreen } from './SplashScreen';

/** The version checks the splash has started: each asks the back end for the app settings. */
const checks = () => world.backend.requestsTo('/app_settings.php').length;

beforeEach(() => {
  jest.useFakeTimers();
  world.backend.on('GET', '/app_settings.php', { json: { success: true } });
  world.backend.on('GET', '/app_update_latest.php', { json: { success: false } });
});

describe('SplashScreen', () => {
  it('shows the title block and "Loading...", with the wallet icon when the logo cannot be loaded', async () => {
    void nav.push(() => <SplashScreen />, { name: '/splash' });
    render(<NavigatorHost />);
    for (const text of ['ZELVANE STAKING', 'Crypto Staking & Installment', 'Loading...']) {
      expect(await screen.findByText(text)).toBeOnTheScreen();
    }
    fireEvent(screen.getByTestId('splash-logo'), 'error');
    expect(await screen.findByTestId('splash-logo-fallback')).toBeOnTheScreen();
  });

  it('stops its sequence when its page leaves the stack', async () => {
    void nav.push(() => <SplashScreen />, { name: '/splash' });
    render(<NavigatorHost />);
    await screen.findByText('Loading...');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
      void nav.replaceAll(() => <Fragment />, { name: '/login' });
    });
    // The first version check is due 1300 ms in (800 + 500), after the page has left; ten more
    // seconds would expose a sequence that kept running.
    await act(async () => jest.advanceTimersByTimeAsync(10_000));
    expect(checks()).toBe(0);
    expect(nav.pages.map((page) => page.name)).toEqual(['/login']);
  });
});
