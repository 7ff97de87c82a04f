/*
 * Drives four parts of the dashboard from the outside. The update prompt and the notifications
 * sheet are opened by plain function calls and drawn by a mounted OverlayHost; the support link
 * runs on a bare state object whose opener is spied on; the pull-down control is read from the
 * scroll view's props. Outcomes are checked on the screen, in the current snackbar, or in the
 * links, notices and requests the test helpers record. Spies are restored after each test, so an
 * opener answered in one does not carry over to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { config } from '@/config';
import { locator } from '@/platform/locator';
import { nav } from '@/platform/navigation/nav';
import { OverlayHost } from '@/platform/navigation/OverlayHost';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import { snackbar } from '@/platform/snackbar';
import { VersionCheckService } from '@/services/VersionCheckService';
import { PullToRefreshScrollView } from '@/widgets/PullToRefreshScrollView';
import { settle, world } from '../../../../test/world';

import { DashboardScreenState } from './DashboardScreenState';
import { showNotificationModal } from './NotificationsSheet';
import { showDashboardUpdatePrompt } from './UpdatePrompt';
import { appDeps } from '@/screens/screenDeps';
import { LINK_REFUSED, openedLinks } from '../../../../test/routes';
import { inRun } from '../../../../test/screenStateKit';

// The dashboard's update prompt, its notifications sheet, the support link and the pull-down
// control on phones.

afterEach(() => jest.restoreAllMocks());

describe('update prompt', () => {
  test('cannot be closed; "Update Now" hands the link as read to the opener and the prompt stays', async () => {
    render(<OverlayHost />);
    // The host has to be mounted first, since it draws what this call opens; act() flushes that
    // update so the text can be queried right after.
    act(() => showDashboardUpdatePrompt('2.0.0', ''));
    expect(screen.getByText('Update Required')).toBeOnTheScreen();
    expect(
      screen.getByText('A new version 2.0.0 is available. You must update to continue using the app.'),
    ).toBeOnTheScreen();
    // A system back must leave the dialog open, otherwise a member could dismiss the update and
    // carry on.
    act(() => nav.systemBack());
    expect(nav.isDialogOpen()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    // The empty link reaches the version check as it is, which opens nothing and says so.
    expect(await openedLinks()).toEqual([]);
    expect(world.notices).toEqual([expect.objectContaining(LINK_REFUSED)]);
    expect(screen.getByText('Update Required')).toBeOnTheScreen();
  });

  test('a failing opener is told at the top', async () => {
    // Without a version check to open it, the link cannot be opened at all.
    locator.remove(VersionCheckService);
    render(<OverlayHost />);
    act(() => showDashboardUpdatePrompt('2.0.0', 'https://x/app.apk'));
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    // The failure arrives through a promise, so the snackbar is read after the pending work has
    // settled.
    await act(() => settle());
    expect(snackbar.current).toMatchObject({
      title: 'Error',
      message: expect.stringMatching(/^Failed to open update link: .*not found/),
      position: 'top',
    });
  });
});

describe('notifications sheet', () => {
  test('always the empty state; the close icon closes it', () => {
    render(<OverlayHost />);
    act(() => showNotificationModal());
    expect(screen.getByText('No notifications')).toBeOnTheScreen();
    expect(screen.getByText("You're all caught up! Check back later for updates.")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('No notifications')).toBeNull();
  });
});

describe('support link', () => {
  test('opens "/support.php" on the back end host; a failure is told at the bottom', async () => {
    // A version check of the dashboard's own, whose opener the test answers.
    const versions = new VersionCheckService();
    // This answers the first call alone; the second gets its rejection further down, before it is
    // made, so the real opener is not reached.
    const open = jest.spyOn(versions, 'openUpdateUrl').mockResolvedValueOnce();
    const lifetime = new ScreenLifetime();
    const state = inRun(
      new DashboardScreenState({
        ...appDeps(),
        versionCheck: () => versions,
        views: { showUpdatePrompt: () => undefined },
      }),
      lifetime,
    );
    await state.openSupportUrl();
    expect(open).toHaveBeenCalledWith(`${config.backendUrl}/support.php`);
    open.mockRejectedValueOnce(new Error('no browser'));
    await state.openSupportUrl();
    // The error is put into the message as text, class name included, which gives "Error: no
    // browser". openSupportUrl() itself resolves, or the await above would have failed the test.
    expect(snackbar.current).toMatchObject({
      title: 'Error',
      message: 'Failed to open support page: Error: no browser',
      position: 'bottom',
    });
    lifetime.dispose();
    expect(world.backend.requests).toHaveLength(0);
  });
});

describe('pull-down control on phones', () => {
  test('is the platform refresh control, told of the refresh and running it on a pull', () => {
    const onRefresh = jest.fn();
    const view = render(
      <PullToRefreshScrollView testID="scroll" refreshing={false} onRefresh={onRefresh}>
        <Text>content</Text>
      </PullToRefreshScrollView>,
    );
    // The control is an element handed over in a prop, so the test takes it from there and calls
    // its onRefresh in place of a pull gesture.
    const control = screen.getByTestId('scroll').props.refreshControl;
    expect(control.props.refreshing).toBe(false);
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // A second render with the flag raised shows that the control follows the parent's value and
    // keeps no refreshing state of its own.
    view.rerender(
      <PullToRefreshScrollView testID="scroll" refreshing onRefresh={onRefresh}>
        <Text>content</Text>
      </PullToRefreshScrollView>,
    );
    expect(screen.getByTestId('scroll').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByText('content')).toBeOnTheScreen();
  });
});
