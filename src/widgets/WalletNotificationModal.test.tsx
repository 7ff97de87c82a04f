/*
 * Exercises the wallet dialog through the real navigator and overlay host rather than on its own.
 * `open` puts a page on the stack and the dialog over it, then each test acts through the button,
 * the back action or the barrier. What is checked is the text on screen, the navigator's entries
 * and the promise the dialog was opened with.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { nav } from '@/platform/navigation/nav';
import { OverlayHost } from '@/platform/navigation/OverlayHost';

import { WalletNotificationModal } from './WalletNotificationModal';

beforeAll(() => MaterialIcons.loadFont());
// Must come before `open`, which moves the clock 1000 ms by hand to get past the modal's 400 ms
// entrance.
beforeEach(() => jest.useFakeTimers());

const MESSAGE =
  'You need to connect a wallet address to proceed with withdrawals. Please add your wallet address to continue.';

function open(onConnect: () => void | Promise<void>) {
  void nav.push(() => <Text>Withdrawal page</Text>, { name: 'withdrawal' });
  render(<OverlayHost />);
  // A placeholder until the `act` callback below assigns the dialog's own promise.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = nav.showDialog(
      () => (
        <WalletNotificationModal
          title="Wallet Required"
          message={MESSAGE}
          buttonText="Connect Wallet"
          onConnect={onConnect}
          isDismissible={false}
        />
      ),
      // Even a dismissible barrier does not close it.
      { barrierDismissible: true },
    );
  });
  // Let the entrance finish.
  act(() => jest.advanceTimersByTime(1000));
  return { dialogId: nav.overlays[0].id, closed };
}

const connect = () => fireEvent.press(screen.getByRole('button', { name: 'Connect Wallet' }));

describe('WalletNotificationModal', () => {
  it('shows its title, the fixed subtitle, the message and its button', () => {
    open(() => {});
    expect(screen.getByText('Wallet Required')).toBeOnTheScreen();
    expect(screen.getByText('Required for withdrawals')).toBeOnTheScreen();
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Connect Wallet' })).toBeEnabled();
  });

  it('refuses the system back action and barrier taps, leaving the page under it alone', () => {
    const { dialogId } = open(() => {});
    act(() => nav.systemBack());
    fireEvent.press(screen.getByTestId(`barrier-${dialogId}`));
    expect(screen.getByText('Wallet Required')).toBeOnTheScreen();
    // Both entries must remain, in this order: the refused back action may neither close the
    // dialog nor pass through to the page.
    expect(nav.entries.map((entry) => entry.name)).toEqual(['withdrawal', 'dialog']);
  });

  it('runs onConnect on each tap without waiting, and stays open when onConnect does not close it', () => {
    // This promise never settles, so a modal that waited for the first call would not reach the
    // second.
    const onConnect = jest.fn(() => new Promise<void>(() => {}));
    open(onConnect);
    connect();
    connect();
    expect(onConnect).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Wallet Required')).toBeOnTheScreen();
  });

  it('closes when onConnect closes it', async () => {
    // The id exists only once `open` has returned; the callback reads the variable at the press,
    // after it has been filled in.
    let dialog = '';
    const { dialogId, closed } = open(() => nav.close(dialog));
    dialog = dialogId;
    connect();
    expect(screen.queryByText('Wallet Required')).toBeNull();
    await expect(closed).resolves.toBeUndefined();
  });
});
