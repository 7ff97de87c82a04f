/*
 * Drives the forced-update screen through the navigator host: `show` puts the route on the stack
 * and renders it, then each test presses buttons or calls `nav` directly and reads back texts,
 * page names, opened links or notices. The stack lives in the shared `nav` object, so its routes
 * are set anew before every test. Work queued for after the frame waits for an explicit flush,
 * which lets the pop test see the stack both before and after the screen restores itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { config } from '@/config';
import { flushAfterFrame, pendingAfterFrame } from '@/platform/afterFrame';
import { nav } from '@/platform/navigation/nav';
import { NavigatorHost } from '@/platform/navigation/NavigatorHost';

import { ForceUpdateScreen, type ForceUpdateScreenProps } from './ForceUpdateScreen';
import { DEFAULT_UPDATE_MESSAGE } from './ForceUpdateScreenState';
import { world } from '../../../test/world';
import { emptyPage as page, plainRoute as plain, LINK_REFUSED, openedLinks } from '../../../test/routes';

/**
 * Both pushes come before the render, and the final wait fails the test if the screen never
 * appears. '/main' underneath gives a back action or a pop something to uncover.
 */
async function show(props: ForceUpdateScreenProps, below = true) {
  if (below) void nav.push(page, { name: '/main' });
  void nav.push(() => <ForceUpdateScreen {...props} />, { name: '/force_update' });
  render(<NavigatorHost />);
  await screen.findByText('Update Required');
}

/**
 * Bottom of the stack first, so the last name is the page on top.
 */
const names = () => nav.pages.map((entry) => entry.name);

beforeEach(() => {
  // The frame callback runs only when a test flushes it.
  jest.useFakeTimers();
  // '/splash' has to be a known route because "Retry" goes to it by name.
  nav.setRoutes([plain('/splash')], plain('/not-found'));
});

describe('ForceUpdateScreen', () => {
  it.each`
    message                | shown
    ${undefined}           | ${DEFAULT_UPDATE_MESSAGE}
    ${'Version 2 is out.'} | ${'Version 2 is out.'}
  `('shows "$shown" for the message $message, with its fixed texts', async ({ message, shown }) => {
    await show({ message });
    for (const text of [
      shown,
      'Zelvane Staking',
      'This update is mandatory. The app cannot be used without updating.',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  // Absent and empty differ: a missing version has no row, while an empty string keeps its label
  // with a blank value. The box itself is there even with no rows.
  it.each`
    values                                              | rows
    ${{}}                                               | ${[]}
    ${{ currentVersion: '' }}                           | ${['Current Version:', '']}
    ${{ requiredVersion: '2.0.0' }}                     | ${['Required Version:', '2.0.0']}
    ${{ currentVersion: '1.0.0', requiredVersion: '' }} | ${['Current Version:', '1.0.0', 'Required Version:', '']}
  `('shows the version rows $rows for $values', async ({ values, rows }) => {
    await show(values);
    const box = screen.getByTestId('version-box');
    // The pattern also matches empty text, so blank values are counted, and `queryAllByText` gives
    // an empty list where `getAllByText` would throw for the case without rows.
    const texts = within(box)
      .queryAllByText(/.*/)
      .map((node) => node.props.children);
    expect(texts).toEqual(rows);
  });

  // Only an absent link falls back to the store. An empty one is passed on as it is, so nothing
  // opens and the refusal notice appears instead.
  it.each`
    downloadUrl                      | opens
    ${undefined}                     | ${config.storeUrl}
    ${''}                            | ${''}
    ${'https://example.com/app.apk'} | ${'https://example.com/app.apk'}
  `('"Update Now" with the link $downloadUrl opens "$opens" and stays', async ({ downloadUrl, opens }) => {
    await show({ downloadUrl });
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    expect(await openedLinks()).toEqual(opens === '' ? [] : [opens]);
    if (opens === '') expect(world.notices).toEqual([expect.objectContaining(LINK_REFUSED)]);
    expect(names()).toEqual(['/main', '/force_update']);
  });

  it('"Contact Support" opens the public site’s support page', async () => {
    await show({});
    fireEvent.press(screen.getByRole('button', { name: 'Contact Support' }));
    expect(await openedLinks()).toEqual([`${config.siteUrl}/support.php`]);
  });

  it('"Retry" replaces the whole stack with the splash, and the screen does not come back', async () => {
    await show({});
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    // Runs anything the screen queued while being removed; a restore queued by mistake would put
    // '/force_update' back here.
    flushAfterFrame();
    expect(names()).toEqual(['/splash']);
  });

  it('refuses the system back action without re-creating itself', async () => {
    await show({});
    await act(async () => nav.systemBack());
    expect(names()).toEqual(['/main', '/force_update']);
    // The names alone would not show a restore that is queued but not yet run, so the queue is
    // checked too.
    expect(pendingAfterFrame()).toBe(0);
  });

  it('puts itself back with the same values after the frame when code pops it', async () => {
    await show({ message: 'Please update', downloadUrl: 'https://example.com/a.apk', requiredVersion: '3.1.0' });
    await act(async () => nav.pop());
    // The restore is only queued at this point, so the page below is briefly on top.
    expect(names()).toEqual(['/main']);

    await act(async () => flushAfterFrame());
    // The restore replaces the whole stack, so '/main' is gone as well.
    expect(names()).toEqual(['/force_update']);
    expect(await screen.findByText('Please update')).toBeOnTheScreen();
    expect(screen.getByText('3.1.0')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    expect(await openedLinks()).toEqual(['https://example.com/a.apk']);
  });
});
