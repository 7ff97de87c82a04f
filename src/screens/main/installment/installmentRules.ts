import { readIsoMoment, type IsoMoment } from '@/platform/isoDate';
import type { JsonObject } from '@/platform/json';
import { amountCents, balanceCents, shareOfCents, type Cents } from '@/platform/money';
import { dataOrReply, integer, list, number, object, text } from '@/services/records';

// The installment plan's rules: its constants, the reading of the plan reply, and the current
// 30-day cycle worked out from the clock.

export const INSTALLMENT_MONTHS = 18;
export const INSTALLMENT_MIN_CENTS = 500_00n;
export const CYCLE_DAYS = 30;
const DAY_SECONDS = 86_400;
/** 18 cycles of 30 days, counted as elapsed time. */
export const UNLOCK_OFFSET_MS = 46_656_000 * 1000;
export const CYCLE_MS = 2_592_000 * 1000;

/** A date of the reply: absent, empty or unreadable gives none. */
function momentOf(record: JsonObject, key: string): IsoMoment | null {
  const value = text(record, key);
  return value === '' ? null : readIsoMoment(value);
}

/** The standard date-time text of the log ("2025-03-05 14:07:09.000", a trailing Z for a UTC time). */
export function logDateTime(moment: IsoMoment | null): string {
  if (!moment) return 'null';
  const { date, isUtc } = moment;
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  const fields = isUtc
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
        date.getUTCMilliseconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth() + 1,
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      ];
  const [y, mo, d, h, mi, s, ms] = fields;
  return `${p(y, 4)}-${p(mo)}-${p(d)} ${p(h)}:${p(mi)}:${p(s)}.${p(ms, 3)}${isUtc ? 'Z' : ''}`;
}

export interface PlanValues {
  depositCents: Cents;
  installmentCents: Cents;
  profitCents: Cents;
  monthlyCents: Cents;
  isActive: unknown;
  completedMonths: unknown;
  currentProgress: number;
  cycleDaysElapsed: number;
  cycleDaysTotal: number;
  cycleAccruedCents: Cents;
  joinDate: IsoMoment | null;
  nextPayoutDate: IsoMoment | null;
  progressPercentage: number;
  daysUntilPayout: number | null;
  schedulesCount: number;
}

/** Reads every number and date of the reply before anything is taken over; a wrong type fails here. */
export function readPlan(reply: JsonObject): PlanValues {
  const data = dataOrReply(reply);
  const balances = object(data, 'balances');
  const plan = object(data, 'plan_details');
  const cycle = object(data, 'cycle_info');
  const next = object(data, 'next_payout');
  const daysUntil = next.days_until_payout;
  return {
    depositCents: balanceCents(number(balances, 'deposit_balance')),
    installmentCents: balanceCents(number(balances, 'installment_balance')),
    profitCents: balanceCents(number(balances, 'installment_profit')),
    monthlyCents: amountCents(number(plan, 'monthly_payout')),
    isActive: plan.is_active,
    completedMonths: plan.completed_months,
    progressPercentage: number(plan, 'progress_percentage'),
    currentProgress: number(cycle, 'current_progress'),
    cycleDaysElapsed: integer(cycle, 'cycle_days_elapsed'),
    cycleDaysTotal: integer(cycle, 'cycle_days_total', CYCLE_DAYS),
    cycleAccruedCents: amountCents(number(cycle, 'cycle_accrued_profit')),
    joinDate: momentOf(plan, 'join_date'),
    nextPayoutDate: momentOf(next, 'date'),
    daysUntilPayout: daysUntil === null || daysUntil === undefined ? null : integer(next, 'days_until_payout'),
    schedulesCount: list(data, 'schedules').length,
  };
}

/** The unlock date: 18 cycles after the join date, in the join date's zone. */
export function unlockDateOf(joinDate: IsoMoment | null): IsoMoment | null {
  return joinDate ? { date: new Date(joinDate.date.getTime() + UNLOCK_OFFSET_MS), isUtc: joinDate.isUtc } : null;
}

/** Where the current cycle stands. */
export interface CycleProgress {
  progress: number;
  days: number;
  accruedCents: Cents;
}

const NO_CYCLE: CycleProgress = { progress: 0, days: 0, accruedCents: 0n };

/** What the cycle is worked out from. */
export interface CyclePlan {
  isActive: boolean;
  completedMonths: number;
  monthlyPayoutCents: Cents;
  joinDate: IsoMoment | null;
  nextPayoutDate: IsoMoment | null;
}

/**
 * The current 30-day cycle at `now`. The elapsed days stay within 0 to 30, so the accrued profit
 * stays between nothing and one monthly payout; a cycle of no length shows nothing accrued.
 */
export function cycleProgressAt(plan: CyclePlan, now: number): CycleProgress {
  const next = plan.nextPayoutDate?.date.getTime();
  const join = plan.joinDate?.date.getTime();
  if (!plan.isActive || next === undefined || join === undefined) return NO_CYCLE;
  const start = plan.completedMonths !== 0 ? next - CYCLE_MS : join;
  const total = Math.trunc((next - start) / 1000);
  if (total <= 0) return NO_CYCLE;
  let elapsed: number;
  if (now < start) elapsed = 0;
  else if (now > next) elapsed = total;
  else elapsed = Math.trunc((now - start) / 1000);
  const progress = Math.min(100, Math.max(0, (elapsed / total) * 100));
  const days = Math.min(CYCLE_DAYS, Math.max(0, Math.floor(elapsed / DAY_SECONDS)));
  return { progress, days, accruedCents: shareOfCents(plan.monthlyPayoutCents, BigInt(days), BigInt(CYCLE_DAYS)) };
}

/** Whole days from `now` until the next payout; an overdue payout reads 0. Null without a next payout date. */
export function daysUntilPayoutAt(nextPayoutDate: IsoMoment | null, now: number): number | null {
  if (!nextPayoutDate) return null;
  return Math.max(0, Math.trunc((nextPayoutDate.date.getTime() - now) / (DAY_SECONDS * 1000)));
}
