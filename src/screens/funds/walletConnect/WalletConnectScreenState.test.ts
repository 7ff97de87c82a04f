import type { ReactElement } from 'react';

import { logControl } from '@/platform/log';
import { nav } from '@/platform/navigation/nav';

import { inRun, screenStateKit } from '../../../../test/screenStateKit';
import { settle, world } from '../../../../test/world';
import {
  ADDRESS_CUT_REASON,
  fitAddress,
  formatConnectedAt,
  INVALID_ADDRESS,
  PASTE_MAY_BE_INVALID,
  PROFILE_SAVE_FAILED,
  PROFILE_SAVED,
  shortWalletAddress,
  WalletConnectScreenState,
} from './WalletConnectScreenState';
import { appDeps } from '@/screens/screenDeps';

/** An entry that draws nothing. */
const blank = (() => null) as unknown as () => ReactElement;

const ADDRESS = `0x${'Ab'.repeat(20)}`;
const kit = screenStateKit();

function fixture() {
  const notices = kit.recordNotices();
  const lifetime = kit.newLifetime();
  return { state: inRun(new WalletConnectScreenState(appDeps()), lifetime), notices, lifetime };
}

const status = (data: Record<string, unknown>) => ({ json: { success: true, data } });
const CONNECTED = {
  is_connected: true,
  wallet_address: ADDRESS,
  network: 'BEP20',
  connected_at: '2024-03-05 09:07:00',
};

describe('registering the payout address', () => {
  async function register(state: WalletConnectScreenState, address = ADDRESS) {
    state.addressController.setText(`  ${address} `);
    await state.setManualAddress();
  }

  it('registers, writes the profile, reloads the status and then reports success', async () => {
    const { state, notices } = fixture();
    world.backend.once('GET', '/wallet_connect.php', status({ is_connected: false, wallet_address: null }));
    await state.loadWalletStatus();
    world.backend.on('POST', '/wallet_connect.php', { json: { success: true } });
    world.backend.on('PUT', '/profile.php', { json: { success: true } });
    world.backend.on('GET', '/wallet_connect.php', status(CONNECTED));
    await register(state);
    expect(world.backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /wallet_connect.php',
      'GET /dashboard.php',
      'POST /wallet_connect.php',
      'PUT /profile.php',
      'GET /wallet_connect.php',
      'GET /dashboard.php',
    ]);
    expect(world.backend.requestsTo('/profile.php')[0].body).toBe(`{"wallet_address":"${ADDRESS}"}`);
    expect(state.walletConnected).toBe(true);
    expect(state.profileSavePending).toBeNull();
    expect(notices.at(-1)).toMatchObject({
      title: '✅ Success',
      message: PROFILE_SAVED,
      position: 'top',
      durationMs: 3000,
      background: '#10B981',
      textColor: '#0A0A14',
    });
    expect(state.isLoading).toBe(false);
    expect(logControl.lines().some((line) => line.includes(ADDRESS))).toBe(false);
  });

  it.each([
    ['refused', { json: { success: false, message: 'nope' } }],
    ['failed', { status: 500, json: { success: false, message: 'db down' } }],
  ])('a profile write that is %s is an error, and "Save to Profile" retries only that write', async (_case, reply) => {
    const { state, notices } = fixture();
    world.backend.on('POST', '/wallet_connect.php', { json: { success: true } });
    world.backend.once('PUT', '/profile.php', reply);
    world.backend.on('GET', '/wallet_connect.php', status(CONNECTED));
    await register(state);
    expect(notices.at(-1)).toMatchObject({
      title: '❌ Error',
      message: PROFILE_SAVE_FAILED,
      durationMs: 4000,
      background: '#EF4444',
      textColor: '#0A0A14',
    });
    expect(state.profileSavePending).toBe(ADDRESS);

    world.backend.on('PUT', '/profile.php', { json: { success: true } });
    const before = world.backend.requests.length;
    await state.retryProfileSave();
    expect(world.backend.requests.slice(before).map((r) => `${r.method} ${r.path}`)).toEqual(['PUT /profile.php']);
    expect(state.profileSavePending).toBeNull();
    expect(notices.at(-1)).toMatchObject({ title: '✅ Success', message: PROFILE_SAVED });
  });

  const dashboard = (user: unknown) => ({ json: { success: true, data: { user } } });

  it.each([
    ['has no payout address', { wallet_address: null }, ADDRESS],
    ['holds another payout address', { wallet_address: `0x${'1'.repeat(40)}` }, ADDRESS],
    ['holds the same address in other letter case', { wallet_address: ADDRESS.toLowerCase() }, null],
    ['holds the same address with blanks around it', { wallet_address: ` ${ADDRESS} ` }, null],
  ])('on a new visit, when the profile %s, "Save to Profile" is offered: %j', async (_case, user, pending) => {
    world.backend.on('GET', '/wallet_connect.php', status(CONNECTED));
    world.backend.on('GET', '/dashboard.php', dashboard(user));
    const { state } = fixture();
    await state.loadWalletStatus();
    await settle();
    expect(state.profileSavePending).toBe(pending);
  });

  it('the status shows when its own call answers; the profile address then offers "Save to Profile"', async () => {
    jest.useFakeTimers();
    world.backend.on('GET', '/wallet_connect.php', status(CONNECTED));
    world.backend.on('GET', '/dashboard.php', { ...dashboard({ wallet_address: null }), delayMs: 5000 });
    const { state } = fixture();
    await state.loadWalletStatus();
    expect(state.walletConnected).toBe(true);
    expect(state.showLoadingScreen).toBe(false);
    expect(state.profileSavePending).toBeNull();
    await jest.advanceTimersByTimeAsync(5000);
    expect(state.profileSavePending).toBe(ADDRESS);
  });

  it('a profile read that started before a write does not overwrite what the write made known', async () => {
    jest.useFakeTimers();
    world.backend.once('GET', '/dashboard.php', { ...dashboard({ wallet_address: null }), delayMs: 5000 });
    world.backend.on('GET', '/dashboard.php', dashboard({ wallet_address: ADDRESS }));
    world.backend.once('GET', '/wallet_connect.php', status({ is_connected: false, wallet_address: null }));
    world.backend.on('GET', '/wallet_connect.php', status(CONNECTED));
    world.backend.on('POST', '/wallet_connect.php', { json: { success: true } });
    world.backend.on('PUT', '/profile.php', { json: { success: true } });
    const { state } = fixture();
    await state.loadWalletStatus();
    await register(state);
    await jest.advanceTimersByTimeAsync(5000);
    expect(state.profileSavePending).toBeNull();
  });

  it.each([
    ['the wallet is not connected', { is_connected: false, wallet_address: ADDRESS }, dashboard({})],
    ['the profile cannot be read', CONNECTED, { json: { success: false, message: 'down' } }],
  ])('nothing is offered when %s', async (_case, wallet, profile) => {
    world.backend.on('GET', '/wallet_connect.php', status(wallet));
    world.backend.on('GET', '/dashboard.php', profile);
    const { state } = fixture();
    await state.loadWalletStatus();
    expect(state.profileSavePending).toBeNull();
  });

  it('a failed write on one visit is offered again on the next, and a retry clears it', async () => {
    world.backend.on('POST', '/wallet_connect.php', { json: { success: true } });
    world.backend.once('PUT', '/profile.php', { status: 500, json: { success: false, message: 'db down' } });
    world.backend.on('GET', '/wallet_connect.php', status(CONNECTED));
    world.backend.on('GET', '/dashboard.php', dashboard({ wallet_address: null }));
    const first = fixture();
    await register(first.state);
    expect(first.state.profileSavePending).toBe(ADDRESS);
    first.lifetime.dispose();

    const second = fixture();
    await second.state.loadWalletStatus();
    await settle();
    expect(second.state.profileSavePending).toBe(ADDRESS);
    world.backend.on('PUT', '/profile.php', { json: { success: true } });
    await second.state.retryProfileSave();
    expect(world.backend.requestsTo('/profile.php').at(-1)?.body).toBe(`{"wallet_address":"${ADDRESS}"}`);
    expect(second.state.profileSavePending).toBeNull();
    expect(second.notices.at(-1)).toMatchObject({ message: PROFILE_SAVED });
  });

  it('a retry that fails again keeps the offer', async () => {
    const { state, notices } = fixture();
    world.backend.on('POST', '/wallet_connect.php', { json: { success: true } });
    world.backend.on('PUT', '/profile.php', { error: 'SocketException' });
    world.backend.on('GET', '/wallet_connect.php', status(CONNECTED));
    await register(state);
    await state.retryProfileSave();
    expect(state.profileSavePending).toBe(ADDRESS);
    expect(notices.map((n) => n.message)).toEqual([PROFILE_SAVE_FAILED, PROFILE_SAVE_FAILED]);
    expect(logControl.lines()).toContain(
      'Error saving wallet address to profile: ApiException: Connection lost (Status: 0)',
    );
  });

  it.each([
    ['0x and 39 digits', `0x${'a'.repeat(39)}`],
    ['0x and 41 digits', `0x${'a'.repeat(41)}`],
    ['a zero and a capital X', `0X${'a'.repeat(40)}`],
    ['a non-hex digit', `0x${'g'.repeat(40)}`],
  ])('%s is refused and nothing is sent', async (_case, address) => {
    const { state, notices } = fixture();
    await register(state, address);
    expect(world.backend.requests).toHaveLength(0);
    expect(notices).toEqual([
      expect.objectContaining({ message: '❌ Please enter a valid USDT BEP-20 BNB Smart Chain wallet address' }),
    ]);
  });

  it.each([
    [
      'a refusal',
      { status: 409, json: { success: false, message: 'A wallet address is already registered to this account' } },
      '❌ Failed to connect wallet: ApiException: A wallet address is already registered to this account (Status: 409)',
    ],
    [
      'a reply without a boolean "success"',
      { json: { success: 'yes' } },
      '❌ Error connecting wallet: TypeError: "success" is not a boolean',
    ],
  ])('%s of the registration writes no profile and keeps the input', async (_case, reply, message) => {
    const { state, notices } = fixture();
    world.backend.on('POST', '/wallet_connect.php', reply);
    await register(state);
    expect(world.backend.requestsTo('/profile.php')).toHaveLength(0);
    expect(notices.at(-1)).toMatchObject({ title: '❌ Error', message });
    expect(state.addressText).toBe(`  ${ADDRESS} `);
    expect(state.isLoading).toBe(false);
  });
});

describe('the address field', () => {
  it.each([
    ['a text that fits is kept as typed', ` ${ADDRESS.slice(0, 40)}`, ` ${ADDRESS.slice(0, 40)}`, false],
    ['an address with blanks around it loses the blanks, not its end', `  ${ADDRESS}\t `, ADDRESS, false],
    ['a longer text is cut to 42 after trimming', ` ${ADDRESS}00 `, ADDRESS, true],
  ])('%s', (_case, typed, kept, cut) => {
    expect(fitAddress(typed)).toEqual({ text: kept, cut });
  });

  it('a pasted address with blanks around it registers whole', async () => {
    const { state } = fixture();
    world.backend.on('POST', '/wallet_connect.php', { json: { success: true } });
    world.backend.on('PUT', '/profile.php', { json: { success: true } });
    state.typeAddress(`   ${ADDRESS}   `);
    expect(state.addressText).toBe(ADDRESS);
    await state.setManualAddress();
    expect(world.backend.requestsTo('/wallet_connect.php').find((r) => r.method === 'POST')?.body).toBe(
      `{"wallet_address":"${ADDRESS}"}`,
    );
  });

  it.each([
    ['was cut', `0x${'a'.repeat(30)} ${'b'.repeat(20)}`, INVALID_ADDRESS + ADDRESS_CUT_REASON],
    ['was cut to a valid-looking address', `${ADDRESS}9f`, INVALID_ADDRESS + ADDRESS_CUT_REASON],
    ['fitted', '0x123', INVALID_ADDRESS],
  ])('a refused text that %s says so', async (_case, typed, message) => {
    const { state, notices } = fixture();
    state.typeAddress(typed);
    await state.setManualAddress();
    expect(world.backend.requests).toHaveLength(0);
    expect(notices).toEqual([expect.objectContaining({ title: '❌ Error', message })]);
  });

  it('a pasted text longer than an address is refused with the reason, and "Set Wallet Address" sends nothing', async () => {
    const { state, notices } = fixture();
    world.clipboard.text = ` ${ADDRESS}9f `;
    await state.pasteAddress();
    expect(state.addressText).toBe(ADDRESS);
    await state.setManualAddress();
    expect(world.backend.requests).toHaveLength(0);
    expect(notices).toEqual([
      expect.objectContaining({ title: '❌ Error', message: PASTE_MAY_BE_INVALID + ADDRESS_CUT_REASON }),
      expect.objectContaining({ title: '❌ Error', message: INVALID_ADDRESS + ADDRESS_CUT_REASON }),
    ]);
  });
});

describe('the status and the rest of the screen', () => {
  it('a status with an address but not connected fills the input; "Next" then closes with true', async () => {
    const { state } = fixture();
    void nav.push(blank);
    const popped = nav.push<boolean>(blank);
    world.backend.on('GET', '/wallet_connect.php', status({ is_connected: false, wallet_address: ADDRESS }));
    await state.loadWalletStatus();
    expect(state.walletConnected).toBe(false);
    expect(state.addressText).toBe(ADDRESS);
    state.next();
    await expect(popped).resolves.toBe(true);
  });

  it('"Next" without a wallet shows an error and stays', async () => {
    const { state, notices } = fixture();
    void nav.push(blank);
    void nav.push(blank);
    state.next();
    expect(nav.pages).toHaveLength(2);
    expect(notices[0]).toMatchObject({ message: '❌ Please connect a wallet or set a wallet address first' });
  });

  it.each([
    [
      { success: false, message: 'Failed to get wallet status: ApiException: x (Status: 500)' },
      'Failed to get wallet status: ApiException: x (Status: 500)',
    ],
    [{ success: true, data: [1] }, 'Error loading wallet status: TypeError: "data" is not an object'],
  ])('a failed status load %j keeps the no-wallet card', async (reply, message) => {
    const { state, notices } = fixture();
    world.backend.on('GET', '/wallet_connect.php', { json: reply });
    await state.loadWalletStatus();
    expect(state.walletConnected).toBe(false);
    expect(state.showLoadingScreen).toBe(false);
    expect(notices[0]).toMatchObject({ title: '❌ Error', message });
  });

  it.each([
    [`  ${ADDRESS}\n`, ADDRESS, '✅ Success', '✅ Valid address pasted from clipboard'],
    ['0x123', '0x123', '❌ Error', PASTE_MAY_BE_INVALID],
    ['', '', '❌ Error', '❌ No text found in clipboard'],
    [`${ADDRESS}ff`, ADDRESS, '❌ Error', PASTE_MAY_BE_INVALID + ADDRESS_CUT_REASON],
  ])('pasting %p', async (clip, input, title, message) => {
    const { state, notices } = fixture();
    world.clipboard.text = clip;
    await state.pasteAddress();
    expect(state.addressText).toBe(input);
    expect(notices[0]).toMatchObject({ title, message });
  });

  it.each([
    ['2024-03-05 09:07:00', '5/3/2024 9:07'],
    ['2024-03-05', '5/3/2024 0:00'],
    ['2024-12-25T18:30:00Z', '25/12/2024 18:30'],
    ['soon', 'Unknown'],
    [null, 'Unknown'],
    [undefined, 'Unknown'],
  ])('"connected_at" %p shows %p', (value, shown) => {
    expect(formatConnectedAt(value)).toBe(shown);
  });

  it.each([
    [{ wallet_address: ADDRESS }, '0xAbAb...AbAb'],
    [{ wallet_address: '0x12' }, 'Wallet Address'],
    [{}, 'Wallet Address'],
  ])('the connected card shows %j as %p', (data, shown) => {
    expect(shortWalletAddress(data)).toBe(shown);
  });
});
