/*
 * Exercises the update dialog through the app's own navigator: what each combination of flags
 * shows, which ways of closing it work, and where its links lead. Most cases go through `open`,
 * which puts the dialog over a '/main' page and draws only the overlays, then read the result back
 * from `nav`, the recorded links or the notices. The last case opens no dialog itself; it runs the
 * real splash against canned backend replies and moves the fake clock until the version check
 * brings the prompt up. The clock is faked before each test, so nothing timed moves on unless a
 * test advances it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Text } from 'react-native';

import { config } from '@/config';
import { packageInfo } from '@/platform/packageInfo';
import { nav } from '@/platform/navigation/nav';
import { NavigatorHost } from '@/platform/navigation/NavigatorHost';
import { OverlayHost } from '@/platform/navigation/OverlayHost';
import { SplashScreen } from '@/screens/splash/SplashScreen';
import { restartAppServices, world } from '../../test/world';

import { AppUpdateModal, type AppUpdateModalProps } from './AppUpdateModal';
import { emptyPage as page, plainRoute as plain, LINK_REFUSED, openedLinks } from '../../test/routes';

// The two uses as the version check opens them.
const optional: AppUpdateModalProps = {
  title: 'Update Available',
  message: 'Version 1.4.0 brings faster payouts',
  downloadUrl: 'https://example.com/app.apk',
  currentVersion: '1.3.0',
  requiredVersion: '1.4.0',
  isMandatory: false,
  canDismiss: true,
};
/**
 * Inherits the download link and the current version 1.3.0 from `optional`; only the wording, the
 * required version and the two flags differ.
 */
const mandatory: AppUpdateModalProps = {
  ...optional,
  title: 'Update Required',
  message: 'A new version 2.0.0 is available. Please update to continue.',
  requiredVersion: '2.0.0',
  isMandatory: true,
  canDismiss: false,
};

/**
 * The barrier setting belongs to the dialog's opener and not to the component, so it is passed
 * separately and follows `isMandatory` by default. Neither navigation call is awaited; finding the
 * title is what tells that the dialog is drawn. The returned overlay id is needed to build the
 * barrier's test id.
 */
async function open(props: AppUpdateModalProps, barrierDismissible = !props.isMandatory) {
  void nav.push(page, { name: '/main' });
  void nav.showDialog(() => <AppUpdateModal {...props} />, { barrierDismissible });
  render(<OverlayHost />);
  await screen.findByText(props.title);
  return nav.overlays[0].id;
}

/**
 * The query form gives null for a missing button where `getByRole` would throw, so the table below
 * can assert absence as well.
 */
const button = (name: string) => screen.queryByRole('button', { name });

beforeEach(() => {
  // The entrance effect stays still unless a test moves the clock.
  jest.useFakeTimers();
  // '/splash' has to be registered because "Retry" goes there by name; '/main' is pushed as a page
  // directly and needs no route.
  nav.setRoutes([plain('/splash')], plain('/not-found'));
});

describe('AppUpdateModal', () => {
  // Close controls need `canDismiss` and not `isMandatory`, while Retry depends on `isMandatory`
  // alone. The last row separates the two rules: with both flags false there is no Close or Later,
  // yet Retry remains.
  it.each`
    isMandatory | canDismiss | closeControls | retry    | mandatoryTexts
    ${false}    | ${true}    | ${true}       | ${true}  | ${false}
    ${true}     | ${false}   | ${false}      | ${false} | ${true}
    ${true}     | ${true}    | ${false}      | ${false} | ${true}
    ${false}    | ${false}   | ${false}      | ${true}  | ${false}
  `(
    'mandatory $isMandatory, dismissible $canDismiss: close controls $closeControls, Retry $retry',
    async ({ isMandatory, canDismiss, closeControls, retry, mandatoryTexts }) => {
      await open({ ...optional, isMandatory, canDismiss });
      expect(button('Close') !== null).toBe(closeControls);
      expect(button('Later') !== null).toBe(closeControls);
      expect(button('Retry') !== null).toBe(retry);
      expect(button('Update Now')).toBeOnTheScreen();
      expect(button('Need help? Contact Support')).toBeOnTheScreen();
      // A string query matches the whole text, so this headline is not confused with the longer
      // notice checked next, which starts with the same words.
      expect(screen.queryByText('This update is mandatory') !== null).toBe(!closeControls);
      expect(screen.queryByText('This update is mandatory and cannot be skipped.') !== null).toBe(mandatoryTexts);
    },
  );

  it('shows the message and both version rows, also with an empty value', async () => {
    await open({ ...mandatory, currentVersion: '' });
    expect(screen.getByText(mandatory.message)).toBeOnTheScreen();
    // The pattern also matches an empty string, so a row with an empty value stays in the list
    // instead of dropping out unseen.
    const rows = within(screen.getByTestId('version-box'))
      .queryAllByText(/.*/)
      .map((node) => node.props.children);
    expect(rows).toEqual(['Current Version:', '', 'Required Version:', '2.0.0']);
  });

  it.each(['Close', 'Later', 'system back', 'barrier'])('the optional prompt closes by %s', async (way) => {
    const id = await open(optional);
    await act(async () => {
      if (way === 'system back') nav.systemBack();
      else if (way === 'barrier') fireEvent.press(screen.getByTestId(`barrier-${id}`));
      else fireEvent.press(screen.getByRole('button', { name: way }));
    });
    expect(nav.isDialogOpen()).toBe(false);
    // With '/main' still there, the close is known to have taken the dialog alone and not the page
    // beneath it.
    expect(nav.pages.map((entry) => entry.name)).toEqual(['/main']);
  });

  it('the mandatory prompt stays through back, barrier taps and both of its links', async () => {
    const id = await open(mandatory);
    await act(async () => {
      nav.systemBack();
      fireEvent.press(screen.getByTestId(`barrier-${id}`));
      fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
      fireEvent.press(screen.getByRole('button', { name: 'Need help? Contact Support' }));
    });
    // The same id means the original prompt survived, rather than being closed and opened again.
    expect(nav.overlays.map((entry) => entry.id)).toEqual([id]);
    expect(await openedLinks()).toEqual([mandatory.downloadUrl, `${config.siteUrl}/support.php`]);
  });

  it('"Update Now" hands an empty download link on unchanged', async () => {
    await open({ ...optional, downloadUrl: '' });
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    // The dialog does not check the link itself: the empty value reaches the service, which opens
    // nothing and posts a notice.
    expect(await openedLinks()).toEqual([]);
    expect(world.notices).toEqual([expect.objectContaining(LINK_REFUSED)]);
  });

  it('"Retry" replaces the prompt and every page under it with the splash', async () => {
    await open(optional);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    // `entries` covers dialogs as well as pages, so a single '/splash' shows that both the prompt
    // and '/main' are gone.
    expect(nav.entries.map((entry) => entry.name)).toEqual(['/splash']);
  });
});

describe('the mandatory prompt over the splash', () => {
  it('stays on top when the splash moves on to the login screen, and keeps the login out of reach', async () => {
    // The start-up check finds an update required: it opens the prompt to stay, and lets the splash go on.
    world.backend.on('GET', '/app_settings.php', { json: { success: true } });
    world.backend.on('GET', '/app_update_latest.php', {
      json: { success: true, data: { new_version: '2.0.0', android_download_url: mandatory.downloadUrl } },
    });
    // Installed 1.0.0 against the 2.0.0 offered above is what makes the check find an update.
    packageInfo.use(async () => '1.0.0');
    restartAppServices();
    nav.setRoutes(
      [
        { name: '/splash', build: () => <SplashScreen />, guards: [] },
        { name: '/login', build: () => <Text>Welcome Back</Text>, guards: [] },
      ],
      plain('/not-found'),
    );
    void nav.replaceAllNamed('/splash');
    render(
      <>
        <NavigatorHost />
        <OverlayHost />
      </>,
    );
    // The async variant lets pending promises run between timers, which the chained requests of
    // the start-up need.
    await act(() => jest.advanceTimersByTimeAsync(2_000));
    expect(screen.getByText('Update Required')).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(nav.pages.map((entry) => entry.name)).toEqual(['/login']);
    expect(world.backend.requestsTo('/app_settings.php')).toHaveLength(2);
    expect(screen.getByText('Update Required')).toBeOnTheScreen();
    expect(screen.queryByText('Welcome Back')).toBeNull();
    // The login page is mounted but hidden from accessibility: the default query above misses it,
    // and this one finds it only by including hidden elements.
    expect(screen.getByText('Welcome Back', { includeHiddenElements: true })).toBeTruthy();

    // Neither the back action nor another replace-all gets past it.
    await act(async () => nav.systemBack());
    // The optional prompt gave way to a replace-all in the Retry test; this one has to outlast it.
    await act(async () => void nav.replaceAllNamed('/login'));
    expect(screen.getByText('Update Required')).toBeOnTheScreen();
    expect(nav.currentRoute()).toBe('dialog');
  });
});
