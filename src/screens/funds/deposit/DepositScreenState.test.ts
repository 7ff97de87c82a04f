/*
 * Tests the deposit screen's state against a fake back end, a fake clipboard and the real
 * navigator, without drawing anything. A test builds a fixture, sets the replies it wants in the
 * shared world, drives the state as the views would, and then checks requests, snackbars and
 * opened dialogs. Most of the claim tests turn on time, so they move a fake clock to the edge of a
 * limit and one millisecond past it. Replies have to be in place before the call that needs them.
 * The later groups cover the loads, the ping and the clipboard.
 */
import type { JsonObject } from '@/platform/json';
import type { ReactElement } from 'react';

import { logControl } from '@/platform/log';
import { nav } from '@/platform/navigation/nav';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import type { SnackbarOptions } from '@/platform/snackbar';
import { endpoints, Endpoints } from '@/services/backend/endpoints';

import type { FakeReply } from '../../../../test/fakeBackend';
import { inRun, screenStateKit } from '../../../../test/screenStateKit';
import { world } from '../../../../test/world';
import {
  CLAIM_BUSY_MESSAGE,
  CLAIM_CONNECTION_LOST_MESSAGE,
  CLAIM_REPLAYED_MESSAGE,
  CLAIM_TIMEOUT_MESSAGE,
  CLAIM_UNREADABLE_MESSAGE,
  type DepositDialogs,
  DepositScreenState,
} from './DepositScreenState';
import { appDeps } from '@/screens/screenDeps';

/** An entry that draws nothing. */
const blank = (() => null) as unknown as () => ReactElement;

/**
 * "0x" and 64 hex digits, 66 characters in all, the form the state accepts. The refused cases
 * below differ from it by one digit or by a capital X.
 */
const HASH = `0x${'ab'.repeat(32)}`;

/**
 * What a test holds on to: the state, the lifetime that stands for the open screen, and records of
 * everything the state showed.
 */
interface Fixture {
  state: DepositScreenState;
  lifetime: ScreenLifetime;
  /**
   * Snackbars in the order they were shown, so the last element is the latest message.
   */
  notices: SnackbarOptions[];
  /** The dialogs opened, by kind, in order. */
  opened: { kind: string; id: string; amount?: number | null; newBalance?: number | null }[];
  /**
   * Ends the success dialog with the given answer, true standing for "Done". It does nothing
   * before a success dialog has been asked for.
   */
  finishSuccess: (done: boolean) => void;
}

const kit = screenStateKit();

/**
 * Builds a state on the app's own dependencies, replacing the dialogs and, where a test passes
 * one, the endpoints.
 */
function fixture(api: Endpoints = endpoints): Fixture {
  const notices = kit.recordNotices();
  const opened: Fixture['opened'] = [];
  // Replaced each time a success dialog is requested, so it belongs to the latest one.
  let settleSuccess: (done: boolean) => void = () => undefined;
  // Puts a real but blank entry on the navigator, so that the state's closing by id can be
  // observed. The id is read from the top of the stack straight after opening, before anything
  // else can be put there. The promise of showDialog is not awaited, as it concerns the end of the
  // dialog.
  const open = (kind: string) => {
    void nav.showDialog(blank);
    const id = nav.top!.id;
    opened.push({ kind, id });
    return id;
  };
  const dialogs: DepositDialogs = {
    showTransactionIdModal: () => open('hash'),
    showProgress: () => open('progress'),
    showSuccess: (amount, newBalance) =>
      new Promise((resolve) => {
        // No navigator entry is made here, hence the empty id. Success is checked through this
        // record and not through isOpen.
        opened.push({ kind: 'success', id: '', amount, newBalance });
        settleSuccess = resolve;
      }),
  };
  const lifetime = kit.newLifetime();
  const state = inRun(new DepositScreenState({ ...appDeps(), api, dialogs }), lifetime);
  // Wrapped in a function so that settleSuccess is looked up at the time of the call. Returning
  // the variable itself would hand out the initial function that does nothing.
  return { state, lifetime, notices, opened, finishSuccess: (done) => settleSuccess(done) };
}

/**
 * Asks by id, so another dialog on top does not change the answer.
 */
const isOpen = (id: string) => nav.entry(id) !== undefined;
const claims = () => world.backend.requestsTo('/auto_deposit.php');

/**
 * Sets the replies for the three sources of the portfolio balance; the defaults add up to 123.75.
 * The parameters are unknown so that a test can send a value of the wrong type. Tests count
 * requests to the first source to tell how often the balance was loaded.
 */
function answerBalances(installment: unknown = 100.5, staking: unknown = 20.25, commission: unknown = 3) {
  world.backend.on('GET', '/installment_data.php', {
    json: { success: true, data: { balances: { installment_profit: installment } } },
  });
  world.backend.on('GET', '/staking_status.php', {
    json: { success: true, data: { balances: { staking_profit: staking } } },
  });
  world.backend.on('GET', '/referrals.php', {
    json: { success: true, data: { summary: { total_commission: commission } } },
  });
}

describe('claiming a deposit by its hash', () => {
  beforeEach(() => jest.useFakeTimers());

  // Goes the way a member goes: open the dialog, fill the field, submit. Advancing by 0 ms lets
  // the claim run up to its wait for the reply, so a test can look at the dialogs in between.
  // Tests with an immediate reply await the returned run at once; the others move the clock first.
  async function submit(f: Fixture, hash = HASH) {
    f.state.showTransactionIdModal();
    f.state.transactionIdController.setText(hash);
    const run = f.state.submitTransaction();
    await jest.advanceTimersByTimeAsync(0);
    // Wrapped, so that awaiting the helper does not wait for the claim itself.
    return { run };
  }

  it('a reply after 3 s closes the progress dialog then; the 7 s timer later does nothing', async () => {
    const f = fixture();
    world.backend.on('POST', '/auto_deposit.php', {
      delayMs: 3000,
      json: { success: true, data: { amount: 250, new_balance: '1250.5' } },
    });
    // The blanks and the line break must not reach the back end; the request body checked below
    // holds the bare hash.
    const { run } = await submit(f, `  ${HASH}\n`);
    const hash = f.opened.find((d) => d.kind === 'hash')!;
    const progress = f.opened.find((d) => d.kind === 'progress')!;
    // The dialogs have changed places before the reply is in: an accepted hash closes the entry
    // dialog and opens the progress dialog.
    expect(isOpen(hash.id)).toBe(false);
    expect(isOpen(progress.id)).toBe(true);

    await jest.advanceTimersByTimeAsync(3000);
    await run;
    expect(isOpen(progress.id)).toBe(false);
    // The new balance was sent as the string "1250.5" and arrives as a number.
    expect(f.opened.at(-1)).toMatchObject({ kind: 'success', amount: 250, newBalance: 1250.5 });
    expect(f.state.transactionIdController.text).toBe('');
    expect(claims()).toHaveLength(1);
    expect(claims()[0].body).toBe(`{"transaction_hash":"${HASH}"}`);

    // Something else opens in the place of the progress dialog; the timer must not touch it.
    f.state.showErrorSnackbar('later');
    // Counted after the new snackbar was shown, so a stray close by the old timer would make the
    // number drop.
    const dialogsBefore = nav.entries.length;
    // 3 s have passed already, so this ends at 8 s, beyond the 7 s at which the timer would have
    // fired.
    await jest.advanceTimersByTimeAsync(5000);
    expect(nav.entries).toHaveLength(dialogsBefore);
  });

  it('a reply after 20 s: the progress dialog closed at 7 s and the result shows at 20 s', async () => {
    const f = fixture();
    world.backend.on('POST', '/auto_deposit.php', {
      delayMs: 20_000,
      json: { success: false, message: 'Transaction not found in deposit records' },
    });
    const { run } = await submit(f);
    const progress = f.opened.find((d) => d.kind === 'progress')!;
    // One millisecond before the limit the dialog must still be open, and the next step of 1 ms
    // must close it. This pins the limit at 7000 ms exactly.
    await jest.advanceTimersByTimeAsync(6999);
    expect(isOpen(progress.id)).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(isOpen(progress.id)).toBe(false);
    // Closing the progress dialog is not a result. The claim goes on, and nothing is reported
    // until the reply is in.
    expect(f.notices).toHaveLength(0);

    // 7 s and 13 s make the 20 s of the delayed reply.
    await jest.advanceTimersByTimeAsync(13_000);
    await run;
    expect(f.notices).toEqual([
      expect.objectContaining({
        title: 'Error',
        message: '❌ Transaction not found. Please ensure the transaction was sent to the correct wallet address.',
        position: 'top',
        durationMs: 7000,
      }),
    ]);
    // A refused claim leaves the hash in the field for another try, while a successful one empties
    // it.
    expect(f.state.transactionIdController.text).toBe(HASH);
  });

  it('one claim at a time: a second submit while the first waits sends nothing', async () => {
    const f = fixture();
    world.backend.on('POST', '/auto_deposit.php', { delayMs: 12_000, json: { success: true, data: { amount: 10 } } });
    const { run: first } = await submit(f);
    // At 8 s the progress dialog is gone, but the reply is not due until 12 s. A closed dialog
    // therefore does not mean that the claim is over.
    await jest.advanceTimersByTimeAsync(8000);
    // The progress dialog has closed; the member opens the dialog again and submits.
    f.state.showTransactionIdModal();
    f.state.transactionIdController.setText(HASH);
    await f.state.submitTransaction();
    expect(f.notices.at(-1)).toMatchObject({
      title: 'Error',
      message: CLAIM_BUSY_MESSAGE,
      position: 'top',
      durationMs: 4000,
    });
    // The refused submit opened no second progress dialog.
    expect(f.opened.filter((d) => d.kind === 'progress')).toHaveLength(1);
    // A double tap in the same instant is refused as well.
    await f.state.submitTransaction();

    // 8 s and 4 s reach the reply of the first claim, which frees the state for the next one.
    await jest.advanceTimersByTimeAsync(4000);
    await first;
    expect(claims()).toHaveLength(1);
    expect(f.state.claimInFlight).toBe(false);

    // Once the reply is in, the next claim goes out.
    f.state.transactionIdController.setText(HASH);
    const again = f.state.submitTransaction();
    await jest.advanceTimersByTimeAsync(12_000);
    await again;
    expect(claims()).toHaveLength(2);
  });

  it('no reply within 30 s says the deposit may still be credited and reloads the balance; a late reply reloads again', async () => {
    const f = fixture();
    answerBalances();
    world.backend.on('POST', '/auto_deposit.php', { hang: true });
    const { run } = await submit(f);
    // Just short of the 30 s limit. The progress dialog closed long ago, yet no message may have
    // appeared.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(f.notices).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await run;
    expect(f.notices.at(-1)).toMatchObject({ title: 'Error', message: CLAIM_TIMEOUT_MESSAGE, durationMs: 7000 });
    // The reload is started and not awaited by the claim, so its request needs this turn of the
    // queue to go out.
    await jest.advanceTimersByTimeAsync(0);
    expect(world.backend.requestsTo('/installment_data.php')).toHaveLength(1);
    expect(claims()).toHaveLength(1);
  });

  it("the request core's own time-out reads the same, never the generic time-out text", async () => {
    const f = fixture();
    answerBalances();
    // Fails at once, without any time passing. The state must treat it like its own limit, with
    // the same message and the same reload.
    world.backend.on('POST', '/auto_deposit.php', { error: 'TimeoutException' });
    const { run } = await submit(f);
    await run;
    expect(f.notices.at(-1)).toMatchObject({ message: CLAIM_TIMEOUT_MESSAGE });
    await jest.advanceTimersByTimeAsync(0);
    expect(world.backend.requestsTo('/installment_data.php')).toHaveLength(1);
    expect(claims()).toHaveLength(1);
  });

  it('a reply that comes after the limit reloads the balance once more', async () => {
    // The request core gives up at 30 s too; a slower transport could still answer later.
    let reply: (value: JsonObject) => void = () => undefined;
    // Replaces the one call on an instance of the endpoints; the balance loads still go to the
    // fake back end. Its reply is settled by hand, which allows an answer after the state has
    // given up.
    const slow = Object.assign(new Endpoints(), {
      submitAutoDeposit: () => new Promise<JsonObject>((resolve) => (reply = resolve)),
    });
    const f = fixture(slow);
    answerBalances();
    const { run } = await submit(f);
    await jest.advanceTimersByTimeAsync(30_000);
    await run;
    await jest.advanceTimersByTimeAsync(0);
    expect(world.backend.requestsTo('/installment_data.php')).toHaveLength(1);
    // The clock stands still from here on, so the second load can come from the late reply alone
    // and not from the reload due 15 s after the failure.
    reply({ success: true, data: { amount: 10 } });
    await jest.advanceTimersByTimeAsync(0);
    expect(world.backend.requestsTo('/installment_data.php')).toHaveLength(2);
    expect(f.state.claimInFlight).toBe(false);
    // The member has already been told that the outcome is open, so a late success refreshes the
    // figures and opens no dialog.
    expect(f.opened.some((d) => d.kind === 'success')).toBe(false);
  });

  // Blanks alone count as empty and get the message for an empty field. The other rows fail on
  // form: a capital X, one digit too few with 63, one too many with 65.
  it.each([
    ['', 'Please enter a transaction hash'],
    ['   ', 'Please enter a transaction hash'],
    [`0X${'ab'.repeat(32)}`, 'Invalid transaction hash format. Please enter a valid BSC transaction hash.'],
    [`0x${'a'.repeat(63)}`, 'Invalid transaction hash format. Please enter a valid BSC transaction hash.'],
    [`0x${'a'.repeat(65)}`, 'Invalid transaction hash format. Please enter a valid BSC transaction hash.'],
  ])('"%s" is refused before anything is sent; the dialog stays open', async (text, message) => {
    const f = fixture();
    await submit(f, text);
    expect(f.notices).toEqual([
      expect.objectContaining({ title: 'Error', message, durationMs: 4000, position: 'top' }),
    ]);
    // The first dialog opened is the one for the hash. It stays open so that the entry can be
    // corrected.
    expect(isOpen(f.opened[0].id)).toBe(true);
    expect(world.backend.requests).toHaveLength(0);
  });

  // Figures may come as numbers or as numeric strings. One that is absent or unreadable becomes
  // null and does not turn a successful claim into a failure.
  it.each([
    ['both figures', { amount: '100.5', new_balance: 900 }, 100.5, 900],
    ['no new balance', { amount: '100.5' }, 100.5, null],
    ['a new balance that is no number', { amount: 7, new_balance: 'n/a' }, 7, null],
    ['no amount', { new_balance: 42 }, null, 42],
    ['no data at all', undefined, null, null],
  ])('the success dialog with %s', async (_case, data, amount, newBalance) => {
    const f = fixture();
    world.backend.on('POST', '/auto_deposit.php', { json: { success: true, data } });
    await (
      await submit(f)
    ).run;
    expect(f.opened.at(-1)).toEqual({ kind: 'success', id: '', amount, newBalance });
  });

  // Known refusals are given their own wording, while an unknown one keeps the text of the back
  // end with the status added. The last row is marked as a success, but its data has the wrong
  // shape and is reported as an error.
  it.each([
    ['a refusal without a message', { status: 200, json: { success: false } }, '❌ Failed to process deposit'],
    [
      'a 409 of the back end',
      { status: 409, json: { success: false, message: 'This transaction has already been claimed' } },
      '❌ This transaction has already been claimed by another user.',
    ],
    [
      'a 400 that no row names',
      { status: 400, json: { success: false, message: 'Odd refusal' } },
      '❌ Odd refusal (Status: 400)',
    ],
    ['a "data" that is a list', { json: { success: true, data: [1] } }, '❌ Invalid deposit reply'],
  ])('%s', async (_case, reply, message) => {
    const f = fixture();
    world.backend.on('POST', '/auto_deposit.php', reply);
    await (
      await submit(f)
    ).run;
    expect(f.notices.at(-1)).toMatchObject({ title: 'Error', message, durationMs: 7000 });
    // A refusal is final: the state does not send the claim again by itself.
    expect(claims()).toHaveLength(1);
  });

  // In these cases the claim may have been booked although no usable answer came back. The number
  // is the time to let pass before the failure shows: 30 s where the reply never comes, otherwise
  // none.
  it.each<[string, FakeReply, number, string]>([
    ['the connection breaks after sending', { error: 'SocketException' }, 0, CLAIM_CONNECTION_LOST_MESSAGE],
    ['no reply comes within 30 s', { hang: true }, 30_000, CLAIM_TIMEOUT_MESSAGE],
    ['a 502 page', { status: 502, body: '<html>502</html>', contentType: 'text/html' }, 0, CLAIM_UNREADABLE_MESSAGE],
    ['a JSON list', { json: [{ amount: 10 }] }, 0, CLAIM_UNREADABLE_MESSAGE],
    ['an empty 200', { status: 200, body: '' }, 0, CLAIM_UNREADABLE_MESSAGE],
  ])('%s: says so, reloads at once and 15 s later; a new submit sends the same key', async (_c, reply, ms, text) => {
    const f = fixture();
    answerBalances();
    world.backend.on('POST', '/auto_deposit.php', reply);
    const { run } = await submit(f);
    await jest.advanceTimersByTimeAsync(ms);
    await run;
    expect(f.notices.at(-1)).toMatchObject({ title: 'Error', message: text, durationMs: 7000, position: 'top' });
    const loads = () => world.backend.requestsTo('/installment_data.php').length;
    await jest.advanceTimersByTimeAsync(0);
    expect(loads()).toBe(1);
    // The first reload came with the failure. 14,999 ms later there must be no other, and 1 ms
    // after that the second follows, which catches a credit booked in the meantime.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(loads()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(loads()).toBe(2);

    // Takes the place of the failing reply, so the same hash now succeeds.
    world.backend.on('POST', '/auto_deposit.php', { json: { success: true, data: { amount: 10 } } });
    await (
      await submit(f)
    ).run;
    const keys = claims().map((request) => request.headers?.['Idempotency-Key']);
    // Checks two things at once: exactly two claims were sent, and the second carried the key of
    // the first. The same key is what lets a back end recognise a repeat and not credit the
    // deposit twice.
    expect(keys).toEqual([keys[0], keys[0]]);
    expect(f.opened.at(-1)).toMatchObject({ kind: 'success', amount: 10 });
  });

  it('a replayed answer says the claim was already submitted, opens no dialog, and reloads', async () => {
    const f = fixture();
    answerBalances();
    // The body looks like a normal success; the header alone marks it as a stored answer to an
    // earlier claim. The state has to look at the header before it opens the success dialog.
    world.backend.on('POST', '/auto_deposit.php', {
      json: { success: true, data: { amount: 10 } },
      headers: { 'Idempotent-Replayed': 'true' },
    });
    await (
      await submit(f)
    ).run;
    expect(f.notices.at(-1)).toMatchObject({ title: 'Deposit', message: CLAIM_REPLAYED_MESSAGE });
    expect(f.opened.some((dialog) => dialog.kind === 'success')).toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(world.backend.requestsTo('/installment_data.php')).toHaveLength(1);
  });

  it('offline: nothing is sent and the no-connection message shows', async () => {
    const f = fixture();
    // Reports that there is no connection before the submit. The claim must then fail without a
    // request.
    world.links.emit(['none']);
    await (
      await submit(f)
    ).run;
    expect(claims()).toHaveLength(0);
    expect(f.notices.at(-1)).toMatchObject({
      message: '📡 No internet connection. Please check your network and try again.',
    });
  });

  it('"Done" reloads the portfolio balance; a tap outside does not', async () => {
    const f = fixture();
    answerBalances();
    world.backend.on('POST', '/auto_deposit.php', { json: { success: true, data: { amount: 1 } } });
    await (
      await submit(f)
    ).run;
    // The claim itself has already ended here, with its success dialog still unanswered:
    // submitting does not wait for the dialog. The answer only decides whether the balance is
    // reloaded.
    f.finishSuccess(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(world.backend.requestsTo('/installment_data.php')).toHaveLength(0);

    f.state.transactionIdController.setText(HASH);
    await (
      await submit(f)
    ).run;
    f.finishSuccess(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(world.backend.requestsTo('/installment_data.php')).toHaveLength(1);
  });

  it('a claim that ends after the screen closed shows nothing', async () => {
    const f = fixture();
    world.backend.on('POST', '/auto_deposit.php', { delayMs: 2000, json: { success: true, data: { amount: 1 } } });
    const { run } = await submit(f);
    // The screen closes while the reply is still 2 s away. The 40 s that follow take in the reply
    // and the limits at 7 s and 30 s, and none of them may show anything.
    f.lifetime.dispose();
    await jest.advanceTimersByTimeAsync(40_000);
    await run;
    expect(f.opened.some((d) => d.kind === 'success')).toBe(false);
    expect(f.notices).toHaveLength(0);
  });
});

describe("the screen's loads", () => {
  it('sums the three profits in cents; a failure keeps what was read and the previous total', async () => {
    const f = fixture();
    answerBalances(100.5, 20.25, 3);
    await f.state.loadPortfolioBalance();
    // 100.50, 20.25 and 3.00 make 123.75, held as 12,375 whole cents in a bigint, so no rounding
    // error of decimal fractions can build up.
    expect(f.state.totalBalanceCents).toBe(12_375n);
    expect(f.state.isLoadingBalance).toBe(false);

    world.backend.on('GET', '/installment_data.php', {
      json: { success: true, data: { balances: { installment_profit: 1 } } },
    });
    world.backend.on('GET', '/staking_status.php', {
      json: { success: true, data: { balances: { staking_profit: '5' } } },
    });
    // The sources are read one after another and each figure is stored as it comes in. The first
    // becomes 100 cents, the second is refused for being a string, and the third is not asked for
    // again, which is why the referrals count stays at 1. The total is set after all three, so it
    // keeps its earlier value.
    await f.state.loadPortfolioBalance();
    expect(f.state.installmentProfitCents).toBe(100n);
    expect(f.state.stakingProfitCents).toBe(2025n);
    expect(f.state.totalBalanceCents).toBe(12_375n);
    expect(world.backend.requestsTo('/referrals.php')).toHaveLength(1);
    expect(logControl.lines()).toContain(
      'Error loading portfolio balance: TypeError: "staking_profit" is String, expected a number',
    );
  });

  // A plain number or a plain numeric string is taken as it is, fractions included. Words,
  // exponents, padded strings and null leave the starting value of 500 in place.
  it.each([
    [{ success: true, data: { value: 750 } }, 750],
    [{ success: true, data: { value: '750' } }, 750],
    [{ success: true, data: { value: 499.6 } }, 499.6],
    [{ success: true, data: { value: 'soon' } }, 500],
    [{ success: true, data: { value: '7e2' } }, 500],
    [{ success: true, data: { value: ' 750 ' } }, 500],
    [{ success: true, data: { value: 500.004 } }, 500.004],
    [{ success: true, data: { value: null } }, 500],
  ])('the configured minimum %j reads %p', async (reply, minimum) => {
    const f = fixture();
    world.backend.on('GET', '/config_get.php', { json: reply });
    await f.state.loadMinDeposit();
    expect(f.state.minDeposit).toBe(minimum);
  });

  it('a failed minimum lookup keeps the value held', async () => {
    const f = fixture();
    // Set to something other than the starting value, so the test can tell keeping the held value
    // from falling back to 500.
    f.state.setMinDeposit(750);
    world.backend.on('GET', '/config_get.php', { status: 500, json: { success: false } });
    await f.state.loadMinDeposit();
    expect(f.state.minDeposit).toBe(750);
  });

  // An empty address in a successful reply is stored as it is and raises no message, whereas a
  // refusal leaves the address null and reports it. Without a network in the reply BEP20 stays.
  it.each([
    [{ success: true, data: { address: '0xdep', network: 'TRC20' } }, '0xdep', 'TRC20', null],
    [{ success: true, data: { address: '' } }, '', 'BEP20', null],
    [{ success: false }, null, 'BEP20', 'Failed to get deposit address'],
  ])('the address reply %j', async (reply, address, network, error) => {
    const f = fixture();
    world.backend.on('GET', '/get_deposit_address.php', { json: reply });
    await f.state.generateDepositAddress();
    expect(f.state.depositAddress).toBe(address);
    expect(f.state.network).toBe(network);
    expect(f.state.isGeneratingAddress).toBe(false);
    expect(f.notices.map((n) => n.message)).toEqual(error ? [error] : []);
  });

  it('pings every 5 s while open and never after', async () => {
    // This group has no shared clock setup, so the fake timers are switched on here, before the
    // state starts its interval.
    jest.useFakeTimers();
    const f = fixture();
    world.backend.on('GET', /.*/, { json: { success: true, data: {} } });
    f.state.initState();
    await jest.advanceTimersByTimeAsync(15_000);
    // Three pings in 15 s means at 5, 10 and 15 s; one sent on opening would make it four.
    expect(world.backend.requestsTo('/ajex.php')).toHaveLength(3);
    f.lifetime.dispose();
    await jest.advanceTimersByTimeAsync(15_000);
    expect(world.backend.requestsTo('/ajex.php')).toHaveLength(3);
  });
});

describe('copying and pasting', () => {
  it.each([
    ['the write succeeds', null, { title: 'Copied', message: 'Address copied to clipboard' }],
    ['the write is refused', new Error('denied'), { title: 'Error', message: 'Could not copy to the clipboard' }],
  ])('copy: %s', async (_case, failure, notice) => {
    const f = fixture();
    f.state.applyDepositAddress({ success: true, data: { address: '0xdep' } });
    // Holds the write open, so the test can show that no message appears before the clipboard has
    // answered.
    world.clipboard.hold();
    const run = f.state.copyAddress();
    await Promise.resolve();
    expect(f.notices).toHaveLength(0);
    if (failure) world.clipboard.refuse(failure);
    world.clipboard.finishWrites();
    await run;
    expect(f.notices).toEqual([expect.objectContaining({ ...notice, position: 'bottom' })]);
    // A refused write must leave no trace, and the member is told that copying failed.
    expect(world.clipboard.writes).toEqual(failure ? [] : ['0xdep']);
  });

  it('copy without an address warns and writes nothing', async () => {
    const f = fixture();
    f.state.applyDepositAddress({ success: true, data: { address: '' } });
    await f.state.copyAddress();
    expect(world.clipboard.writes).toEqual([]);
    expect(f.notices[0]).toMatchObject({
      title: 'No address',
      message: 'No deposit address configured. Please connect a wallet.',
    });
  });

  // Pasted text is trimmed before it replaces the field. An empty clipboard leaves the field as it
  // was and says so.
  it.each([
    [`  ${HASH} \n`, HASH, 'Pasted'],
    ['', 'kept', 'Clipboard Empty'],
  ])('paste of %p', async (clip, field, title) => {
    const f = fixture();
    f.state.transactionIdController.setText('kept');
    world.clipboard.text = clip;
    await f.state.pasteFromClipboard();
    expect(f.state.transactionIdController.text).toBe(field);
    expect(f.notices[0]).toMatchObject({ title, position: 'top', durationMs: 2000 });
  });
});
