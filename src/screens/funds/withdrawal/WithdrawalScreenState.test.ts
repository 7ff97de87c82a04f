/*
 * Drives WithdrawalScreenState without rendering, through a faked back end, clipboard, network
 * link and navigation. Most tests call loaded(), which registers a dashboard reply and runs the
 * two loads, then type an amount, call processWithdrawal and compare the request bodies, notices
 * and cent balances that result. Tests of delays switch to fake timers before building the state,
 * so its timers run on the fake clock. The groups cover amounts, the request, replies that get
 * lost and the payout address with its dialog.
 */
import type { JsonObject } from '@/platform/json';
import { logControl } from '@/platform/log';
import { formatCents } from '@/platform/money';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import type { SnackbarOptions } from '@/platform/snackbar';
import { endpoints, Endpoints } from '@/services/backend/endpoints';

import type { FakeReply } from '../../../../test/fakeBackend';
import { inRun, screenStateKit } from '../../../../test/screenStateKit';
import { world } from '../../../../test/world';
import { type WithdrawalNavigation, WithdrawalScreenState } from './WithdrawalScreenState';
import { appDeps } from '@/screens/screenDeps';

const ADDRESS = `0x${'aB'.repeat(20)}`;

/**
 * The state under test together with records of what it did outside itself: notices shown, dialogs
 * opened and wallet screens pushed.
 */
interface Fixture {
  state: WithdrawalScreenState;
  lifetime: ScreenLifetime;
  notices: SnackbarOptions[];
  /**
   * One entry per dialog: connect is the callback the state handed over, and closed turns true
   * when the state runs the closer it got back.
   */
  modals: { connect: () => void; closed: boolean }[];
  /**
   * Calling pop settles the promise the state is waiting on, as a return from the wallet screen
   * would.
   */
  walletScreens: { pop: () => void }[];
}

const kit = screenStateKit();

/**
 * Passing other endpoints lets a test hold a reply back by hand; api and navigation come after the
 * spread of appDeps(), so they win over its entries.
 */
function fixture(api: Endpoints = endpoints): Fixture {
  const notices = kit.recordNotices();
  const modals: Fixture['modals'] = [];
  const walletScreens: Fixture['walletScreens'] = [];
  const navigation: WithdrawalNavigation = {
    showWalletRequired: (onConnect) => {
      const modal = { connect: onConnect, closed: false };
      modals.push(modal);
      // Changes the same object that was pushed to modals, so a test sees the closing through its
      // list.
      return () => (modal.closed = true);
    },
    // Stays pending until the test calls pop, which keeps connectWallet waiting in between.
    openWalletScreen: () => new Promise<void>((resolve) => walletScreens.push({ pop: resolve })),
  };
  const lifetime = kit.newLifetime();
  return {
    state: inRun(new WithdrawalScreenState({ ...appDeps(), api, navigation }), lifetime),
    lifetime,
    notices,
    modals,
    walletScreens,
  };
}

/**
 * Can be called again within a test: later loads then get the new figures, which is how a
 * withdrawal carried out by the back end is imitated.
 */
function dashboard(user: Record<string, unknown>) {
  world.backend.on('GET', '/dashboard.php', { json: { success: true, data: { user } } });
}

/**
 * A function, so each call reads the requests recorded up to that moment.
 */
const withdrawals = () => world.backend.requestsTo('/withdraw.php');

/**
 * The two loads request the dashboard separately, so a test starts with two such requests already
 * recorded. A user without wallet_address leaves the state with the warning raised.
 */
async function loaded(user: Record<string, unknown>, api?: Endpoints): Promise<Fixture> {
  const f = fixture(api);
  dashboard(user);
  await f.state.loadProfitData();
  await f.state.checkWalletAddress();
  return f;
}

describe('balances and the amount', () => {
  // Fractions of a cent are dropped: 12.347 becomes 1234. 0.1 + 0.2 is slightly above 0.3 and
  // gives 30. 100.3 is stored as a double slightly below 100.3 and must still give 10030, so
  // cutting off its exact binary value would lose a cent.
  it('keeps each balance in whole cents, never above what the reply holds', async () => {
    const f = await loaded({
      staking_profit: 12.347,
      installment_profit: 100.3,
      team_profit: 0.1 + 0.2,
      wallet_address: ADDRESS,
    });
    expect([f.state.stakingProfitCents, f.state.installmentProfitCents, f.state.teamProfitCents]).toEqual([
      1234n,
      10030n,
      30n,
    ]);
    // No type has been chosen yet, so this also fixes staking as the initial selection.
    expect(f.state.availableBalanceCents).toBe(1234n);
    f.state.selectWithdrawalType('Installment Profit');
    expect(f.state.availableBalanceCents).toBe(10030n);
  });

  // A chip takes its share of the cents and writes two decimals: 123400 × 0.25 = 30850, written as
  // 308.50.
  it.each([
    ['25%', 0.25, '308.50'],
    ['50%', 0.5, '617.00'],
    ['75%', 0.75, '925.50'],
    ['Max', 1, '1234.00'],
  ])('the %s chip of 1234.00 writes %s', async (_label, fraction, written) => {
    const f = await loaded({ staking_profit: 1234, wallet_address: ADDRESS });
    f.state.applyChip(fraction);
    expect(f.state.amountText).toBe(written);
    expect(f.state.canWithdraw).toBe(true);
  });

  // The written text must not exceed the balance it came from. Rounding to 12.35 would put it
  // above the 1234 cents held, and the button would refuse its own suggestion.
  it('"Max" of 12.347 writes 12.34, and the button takes it', async () => {
    const f = await loaded({ staking_profit: 12.347, wallet_address: ADDRESS });
    f.state.applyChip(1);
    expect(f.state.amountText).toBe('12.34');
    expect(f.state.canPressWithdraw).toBe(true);
    expect(f.state.errorBoxText).toBeNull();
  });

  // Columns are the typed text, whether the button is on, the error box and the hint. Empty text
  // is no error, 9.99 is a cent under the minimum, and 100.00 is accepted because the balance
  // itself is allowed. 'NaN' is told apart from 'abc': it gets the invalid-amount message and no
  // hint.
  it.each([
    ['', false, null, ''],
    ['abc', false, 'Please enter an amount', 'Minimum: $10.00'],
    ['9.99', false, 'Minimum withdrawal: $10.00', 'Minimum: $10.00'],
    ['100.00', true, null, ''],
    ['100.01', false, 'Insufficient balance', 'Insufficient balance'],
    ['NaN', false, 'Invalid withdrawal amount', ''],
  ])('"%s" with 100.00 available', async (text, enabled, box, hint) => {
    const f = await loaded({ staking_profit: 100, wallet_address: ADDRESS });
    f.state.amountController.setText(text);
    expect(f.state.canPressWithdraw).toBe(enabled);
    expect(f.state.errorBoxText).toBe(box);
    expect(f.state.hintText).toBe(hint);
  });

  it('the button stays off while the wallet warning is raised and while a request runs', async () => {
    // With no address in the record, the check in loaded() raises the warning. The amount alone is
    // fine, so canWithdraw and canPressWithdraw differ until an address is set.
    const f = await loaded({ staking_profit: 100 });
    f.state.amountController.setText('50');
    expect(f.state.canWithdraw).toBe(true);
    expect(f.state.showWalletWarning).toBe(true);
    expect(f.state.canPressWithdraw).toBe(false);
    f.state.setWalletAddress(ADDRESS);
    expect(f.state.canPressWithdraw).toBe(true);
    f.state.setProcessing(true);
    expect(f.state.canPressWithdraw).toBe(false);
  });

  // A refusal, a balance sent as text and a reply without a user record end the same way. The text
  // '5' is not converted to a number, and a wallet_address directly under data doesn't replace the
  // user record here.
  it.each([
    [{ success: false, message: 'Down' }, 'Using default values - API failed: Down'],
    [
      { success: true, data: { user: { staking_profit: '5' } } },
      'Using default values - Network error: TypeError: "staking_profit" is String, expected a number',
    ],
    [
      { success: true, data: { wallet_address: ADDRESS } },
      'Using default values - Network error: Exception: No member record in the reply',
    ],
  ])('a dashboard reply %j sets every balance to 0', async (reply, warning) => {
    const f = fixture();
    // Starting from non-zero balances shows that the failed load really writes the zeros.
    f.state.setBalances(100n, 100n, 100n);
    world.backend.on('GET', '/dashboard.php', { json: reply });
    await f.state.loadProfitData();
    expect([f.state.stakingProfitCents, f.state.installmentProfitCents, f.state.teamProfitCents]).toEqual([0n, 0n, 0n]);
    expect(f.notices[0]).toMatchObject({ title: 'Warning', message: warning, position: 'bottom' });
  });
});

describe('the withdrawal request', () => {
  // Three decimals are refused when the third one counts: 10.005 is finer than a cent, and so is
  // 10.0050. In 10.010 the last digit is a spare zero, so 10.01 is sent and 100.00 − 10.01 leaves
  // 89.99. Exponent notation is read as well: 1e1 is 10.
  it.each([
    // typed, request body amount (none: refused), staking balance left
    ['10.005', null, '100.00'],
    ['10.0050', null, '100.00'],
    ['10.010', '10.01', '89.99'],
    ['1e1', '10.0', '90.00'],
    ['100', '100.0', '0.00'],
  ])('the amount %p sends %p and leaves %p', async (typed, amount, left) => {
    const f = await loaded({ staking_profit: 100, installment_profit: 0, team_profit: 0, wallet_address: ADDRESS });
    world.backend.on('POST', '/withdraw.php', { json: { success: true, message: 'ok' } });
    f.state.amountController.setText(typed);
    if (amount === null) {
      expect(f.state.errorBoxText).toBe('Invalid withdrawal amount');
      expect(f.state.canPressWithdraw).toBe(false);
    }
    // Called directly, without the button, so the method itself must refuse a bad amount.
    await f.state.processWithdrawal();
    // The raw body text is compared because parsing it would make 10.0 and 10 the same number.
    expect(withdrawals().map((r) => r.body)).toEqual(
      amount === null
        ? []
        : [`{"amount":${amount},"type":"Staking Profit","wallet_address":"${ADDRESS}","network":"BEP20"}`],
    );
    expect(formatCents(f.state.stakingProfitCents)).toBe(left);
  });

  // Numbers this large print as '1e+21' or '1e+308' in JavaScript, and arithmetic on them loses
  // cents. The text and the body must hold every digit of the decimal value, and the balance must
  // reach exactly zero.
  it.each([
    [1e21, '1000000000000000000000'],
    [1e308, `1${'0'.repeat(308)}`],
  ])('offers a balance of %p in full and sends it exactly', async (balance, digits) => {
    const f = await loaded({ staking_profit: balance, installment_profit: 0, team_profit: 0, wallet_address: ADDRESS });
    world.backend.on('POST', '/withdraw.php', { json: { success: true, message: 'ok' } });
    f.state.applyChip(1);
    expect(f.state.amountText).toBe(`${digits}.00`);
    expect(f.state.errorBoxText).toBeNull();
    await f.state.processWithdrawal();
    expect(withdrawals()[0].body).toContain(`"amount":${digits}.0,`);
    expect(f.state.stakingProfitCents).toBe(0n);
  });

  it('sends the request once and lowers only the chosen balance in cents: 100.30 less 90.20 leaves 10.10', async () => {
    const f = await loaded({ staking_profit: 5, installment_profit: 100.3, team_profit: 7, wallet_address: ADDRESS });
    world.backend.on('POST', '/withdraw.php', { json: { success: true, message: 'ok' } });
    f.state.selectWithdrawalType('Installment Profit');
    f.state.amountController.setText('90.20');
    const first = f.state.processWithdrawal();
    // Started without awaiting the first call, as a double tap would. The first must mark itself
    // as running before it gives way, or a second request would go out.
    const second = f.state.processWithdrawal();
    expect(f.state.isProcessing).toBe(true);
    await Promise.all([first, second]);
    expect(withdrawals()).toHaveLength(1);
    expect(withdrawals()[0].body).toBe(
      `{"amount":90.2,"type":"Installment Profit","wallet_address":"${ADDRESS}","network":"BEP20"}`,
    );
    // 10030 − 9020 = 1010, subtracted in whole cents from the chosen type; the other two balances
    // keep their 500 and 700.
    expect(f.state.installmentProfitCents).toBe(1010n);
    expect(f.state.availableBalanceCents).toBe(1010n);
    expect([f.state.stakingProfitCents, f.state.teamProfitCents]).toEqual([500n, 700n]);
    expect(f.state.amountText).toBe('');
    expect(f.notices.at(-1)).toMatchObject({ title: 'Withdrawal Submitted', position: 'bottom' });

    // The figure shown as available is accepted in full.
    f.state.applyChip(1);
    expect(f.state.amountText).toBe('10.10');
    expect(f.state.canPressWithdraw).toBe(true);
    expect(f.state.isProcessing).toBe(false);
  });

  it('sends a whole amount as a real', async () => {
    const f = await loaded({ staking_profit: 100, wallet_address: ADDRESS });
    world.backend.on('POST', '/withdraw.php', { json: { success: true } });
    f.state.amountController.setText('25');
    await f.state.processWithdrawal();
    // The decimal point is part of the request format: 25 goes out as 25.0.
    expect(withdrawals()[0].body).toContain('"amount":25.0,');
  });

  // '0x0' is not null, so it raises no warning and the button isn't held back by it. The address
  // is checked again on sending, and that check stops the request.
  it.each([['0x0', 'Exception: No valid wallet address configured. Please connect a wallet first.']])(
    'a kept address of %p is refused before anything is sent',
    async (address, text) => {
      const f = await loaded({ staking_profit: 100, wallet_address: address });
      expect(f.state.showWalletWarning).toBe(false);
      f.state.amountController.setText('20');
      await f.state.processWithdrawal();
      expect(withdrawals()).toHaveLength(0);
      expect(f.notices.at(-1)).toMatchObject({ title: 'Error', message: `Failed to process withdrawal: ${text}` });
    },
  );

  // These replies are readable refusals, so the messages carry no advice that the withdrawal may
  // still be processed. The amount stays typed for another try, and no balance is lowered.
  it.each([
    ['a refusal without a message', { json: { success: false } }, 'Exception: Withdrawal failed'],
    ['a refusal with one', { json: { success: false, message: 'Not now' } }, 'Exception: Not now'],
    [
      'a 400',
      { status: 400, json: { success: false, message: 'Insufficient' } },
      'ApiException: Insufficient (Status: 400)',
    ],
  ])('%s keeps the amount and balances', async (_case, reply, text) => {
    const f = await loaded({ staking_profit: 100, wallet_address: ADDRESS });
    world.backend.on('POST', '/withdraw.php', reply);
    f.state.amountController.setText('37.45');
    await f.state.processWithdrawal();
    expect(f.notices.at(-1)).toMatchObject({ title: 'Error', message: `Failed to process withdrawal: ${text}` });
    expect(f.state.amountText).toBe('37.45');
    expect(f.state.stakingProfitCents).toBe(10_000n);
    expect(f.state.isProcessing).toBe(false);
    // The amount must not reach the log, even when the request fails.
    expect(logControl.lines().some((line) => line.includes('37.45'))).toBe(false);
  });

  it('no reply in 30 s says it may still be processed and reloads; a late reply reloads again; nothing is resent', async () => {
    jest.useFakeTimers();
    // Replaced with the promise's resolver once send runs, so calling it has an effect after
    // processWithdrawal has started.
    let reply: (value: JsonObject) => void = () => undefined;
    const send = jest.fn(() => new Promise<JsonObject>((resolve) => (reply = resolve)));
    // The own property set by Object.assign takes the place of processWithdrawal on this one
    // instance; the dashboard calls still go to the faked back end.
    const f = await loaded(
      { staking_profit: 100, wallet_address: ADDRESS },
      Object.assign(new Endpoints(), { processWithdrawal: send }),
    );
    f.state.amountController.setText('20');
    const run = f.state.processWithdrawal();
    // One millisecond short of the limit: the request must still count as running.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(f.state.isProcessing).toBe(true);
    const loadsBefore = world.backend.requestsTo('/dashboard.php').length;
    await jest.advanceTimersByTimeAsync(1);
    await run;
    expect(f.notices.at(-1)).toMatchObject({
      title: 'Error',
      message:
        'Failed to process withdrawal: Exception: Request timed out. The withdrawal may still be processed: check your transaction history before trying again.',
    });
    expect(f.state.isProcessing).toBe(false);
    // The reload isn't awaited by processWithdrawal, so a step of 0 ms lets its pending promises
    // run.
    await jest.advanceTimersByTimeAsync(0);
    expect(world.backend.requestsTo('/dashboard.php')).toHaveLength(loadsBefore + 1);

    // The answer arrives after the state has given up on it. It leads to another reload, while the
    // typed 20 stays and nothing is sent twice. No time has passed since the timeout, so the extra
    // load comes from this reply and not from a delayed one.
    reply({ success: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(world.backend.requestsTo('/dashboard.php')).toHaveLength(loadsBefore + 2);
    expect(send).toHaveBeenCalledTimes(1);
    expect(f.state.amountText).toBe('20');
  });
});

describe('a withdrawal whose reply is lost', () => {
  const MAY_STILL = 'The withdrawal may still be processed: check your transaction history before trying again.';

  const UNREADABLE = `Exception: No readable reply from the server. ${MAY_STILL}`;
  const page = (status: number, body: string): FakeReply => ({ status, body, contentType: 'text/html' });

  // In these cases the client can't tell whether the withdrawal was carried out. The number is how
  // long to advance the clock before the call ends: 30,000 ms for a reply that never comes, 0 for
  // the rest.
  it.each<[string, FakeReply, number, string]>([
    [
      'the connection breaks after sending',
      { error: 'SocketException' },
      0,
      `Exception: Connection lost. ${MAY_STILL}`,
    ],
    ['no reply comes within 30 s', { hang: true }, 30_000, `Exception: Request timed out. ${MAY_STILL}`],
    ['a gateway answers 502 with its page', page(502, '<html>Bad gateway</html>'), 0, UNREADABLE],
    ['a gateway answers 504 with nothing', page(504, ''), 0, UNREADABLE],
    ['a 200 says "OK" as text', { status: 200, body: 'OK', contentType: 'text/plain' }, 0, UNREADABLE],
    ['a 200 is empty', page(200, ''), 0, UNREADABLE],
    // The back end's own words stay; what it did is still not known.
    ['a 500 with JSON', { status: 500, json: { success: false } }, 0, 'ApiException: API Error (Status: 500)'],
  ])('%s: says so, reloads at once and 15 s later, and a new tap sends the same key', async (_c, reply, ms, text) => {
    jest.useFakeTimers();
    const f = await loaded({ staking_profit: 100, wallet_address: ADDRESS });
    world.backend.on('POST', '/withdraw.php', reply);
    f.state.amountController.setText('10');
    const run = f.state.processWithdrawal();
    await jest.advanceTimersByTimeAsync(ms);
    await run;
    // The two requests made by loaded() are taken off, leaving the reloads caused by the lost
    // reply.
    const loads = () => world.backend.requestsTo('/dashboard.php').length - 2;
    expect(f.notices.at(-1)).toMatchObject({ title: 'Error', message: `Failed to process withdrawal: ${text}` });
    expect(withdrawals()).toHaveLength(1);
    // The button comes back with the amount kept, so the user can repeat the same withdrawal.
    expect([f.state.isProcessing, f.state.canPressWithdraw, f.state.amountText]).toEqual([false, true, '10']);
    await jest.advanceTimersByTimeAsync(0);
    expect(loads()).toBe(1);
    // One reload has already run; the second is due at 15 s, so 14,999 ms must not trigger it and
    // the next millisecond must.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(loads()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(loads()).toBe(2);

    world.backend.on('POST', '/withdraw.php', { json: { success: true } });
    await f.state.processWithdrawal();
    // A repeat after an unknown outcome carries the same Idempotency-Key, which lets the back end
    // recognise it as the same withdrawal rather than a second one.
    const keys = withdrawals().map((request) => request.headers?.['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  // The first attempt breaks off, but the reload already shows 90.00. When the repeat succeeds,
  // subtracting 10 locally as well would show 80.00, so the balance has to come from the back end.
  it('a repeated key that succeeds reloads the balances instead of lowering them again', async () => {
    jest.useFakeTimers();
    const f = await loaded({ staking_profit: 100, wallet_address: ADDRESS });
    world.backend.on('POST', '/withdraw.php', { error: 'SocketException' });
    // The back end carries it out: its figures say 90 from now on.
    dashboard({ staking_profit: 90, wallet_address: ADDRESS });
    f.state.amountController.setText('10');
    await f.state.processWithdrawal();
    await jest.advanceTimersByTimeAsync(0);
    expect(f.state.stakingProfitCents).toBe(9_000n);

    world.backend.on('POST', '/withdraw.php', { json: { success: true } });
    await f.state.processWithdrawal();
    await jest.advanceTimersByTimeAsync(0);
    expect(f.state.stakingProfitCents).toBe(9_000n);
    expect(f.state.amountText).toBe('');
    expect(f.notices.at(-1)).toMatchObject({ title: 'Withdrawal Submitted' });
  });

  it('a replayed answer says the earlier request went through, reloads, and the next tap is a new withdrawal', async () => {
    jest.useFakeTimers();
    const f = await loaded({ staking_profit: 100, wallet_address: ADDRESS });
    // This header marks the answer as the stored result of an earlier request with the same key.
    world.backend.on('POST', '/withdraw.php', { json: { success: true }, headers: { 'Idempotent-Replayed': 'true' } });
    dashboard({ staking_profit: 90, wallet_address: ADDRESS });
    f.state.amountController.setText('10');
    await f.state.processWithdrawal();
    expect(f.notices.at(-1)).toMatchObject({
      title: 'Withdrawal Submitted',
      message: 'Your withdrawal request was already submitted: nothing new was sent',
    });
    await jest.advanceTimersByTimeAsync(0);
    // The back end's figure, not a second local subtraction.
    expect([f.state.stakingProfitCents, f.state.amountText]).toEqual([9_000n, '']);
    world.backend.on('POST', '/withdraw.php', { json: { success: true } });
    f.state.amountController.setText('10');
    await f.state.processWithdrawal();
    // The replayed answer settles the first withdrawal, so its key is given up; keeping it would
    // make a new withdrawal of the same amount look like a repeat.
    const [first, second] = withdrawals().map((request) => request.headers?.['Idempotency-Key']);
    expect(second).not.toBe(first);
  });

  // The amount and address are the same both times, so the new key must come from the first reply
  // being definite and not from changed input.
  it('a new withdrawal after a definite reply gets a new key', async () => {
    const f = await loaded({ staking_profit: 100, wallet_address: ADDRESS });
    world.backend.on('POST', '/withdraw.php', { json: { success: true } });
    for (let i = 0; i < 2; i++) {
      f.state.amountController.setText('10');
      await f.state.processWithdrawal();
    }
    const [first, second] = withdrawals().map((request) => request.headers?.['Idempotency-Key']);
    expect(first).toMatch(/^key-/);
    expect(second).not.toBe(first);
  });

  it('offline: nothing is sent and the plain failure shows', async () => {
    const f = await loaded({ staking_profit: 100, wallet_address: ADDRESS });
    // The link goes down after loaded(), so the balances and address are already there and the
    // connection is what stops the request. Since nothing left the device, the message has no
    // warning about a withdrawal still in progress.
    world.links.emit(['none']);
    f.state.amountController.setText('10');
    await f.state.processWithdrawal();
    expect(withdrawals()).toHaveLength(0);
    expect(f.notices.at(-1)).toMatchObject({
      message: 'Failed to process withdrawal: ApiException: No internet connection (Status: 0)',
    });
  });
});

describe('the payout address and the wallet-required dialog', () => {
  // Spaces around an address are trimmed, and one made of blanks counts as missing. The address is
  // also accepted directly under data, without a user record. The text 'null' is kept as it stands
  // and raises no warning.
  it.each([
    [{ user: { wallet_address: `  ${ADDRESS} ` } }, ADDRESS, false],
    [{ wallet_address: ADDRESS }, ADDRESS, false],
    [{ user: { wallet_address: '   ' } }, null, true],
    [{ user: { wallet_address: 'null' } }, 'null', false],
  ])('a dashboard "data" of %j', async (data, address, warning) => {
    const f = fixture();
    world.backend.on('GET', '/dashboard.php', { json: { success: true, data } });
    await f.state.checkWalletAddress();
    expect(f.state.walletAddress).toBe(address);
    expect(f.state.showWalletWarning).toBe(warning);
    // The address must not appear in the log.
    expect(logControl.lines().some((line) => line.includes(ADDRESS))).toBe(false);
  });

  it('opens the dialog once per opening: after a return without an address the card stays and nothing traps', async () => {
    jest.useFakeTimers();
    const f = fixture();
    dashboard({ staking_profit: 10 });
    await f.state.checkWalletAddress();
    // The dialog is due 500 ms after a successful reply without an address: nothing at 499, one
    // dialog a millisecond later.
    await jest.advanceTimersByTimeAsync(499);
    expect(f.modals).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(f.modals).toHaveLength(1);

    // Connecting closes the dialog first and then opens the wallet screen.
    f.modals[0].connect();
    expect(f.modals[0].closed).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(f.walletScreens).toHaveLength(1);
    f.walletScreens[0].pop();
    // Twice the dialog's delay, so a second dialog would have shown by now. The return did check
    // the address again, hence two dashboard requests, but the dialog isn't raised a second time.
    await jest.advanceTimersByTimeAsync(1000);
    expect(world.backend.requestsTo('/dashboard.php')).toHaveLength(2);
    expect(f.modals).toHaveLength(1);
    expect(f.state.showWalletWarning).toBe(true);

    // The card's own "Connect Wallet" leads there again, and a registered address clears the warning.
    const again = f.state.connectWallet();
    await jest.advanceTimersByTimeAsync(0);
    dashboard({ wallet_address: ADDRESS });
    // The new reply is registered before the return, because returning is what sets off the next
    // address check.
    f.walletScreens[1].pop();
    await again;
    expect(f.state.walletAddress).toBe(ADDRESS);
    expect(f.state.showWalletWarning).toBe(false);
  });

  // A refused reply leaves the address unknown and is treated like a missing one, with a shorter
  // wait than the 500 ms after a successful reply.
  it('a failed dashboard reply raises the warning and the dialog follows 250 ms later', async () => {
    jest.useFakeTimers();
    const f = fixture();
    world.backend.on('GET', '/dashboard.php', { json: { success: false, message: 'Down' } });
    await f.state.checkWalletAddress();
    expect(f.state.showWalletWarning).toBe(true);
    await jest.advanceTimersByTimeAsync(250);
    expect(f.modals).toHaveLength(1);
  });

  it.each([
    ['the write succeeds', null, { title: 'Copied', message: 'Full address copied to clipboard' }],
    ['the write is refused', new Error('denied'), { title: 'Error', message: 'Could not copy to the clipboard' }],
  ])('copy: %s', async (_case, failure, notice) => {
    const f = fixture();
    f.state.setWalletAddress(ADDRESS);
    if (failure) world.clipboard.refuse(failure);
    await f.state.copyAddress('Full address copied to clipboard');
    expect(world.clipboard.writes).toEqual(failure ? [] : [ADDRESS]);
    // The whole list is compared, so exactly one notice may appear, and a refused write must not
    // also report success.
    expect(f.notices).toEqual([expect.objectContaining(notice)]);
  });

  it('copy with no address opens the dialog at once', async () => {
    const f = fixture();
    await f.state.copyAddress('Address copied to clipboard');
    expect(world.clipboard.writes).toEqual([]);
    // No clock is advanced here: a copy attempt opens the dialog without the delay used after
    // loading.
    expect(f.modals).toHaveLength(1);
  });
});
