import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Text } from 'react-native';

import { nav } from '@/platform/navigation/nav';
import { OfflineScreen } from '@/screens/offline/OfflineScreen';
import { NetworkService, NetworkStatus } from '@/services/NetworkService';
import { restartAppServices, settle, world } from '../../test/world';

import { NetworkWrapper } from './NetworkWrapper';
import { emptyPage as page, plainRoute as plain } from '../../test/routes';

// Stands in for the navigator: which instance is drawn, and the pages it would show.
let navigatorsCreated = 0;
const StandInNavigator = observer(function StandInNavigator() {
  // The initialiser runs once per mount, so the number stays through redraws and goes up only when
  // a new navigator is mounted.
  const [instance] = useState(() => ++navigatorsCreated);
  return <Text>{`navigator ${instance}: ${nav.pages.map((page) => page.name).join(' ')}`}</Text>;
});

async function startService(): Promise<NetworkService> {
  const { network } = restartAppServices();
  await act(async () => settle());
  return network;
}

function renderWrapper(network?: () => NetworkService) {
  return render(
    <NetworkWrapper offline={() => <OfflineScreen />} network={network}>
      <StandInNavigator />
    </NetworkWrapper>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  navigatorsCreated = 0;
  // The wrapper returns to '/splash' by name, so that route has to be registered before the link
  // comes back.
  nav.setRoutes([plain('/splash'), plain('/register')], plain('/not-found'));
});

describe('NetworkWrapper', () => {
  it('discards the stack while offline and starts a new navigator at the splash when the link is back', async () => {
    await startService();
    void nav.replaceAll(page, { name: '/main' });
    void nav.push(page, { name: '/register' });
    renderWrapper();
    expect(screen.getByText('navigator 1: /main /register')).toBeOnTheScreen();

    await act(async () => {
      world.links.emit(['none']);
      await settle();
    });
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(screen.queryByText(/navigator/)).toBeNull();
    expect(nav.entries).toEqual([]);

    await act(async () => {
      world.links.emit(['wifi']);
      await settle();
    });
    expect(screen.getByText('navigator 2: /splash')).toBeOnTheScreen();
    expect(screen.queryByText('No Internet Connection')).toBeNull();
  });

  it('a link lost and regained before the next drawing still gets a new navigator', async () => {
    await startService();
    void nav.replaceAll(page, { name: '/register' });
    renderWrapper();
    // Both changes land in one act, so the offline screen need not be drawn in between. The
    // reaction still handles each: the first empties the stack, the second opens the splash and
    // raises the generation, whose new key remounts the navigator as number 2.
    await act(async () => {
      world.links.emit(['none']);
      world.links.emit(['wifi']);
      await settle();
    });
    expect(screen.getByText('navigator 2: /splash')).toBeOnTheScreen();
  });

  it('starting without a link shows the offline screen in place of the splash, then starts afresh', async () => {
    world.links.current = ['none'];
    void nav.replaceAll(page, { name: '/splash' });
    restartAppServices();
    // Drawn before the first check has settled, so navigator 1 is mounted for a moment; that is
    // why the one after the link returns is number 2.
    renderWrapper();
    await act(async () => settle());
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(nav.entries).toEqual([]);

    await act(async () => {
      world.links.emit(['wifi']);
      await settle();
    });
    expect(screen.getByText('navigator 2: /splash')).toBeOnTheScreen();
  });

  // Only the offline status hides the navigator, so a slow or still unknown link must not cost the
  // user their pages.
  it.each([NetworkStatus.unknown, NetworkStatus.slow, NetworkStatus.online])(
    'shows the navigator and keeps its pages while the status is %s',
    (status) => {
      // The first check never ends, so only the status set here counts.
      jest.spyOn(world.links, 'check').mockReturnValue(new Promise(() => {}));
      const service = new NetworkService();
      service.onInit();
      runInAction(() => {
        service.networkStatus = status;
      });
      void nav.replaceAll(page, { name: '/register' });
      // Passed in directly, so the wrapper watches this service and not the registered one.
      renderWrapper(() => service);
      expect(screen.getByText('navigator 1: /register')).toBeOnTheScreen();
      expect(nav.pages).toHaveLength(1);
    },
  );
});
