/*
 * Tests the personal-information form against a fake backend and fake timers. Each test renders
 * the screen beside an `OverlayHost`, because the "Saving..." cover and the date picker are drawn
 * by the navigation layer and not by the screen. Assertions read both what is on screen and which
 * PUT requests reached the backend.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Fragment } from 'react';

import { nav } from '@/platform/navigation/nav';
import { OverlayHost } from '@/platform/navigation/OverlayHost';

import { emptyPage, plainRoute } from '../../../../test/routes';
import { noticesFromNow, settle, world } from '../../../../test/world';
import { PersonalInformationScreen } from './PersonalInformationScreen';
import { session } from '@/services/session';

/**
 * Has no `date_of_birth`, which the "no date" case relies on.
 */
const USER = { username: 'alexm', full_name: 'Alex Morgan', email: 'a@b.co', phone: '555', country: 'US' };

// The token and the profile reply must be in place before a test renders, as the screen loads the
// profile when it opens.
beforeEach(async () => {
  jest.useFakeTimers();
  nav.setRoutes([plainRoute('/splash')], plainRoute('/not-found'));
  void nav.push(emptyPage, { name: '/main' });
  await session.saveToken('personal-token');
  world.backend.on('GET', '/profile.php', { json: { success: true, data: { user: USER } } });
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function renderScreen() {
  render(
    <Fragment>
      <PersonalInformationScreen />
      <OverlayHost />
    </Fragment>,
  );
  // Lets the profile request finish and fill the form, so that the tests edit loaded fields.
  await act(() => settle(30));
}

describe('the personal-information screen', () => {
  it('"Saving..." covers the form and refuses the back action until the reply is in', async () => {
    // The delay holds the reply back on the fake clock, leaving time to try every way out while
    // the save is running.
    world.backend.on('PUT', '/profile.php', { json: { success: true }, delayMs: 2000 });
    await renderScreen();
    fireEvent.changeText(screen.getByLabelText('Country'), 'Canada');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await act(() => settle());
    expect(screen.getByText('Saving...')).toBeTruthy();
    act(() => nav.systemBack());
    // A tap beside the overlay is tried as well as the system back; neither may remove the cover.
    act(() => nav.barrierTap(nav.overlays[0].id));
    expect(screen.getByText('Saving...')).toBeTruthy();
    // A second press during the save must not send again; the count of one PUT at the end proves
    // it.
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await act(async () => {
      jest.advanceTimersByTime(2000);
      await settle(30);
    });
    expect(screen.queryByText('Saving...')).toBeNull();
    expect(world.backend.requestsTo('/profile.php').filter((r) => r.method === 'PUT')).toHaveLength(1);
  });

  it('an emptied name shows "Name is required" and sends nothing', async () => {
    const shown = noticesFromNow();
    await renderScreen();
    // Spaces alone must count as an empty name.
    fireEvent.changeText(screen.getByLabelText('Full Name'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await act(() => settle());
    expect(screen.getByText('Name is required')).toBeTruthy();
    // The error belongs on the form only, so no notice may appear.
    expect(shown).toEqual([]);
    expect(world.backend.requestsTo('/profile.php').filter((r) => r.method === 'PUT')).toHaveLength(0);
  });

  it('the username and e-mail address cannot be edited', async () => {
    await renderScreen();
    expect(screen.getByLabelText('Username').props.editable).toBe(false);
    expect(screen.getByLabelText('Email Address').props.editable).toBe(false);
    expect(screen.getByLabelText('Phone Number').props.editable).toBe(true);
  });

  it.each([
    ['a loaded date', { ...USER, date_of_birth: '1990-04-02' }, '1990-04-02'],
    ['no date', USER, ''],
  ])('with %s the date of birth is a read-only text field whose tap opens the picker', async (_case, user, shown) => {
    // Replaces the profile reply from `beforeEach` with this case's user, so it must be registered
    // before rendering.
    world.backend.on('GET', '/profile.php', { json: { success: true, data: { user } } });
    await renderScreen();
    const field = screen.getByLabelText('Date of Birth');
    expect(field.props).toMatchObject({ editable: false, value: shown });
    expect(screen.queryByRole('button', { name: 'Date of Birth' })).toBeNull();
    expect(screen.queryByText('Select date')).toBeNull();

    // The testing library passes no press to a field that cannot be edited; a phone does.
    await act(async () => {
      // Calls the handler directly, and inside `act` so that the picker's overlay is drawn before
      // the check.
      field.props.onPress();
      await settle();
    });
    expect(screen.getByText('Select date of birth')).toBeTruthy();
  });
});
