/*
 * Reads the demo member's figures through the HTTP endpoints and compares them in two ways. The
 * first test sets the endpoints' figures against one another; the second rebuilds the balances
 * from the rows of the transaction history. Both fetch through one helper that checks the status
 * and unwraps the reply, and sums are compared in whole cents. The tests only send GET requests,
 * so neither depends on changes made by the other.
 */
import { signedInDemo } from './testing';

// The seeded demo member is one account: every endpoint's figures come from the same balances, plans and
// history, so that the screens that read them side by side agree.

const demo = signedInDemo();

type Json = Record<string, any>;

/**
 * The status is checked before the body is read, so a refused request fails with its status code
 * and not with a missing property further on.
 */
async function data(path: string): Promise<Json> {
  const reply = await demo.server.get(path, demo.token);
  expect(reply.statusCode).toBe(200);
  return reply.json().data as Json;
}

/** Every row of the history, page by page. */
async function history(): Promise<Json[]> {
  const rows: Json[] = [];
  // The loop has no bound of its own and relies on has_next_page turning false on the last page.
  // With 10 rows a page, 23 rows take three requests.
  for (let page = 1; ; page++) {
    const body = await data(`/api/transaction_history.php?page=${page}`);
    rows.push(...body.transactions);
    if (!body.pagination.has_next_page) return rows;
  }
}

/**
 * Rounding removes binary fraction noise: 1.1 * 100 gives 110.00000000000001, which would break an
 * exact comparison of sums.
 */
const cents = (value: number) => Math.round(value * 100);
const total = (rows: Json[]) => rows.reduce((sum, row) => sum + cents(row.amount), 0);

describe('the seeded demo member', () => {
  it('shows the same balances on every endpoint', async () => {
    const [dashboard, staking, installment, referrals, profile] = await Promise.all([
      data('/api/dashboard.php'),
      data('/api/staking_status.php'),
      data('/api/installment_data.php'),
      data('/api/referrals.php'),
      data('/api/profile.php'),
    ]);
    const user = dashboard.user;
    expect(profile.user).toMatchObject({
      deposit_balance: user.deposit_balance,
      staking_profit: user.staking_profit,
      installment_profit: user.installment_profit,
      team_profit: user.team_profit,
    });
    expect(staking.balances).toMatchObject({
      deposit_balance: user.deposit_balance,
      staking_balance: dashboard.portfolio.total_staked_amount,
      staking_profit: user.staking_profit,
    });
    expect(installment.balances).toMatchObject({
      deposit_balance: user.deposit_balance,
      installment_balance: dashboard.portfolio.installment_balance,
      installment_profit: user.installment_profit,
    });
    expect(referrals.commission_summary.available_commission).toBe(user.team_profit);

    // The deposit screen's portfolio (installment profit, staking profit, commission) is the dashboard's total.
    const dashboardTotal = cents(user.staking_profit) + cents(user.installment_profit) + cents(user.team_profit);
    expect(
      cents(installment.balances.installment_profit) +
        cents(staking.balances.staking_profit) +
        cents(referrals.summary.total_commission),
    ).toBe(dashboardTotal);

    // The installment profit is every month paid so far, and the plan's own record says the same.
    const plan = installment.plan_details;
    // With no month paid, the equality below could hold as 0 = 0 and prove nothing.
    expect(plan.completed_months).toBeGreaterThan(0);
    // The payout is rounded to cents before it is multiplied: three months at 55.56 must give
    // 166.68, not the 166.67 of an unrounded share.
    expect(cents(user.installment_profit)).toBe(plan.completed_months * cents(plan.monthly_payout));
    expect(installment.installments[0].total_profit).toBe(user.installment_profit);
  });

  it('holds the balances its history leaves', async () => {
    const [rows, dashboard, referrals] = await Promise.all([
      history(),
      data('/api/dashboard.php'),
      data('/api/referrals.php'),
    ]);
    const user = dashboard.user;
    const of = (type: string, description: RegExp, statuses = ['completed']) =>
      rows.filter((row) => row.type === type && statuses.includes(row.status) && description.test(row.description));
    // Pending withdrawals count as well, because the withdrawal route takes the amount off the
    // balance when the request is made.
    const withdrawn = (from: string) =>
      total(of('withdraw', new RegExp(`^Withdrawal of ${from}$`), ['completed', 'pending']));

    // Money comes in through deposits and bonuses and leaves for staking and installment plans.
    // Rows described as "Added to staking" are not matched, so the equation needs a seeded history
    // without them.
    expect(cents(user.deposit_balance)).toBe(
      total(of('deposit', /./)) +
        total(of('bonus', /./)) -
        total(of('staking', /^Joined staking$/)) -
        total(of('installment', /^18-month installment plan started$/)),
    );
    expect(total(of('staking', /^Joined staking$/))).toBe(cents(dashboard.portfolio.total_staked_amount));
    expect(total(of('installment', /plan started$/))).toBe(cents(dashboard.portfolio.installment_balance));
    expect(cents(user.staking_profit)).toBe(total(of('staking', /^Staking profit/)) - withdrawn('Staking Profit'));
    expect(cents(user.installment_profit)).toBe(
      total(of('installment', /^Installment payout/)) - withdrawn('Installment Profit'),
    );
    // The commission side comes from the referral summary; only the withdrawals are taken from the
    // history.
    expect(cents(user.team_profit)).toBe(
      cents(referrals.commission_summary.paid_commissions) - withdrawn('Network Profit'),
    );
    // Balances of zero could satisfy the equations above without testing much, so each one must be
    // positive.
    for (const figure of ['deposit_balance', 'staking_profit', 'installment_profit', 'team_profit']) {
      expect(user[figure]).toBeGreaterThan(0);
    }
  });
});
