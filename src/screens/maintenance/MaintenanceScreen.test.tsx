/*
 * Checks the blocking maintenance page inside a navigator host. A login page is pushed first and
 * the maintenance page on top of it, so a back action that was let through would have a page to
 * return to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Fragment } from 'react';

import { appControl } from '@/platform/appControl';
import { nav } from '@/platform/navigation/nav';
import { NavigatorHost } from '@/platform/navigation/NavigatorHost';

import { MaintenanceScreen } from './MaintenanceScreen';

describe('MaintenanceScreen', () => {
  beforeEach(async () => {
    void nav.push(() => <Fragment />, { name: '/login' });
    void nav.push(() => <MaintenanceScreen message="Back at 10:00 UTC" />, { name: '/maintenance' });
    render(<NavigatorHost />);
    await screen.findByText('Maintenance Mode');
  });

  it('shows its texts around the given message', () => {
    for (const text of ['Maintenance Mode', 'Back at 10:00 UTC', 'Zelvane Staking', "We'll be back soon!"]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('asks the system to close the app on "Exit App"', () => {
    // The mock's empty body keeps the press from reaching the real exit call while the test counts
    // it.
    const exit = jest.spyOn(appControl, 'exitApp').mockImplementation(() => {});
    fireEvent.press(screen.getByRole('button', { name: 'Exit App' }));
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
  });

  it('refuses the system back action', async () => {
    // An accepted back would leave only `/login` in the list, so finding both names shows that the
    // pop was refused.
    await act(async () => nav.systemBack());
    expect(nav.pages.map((page) => page.name)).toEqual(['/login', '/maintenance']);
    expect(screen.getByText('Maintenance Mode')).toBeOnTheScreen();
  });
});
