import { amountCents, balanceCents, type Cents, fixed, usd } from '@/platform/money';

import { availableAmount, countText, monthlyPayout } from './format';

// The dashboard's overview cards and the statistics behind them.

export interface OverviewMetric {
  label: string;
  /** Null while the figure waits for the first dashboard reply: the card shows a spinner, never 0. */
  value: string | null;
}

export interface OverviewCard {
  title: string;
  subtitle: string;
  /** Material icon name. */
  icon: string;
  color: string;
  metrics: OverviewMetric[];
}

/** The statistics behind the overview cards. */
export interface DashboardStats {
  total_referrals: unknown;
  active_referrals: unknown;
  daily_commission: number;
  total_earned: number;
  staking_rewards: number;
  apy_rate: number;
  days_active: number;
  months_remaining: number;
  total_return: number;
}

export function defaultUserData(): Record<string, unknown> {
  return {
    id: 0,
    full_name: '',
    username: '',
    email: '',
    first_name: '',
    last_name: '',
    referral_code: '',
    is_active: true,
    email_verified: false,
    deposit_balance: 0,
    staking_balance: 0,
    installment_balance: 0,
    staking_profit: 0,
    installment_profit: 0,
    team_profit: 0,
    pending_staking_profit: 0,
    pending_team_profit: 0,
    created_at: '',
    updated_at: '',
  };
}

/** The statistics as the dashboard call gives them; the other six keep their defaults. */
export function statsWith(totalReferrals: unknown, activeReferrals: unknown, stakingRewards: number): DashboardStats {
  return {
    total_referrals: totalReferrals,
    active_referrals: activeReferrals,
    daily_commission: 0,
    total_earned: 0,
    staking_rewards: stakingRewards,
    apy_rate: 6,
    days_active: 0,
    months_remaining: 0,
    total_return: 0,
  };
}

/**
 * The four overview cards, from the totals and statistics. Until a dashboard reply has been applied
 * (`loaded` false), the figures that come from it have no value; the fixed ones show as they are.
 */
export function overviewCards(
  totalBalance: Cents,
  totalStaked: Cents,
  installmentBalance: Cents,
  stats: DashboardStats,
  loaded = true,
): OverviewCard[] {
  const loadedText = (text: string): string | null => (loaded ? text : null);
  return [
    {
      title: 'Staking Overview',
      subtitle: 'Active Staking Portfolio',
      icon: 'trending-up',
      color: '#10B981',
      metrics: [
        { label: 'Staked Balance', value: loadedText(usd(totalStaked)) },
        { label: 'Rewards Earned', value: loadedText(usd(balanceCents(stats.staking_rewards))) },
        { label: 'APY Rate', value: `${fixed(stats.apy_rate, 1)}%` },
        { label: 'Days Active', value: countText(stats.days_active, 'days') },
      ],
    },
    {
      title: 'Installment Plan',
      subtitle: '18-Month Investment',
      icon: 'account-balance-wallet',
      color: '#3B82F6',
      metrics: [
        { label: 'Principal Balance', value: loadedText(usd(installmentBalance)) },
        { label: 'Monthly Payout', value: loadedText(usd(monthlyPayout(installmentBalance))) },
        { label: 'Months Remaining', value: countText(stats.months_remaining, 'months') },
        { label: 'Total Return', value: usd(amountCents(stats.total_return)) },
      ],
    },
    {
      title: 'Referral Program',
      subtitle: 'Network Earnings',
      icon: 'group',
      color: '#FFD029',
      metrics: [
        { label: 'Total Referrals', value: loadedText(countText(stats.total_referrals, 'users')) },
        { label: 'Active Referrals', value: loadedText(countText(stats.active_referrals, 'users')) },
        { label: 'Daily Commission', value: usd(amountCents(stats.daily_commission)) },
        { label: 'Total Earned', value: usd(amountCents(stats.total_earned)) },
      ],
    },
    {
      title: 'Portfolio Summary',
      subtitle: 'Total Assets',
      icon: 'pie-chart',
      color: '#F59E0B',
      metrics: [
        { label: 'Total Balance', value: loadedText(usd(totalBalance)) },
        { label: 'Installment', value: loadedText(usd(installmentBalance)) },
        { label: 'Staking', value: loadedText(usd(totalStaked)) },
        {
          label: 'Available',
          value: loadedText(usd(availableAmount(totalBalance, totalStaked, installmentBalance))),
        },
      ],
    },
  ];
}

function sameCard(a: OverviewCard, b: OverviewCard): boolean {
  return (
    a.title === b.title &&
    a.subtitle === b.subtitle &&
    a.icon === b.icon &&
    a.color === b.color &&
    a.metrics.length === b.metrics.length &&
    a.metrics.every((metric, i) => metric.label === b.metrics[i].label && metric.value === b.metrics[i].value)
  );
}

/**
 * The cards to show after a rebuild: a card that reads the same as before keeps its object, and
 * the list itself stays when every card does, so a reload that changed nothing (or one card)
 * redraws nothing (or that card's page) of the carousel.
 */
export function keepingSameCards(previous: OverviewCard[], next: OverviewCard[]): OverviewCard[] {
  const kept = next.map((card, i) => (previous[i] !== undefined && sameCard(previous[i], card) ? previous[i] : card));
  return kept.length === previous.length && kept.every((card, i) => card === previous[i]) ? previous : kept;
}
