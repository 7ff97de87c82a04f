// The JSON records of the replies, built from a member's state at the moment of the request.
import type { DevState, Member, ScheduleRow, Transaction } from './DevState';
import { CYCLE_MS, DAILY_REFERRAL_RATE, DAILY_STAKING_RATE, INSTALLMENT_MONTHS, STAKING_ACTIVE_BALANCE } from './rules';
import { COMPANY_HOLDINGS } from './seed';
import { change24hAt, coinBySymbol, priceAt } from './ticker';
import { DAY_MS, formatDate, formatDateTime, formatTime, money } from './util';

type Json = Record<string, unknown>;

/** The member record of the login, registration and dashboard replies. */
export function userRecord(state: DevState, member: Member): Json {
  // Splits at single spaces: "Ana Maria Silva" gives first name "Ana" and last name "Maria Silva",
  // and a one-word name leaves the last name empty.
  const [firstName, ...rest] = member.fullName.split(' ');
  return {
    id: member.id,
    full_name: member.fullName,
    first_name: firstName ?? '',
    last_name: rest.join(' '),
    username: member.username,
    email: member.email,
    referral_code: member.referralCode,
    is_active: member.isActive,
    email_verified: member.emailVerified,
    created_at: formatDateTime(member.createdAt),
    deposit_balance: money(member.depositBalance),
    staking_balance: money(member.stakingBalance),
    installment_balance: state.installmentBalance(member),
    staking_profit: money(member.stakingProfit),
    installment_profit: money(member.installmentProfit),
    team_profit: money(member.teamProfit),
    pending_staking_profit: money(member.pendingStakingProfit),
    pending_team_profit: money(member.pendingTeamProfit),
    pending_team_commission: money(member.pendingTeamProfit),
    wallet_address: member.walletAddress,
  };
}

/** The member record of the profile reply: the dashboard's record and the personal details. */
export function profileUserRecord(state: DevState, member: Member): Json {
  return {
    ...userRecord(state, member),
    phone: member.phone,
    address: member.address,
    date_of_birth: member.dateOfBirth,
    country: member.country,
  };
}

/**
 * Either plan is enough: a staking balance that reaches the threshold exactly counts, and so does
 * an installment balance above zero.
 */
function isInvesting(state: DevState, member: Member): boolean {
  return member.stakingBalance >= STAKING_ACTIVE_BALANCE || state.installmentBalance(member) > 0;
}

export function referralStats(state: DevState, member: Member): Json {
  const referred = state.referredBy(member);
  return {
    total_referrals: referred.length,
    active_referrals: referred.filter((m) => isInvesting(state, m)).length,
  };
}

/**
 * The total balance adds the deposit, both plan balances and the three credited profits; pending
 * profits are left out of it. For example, deposit 100, staking 500, installment 1200 and profits
 * 10, 20 and 5 give a total balance of 1835 and a total profit of 35. The sum goes through money
 * once, at the end, rather than part by part.
 */
export function dashboardData(state: DevState, member: Member): Json {
  const installment = state.installmentBalance(member);
  return {
    user: userRecord(state, member),
    portfolio: {
      total_balance: money(
        member.depositBalance +
          member.stakingBalance +
          installment +
          member.stakingProfit +
          member.installmentProfit +
          member.teamProfit,
      ),
      total_staked_amount: money(member.stakingBalance),
      installment_balance: installment,
      total_profit: money(member.stakingProfit + member.installmentProfit + member.teamProfit),
    },
    referral_stats: referralStats(state, member),
  };
}

/**
 * Whether the member is staking is decided by the balance alone, not by the join date: a balance
 * below STAKING_ACTIVE_BALANCE is still reported, but with is_staking false. A member without a
 * join date gets null there.
 */
export function stakingStatus(member: Member): Json {
  return {
    balances: {
      staking_balance: money(member.stakingBalance),
      deposit_balance: money(member.depositBalance),
      staking_profit: money(member.stakingProfit),
      pending_staking_profit: money(member.pendingStakingProfit),
    },
    is_staking: member.stakingBalance >= STAKING_ACTIVE_BALANCE,
    staking_count: member.stakingCount,
    total_staking_count: member.totalStakingCount,
    join_staking_date: member.joinStakingDate === null ? null : formatDateTime(member.joinStakingDate),
    daily_rate: DAILY_STAKING_RATE,
  };
}

/**
 * The amount goes out twice, as text with two decimals in monthly_payout and as a number in
 * amount: 200 becomes "200.00" and 200.
 */
export function scheduleRow(member: Member, row: ScheduleRow): Json {
  return {
    id: row.id,
    user_id: member.id,
    month_no: row.monthNo,
    monthly_payout: row.amount.toFixed(2),
    payout_date: formatDate(row.payoutDate),
    amount: row.amount,
    status: row.status,
    created_at: formatDateTime(row.createdAt),
    updated_at: formatDateTime(row.updatedAt),
    is_completed: row.status === 'completed',
    is_pending: row.status === 'pending',
  };
}

/**
 * Keeps the stored order of the rows. The callers that take the first pending or the last
 * completed row depend on that order.
 */
function rowsOf(member: Member, installmentId: number): ScheduleRow[] {
  return member.installmentSchedules.filter((row) => row.installmentId === installmentId);
}

/**
 * Combines two views of the installments. The completed months and the join date come from the
 * member's first plan, while the next payout is the earliest pending row of any plan. Without a
 * plan the reply keeps its shape, with zeros, nulls and empty lists where plan values would be.
 */
export function installmentData(state: DevState, member: Member, now: number): Json {
  const balance = state.installmentBalance(member);
  // The plan pays back twice the balance in equal monthly parts: a balance of 900 over 18 months
  // gives 1800 / 18 = 100 a month.
  const monthly = money((balance * 2) / INSTALLMENT_MONTHS);
  const plan = member.installments[0];
  const isActive = plan !== undefined;
  const completed = plan ? rowsOf(member, plan.id).filter((row) => row.status === 'completed').length : 0;
  // The filter makes a new array, so the sort does not reorder the member's own schedules. The
  // result is undefined when nothing is pending.
  const next = member.installmentSchedules
    .filter((row) => row.status === 'pending')
    .sort((a, b) => a.payoutDate - b.payoutDate)[0];
  // The running cycle has no stored start; it is counted back from the next payout. With nothing
  // pending it starts now, which makes the elapsed time zero.
  const cycleStart = next ? next.payoutDate - CYCLE_MS : now;
  // The limits keep progress between 0 and 100 percent: an overdue payout counts as a full cycle,
  // and one more than a cycle away as not begun. With a 30-day cycle and a payout 12 days off, 18
  // days have passed; at 100 a month that is 60 percent progress and 100 / 30 * 18 = 60 accrued.
  const elapsedMs = Math.min(Math.max(now - cycleStart, 0), CYCLE_MS);
  // Rounded down, so the accrued profit grows by whole days, while the days until the payout are
  // rounded up: at 18.5 days into a 30-day cycle the reply says 18 elapsed and 12 to go.
  const elapsedDays = Math.floor(elapsedMs / DAY_MS);

  return {
    balances: {
      deposit_balance: money(member.depositBalance),
      installment_balance: balance,
      installment_profit: money(member.installmentProfit),
    },
    plan_details: {
      monthly_payout: monthly,
      is_active: isActive,
      completed_months: completed,
      total_months: INSTALLMENT_MONTHS,
      progress_percentage: money((completed / INSTALLMENT_MONTHS) * 100),
      join_date: plan ? formatDateTime(plan.createdAt) : null,
      total_return: money(balance * 2),
    },
    next_payout: next
      ? {
          date: formatDateTime(next.payoutDate),
          amount: monthly,
          days_until_payout: Math.max(0, Math.ceil((next.payoutDate - now) / DAY_MS)),
        }
      : { date: null, amount: 0, days_until_payout: null },
    cycle_info: {
      current_progress: isActive ? money((elapsedMs / CYCLE_MS) * 100) : 0,
      cycle_days_elapsed: isActive ? elapsedDays : 0,
      cycle_days_total: 30,
      cycle_accrued_profit: isActive ? money((monthly / 30) * elapsedDays) : 0,
    },
    schedules: member.installmentSchedules.map((row) => scheduleRow(member, row)),
    installments: member.installments.map((i) => {
      const rows = rowsOf(member, i.id);
      const paid = rows.filter((row) => row.status === 'completed');
      const upcoming = rows.find((row) => row.status === 'pending');
      // Undefined until the first payout is completed; profit_date then falls back to the day the
      // installment was created.
      const lastPaid = paid[paid.length - 1];
      return {
        id: i.id,
        user_id: member.id,
        full_name: member.fullName,
        amount: i.amount,
        total_profit: money(paid.reduce((sum, row) => sum + row.amount, 0)),
        end_profit: money(i.amount * 2),
        profit_date: formatDate(lastPaid ? lastPaid.payoutDate : i.createdAt),
        next_profit: upcoming ? formatDate(upcoming.payoutDate) : '',
        created_at: formatDateTime(i.createdAt),
        updated_at: formatDateTime(i.updatedAt),
      };
    }),
  };
}

/**
 * The shown number is the id padded to eight digits, so 42 becomes TXN00000042; a longer id is not
 * cut.
 */
export function transactionRow(tx: Transaction): Json {
  const row: Json = {
    transaction_id: `TXN${String(tx.id).padStart(8, '0')}`,
    id: tx.id,
    type: tx.type,
    status: tx.status,
    amount: tx.amount,
    currency: 'USDT',
    description: tx.description,
    date: formatDate(tx.createdAt),
    time: formatTime(tx.createdAt),
    created_at: formatDateTime(tx.createdAt),
  };
  // The key is left out altogether when there is no reference, rather than sent as null or an
  // empty text.
  if (tx.referenceId) row.reference_id = tx.referenceId;
  return row;
}

export function companyHoldings(now: number): Json[] {
  return COMPANY_HOLDINGS.map(({ symbol, amount }) => {
    // A holding whose symbol the ticker does not know stays in the list, with its symbol as the
    // name and zero for price, value and change.
    const coin = coinBySymbol(symbol);
    const price = coin ? priceAt(coin, now) : 0;
    return {
      symbol,
      name: coin?.name ?? symbol,
      amount,
      price,
      value: money(price * amount),
      change_percent: coin ? change24hAt(coin, now) : 0,
    };
  });
}

/**
 * Counts completed days only, so 2.9 days give 2. A missing date and a date in the future both
 * give 0.
 */
function daysSince(ms: number | null, now: number): number {
  return ms === null ? 0 : Math.max(0, Math.floor((now - ms) / DAY_MS));
}

/** One referred member as the referral list shows them, with the commission they earned the referrer. */
function referralEntry(state: DevState, referrer: Member, member: Member, now: number): Json {
  const stakingDays = daysSince(member.joinStakingDate, now);
  const hasInstallment = member.installments.length > 0;
  // Counts the completed payouts of the first installment only; later installments do not add to
  // the months shown.
  const months = hasInstallment
    ? rowsOf(member, member.installments[0].id).filter((row) => row.status === 'completed').length
    : 0;
  // Taken from the referrer's commissions, not the referred member's own. The total below covers
  // every status, and the pending figure is a part of it.
  const fromThem = referrer.commissions.filter((c) => c.fromMemberId === member.id);
  const staking = member.stakingBalance >= STAKING_ACTIVE_BALANCE;
  // The referral rate is a percentage, hence the division by 100: at a rate of 0.1, a staking
  // balance of 500 earns 0.5 a day and 15 over 30 days. The days until unlock run in repeating
  // 30-day rounds: day 0 gives 30, day 29 gives 1 and day 30 gives 30 again, so a staking member
  // never sees 0.
  return {
    name: member.fullName,
    email: member.email,
    joinDate: formatDate(member.createdAt),
    staking_status: staking ? 'Active' : 'Inactive',
    installment_status: hasInstallment ? 'Active' : 'Inactive',
    staking_balance: money(member.stakingBalance),
    installment_balance: state.installmentBalance(member),
    staking_profit: money(member.stakingProfit),
    installment_profit: money(member.installmentProfit),
    staking_days_active: stakingDays,
    installment_months_active: months,
    staking_commission: money(member.stakingBalance * (DAILY_REFERRAL_RATE / 100)),
    monthly_commission: money(member.stakingBalance * (DAILY_REFERRAL_RATE / 100) * 30),
    total_commission: money(fromThem.reduce((sum, c) => sum + c.amount, 0)),
    pending_profit: money(fromThem.filter((c) => c.status === 'pending').reduce((sum, c) => sum + c.amount, 0)),
    pending_staking_profit: money(member.pendingStakingProfit),
    pending_team_profit: money(member.pendingTeamProfit),
    days_until_unlock: staking ? 30 - (stakingDays % 30) : 0,
    months_until_unlock: hasInstallment ? Math.max(0, INSTALLMENT_MONTHS - months) : 0,
    total_installment_months: INSTALLMENT_MONTHS,
    installment_progress: hasInstallment ? money((months / INSTALLMENT_MONTHS) * 100) : 0,
    staking_count: member.stakingCount,
    total_staking_count: member.totalStakingCount,
    withdrawal_status: staking || hasInstallment ? 'active' : 'inactive',
    daily_staking_rate: DAILY_STAKING_RATE,
    daily_referral_rate: DAILY_REFERRAL_RATE,
    is_ready_for_unlock: hasInstallment && months >= INSTALLMENT_MONTHS,
  };
}

export const REFERRALS_PER_PAGE = 10;

/**
 * Only referral_list is cut to the page. The counts, sums and commission history cover all
 * referred members and commissions, so they are the same on every page.
 */
export function referralData(state: DevState, member: Member, page: number, now: number): Json {
  const referred = state.referredBy(member).sort((a, b) => b.createdAt - a.createdAt);
  // An empty list still has one page, which keeps the limit below valid.
  const totalPages = Math.max(1, Math.ceil(referred.length / REFERRALS_PER_PAGE));
  // A page outside the range is moved to the nearest one: with 23 referred members there are 3
  // pages, so page 9 shows page 3 with its 3 members, and page 0 shows page 1.
  const current = Math.min(Math.max(page, 1), totalPages);
  const shown = referred.slice((current - 1) * REFERRALS_PER_PAGE, current * REFERRALS_PER_PAGE);
  const sum = (values: number[]) => money(values.reduce((a, b) => a + b, 0));
  const paid = member.commissions.filter((c) => c.status === 'paid');
  const pending = member.commissions.filter((c) => c.status === 'pending');
  const total = sum(member.commissions.map((c) => c.amount));
  // Lets the commission history look up names by member id. A commission from someone not among
  // the referred members is still listed, as "Unknown" with an empty e-mail address.
  const names = new Map(referred.map((m) => [m.id, m]));

  return {
    referral_code: member.referralCode,
    total_referrals: referred.length,
    active_staking_referrals: referred.filter((m) => m.stakingBalance >= STAKING_ACTIVE_BALANCE).length,
    active_installment_referrals: referred.filter((m) => m.installments.length > 0).length,
    commission_summary: {
      available_commission: money(member.teamProfit),
      pending_commission: money(member.pendingTeamProfit),
      total_commission: total,
      paid_commissions: sum(paid.map((c) => c.amount)),
      pending_commissions: sum(pending.map((c) => c.amount)),
      total_commissions_count: member.commissions.length,
    },
    network_commission: {
      total_pending_profit: sum(referred.map((m) => m.pendingStakingProfit)),
    },
    pagination: {
      current_page: current,
      total_pages: totalPages,
      per_page: REFERRALS_PER_PAGE,
      total_items: referred.length,
      has_next_page: current < totalPages,
      has_prev_page: current > 1,
    },
    summary: {
      total_staking_balance: sum(referred.map((m) => m.stakingBalance)),
      total_installment_balance: sum(referred.map((m) => state.installmentBalance(m))),
      total_staking_profit: sum(referred.map((m) => m.stakingProfit)),
      total_installment_profit: sum(referred.map((m) => m.installmentProfit)),
      average_commission_per_user: referred.length > 0 ? money(total / referred.length) : 0,
      // The commission the member holds: the part of the portfolio beside the staking and installment
      // profits, so that the deposit screen's portfolio is the dashboard's total.
      total_commission: money(member.teamProfit),
    },
    commission_history: [...member.commissions]
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((c) => ({
        id: c.id,
        user_name: names.get(c.fromMemberId)?.fullName ?? 'Unknown',
        user_email: names.get(c.fromMemberId)?.email ?? '',
        amount: c.amount,
        status: c.status,
        created_at: formatDateTime(c.createdAt),
      })),
    referral_list: shown.map((m) => referralEntry(state, member, m, now)),
  };
}

/**
 * Takes the first five in stored order without sorting, so which ones appear depends on how
 * member.transactions is ordered. Fewer than five are sent as they are.
 */
export function recentActivity(member: Member): Json[] {
  return member.transactions.slice(0, 5).map((tx) => ({
    type: tx.type,
    description: tx.description,
    amount: tx.amount,
    created_at: formatDateTime(tx.createdAt),
  }));
}
