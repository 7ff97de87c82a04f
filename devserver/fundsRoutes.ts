// API routes of the member's money: dashboard, staking, the installment plan, schedules, holdings, referrals,
// deposits by transaction hash, the transaction history and withdrawals.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context';
import type { Member } from './DevState';
import {
  companyHoldings,
  dashboardData,
  installmentData,
  referralData,
  scheduleRow,
  stakingStatus,
  transactionRow,
} from './records';
import { amountCents, jsonBody, memberOf, queryText, Refusal, textField } from './replies';
import {
  CYCLE_MS,
  DAILY_STAKING_RATE,
  INSTALLMENT_MIN,
  INSTALLMENT_MONTHS,
  STAKING_ACTIVE_BALANCE,
  STAKING_MAX,
  STAKING_MIN,
  WITHDRAWAL_BALANCES,
  WITHDRAWAL_MIN,
} from './rules';
import { DAY_MS, TX_HASH_PATTERN, formatDateTime, fromCents, money, plusCents, toCents } from './util';

export const HISTORY_PER_PAGE = 10;

type WithdrawalType = keyof typeof WITHDRAWAL_BALANCES;

/** Only the three names themselves: `in` would also find "constructor" or "toString" on the prototype. */
function isWithdrawalType(type: string): type is WithdrawalType {
  return Object.hasOwn(WITHDRAWAL_BALANCES, type);
}

/** A hash of nothing but zeros stands for a transfer that no deposit record holds. */
function isUnknownTransfer(hash: string): boolean {
  return /^0x0+$/.test(hash);
}

/** The cents a claimed transfer carried: 10.00 to 1,000.00 USDT, fixed by the hash. */
function transferCents(hash: string): number {
  // The eight digits after "0x" are read as one number; the remainder lies between 0 and 99,000,
  // and the fixed 1,000 cents lift it to the range. For example, 0001869f is 99,999, which leaves
  // 998 and gives 1,998 cents, or 19.98 USDT.
  return 1_000 + (parseInt(hash.slice(2, 10), 16) % 99_001);
}

/** The cents to stake, within the staking bounds and the deposit balance. */
function stakingCents(body: Record<string, unknown>, member: Member): number {
  const cents = amountCents(body);
  // Both bounds are inclusive. The message spells the figures out, so it has to change together
  // with STAKING_MIN and STAKING_MAX.
  if (cents < toCents(STAKING_MIN) || cents > toCents(STAKING_MAX)) {
    throw new Refusal(400, 'Amount must be between 500 and 1,000,000 USDT');
  }
  if (cents > toCents(member.depositBalance)) throw new Refusal(400, 'Insufficient deposit balance');
  return cents;
}

/** Whether a history row falls in a period filter of the history screen; undefined when the text is no period. */
function inPeriod(period: string, createdAt: number, now: number): boolean | undefined {
  const today = new Date(now);
  // Midnight is taken in the server's local time zone, and the week and month limits below follow
  // the same zone.
  today.setHours(0, 0, 0, 0);
  switch (period) {
    case 'today':
      return createdAt >= today.getTime();
    case 'this week': {
      const monday = new Date(today);
      // getDay counts from Sunday as 0, so the shift by 6 turns it into days since Monday: Monday
      // gives 0, Wednesday 2, Sunday 6. On Sunday the 1st, setDate receives -5 and rolls back into
      // the previous month.
      monday.setDate(today.getDate() - ((today.getDay() + 6) % 7));
      return createdAt >= monday.getTime();
    }
    case 'this month':
      return createdAt >= new Date(today.getFullYear(), today.getMonth(), 1).getTime();
    case 'last 3 months': {
      const start = new Date(now);
      // A negative month rolls into the previous year: February is 1, and 1 - 3 = -2 means
      // November. The time of day is kept, so this period does not begin at midnight.
      start.setMonth(start.getMonth() - 3);
      return createdAt >= start.getTime();
    }
    default:
      // Undefined must stay distinct from false: the history route then treats the text as a row
      // status.
      return undefined;
  }
}

function pageNumber(text: string | undefined): number {
  if (text === undefined || text === '') return 1;
  const page = Number(text);
  // Text that is not a number becomes NaN and is refused here along with 0, negatives and
  // fractions. There is no upper limit; a history page past the end is answered with an empty
  // list.
  if (!Number.isInteger(page) || page < 1) throw new Refusal(400, 'The page must be a whole number of 1 or more');
  return page;
}

export function registerFundsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The handlers take the time from the context's now, so a clock supplied there moves dates,
  // period filters and estimates together.
  const { state, now } = ctx;

  app.get('/api/dashboard.php', async (request) => {
    const member = memberOf(state, request);
    return { success: true, message: 'Dashboard data retrieved successfully', data: dashboardData(state, member) };
  });

  app.get('/api/staking_status.php', async (request) => {
    const member = memberOf(state, request);
    return { success: true, message: 'Staking status retrieved', data: stakingStatus(member) };
  });

  app.get('/api/staking_schedules.php', async (request) => {
    const member = memberOf(state, request);
    return {
      success: true,
      message: 'Staking schedules retrieved',
      data: { schedules: member.stakingSchedules.map((row) => scheduleRow(member, row)) },
    };
  });

  app.post('/api/staking_join.php', async (request) => {
    const member = memberOf(state, request);
    const body = jsonBody(request);
    // This test and the one in staking_add are exact opposites, so at any balance just one of the
    // two routes is open to the member.
    if (member.stakingBalance >= STAKING_ACTIVE_BALANCE) {
      throw new Refusal(409, 'Staking is already active. Add to your staking instead.');
    }
    // Every refusal in this handler comes before the first change, so a refused request leaves the
    // balances as they were.
    const cents = stakingCents(body, member);
    const amount = fromCents(cents);
    // The same whole number of cents leaves one balance and enters the other, so their sum does
    // not change.
    member.depositBalance = plusCents(member.depositBalance, -cents);
    member.stakingBalance = plusCents(member.stakingBalance, cents);
    member.joinStakingDate = now();
    // Joining sets this count back to 1, while the total below keeps growing with joins and
    // additions alike.
    member.stakingCount = 1;
    member.totalStakingCount += 1;
    state.planStakingSchedule(member, now());
    state.addTransaction(member, { type: 'staking', status: 'completed', amount, description: 'Joined staking' });
    state.touch(member);
    return {
      success: true,
      message: 'Staking started successfully',
      data: stakingStatus(member),
    };
  });

  app.post('/api/staking_add.php', async (request) => {
    const member = memberOf(state, request);
    const body = jsonBody(request);
    if (member.stakingBalance < STAKING_ACTIVE_BALANCE) {
      throw new Refusal(400, 'No active staking. Join staking first.');
    }
    const cents = stakingCents(body, member);
    const amount = fromCents(cents);
    member.depositBalance = plusCents(member.depositBalance, -cents);
    member.stakingBalance = plusCents(member.stakingBalance, cents);
    member.totalStakingCount += 1;
    // The rate is a percentage and the payout covers 30 days on the whole new balance, not just
    // the added part. At a rate of 1, a balance of 1,000 would give 1,000 * 0.01 * 30 = 300.
    const monthly = money(member.stakingBalance * (DAILY_STAKING_RATE / 100) * 30);
    // Only pending rows take the new amount; rows in any other status keep the figure they were
    // recorded with.
    for (const row of member.stakingSchedules) if (row.status === 'pending') row.amount = monthly;
    state.addTransaction(member, { type: 'staking', status: 'completed', amount, description: 'Added to staking' });
    state.touch(member);
    return { success: true, message: `${amount.toFixed(2)} USDT added to staking`, data: stakingStatus(member) };
  });

  app.get('/api/installment_data.php', async (request) => {
    const member = memberOf(state, request);
    return { success: true, message: 'Installment data retrieved', data: installmentData(state, member, now()) };
  });

  app.get('/api/installment_schedules.php', async (request) => {
    const member = memberOf(state, request);
    return {
      success: true,
      message: 'Installment schedules retrieved',
      data: { schedules: member.installmentSchedules.map((row) => scheduleRow(member, row)) },
    };
  });

  app.post('/api/installment.php', async (request) => {
    const member = memberOf(state, request);
    const cents = amountCents(jsonBody(request));
    if (cents < toCents(INSTALLMENT_MIN)) throw new Refusal(400, 'Minimum 500 USDT required for installment');
    // The deposit balance is the only upper limit on a plan. Unlike joining staking, a running
    // plan does not block another one in this handler.
    if (cents > toCents(member.depositBalance)) throw new Refusal(400, 'Insufficient deposit balance');
    const amount = fromCents(cents);
    member.depositBalance = plusCents(member.depositBalance, -cents);
    state.addInstallment(member, amount, now(), now());
    state.addTransaction(member, {
      type: 'installment',
      status: 'completed',
      amount,
      description: '18-month installment plan started',
    });
    state.touch(member);
    // The plan pays back twice the amount in equal monthly parts: over 18 months, 900 USDT gives
    // 1,800 / 18 = 100.00 a month. The first payout falls one cycle after the start.
    return {
      success: true,
      message: 'Installment plan started successfully',
      data: {
        amount,
        monthly_payout: money((amount * 2) / INSTALLMENT_MONTHS),
        first_payout_date: formatDateTime(now() + CYCLE_MS),
        installment_balance: state.installmentBalance(member),
        deposit_balance: money(member.depositBalance),
      },
    };
  });

  app.get('/api/company_holdings.php', async (request) => {
    // The member is not used, since the holdings depend on the time alone; the call stays so that
    // a request memberOf rejects gets no holdings.
    memberOf(state, request);
    return { success: true, message: 'Company holdings retrieved', data: { holdings: companyHoldings(now()) } };
  });

  app.get('/api/referrals.php', async (request) => {
    const member = memberOf(state, request);
    const page = pageNumber(queryText(request, 'page'));
    return { success: true, message: 'Referral data retrieved', data: referralData(state, member, page, now()) };
  });

  app.get('/api/get_deposit_address.php', async (request) => {
    const member = memberOf(state, request);
    return {
      success: true,
      message: 'Deposit address retrieved',
      data: { address: member.depositAddress, network: 'BEP20', currency: 'USDT' },
    };
  });

  app.post('/api/auto_deposit.php', async (request) => {
    const member = memberOf(state, request);
    // A missing field and one of spaces alone both end up as an empty string, so they share the
    // "required" message instead of the format one.
    const hash = textField(jsonBody(request), 'transaction_hash')?.trim() ?? '';
    if (hash === '') throw new Refusal(400, 'Transaction hash is required');
    if (!TX_HASH_PATTERN.test(hash)) throw new Refusal(400, 'Invalid transaction hash format');
    if (isUnknownTransfer(hash)) throw new Refusal(404, 'Transaction not found in deposit records');
    // The claim follows the checks on the hash and precedes the credit. A hash that fails a check
    // is never claimed, and one that cannot be claimed changes no balance.
    if (!state.claimHash(hash, member.id)) throw new Refusal(409, 'This transaction has already been claimed');
    const cents = transferCents(hash);
    const amount = fromCents(cents);
    member.depositBalance = plusCents(member.depositBalance, cents);
    state.addTransaction(member, {
      type: 'deposit',
      status: 'completed',
      amount,
      description: 'USDT deposit (BEP20)',
      referenceId: hash,
    });
    state.touch(member);
    return {
      success: true,
      message: `Deposit of ${amount.toFixed(2)} USDT credited to your account`,
      data: { amount, new_balance: money(member.depositBalance), transaction_hash: hash },
    };
  });

  app.get('/api/transaction_history.php', async (request) => {
    const member = memberOf(state, request);
    const page = pageNumber(queryText(request, 'page'));
    const type = (queryText(request, 'type') ?? '').trim().toLowerCase();
    // The history screen sends its period filter ("today", "this week", ...) under "status"; a status word
    // ("completed", "pending", "failed") filters by the row's status.
    const status = (queryText(request, 'status') ?? '').trim().toLowerCase();
    const rows = member.transactions.filter((tx) => {
      if (type !== '' && type !== 'all' && tx.type !== type) return false;
      if (status === '' || status === 'all') return true;
      // The ?? operator falls through on undefined only. With "today", a row from yesterday yields
      // false and is dropped; with "pending", inPeriod yields undefined and the row's status
      // decides. Using || here would compare rows outside the period with the period's name.
      return inPeriod(status, tx.createdAt, now()) ?? tx.status === status;
    });
    // An empty result still counts as one page. With 23 matching rows there are three pages, and
    // page 3 holds the last three rows with has_next_page false.
    const totalPages = Math.max(1, Math.ceil(rows.length / HISTORY_PER_PAGE));
    return {
      success: true,
      message: 'Transaction history retrieved',
      data: {
        transactions: rows.slice((page - 1) * HISTORY_PER_PAGE, page * HISTORY_PER_PAGE).map(transactionRow),
        pagination: {
          current_page: page,
          per_page: HISTORY_PER_PAGE,
          total_items: rows.length,
          total_pages: totalPages,
          has_next_page: page < totalPages,
          has_prev_page: page > 1,
        },
      },
    };
  });

  app.post('/api/withdraw.php', async (request) => {
    const member = memberOf(state, request);
    const body = jsonBody(request);
    const cents = amountCents(body);
    const type = textField(body, 'type');
    // The guard also narrows type to the known names, which the lookup in WITHDRAWAL_BALANCES
    // below needs.
    if (type === undefined || !isWithdrawalType(type)) throw new Refusal(400, 'Invalid withdrawal type');
    if (cents < toCents(WITHDRAWAL_MIN)) throw new Refusal(400, 'Minimum withdrawal is 10 USDT');
    if (textField(body, 'network') !== 'BEP20') throw new Refusal(400, 'Only the BEP20 network is supported');
    // This has to come before the comparison, which calls toLowerCase on the registered address.
    if (member.walletAddress === null) {
      throw new Refusal(400, 'No wallet address registered. Please connect a wallet first.');
    }
    const address = textField(body, 'wallet_address')?.trim() ?? '';
    // Letter case is ignored because the same hexadecimal address may be written in lower case or
    // with the mixed case of a checksum.
    if (address.toLowerCase() !== member.walletAddress.toLowerCase()) {
      throw new Refusal(400, 'The withdrawal address does not match your registered wallet address');
    }
    // The type selects the member field that holds its balance, so one path serves every kind of
    // withdrawal. The check and the deduction must use the same key.
    const key = WITHDRAWAL_BALANCES[type];
    if (cents > toCents(member[key])) throw new Refusal(400, `Insufficient ${type} balance`);
    const amount = fromCents(cents);
    // The amount leaves the balance now, although the row stays pending, so a second request
    // cannot draw on the same money.
    member[key] = plusCents(member[key], -cents);
    // The description carries the type's name word for word; the demo account test finds
    // withdrawals by this text.
    const tx = state.addTransaction(member, {
      type: 'withdraw',
      status: 'pending',
      amount,
      description: `Withdrawal of ${type}`,
    });
    state.touch(member);
    return {
      success: true,
      message: 'Withdrawal request submitted successfully',
      data: {
        withdrawal_id: transactionRow(tx).transaction_id,
        amount,
        type,
        status: 'pending',
        remaining_balance: member[key],
        estimated_completion: formatDateTime(now() + DAY_MS),
      },
    };
  });
}
