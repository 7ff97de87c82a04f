/*
 * Renders the profile tab against a fake backend and checks what the member sees after a failed
 * load, after a retry and after a first good load. The shared setup saves a token and registers
 * the three schedule replies; each test then adds its own dashboard reply before mounting, because
 * the first load starts from that mount. The ports are mocks, so no real sign-out or navigation is
 * reached.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { switchIsOn } from '../../../../test/switches';
import { settle, world } from '../../../../test/world';
import { ProfileScreen } from './ProfileScreen';
import type { ProfileTabPorts } from './ProfileScreenState';
import { session } from '@/services/session';

const ports: ProfileTabPorts = { markSignedOut: jest.fn(), showLogin: jest.fn(), endLostSession: jest.fn() };
const ok = (data: unknown) => ({ json: { success: true, data } });

beforeEach(async () => {
  jest.useFakeTimers();
  await session.saveToken('tab-token');
  world.backend.on('GET', '/installment_schedules.php', ok({ schedules: [] }));
  // The two amounts add up to 150.5, which the first test expects as "2 items • $150.50 total".
  world.backend.on('GET', '/staking_schedules.php', ok({ schedules: [{ amount: 100 }, { amount: 50.5 }] }));
  world.backend.on('GET', '/installment_data.php', ok({ installments: [] }));
});

async function renderTab() {
  render(<ProfileScreen ports={ports} />);
  await act(() => settle(30));
}

describe('the profile tab', () => {
  it('a failed load shows "Profile not available"; a "Retry" that succeeds shows the member', async () => {
    world.backend.on('GET', '/dashboard.php', ok({ user: { full_name: '', username: 'kim_k', email_verified: 1 } }));
    // This one-off 500 answers the first load; the standing reply above then serves the retry.
    world.backend.once('GET', '/dashboard.php', { status: 500, body: '' });
    await renderTab();
    expect(screen.getByText('Profile not available')).toBeTruthy();
    expect(screen.getByText('Unable to load profile data')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(() => settle(30));
    expect(screen.getByText('kim_k')).toBeTruthy();
    // Only the boolean true counts as verified.
    expect(screen.getByText('Unverified')).toBeTruthy();
    expect(screen.queryByTestId('verified-badge')).toBeNull();
    expect(screen.getByText('Unknown')).toBeTruthy();
    expect(screen.getByText('2 items • $150.50 total')).toBeTruthy();
  });

  it('lists the seven options in order and the three preferences with their defaults', async () => {
    world.backend.on('GET', '/dashboard.php', ok({ user: { full_name: 'Kim', email_verified: true } }));
    await renderTab();
    expect(screen.getByText('Verified')).toBeTruthy();
    const titles = [
      'Personal Information',
      'Security Settings',
      'Notification Settings',
      'Transaction History',
      'Wallet Connect',
      'Help & Support',
      'About App',
    ];
    const options = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    // "Help & Support" is also a button in the Support section further down, so the filter yields
    // eight labels and the slice keeps the first seven.
    expect(options.filter((label) => titles.includes(label)).slice(0, 7)).toEqual(titles);
    const switches = ['Notifications', 'Biometric Login', 'Privacy Mode'].map((name) => switchIsOn(name));
    expect(switches).toEqual([true, false, false]);
  });
});
