/*
 * Drives the money and profile endpoints over the test server as the signed-in demo member, and
 * checks both the replies and what the member's balances look like afterwards. Many tests take a
 * snapshot of the dashboard user, send requests that must be refused, and compare the snapshot
 * again, so a refusal that still changed something would show. Deposits are funded through made-up
 * transaction hashes, whose amounts follow from their digits. Where a second person is needed, a
 * test registers another member and passes that member's token instead of the default one.
 */
import { DEMO_CLAIMED_HASH, DEMO_PASSWORD, UNKNOWN_DEPOSIT_HASH } from './demo';
import { registerOther, signedInDemo } from './testing';

const demo = signedInDemo();

/**
 * Repeating one digit gives a well-formed hash with a fixed amount: hashOf('1') starts with
 * 0x11111111, which transferCents turns into 21,261 cents, or 212.61 USDT.
 */
const hashOf = (digit: string) => '0x' + digit.repeat(64);
/**
 * Returns the whole dashboard user, not a single number, so callers pick a field or compare the
 * full object. The default token is read at each call, which means it is the demo token current at
 * that moment.
 */
const balance = async (t = demo.token) => (await demo.server.get('/api/dashboard.php', t)).json().data.user;

describe('deposit claims by transaction hash', () => {
  it('credits a claimed transfer and refuses the same hash a second time, by anyone', async () => {
    const hash = '0x' + 'ab12'.repeat(16);
    const before = (await balance()).deposit_balance;
    // The spaces and the newline around the hash stand for sloppy pasting; the route trims them
    // before it checks the format.
    const first = await demo.server.send(
      'POST',
      '/api/auto_deposit.php',
      { transaction_hash: `  ${hash}\n` },
      demo.token,
    );
    expect(first.statusCode).toBe(200);
    const { amount, new_balance } = first.json().data;
    // Ten is the floor that transferCents adds. This hash starts with 0xab12ab12, which leaves
    // 88,388 after the modulo and so gives 89,388 cents, or 893.88 USDT.
    expect(amount).toBeGreaterThanOrEqual(10);
    expect(new_balance).toBeCloseTo(before + amount, 2);
    expect((await balance()).deposit_balance).toBe(new_balance);

    const other = await registerOther(demo.server, { invitation_code: null });
    // Three repeats must all meet the same refusal: the identical text, the same digits in upper
    // case, and the same hash from another member. The prefix goes back to a lower-case 0x because
    // an upper-case one would fail the format check with 400 and never reach the claim.
    for (const [again, by] of [
      [hash, demo.token],
      [hash.toUpperCase().replace('0X', '0x'), demo.token],
      [hash, other],
    ]) {
      const res = await demo.server.send('POST', '/api/auto_deposit.php', { transaction_hash: again }, by);
      expect(res.statusCode).toBe(409);
      expect(res.json().message).toContain('already been claimed');
    }
    expect((await balance()).deposit_balance).toBe(new_balance);
    // The second member starts with nothing, so a zero here shows that the refused claim paid out
    // to neither side.
    expect((await balance(other)).deposit_balance).toBe(0);
  });

  it('refuses a hash of a seeded deposit', async () => {
    const res = await demo.server.send(
      'POST',
      '/api/auto_deposit.php',
      { transaction_hash: DEMO_CLAIMED_HASH },
      demo.token,
    );
    expect(res.json()).toEqual({ success: false, message: 'This transaction has already been claimed' });
  });

  // The cases follow the route's order of checks. A missing hash becomes empty text, a number is
  // refused by its type before any format check, and the all-zero hash is well formed, so it gets
  // past the pattern and ends in 404.
  it.each([
    ['no hash', {}, 400, 'Transaction hash is required'],
    ['an upper-case 0X', { transaction_hash: '0X' + 'a'.repeat(64) }, 400, 'Invalid transaction hash format'],
    ['63 digits', { transaction_hash: '0x' + 'a'.repeat(63) }, 400, 'Invalid transaction hash format'],
    ['65 digits', { transaction_hash: '0x' + 'a'.repeat(65) }, 400, 'Invalid transaction hash format'],
    ['a non-hex digit', { transaction_hash: '0x' + 'g'.repeat(64) }, 400, 'Invalid transaction hash format'],
    ['a number', { transaction_hash: 12 }, 400, 'Invalid value for transaction_hash'],
    [
      'a transfer with no deposit record',
      { transaction_hash: UNKNOWN_DEPOSIT_HASH },
      404,
      'Transaction not found in deposit records',
    ],
  ])('refuses %s', async (_case, body, status, message) => {
    const res = await demo.server.send('POST', '/api/auto_deposit.php', body, demo.token);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, message });
  });

  it('lets a refused hash be claimed once it is well formed', async () => {
    // One digit short, so the format check refuses it before claimHash runs and no claim is
    // recorded.
    await demo.server.send('POST', '/api/auto_deposit.php', { transaction_hash: '0x' + '1'.repeat(63) }, demo.token);
    expect(
      (await demo.server.send('POST', '/api/auto_deposit.php', { transaction_hash: hashOf('1') }, demo.token))
        .statusCode,
    ).toBe(200);
  });
});

describe('transaction history', () => {
  const history = async (query: string) =>
    (await demo.server.get(`/api/transaction_history.php${query}`, demo.token)).json().data;

  it('pages through more than 30 rows, newest first, without repeats', async () => {
    const ids: string[] = [];
    const times: string[] = [];
    let page = 1;
    for (;;) {
      // Page one is requested without a page parameter, which also covers the default in
      // pageNumber.
      const data = await history(page === 1 ? '' : `?page=${page}`);
      expect(data.pagination.current_page).toBe(page);
      expect(data.transactions.length).toBeLessThanOrEqual(10);
      ids.push(...data.transactions.map((row: { transaction_id: string }) => row.transaction_id));
      times.push(...data.transactions.map((row: { created_at: string }) => row.created_at));
      // The server's own flag ends the loop, and only pages before the last must be full, since
      // the last may hold fewer than ten rows.
      if (!data.pagination.has_next_page) break;
      expect(data.transactions).toHaveLength(10);
      page += 1;
    }
    // More than 30 rows at ten a page need at least four pages: 31 rows give three full pages and
    // one row on the fourth.
    expect(page).toBeGreaterThanOrEqual(4);
    expect(ids.length).toBeGreaterThanOrEqual(30);
    expect(new Set(ids).size).toBe(ids.length);
    // Sorting works on a copy, because sort changes its array in place and would otherwise spoil
    // the comparison. The timestamps are compared as text, and equal ones cannot upset the result.
    expect([...times].sort().reverse()).toEqual(times);

    // A page past the end is answered with an empty list rather than an error, and it still
    // reports a previous page.
    const beyond = await history(`?page=${page + 1}`);
    expect(beyond.transactions).toEqual([]);
    expect(beyond.pagination).toMatchObject({ has_next_page: false, has_prev_page: true });
  });

  // The fixed dates tie these cases to a server clock standing on Wednesday 18 March 2026, whose
  // week began on Monday the 16th. Period words travel in the status parameter, as the history
  // screen sends them.
  it.each([
    ['type=deposit', (row: Row) => row.type === 'deposit'],
    ['type=withdraw', (row: Row) => row.type === 'withdraw'],
    ['type=commission', (row: Row) => row.type === 'commission'],
    ['status=pending', (row: Row) => row.status === 'pending'],
    ['status=failed', (row: Row) => row.status === 'failed'],
    ['status=today', (row: Row) => row.date === '2026-03-18'],
    ['status=this%20week', (row: Row) => row.date >= '2026-03-16'],
    ['type=deposit&status=completed', (row: Row) => row.type === 'deposit' && row.status === 'completed'],
  ])('filters by %s', async (query, belongs) => {
    const all: Row[] = [];
    // Collects the unfiltered history as the reference, up to nine pages or 90 rows; pages past
    // the end simply add nothing.
    for (let page = 1; page < 10; page++) all.push(...(await history(`?page=${page}`)).transactions);
    const expected = all.filter(belongs);
    // Without at least one matching row, a filter that returned nothing would pass unnoticed.
    expect(expected.length).toBeGreaterThan(0);

    const first = await history(`?${query}`);
    // Filtering must keep the history's order, so the first page equals the first ten matches of
    // the reference list.
    expect(first.transactions).toEqual(expected.slice(0, 10));
    expect(first.pagination.total_items).toBe(expected.length);
    expect(first.pagination.has_next_page).toBe(expected.length > 10);
  });

  it('shows a new deposit at the top of page one', async () => {
    await demo.server.send('POST', '/api/auto_deposit.php', { transaction_hash: hashOf('c') }, demo.token);
    const [top] = (await history('')).transactions;
    expect(top).toMatchObject({ type: 'deposit', status: 'completed', reference_id: hashOf('c'), currency: 'USDT' });
  });

  it('refuses a page that is not a whole number of 1 or more', async () => {
    // Zero and minus one break the lower bound, 1.5 is not whole, and "two" becomes NaN, which is
    // no integer either.
    for (const page of ['0', '-1', '1.5', 'two']) {
      expect((await demo.server.get(`/api/transaction_history.php?page=${page}`, demo.token)).statusCode).toBe(400);
    }
  });
});

/**
 * Holds just the fields that the filter predicates read; the rows themselves carry more.
 */
type Row = { type: string; status: string; date: string };

describe('withdrawals and the payout wallet', () => {
  // Thirteen times three digits plus one makes the 40 that an address needs. The mixed case
  // matters later, when a lower-case copy must still match.
  const wallet = '0x' + 'aB3'.repeat(13) + 'f';
  // Builds a withdrawal that is valid once the wallet is registered. The changes are spread last,
  // so each test overrides just the field it wants to get wrong.
  const request = (change: Record<string, unknown> = {}) =>
    demo.server.send(
      'POST',
      '/api/withdraw.php',
      { amount: 50.0, type: 'Staking Profit', wallet_address: wallet, network: 'BEP20', ...change },
      demo.token,
    );

  it('needs a registered wallet before anything is paid out', async () => {
    // Type, amount and network are all acceptable here, so the request gets as far as the wallet
    // check.
    const res = await request();
    expect(res.json()).toEqual({
      success: false,
      message: 'No wallet address registered. Please connect a wallet first.',
    });
    expect((await demo.server.get('/api/wallet_connect.php', demo.token)).json().data).toMatchObject({
      is_connected: false,
      wallet_address: null,
    });
  });

  it('registers one BEP-20 address and refuses another', async () => {
    // In turn: too short, an upper-case prefix, digits outside hexadecimal, and one digit too
    // many.
    for (const bad of ['0x123', '0X' + 'a'.repeat(40), '0x' + 'z'.repeat(40), '0x' + 'a'.repeat(41)]) {
      expect(
        (await demo.server.send('POST', '/api/wallet_connect.php', { wallet_address: bad }, demo.token)).statusCode,
      ).toBe(400);
    }
    const ok = await demo.server.send('POST', '/api/wallet_connect.php', { wallet_address: wallet }, demo.token);
    expect(ok.json().data).toMatchObject({ is_connected: true, wallet_address: wallet, network: 'BNB Smart Chain' });
    // The app writes the same address into the profile next.
    expect((await demo.server.send('PUT', '/api/profile.php', { wallet_address: wallet }, demo.token)).statusCode).toBe(
      200,
    );
    // Well formed but different, so it is refused as a conflict with 409 and not as a bad format
    // with 400. Both the wallet and the profile endpoint must hold this line, or one could be used
    // to get past the other.
    const other = '0x' + '1'.repeat(40);
    expect(
      (await demo.server.send('POST', '/api/wallet_connect.php', { wallet_address: other }, demo.token)).statusCode,
    ).toBe(409);
    expect((await demo.server.send('PUT', '/api/profile.php', { wallet_address: other }, demo.token)).statusCode).toBe(
      409,
    );
    expect((await balance()).wallet_address).toBe(wallet);
  });

  it('pays out from the chosen profit only, to the registered address only', async () => {
    await demo.server.send('POST', '/api/wallet_connect.php', { wallet_address: wallet }, demo.token);
    // Taken after the wallet is connected, so the comparison below sees only what the withdrawals
    // do.
    const before = await balance();

    expect((await request({ wallet_address: '0x' + '2'.repeat(40) })).json().message).toBe(
      'The withdrawal address does not match your registered wallet address',
    );
    expect((await request({ amount: 9.99 })).json().message).toBe('Minimum withdrawal is 10 USDT');
    // One cent over the balance is the smallest amount that must fail.
    expect((await request({ amount: before.staking_profit + 0.01 })).json().message).toBe(
      'Insufficient Staking Profit balance',
    );
    expect((await request({ type: 'Deposit' })).json().message).toBe('Invalid withdrawal type');
    // The amount has to be a JSON number; text that merely looks like one is refused.
    expect((await request({ amount: '50' })).json().message).toBe('Please enter a valid amount');
    expect(await balance()).toEqual(before);

    // The lower-case address must match the mixed-case one on record, and taking the entire
    // balance shows that the limit itself is allowed, leaving exactly zero.
    const ok = await request({ wallet_address: wallet.toLowerCase(), amount: before.staking_profit });
    expect(ok.json()).toMatchObject({ success: true, data: { status: 'pending', remaining_balance: 0 } });
    const after = await balance();
    // The other two profits must stay untouched, which would catch a withdrawal type mapped to the
    // wrong balance.
    expect(after).toMatchObject({
      staking_profit: 0,
      installment_profit: before.installment_profit,
      team_profit: before.team_profit,
    });
    const [top] = (await demo.server.get('/api/transaction_history.php?type=withdraw', demo.token)).json().data
      .transactions;
    expect(top).toMatchObject({
      status: 'pending',
      amount: before.staking_profit,
      description: 'Withdrawal of Staking Profit',
    });
  });
});

describe('staking and the installment plan', () => {
  it('moves money from the deposit balance and refuses what the rules do not allow', async () => {
    const before = await balance();
    const post = (path: string, amount: unknown) => demo.server.send('POST', path, { amount }, demo.token);

    expect((await post('/api/staking_join.php', 600.0)).statusCode).toBe(409); // already staking
    expect((await post('/api/staking_add.php', 499.99)).json().message).toBe(
      'Amount must be between 500 and 1,000,000 USDT',
    );
    // One USDT over the balance is meant to pass the staking bounds and fail on funds, so the demo
    // member's deposit balance has to be well above 500.
    expect((await post('/api/staking_add.php', before.deposit_balance + 1)).json().message).toBe(
      'Insufficient deposit balance',
    );
    expect((await post('/api/installment.php', 499)).json().message).toBe('Minimum 500 USDT required for installment');
    // Four refusals lie behind this point, and none of them may have moved money.
    expect(await balance()).toEqual(before);

    expect((await post('/api/staking_add.php', 1000.0)).statusCode).toBe(200);
    expect((await post('/api/installment.php', 1800.0)).statusCode).toBe(200);
    const after = await balance();
    // 1,000 for staking and 1,800 for the installment plan leave the deposit balance together,
    // hence 2,800.
    expect(after.deposit_balance).toBeCloseTo(before.deposit_balance - 2800, 2);
    expect(after.staking_balance).toBe(before.staking_balance + 1000);
    expect(after.installment_balance).toBe(before.installment_balance + 1800);
    const plan = (await demo.server.get('/api/installment_data.php', demo.token)).json().data;
    // The new plan is added next to the one the demo member already had; it does not replace it.
    expect(plan.installments).toHaveLength(2);
    // With one payout a month, a single 18-month plan cannot account for more than 18 pending
    // rows, so both plans must contribute.
    expect(plan.schedules.filter((row: { status: string }) => row.status === 'pending').length).toBeGreaterThan(18);
  });

  it('lets a new member join staking once', async () => {
    const other = await registerOther(demo.server, { invitation_code: null });
    // The digit 4 is chosen for its amount: 0x44444444 leaves 81,044 after the modulo, giving
    // 82,044 cents or 820.44 USDT, enough for the 500 minimum.
    await demo.server.send('POST', '/api/auto_deposit.php', { transaction_hash: hashOf('4') }, other);
    const funded = (await balance(other)).deposit_balance;
    expect(funded).toBeGreaterThanOrEqual(500);
    // The amount is fine and the funds are there, so the refusal can only come from the missing
    // stake.
    expect((await demo.server.send('POST', '/api/staking_add.php', { amount: 500.0 }, other)).json().message).toBe(
      'No active staking. Join staking first.',
    );
    const join = await demo.server.send('POST', '/api/staking_join.php', { amount: 500.0 }, other);
    expect(join.json().data).toMatchObject({ is_staking: true, balances: { staking_balance: 500 } });
    // Only 320.44 USDT is left by now, yet the answer is 409 and not a complaint about funds,
    // because the active-stake check runs first.
    expect((await demo.server.send('POST', '/api/staking_join.php', { amount: 500.0 }, other)).statusCode).toBe(409);
    expect((await balance(other)).deposit_balance).toBeCloseTo(funded - 500, 2);
    expect((await demo.server.get('/api/staking_schedules.php', other)).json().data.schedules).toHaveLength(3);
  });
});

describe('profile', () => {
  it('changes the password only with the right current password', async () => {
    const put = (body: Record<string, unknown>) => demo.server.send('PUT', '/api/profile.php', body, demo.token);
    expect((await put({ current_password: 'wrong', new_password: 'Brand#New2026' })).json().message).toBe(
      'Current password is incorrect',
    );
    // Leaving out the current password is a bad request, whereas a new password that is too short
    // gets 422.
    expect((await put({ new_password: 'Brand#New2026' })).statusCode).toBe(400);
    expect((await put({ current_password: DEMO_PASSWORD, new_password: 'short' })).statusCode).toBe(422);
    // Logging in with the default password proves that none of the three refused changes took
    // effect.
    await expect(demo.server.login()).resolves.toBeTruthy();

    expect((await put({ current_password: DEMO_PASSWORD, new_password: 'Brand#New2026' })).statusCode).toBe(200);
    await expect(demo.server.login()).rejects.toThrow('401');
    // Passing undefined keeps the default account name while the password is replaced.
    await expect(demo.server.login(undefined, 'Brand#New2026')).resolves.toBeTruthy();
  });

  it('updates personal details as a whole or not at all', async () => {
    const put = (body: Record<string, unknown>) => demo.server.send('PUT', '/api/profile.php', body, demo.token);
    const before = (await demo.server.get('/api/profile.php', demo.token)).json().data.user;
    // Each of these two bodies pairs a good field with a bad one: a valid phone with 30 February,
    // then a valid country with an e-mail that conflicts. Saving field by field would leave the
    // good half behind and break the comparison below.
    expect((await put({ phone: '+44 20 7946 0958', date_of_birth: '1990-02-30' })).statusCode).toBe(422);
    expect((await put({ country: 'Canada', email: 'priya.nair@example.net' })).statusCode).toBe(409);
    expect((await put({})).json()).toEqual({ success: false, message: 'No fields to update' });
    expect((await demo.server.get('/api/profile.php', demo.token)).json().data.user).toEqual(before);

    // An empty e-mail is accepted but changes nothing, as the expected result still carries the
    // earlier address.
    const ok = await put({ phone: '+44 20 7946 0958', date_of_birth: '1990-02-28', country: 'Canada', email: '' });
    expect(ok.json().data.user).toMatchObject({
      phone: '+44 20 7946 0958',
      date_of_birth: '1990-02-28',
      country: 'Canada',
      email: before.email,
    });
  });

  it('generates a new referral code that registration then accepts', async () => {
    const res = await demo.server.send('POST', '/api/profile.php', { action: 'generate_referral_code' }, demo.token);
    const code = res.json().data.referral_code;
    // The prefix is followed by six characters from A to Z and 2 to 9, so the digits 0 and 1 do
    // not occur.
    expect(code).toMatch(/^ZV[A-Z2-9]{6}$/);
    expect((await demo.server.get('/api/profile.php', demo.token)).json().data.user.referral_code).toBe(code);
    // Registering with the fresh code checks that it was really stored for lookups, not just shown
    // in the profile.
    const joined = await demo.server.send('POST', '/api/register.php', {
      full_name: 'Sam Rivera',
      username: 'samr',
      email: 'sam.rivera@example.net',
      password: 'Sam#Pass2026',
      confirm_password: 'Sam#Pass2026',
      invitation_code: code,
    });
    expect(joined.statusCode).toBe(201);
  });
});
