import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type LinkKind } from '@/platform/connectivity';
import { snackbar } from '@/platform/snackbar';
import { type BroadcastStream, NetworkService, type NetworkStatus } from '@/services/NetworkService';
import { restartAppServices, settle, world } from '../../../test/world';

import { OfflineScreen } from './OfflineScreen';

async function offline(): Promise<NetworkService> {
  world.links.current = ['none'];
  const { network } = restartAppServices();
  await act(async () => settle());
  return network;
}

beforeEach(() => {
  jest.useFakeTimers();
});

describe('OfflineScreen', () => {
  it('shows "Checking..." on a disabled button while the manual check runs', async () => {
    await offline();
    // The test resolves the check by hand, which holds the button in its busy state for as long as
    // the assertions need it.
    let answer: (kinds: LinkKind[]) => void = () => {};
    const check = jest
      .spyOn(world.links, 'check')
      .mockImplementationOnce(() => new Promise<LinkKind[]>((resolve) => (answer = resolve)));
    render(<OfflineScreen />);

    fireEvent.press(screen.getByRole('button', { name: 'Retry Connection' }));
    const busy = screen.getByRole('button', { name: 'Checking...' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    // The spy was installed after the service's first check, so the count covers the manual check
    // alone; the press on the disabled button adds nothing.
    expect(check).toHaveBeenCalledTimes(1);

    await act(async () => {
      answer(['none']);
      await settle();
    });
    expect(screen.getByRole('button', { name: 'Retry Connection' })).toBeEnabled();
    expect(screen.getByText('Type: ConnectivityResult.none')).toBeOnTheScreen();
  });

  it('shows the status text, and the type line only once a connection type is known', async () => {
    await offline();
    render(<OfflineScreen />);
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(screen.getByText('Connection Status')).toBeOnTheScreen();
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    // The first check sets no connection type.
    expect(screen.queryByText(/^Type: /)).toBeNull();

    await act(async () => {
      world.links.emit(['mobile']);
      await settle();
    });
    expect(screen.getByText('Connected to internet')).toBeOnTheScreen();
    expect(screen.getByText('Type: ConnectivityResult.mobile')).toBeOnTheScreen();
  });

  it('goes back on an online event while shown, and no longer listens once gone', async () => {
    const service = await offline();
    const view = render(<OfflineScreen />);
    // No navigator is rendered here, so no page can be seen to pop. The snackbar being closed is
    // the trace that going back leaves.
    snackbar.show({ title: 'Info', message: 'first' });
    await act(async () => {
      world.links.emit(['wifi']);
      await settle();
    });
    // Going back closes a showing snackbar first.
    expect(snackbar.current).toBeNull();

    view.unmount();
    expect((service.networkStatusStream as BroadcastStream<NetworkStatus>).hasListeners).toBe(false);
    // The service is still online from the earlier event. Going to `none` first makes the next
    // `wifi` a real change to online, and the second snackbar surviving it shows that nothing went
    // back.
    await act(async () => {
      world.links.emit(['none']);
      await settle();
    });
    snackbar.show({ title: 'Info', message: 'second' });
    await act(async () => {
      world.links.emit(['wifi']);
      await settle();
    });
    expect(snackbar.current?.message).toBe('second');
  });
});
