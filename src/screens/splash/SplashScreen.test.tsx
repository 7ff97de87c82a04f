import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Fragment } from 'react';

import { locator } from '@/platform/locator';
import { nav } from '@/platform/navigation/nav';
import { NavigatorHost } from '@/platform/navigation/NavigatorHost';
import { AuthService } from '@/services/session';
import { VersionCheckService } from '@/services/VersionCheckService';

import { SplashScreen } from './SplashScreen';

const checkAppVersion = jest.fn(async () => true);

beforeEach(() => {
  jest.useFakeTimers();
  checkAppVersion.mockClear();
  const checks = { isCheckingVersion: false, maintenanceMode: false, checkAppVersion };
  locator.put(checks as unknown as VersionCheckService, VersionCheckService);
  locator.put({ isAuthenticated: false } as AuthService, AuthService);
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
    await act(async () => jest.advanceTimersByTimeAsync(10_000));
    expect(checkAppVersion).not.toHaveBeenCalled();
    expect(nav.pages.map((page) => page.name)).toEqual(['/login']);
  });
});
