/*
 * Tests the dialogs and sheets of the account pages by pressing real buttons and checking what
 * remains open, which notices appear and which route is current. The shared `nav` object opens the
 * overlays, and a small host component draws them next to the page under test. Most flows continue
 * after an overlay closes, so tests await the pending promise or settle the work inside `act`
 * before checking. Dismissals by a tap beside the overlay are made through `nav` directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Fragment } from 'react';

import { nav } from '@/platform/navigation/nav';
import { OverlayHost } from '@/platform/navigation/OverlayHost';
import { confirmLogout } from '@/screens/main/profileTab/ProfileScreen';
import { AboutDialog } from '@/screens/main/profileTab/ProfileScreenParts';
import type { ProfileScreenState } from '@/screens/main/profileTab/ProfileScreenState';

import { emptyPage, plainRoute } from '../../../../test/routes';
import { switchIsOn } from '../../../../test/switches';
import { noticesFromNow, settle, world } from '../../../../test/world';
import { NotificationSettingsScreen } from '../notificationSettings/NotificationSettingsScreen';
import { SecuritySettingsScreen, TWO_FACTOR_TEXT } from '../securitySettings/SecuritySettingsScreen';
import { SettingsScreen } from './SettingsScreen';

/**
 * Dialogs opened through `nav` are drawn by `OverlayHost` and not by the page that asked for them,
 * so without it the text lookups would find nothing. Its place after the children also matters:
 * the sign-out test relies on overlay buttons coming last.
 */
function Host({ children }: { children?: React.ReactNode }) {
  return (
    <Fragment>
      {children}
      <OverlayHost />
    </Fragment>
  );
}

/**
 * A string name has to match the whole accessible name, and `getByRole` throws when nothing or
 * more than one button matches.
 */
const button = (name: string) => screen.getByRole('button', { name });

afterEach(() => {
  jest.restoreAllMocks();
});

beforeEach(() => {
  jest.useFakeTimers();
  // `nav` is shared by the tests in this file, so the routes are set again and a page named
  // `/main` is pushed before each one. The sign-out test checks that route after cancelling.
  nav.setRoutes([plainRoute('/splash')], plainRoute('/not-found'));
  void nav.push(emptyPage, { name: '/main' });
});

describe('the profile tab sign-out confirmation', () => {
  // Starts the confirmation and returns while it is still open. `done` has to travel inside an
  // object: an async function that returned the bare promise would wait for it, and the test could
  // not reach the button that settles it.
  async function openConfirmation() {
    const signOut = jest.fn(async () => undefined);
    // The stub has just the `signOut` method, hence the double cast; the test fails if the
    // confirmation comes to need more of the state.
    const done = confirmLogout({ signOut } as unknown as ProfileScreenState);
    render(<Host />);
    await screen.findByText('Are you sure you want to logout?');
    expect(screen.getByRole('header', { name: 'Logout' })).toBeTruthy();
    return { signOut, done };
  }

  it('"Logout" closes the dialog and then signs out', async () => {
    const { signOut, done } = await openConfirmation();
    fireEvent.press(button('Logout'));
    await act(() => done);
    expect(nav.overlays).toHaveLength(0);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  // The dismissals are functions because `nav.overlays[0]` does not exist when this table is
  // built, only once the dialog is open.
  it.each([
    ['"Cancel"', () => fireEvent.press(button('Cancel'))],
    ['a tap beside it', () => nav.barrierTap(nav.overlays[0].id)],
  ])('%s closes it and the member stays signed in', async (_name, dismiss) => {
    const { signOut, done } = await openConfirmation();
    act(() => dismiss());
    await act(() => done);
    expect(nav.overlays).toHaveLength(0);
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe('the About dialog', () => {
  it('shows the five fixed rows and closes on "Close"', async () => {
    void nav.showDialog(() => <AboutDialog />);
    render(<Host />);
    await screen.findByText('About App');
    for (const [label, value] of [
      ['App Name:', 'ZELVANE STAKING'],
      ['Version:', '1.0.0+1'],
      ['Model Type:', 'React Native'],
      ['Platform:', 'Cross Platform'],
      ['Build Date:', '2024'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    fireEvent.press(button('Close'));
    expect(nav.overlays).toHaveLength(0);
  });

  it('closes on a tap beside it', async () => {
    void nav.showDialog(() => <AboutDialog />);
    render(<Host />);
    await screen.findByText('About App');
    // A direct call to `nav` gets no `act` from the testing library, unlike `fireEvent.press`, so
    // it is wrapped here to flush the redraw.
    act(() => nav.barrierTap(nav.overlays[0].id));
    expect(nav.overlays).toHaveLength(0);
  });
});

describe('the settings page', () => {
  // Collects the languages that have a check mark, so comparing with a one-item array proves both
  // that the right row is marked and that no other is.
  const checked = () =>
    ['English', 'Spanish', 'French', 'German', 'Chinese'].filter((name) => screen.queryByTestId(`check-${name}`));

  it('the language sheet marks the chosen language and the tile shows it', async () => {
    render(
      <Host>
        <SettingsScreen />
      </Host>,
    );
    fireEvent.press(button('Language English'));
    await screen.findByText('Select Language');
    expect(checked()).toEqual(['English']);
    fireEvent.press(button('German'));
    // The press closes the sheet, but the language is stored after the awaited sheet promise
    // resolves. Settling lets that continuation and the redraw finish before the checks.
    await act(() => settle());
    expect(nav.overlays).toHaveLength(0);
    expect(screen.getByText('German')).toBeTruthy();

    fireEvent.press(button('Language German'));
    await screen.findByText('Select Language');
    expect(checked()).toEqual(['German']);
    // Closing the sheet without a pick keeps the language.
    act(() => nav.barrierTap(nav.overlays[0].id));
    await act(() => settle());
    // Exactly one match means the tile still shows German and the sheet is gone, as an open sheet
    // would add its own German row.
    expect(screen.getAllByText('German')).toHaveLength(1);
  });

  it('"Sign Out" asks first, then signs out through the session service', async () => {
    // Adds `/login` to the routes, since signing out is expected to end there.
    nav.setRoutes([plainRoute('/splash'), plainRoute('/login')], plainRoute('/not-found'));
    // A function, so the notices are filtered afresh at each check: none after "Cancel", one after
    // confirming.
    const signedOut = () => world.notices.filter((notice) => notice.title === 'Logged Out');
    render(
      <Host>
        <SettingsScreen />
      </Host>,
    );
    fireEvent.press(button('Sign Out'));
    await screen.findByText('Are you sure you want to sign out?');
    fireEvent.press(button('Cancel'));
    await act(() => settle());
    expect(signedOut()).toEqual([]);
    expect(nav.currentRoute()).toBe('/main');

    fireEvent.press(button('Sign Out'));
    await screen.findByText('Are you sure you want to sign out?');
    // The tile and the dialog's confirm button are both named "Sign Out". The overlay is drawn
    // after the page, so the last match is the one in the dialog.
    const buttons = screen.getAllByRole('button', { name: 'Sign Out' });
    fireEvent.press(buttons[buttons.length - 1]);
    await act(() => settle());
    expect(nav.overlays).toHaveLength(0);
    expect(signedOut()).toHaveLength(1);
    expect(nav.currentRoute()).toBe('/login');
  });
});

describe('security and notification settings', () => {
  it('"Enable" in the two-factor dialog only says the feature is coming; the switch stays off', async () => {
    // Capture starts before the page is drawn. Comparing the whole list later shows that the
    // coming-soon notice is the single one raised.
    const shown = noticesFromNow();
    render(
      <Host>
        <SecuritySettingsScreen />
      </Host>,
    );
    fireEvent.press(button('Two-Factor Authentication'));
    await screen.findByText(TWO_FACTOR_TEXT);
    fireEvent.press(button('Enable'));
    await act(() => settle());
    expect(nav.overlays).toHaveLength(0);
    expect(shown.map((o) => `${o.title} / ${o.message}`)).toEqual(['Info / Two-factor authentication is coming soon']);
    expect(switchIsOn('Two-Factor Authentication')).toBe(false);
  });

  it('"Save Settings" says nothing is stored yet and leaves the page', async () => {
    const shown = noticesFromNow();
    // Gives `nav` a page for saving to leave. The screen rendered below is a separate copy that
    // provides the button to press.
    void nav.push(() => <NotificationSettingsScreen />);
    render(
      <Host>
        <NotificationSettingsScreen />
      </Host>,
    );
    // Counted after the push, so leaving the page must bring the number down by one.
    const pages = nav.pages.length;
    fireEvent.press(button('Save Settings'));
    expect(nav.pages.length).toBe(pages - 1);
    expect(shown.map((o) => `${o.title} / ${o.message}`)).toEqual([
      'Info / Notification preferences are not saved yet',
    ]);
  });
});
