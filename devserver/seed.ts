// The seeded world: the demo member with believable balances, plans and history, the members the demo member
// referred, and the company holdings. Dates are counted back from the moment of seeding, so the data looks
// the same age on every start.
import { createHash } from 'node:crypto';

import {
  DEMO_ADDRESS,
  DEMO_CLAIMED_HASH,
  DEMO_COUNTRY,
  DEMO_DATE_OF_BIRTH,
  DEMO_EMAIL,
  DEMO_FULL_NAME,
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_REFERRAL_CODE,
  DEMO_USERNAME,
} from './demo';
import type { DevState, Member, Transaction, TransactionStatus } from './DevState';
import { CYCLE_MS, DAILY_REFERRAL_RATE, DAILY_STAKING_RATE, INSTALLMENT_MONTHS, WITHDRAWAL_BALANCES } from './rules';
import { DAY_MS, fromCents, hashPassword, money, plusCents, toCents } from './util';

/**
 * Builds a member with zero balances, no staking and no plans, which the seeding functions then
 * fill in. The password stays null, so `passwordMatches` returns false for the member until one is
 * set. The lists are created anew on each call, so two members never share a schedule or a
 * history.
 */
export function blankMember(
  state: DevState,
  fields: Pick<Member, 'fullName' | 'username' | 'email'>,
  createdAt: number,
): Member {
  // The id is taken once, before the object is built, because the deposit address is requested for
  // the same id that the member carries.
  const id = state.nextMemberId();
  return {
    id,
    ...fields,
    password: null,
    referralCode: state.newReferralCode(),
    referredBy: null,
    isActive: true,
    emailVerified: false,
    createdAt,
    phone: '',
    address: '',
    dateOfBirth: '',
    country: '',
    depositBalance: 0,
    stakingBalance: 0,
    stakingProfit: 0,
    pendingStakingProfit: 0,
    installmentProfit: 0,
    teamProfit: 0,
    pendingTeamProfit: 0,
    stakingCount: 0,
    totalStakingCount: 0,
    joinStakingDate: null,
    walletAddress: null,
    walletConnectedAt: null,
    depositAddress: state.newDepositAddress(id),
    installments: [],
    stakingSchedules: [],
    installmentSchedules: [],
    transactions: [],
    commissions: [],
    updatedAt: createdAt,
  };
}

/** Units of each coin the company holds; priced from the ticker when the holdings are asked for. */
export const COMPANY_HOLDINGS: readonly { symbol: string; amount: number }[] = [
  { symbol: 'BTC', amount: 12.5 },
  { symbol: 'ETH', amount: 240 },
  { symbol: 'BNB', amount: 1500 },
  { symbol: 'SOL', amount: 3200 },
  { symbol: 'ADA', amount: 250_000 },
  { symbol: 'XRP', amount: 90_000 },
  { symbol: 'DOGE', amount: 1_200_000 },
];

/**
 * One referred member in day counts back from the moment of seeding. A stake or installment of 0
 * means the member has none, and its day count is then not used. Keep `stakingDays` and
 * `installmentDaysAgo` at or below `joinedDaysAgo`, or the member would have invested before
 * joining.
 */
interface ReferredSeed {
  fullName: string;
  username: string;
  joinedDaysAgo: number;
  stake: number;
  stakingDays: number;
  installment: number;
  installmentDaysAgo: number;
}

// prettier-ignore
const REFERRED: readonly ReferredSeed[] = [
  { fullName: 'Priya Nair', username: 'priya_n', joinedDaysAgo: 150, stake: 1500, stakingDays: 120, installment: 2000, installmentDaysAgo: 110 },
  { fullName: 'Tomas Ortega', username: 'tortega', joinedDaysAgo: 140, stake: 800, stakingDays: 95, installment: 0, installmentDaysAgo: 0 },
  { fullName: 'Hannah Becker', username: 'hbecker', joinedDaysAgo: 130, stake: 0, stakingDays: 0, installment: 5000, installmentDaysAgo: 100 },
  { fullName: 'Kwame Mensah', username: 'kmensah', joinedDaysAgo: 120, stake: 2500, stakingDays: 64, installment: 1000, installmentDaysAgo: 45 },
  { fullName: 'Yuki Tanaka', username: 'yukit', joinedDaysAgo: 100, stake: 1000, stakingDays: 41, installment: 0, installmentDaysAgo: 0 },
  { fullName: 'Lucas Moreau', username: 'lmoreau', joinedDaysAgo: 90, stake: 0, stakingDays: 0, installment: 0, installmentDaysAgo: 0 },
  { fullName: 'Sofia Rossi', username: 'srossi', joinedDaysAgo: 80, stake: 3000, stakingDays: 72, installment: 1500, installmentDaysAgo: 60 },
  { fullName: 'Daniel Kim', username: 'dkim', joinedDaysAgo: 60, stake: 600, stakingDays: 33, installment: 0, installmentDaysAgo: 0 },
  { fullName: 'Amara Okafor', username: 'amara_o', joinedDaysAgo: 45, stake: 0, stakingDays: 0, installment: 2500, installmentDaysAgo: 35 },
  { fullName: 'Elena Petrova', username: 'epetrova', joinedDaysAgo: 30, stake: 1200, stakingDays: 22, installment: 0, installmentDaysAgo: 0 },
  { fullName: 'Omar Haddad', username: 'ohaddad', joinedDaysAgo: 20, stake: 0, stakingDays: 0, installment: 0, installmentDaysAgo: 0 },
  { fullName: 'Grace Liu', username: 'graceliu', joinedDaysAgo: 8, stake: 500, stakingDays: 5, installment: 0, installmentDaysAgo: 0 },
];

/**
 * The same label gives the same hash on every start. The 64 hex digits after 0x fit
 * `TX_HASH_PATTERN`, and distinct labels keep the seeded deposits from sharing a hash.
 */
function seededHash(label: string): string {
  return '0x' + createHash('sha256').update(label, 'utf8').digest('hex');
}

/**
 * The rates are percentages, hence the division by 100: a stake of 1500 earns 3 a day for the
 * member and 1.5 for the referrer. Neither result is rounded here; callers multiply by the days
 * first and round the total once.
 */
const dailyStake = (stake: number) => stake * (DAILY_STAKING_RATE / 100);
const dailyReferral = (stake: number) => stake * (DAILY_REFERRAL_RATE / 100);

/** Staking figures of a member who staked `stake` `days` days ago: the settled periods are paid out. */
function applyStaking(state: DevState, member: Member, stake: number, days: number, now: number): void {
  // Without a stake the join date stays null, which `settleDemo` reads as "never joined", and no
  // schedule is planned.
  if (stake <= 0) return;
  member.stakingBalance = stake;
  member.joinStakingDate = now - days * DAY_MS;
  member.stakingCount = 1;
  member.totalStakingCount = 1;
  // Only whole 30-day periods are paid out; the days left over go to the pending profit. A stake
  // of 2500 joined 75 days ago earns 5 a day: 2 settled periods give 300, and the other 15 days
  // leave 75 pending.
  const settled = Math.floor(days / 30);
  member.stakingProfit = money(dailyStake(stake) * 30 * settled);
  member.pendingStakingProfit = money(dailyStake(stake) * (days % 30));
  // Planned last, since the call receives the stake and its start only through the member.
  state.planStakingSchedule(member, now);
}

/**
 * Records a plan started `daysAgo` days ago and credits the payouts due so far. The deposit
 * balance is not charged here; for the demo member `settleDemo` does that.
 */
function applyInstallment(state: DevState, member: Member, amount: number, daysAgo: number, now: number): void {
  if (amount <= 0) return;
  state.addInstallment(member, amount, now - daysAgo * DAY_MS, now);
  // Counts full 30-day periods since the start. Nothing caps the count at the plan's 18 months, so
  // a seeded plan should be no older than 540 days.
  const completed = Math.floor((daysAgo * DAY_MS) / CYCLE_MS);
  // The plan returns twice its amount in 18 equal parts. For 3600 started 160 days ago that is 400
  // a month, and 5 completed months make 2000.
  member.installmentProfit = money(((amount * 2) / INSTALLMENT_MONTHS) * completed);
}

/**
 * Creates one referred member and also appends the commissions this member brings to
 * `demo.commissions`. The demo member must therefore exist first, and its team balances can be
 * summed only after every referred member has been through here.
 */
function seedReferred(state: DevState, demo: Member, seed: ReferredSeed, now: number): Member {
  // Expects a name of exactly two words; a third would be left out of the email address.
  const [first, last] = seed.fullName.toLowerCase().split(' ');
  const member = blankMember(
    state,
    { fullName: seed.fullName, username: seed.username, email: `${first}.${last}@example.net` },
    now - seed.joinedDaysAgo * DAY_MS,
  );
  member.referredBy = demo.id;
  member.emailVerified = true;
  // A plausible leftover balance, not the sum of any rows: a stake of 1500 and an installment of
  // 2000 give 225 + 200 + 40 = 465.
  member.depositBalance = money(seed.stake * 0.15 + seed.installment * 0.1 + 40);
  applyStaking(state, member, seed.stake, seed.stakingDays, now);
  applyInstallment(state, member, seed.installment, seed.installmentDaysAgo, now);

  // The referrer's commission: 0.1 % a day of the stake, settled per 30-day period, plus 5 % of an installment.
  if (seed.stake > 0) {
    // The same moment `applyStaking` stored as the join date, so commissions fall due in step with
    // the member's own periods.
    const join = now - seed.stakingDays * DAY_MS;
    const settled = Math.floor(seed.stakingDays / 30);
    // Starts at 1 because a period is paid when it ends. A stake held for 120 days gives 4 rows,
    // dated 30, 60, 90 and 120 days after joining.
    for (let period = 1; period <= settled; period++) {
      demo.commissions.push({
        id: state.nextRowId(),
        fromMemberId: member.id,
        amount: money(dailyReferral(seed.stake) * 30),
        status: 'paid',
        createdAt: join + period * CYCLE_MS,
      });
    }
    // The running period gets one pending row, dated half a day ago. 800 staked for 95 days leaves
    // 5 days at 0.8, so 4 is pending; 120 days is an exact multiple of 30 and adds no row.
    if (seed.stakingDays % 30 > 0) {
      demo.commissions.push({
        id: state.nextRowId(),
        fromMemberId: member.id,
        amount: money(dailyReferral(seed.stake) * (seed.stakingDays % 30)),
        status: 'pending',
        createdAt: now - DAY_MS / 2,
      });
    }
  }
  // Kept apart from the stake check, since a member may have a plan and no stake. The commission
  // is paid at once, one hour after the plan began: 2000 yields 100.
  if (seed.installment > 0) {
    demo.commissions.push({
      id: state.nextRowId(),
      fromMemberId: member.id,
      amount: money(seed.installment * 0.05),
      status: 'paid',
      createdAt: now - seed.installmentDaysAgo * DAY_MS + 3_600_000,
    });
  }
  return member;
}

/**
 * The type names of `WITHDRAWAL_BALANCES`. A seed's `from` both selects the balance to charge and
 * appears in the row's description, so a misspelt name fails to compile.
 */
type ProfitBalance = keyof typeof WITHDRAWAL_BALANCES;

/** A deposit, a bonus or a withdrawal of the demo member; the plans' own rows follow from the plans. */
type TxSeed = {
  /**
   * The status decides what a row does to the balances: a deposit or bonus counts only when
   * completed, while a withdrawal counts unless it failed.
   */
  status: TransactionStatus;
  /**
   * Written as a positive number for withdrawals too; `settleDemo` takes the direction from the
   * type.
   */
  amount: number;
  /** Days (with fractions) before the moment of seeding. */
  ago: number;
} & (
  | { type: 'deposit'; description: string; hash: string }
  | { type: 'bonus'; description: string }
  | { type: 'withdraw'; from: ProfitBalance }
);

// prettier-ignore
const DEMO_HISTORY: readonly TxSeed[] = [
  { type: 'bonus', status: 'completed', amount: 25, description: 'Welcome bonus', ago: 209.9 },
  { type: 'deposit', status: 'completed', amount: 1000, description: 'USDT deposit (BEP20)', ago: 205.2, hash: DEMO_CLAIMED_HASH },
  { type: 'deposit', status: 'completed', amount: 2500, description: 'USDT deposit (BEP20)', ago: 190.4, hash: seededHash('demo-2') },
  { type: 'deposit', status: 'completed', amount: 3600, description: 'USDT deposit (BEP20)', ago: 162.1, hash: seededHash('demo-3') },
  { type: 'deposit', status: 'completed', amount: 1500, description: 'USDT deposit (BEP20)', ago: 120.3, hash: seededHash('demo-4') },
  { type: 'withdraw', status: 'completed', amount: 400, from: 'Network Profit', ago: 95.6 },
  { type: 'deposit', status: 'completed', amount: 1200, description: 'USDT deposit (BEP20)', ago: 80.2, hash: seededHash('demo-5') },
  { type: 'bonus', status: 'completed', amount: 50, description: 'Loyalty bonus', ago: 60.5 },
  { type: 'withdraw', status: 'completed', amount: 250, from: 'Network Profit', ago: 50.4 },
  { type: 'withdraw', status: 'failed', amount: 200, from: 'Installment Profit', ago: 35.2 },
  { type: 'deposit', status: 'completed', amount: 750, description: 'USDT deposit (BEP20)', ago: 30.1, hash: seededHash('demo-6') },
  { type: 'withdraw', status: 'completed', amount: 150, from: 'Staking Profit', ago: 14.3 },
  { type: 'deposit', status: 'failed', amount: 200, description: 'USDT deposit rejected: sent on the wrong network', ago: 6.2, hash: seededHash('demo-7') },
  { type: 'deposit', status: 'pending', amount: 500, description: 'USDT deposit awaiting confirmations', ago: 1.7, hash: seededHash('demo-8') },
  { type: 'withdraw', status: 'pending', amount: 100, from: 'Network Profit', ago: 0.9 },
  { type: 'deposit', status: 'completed', amount: 300, description: 'USDT deposit (BEP20)', ago: 0.03, hash: seededHash('demo-9') },
  { type: 'bonus', status: 'completed', amount: 20, description: 'Daily check-in bonus', ago: 0.01 },
];

/** The demo member's staking: the amount and how many days ago it was joined. */
const DEMO_STAKE = { amount: 2500, daysAgo: 75 };
/** The demo member's 18-month installment plan: the amount and how many days ago it was started. */
const DEMO_INSTALLMENT = { amount: 3600, daysAgo: 160 };

/**
 * Sets up the demo member's profile, stake and plan. Its deposit and team balances are still zero
 * on return, because they depend on the commissions and history handled later in `seedMembers`.
 */
function seedDemo(state: DevState, now: number): Member {
  // Joined 210 days ago, just before the oldest history row at 209.9 days; an older row would
  // predate the account.
  const demo = blankMember(
    state,
    { fullName: DEMO_FULL_NAME, username: DEMO_USERNAME, email: DEMO_EMAIL },
    now - 210 * DAY_MS,
  );
  // The salt is random, so the stored hash differs on every start while the same password keeps
  // matching.
  demo.password = hashPassword(DEMO_PASSWORD);
  // Replaces the generated code from `blankMember` with a fixed one, so it stays the same across
  // starts.
  demo.referralCode = DEMO_REFERRAL_CODE;
  demo.emailVerified = true;
  demo.phone = DEMO_PHONE;
  demo.address = DEMO_ADDRESS;
  demo.dateOfBirth = DEMO_DATE_OF_BIRTH;
  demo.country = DEMO_COUNTRY;
  applyStaking(state, demo, DEMO_STAKE.amount, DEMO_STAKE.daysAgo, now);
  applyInstallment(state, demo, DEMO_INSTALLMENT.amount, DEMO_INSTALLMENT.daysAgo, now);
  return demo;
}

/**
 * The demo member's history and balances from one account: the deposits, bonuses and withdrawals above,
 * the staking and the plan with the payouts their schedules have settled, and the paid commissions. Each
 * balance is what those rows leave: the deposit balance holds the credited deposits and bonuses less what
 * went into staking and the plan; each profit balance holds its payouts less the withdrawals from it that
 * did not fail.
 */
function settleDemo(state: DevState, demo: Member, now: number): void {
  // Running total in whole cents, so that adding many amounts cannot build up fractions.
  let deposit = 0;
  const add = (tx: Omit<Transaction, 'id'>) => {
    state.addTransaction(demo, tx);
    // Claims the hash of completed and pending deposits for the demo member. A failed deposit's
    // hash stays unclaimed, and rows without a reference skip this.
    if (tx.referenceId && tx.status !== 'failed') state.claimHash(tx.referenceId, demo.id);
  };
  for (const tx of DEMO_HISTORY) {
    // Rounded because fractional days can otherwise give a timestamp with a fraction of a
    // millisecond.
    const createdAt = now - Math.round(tx.ago * DAY_MS);
    if (tx.type === 'withdraw') {
      add({
        type: 'withdraw',
        status: tx.status,
        amount: tx.amount,
        description: `Withdrawal of ${tx.from}`,
        createdAt,
      });
      // A pending withdrawal has already left its balance, whereas a failed one leaves it
      // untouched. Network Profit thus loses 400 + 250 + 100 = 750, and the failed 200 from
      // Installment Profit costs nothing.
      if (tx.status !== 'failed') {
        const key = WITHDRAWAL_BALANCES[tx.from];
        demo[key] = plusCents(demo[key], -toCents(tx.amount));
      }
      // Withdrawals come out of profit balances, so they must not reach the deposit total below.
      continue;
    }
    const { type, status, amount, description } = tx;
    add({ type, status, amount, description, createdAt, referenceId: type === 'deposit' ? tx.hash : undefined });
    // Pending and failed deposits are listed but not credited. The completed rows come to 10,850
    // in deposits and 95 in bonuses, 10,945 together.
    if (tx.status === 'completed') deposit += toCents(tx.amount);
  }

  const completed = (type: 'staking' | 'installment', amount: number, description: string, createdAt: number) =>
    add({ type, status: 'completed', amount, description, createdAt });
  if (demo.joinStakingDate !== null) {
    completed('staking', demo.stakingBalance, 'Joined staking', demo.joinStakingDate);
    deposit -= toCents(demo.stakingBalance);
  }
  // These payouts only become history rows. `applyStaking` has already put them in the profit
  // balance, so adding them here would count them twice; the same holds for the installment
  // payouts below.
  for (const row of demo.stakingSchedules.filter((r) => r.status === 'completed')) {
    completed('staking', row.amount, `Staking profit, period ${row.monthNo}`, row.payoutDate);
  }
  for (const plan of demo.installments) {
    completed('installment', plan.amount, '18-month installment plan started', plan.createdAt);
    // After the stake of 2500 and the plan of 3600, 4,845 of the 10,945 credited remains.
    deposit -= toCents(plan.amount);
  }
  for (const row of demo.installmentSchedules.filter((r) => r.status === 'completed')) {
    completed('installment', row.amount, `Installment payout, month ${row.monthNo}`, row.payoutDate);
  }
  demo.depositBalance = fromCents(deposit);
  // Checked once everything is deducted. If edited seed data no longer adds up, seeding stops with
  // an error instead of starting with a negative balance.
  for (const key of Object.values(WITHDRAWAL_BALANCES)) {
    if (demo[key] < 0) throw new Error(`The demo member's withdrawals exceed the ${key} paid out`);
  }
  if (demo.depositBalance < 0) throw new Error("The demo member's plans exceed the deposits credited");
}

/**
 * Runs in a fixed order: the demo member, the referred members who add commissions to it, the team
 * balances, then the history that draws on those balances.
 */
export function seedMembers(state: DevState, now: number): Member[] {
  const demo = seedDemo(state, now);
  const referred = REFERRED.map((seed) => seedReferred(state, demo, seed, now));

  // With the present seeds the paid commissions total 1230 and the pending ones 91.70.
  const paid = demo.commissions.filter((c) => c.status === 'paid').reduce((sum, c) => sum + c.amount, 0);
  const pending = demo.commissions.filter((c) => c.status === 'pending').reduce((sum, c) => sum + c.amount, 0);
  demo.teamProfit = money(paid);
  demo.pendingTeamProfit = money(pending);
  // Must follow the team profit assignment: its withdrawals take 750 from the 1230, leaving 480.
  // Run earlier, they would start from zero and trip the negative-balance check.
  settleDemo(state, demo, now);
  // The ten latest paid commissions also appear in the history.
  const names = new Map(referred.map((m) => [m.id, m.fullName.split(' ')[0]]));
  // `filter` returns a new array, so sorting does not reorder `demo.commissions`. The rows added
  // are only a record, as the amounts are already part of `teamProfit`.
  demo.commissions
    .filter((c) => c.status === 'paid')
    .sort((a, b) => b.createdAt - a.createdAt)
    .slice(0, 10)
    .forEach((c) =>
      state.addTransaction(demo, {
        type: 'commission',
        status: 'completed',
        amount: c.amount,
        description: `Team commission from ${names.get(c.fromMemberId) ?? 'a team member'}`,
        createdAt: c.createdAt,
      }),
    );

  // The demo member comes first, followed by the referred members in the order of `REFERRED`.
  return [demo, ...referred];
}
