import { makeAutoObservable } from 'mobx';

import { armControllers, TextController } from '@/platform/forms';
import type { IsoMoment } from '@/platform/isoDate';
import { errorText, log } from '@/platform/log';
import { fixed, shareOfCents, typedCents, usdt, type Cents } from '@/platform/money';
import { notify } from '@/platform/notify';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import { ApiException, type ReplyLostCause } from '@/services/ApiException';
import { reloadAfterUnknown, sendMoneyRequest } from '@/services/moneyRequest';
import { RecordTypeError, isSuccess, messageOf } from '@/services/records';
import type { AppDeps } from '@/screens/screenDeps';

import {
  CYCLE_DAYS,
  cycleProgressAt,
  daysUntilPayoutAt,
  INSTALLMENT_MIN_CENTS,
  INSTALLMENT_MONTHS,
  logDateTime,
  type PlanValues,
  readPlan,
  unlockDateOf,
} from './installmentRules';

// The 18-month installment plan: the amount put in is doubled and paid back in monthly payouts.
// The state reloads the plan every 20 s, works out the current 30-day cycle every second, and
// starts the plan from the deposit balance through the second client. The plan's rules (its
// constants, the reading of its reply and the cycle) live beside it.

export { CYCLE_DAYS, CYCLE_MS, INSTALLMENT_MIN_CENTS, INSTALLMENT_MONTHS, UNLOCK_OFFSET_MS } from './installmentRules';

const CYCLE_TICK_MS = 1_000;
const REFRESH_MS = 20_000;

const MAY_STILL_BE_STARTED =
  'The installment plan may still be started: check your transaction history before trying again.';
export const INSTALLMENT_TIMEOUT_TEXT = `Request timeout. ${MAY_STILL_BE_STARTED}`;
export const INSTALLMENT_CONNECTION_LOST_TEXT = `Connection lost. ${MAY_STILL_BE_STARTED}`;
export const INSTALLMENT_UNREADABLE_TEXT = `No readable reply from the server. ${MAY_STILL_BE_STARTED}`;
export const INSTALLMENT_REPLAYED_TEXT = 'Your installment plan was already started: nothing new was sent';

const UNKNOWN_TEXTS: Record<ReplyLostCause, string> = {
  timeout: INSTALLMENT_TIMEOUT_TEXT,
  connection: INSTALLMENT_CONNECTION_LOST_TEXT,
  unreadable: INSTALLMENT_UNREADABLE_TEXT,
};

function failureText(error: unknown): string {
  return error instanceof ApiException ? error.toString() : errorText(error);
}

export interface InstallmentScreenDeps extends Pick<AppDeps, 'api' | 'session'> {
  /** Opens the payout history (the view hands in the push of the profit screen). */
  openHistory: () => void;
}

export class InstallmentScreenState {
  depositBalanceCents: Cents = 0n;
  installmentBalanceCents: Cents = 0n;
  installmentProfitCents: Cents = 0n;
  monthlyPayoutCents: Cents = 0n;
  currentProgress = 0;
  cycleDaysElapsed = 0;
  cycleDaysTotal = CYCLE_DAYS;
  cycleAccruedProfitCents: Cents = 0n;
  isActive = false;
  completedMonths = 0;
  joinDate: IsoMoment | null = null;
  nextPayoutDate: IsoMoment | null = null;
  unlockDate: IsoMoment | null = null;
  readonly amountController = new TextController();
  isLoading = false;
  /** The clock of the last cycle tick; today's date and the days until payout follow it. */
  clockMs = Date.now();
  /** A start request is on its way; the Start button stays inert until it has ended. */
  startInFlight = false;

  /** The lifetime of the view's current run, set before each `initState`. */
  lifetime = ScreenLifetime.ended();

  constructor(private readonly deps: InstallmentScreenDeps) {
    makeAutoObservable<InstallmentScreenState, 'lifetime' | 'deps'>(this, {
      lifetime: false,
      deps: false,
      amountController: false,
    });
  }

  initState(): void {
    armControllers(this.lifetime, this.amountController);
    const lifetime = this.lifetime;
    if (!this.deps.session.token) {
      this.deps.session.handleAuthError();
      return;
    }
    lifetime.every(CYCLE_TICK_MS, () => this.updateCycleProgress());
    lifetime.launch('Installment load', () => this.loadInstallmentData());
    lifetime.every(REFRESH_MS, () => lifetime.launch('Installment load', () => this.loadInstallmentData()));
  }

  get isStartDisabled(): boolean {
    return this.isLoading || this.startInFlight;
  }

  async loadInstallmentData(): Promise<void> {
    const lifetime = this.lifetime;
    if (!lifetime.isAlive) return;
    this.setLoading(true);
    try {
      const reply = await this.deps.api.getInstallmentData(lifetime.signal);
      if (!lifetime.isAlive) return;
      if (isSuccess(reply)) {
        const values = readPlan(reply);
        this.applyPlan(values);
        this.logSummary(values);
      } else {
        notify.error('Error', messageOf(reply, 'Failed to load installment data'));
      }
    } catch (error) {
      if (!lifetime.isAlive) return;
      if (error instanceof ApiException && error.statusCode === 401) {
        this.deps.session.handleAuthError();
      } else {
        log(`Error loading installment data: ${failureText(error)}`);
        notify.error('Error', `Failed to load installment data: ${failureText(error)}`);
      }
    } finally {
      if (lifetime.isAlive) this.setLoading(false);
    }
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** Takes the values over at once; a wrong "is_active" or "completed_months" stops after the money values. */
  private applyPlan(v: PlanValues): void {
    this.depositBalanceCents = v.depositCents;
    this.installmentBalanceCents = v.installmentCents;
    this.installmentProfitCents = v.profitCents;
    this.monthlyPayoutCents = v.monthlyCents;
    if (v.isActive !== undefined && v.isActive !== null && typeof v.isActive !== 'boolean') {
      throw new RecordTypeError('is_active', 'a boolean', v.isActive);
    }
    const months = v.completedMonths;
    if (months !== undefined && months !== null && (typeof months !== 'number' || !Number.isInteger(months))) {
      throw new RecordTypeError('completed_months', 'a whole number', months);
    }
    this.isActive = v.isActive === true;
    this.completedMonths = typeof months === 'number' ? months : 0;
    this.currentProgress = v.currentProgress;
    this.cycleDaysElapsed = v.cycleDaysElapsed;
    this.cycleDaysTotal = v.cycleDaysTotal;
    this.cycleAccruedProfitCents = v.cycleAccruedCents;
    this.joinDate = v.joinDate;
    this.nextPayoutDate = v.nextPayoutDate;
    this.unlockDate = unlockDateOf(v.joinDate);
  }

  private logSummary(v: PlanValues): void {
    log('Installment data loaded successfully:');
    log(`  - Is Active: ${this.isActive}`);
    log(`  - Completed Months: ${this.completedMonths}`);
    log(`  - Current Month Progress: ${fixed(this.currentProgress, 1)}%`);
    log(`  - Total Plan Progress: ${fixed(v.progressPercentage, 1)}%`);
    log(`  - Next Payout: ${logDateTime(this.nextPayoutDate)}`);
    log(`  - Days Until Payout: ${v.daysUntilPayout ?? 'null'}`);
    log(`  - Schedules Count: ${v.schedulesCount}`);
  }

  /** The current 30-day cycle from the clock. */
  updateCycleProgress(now = Date.now()): void {
    this.clockMs = now;
    const { progress, days, accruedCents } = cycleProgressAt(this, now);
    this.setCycle(progress, days, accruedCents);
  }

  private setCycle(progress: number, days: number, accruedCents: Cents): void {
    this.currentProgress = progress;
    this.cycleDaysElapsed = days;
    this.cycleDaysTotal = CYCLE_DAYS;
    this.cycleAccruedProfitCents = accruedCents;
  }

  /** The Start button: checks the typed amount and, when it passes, starts the plan once. */
  transferToDeposit(): void {
    if (this.startInFlight) return;
    // Blanks around the amount are allowed here; the amount itself must be plain.
    const cents = typedCents(this.amountController.text.trim());
    if (cents === null || cents < 0n) {
      notify.error('Invalid amount', 'Enter a valid amount');
      return;
    }
    if (cents === 0n) return;
    if (cents < INSTALLMENT_MIN_CENTS) {
      notify.error('Minimum amount required', 'Minimum 500 USDT required for installment');
      return;
    }
    if (cents > this.depositBalanceCents) {
      notify.error('Insufficient balance', 'Not enough USDT in deposit balance');
      return;
    }
    this.lifetime.launch('Installment start', () => this.startInstallment(cents));
  }

  async startInstallment(cents: Cents): Promise<void> {
    const lifetime = this.lifetime;
    this.beginStart();
    try {
      const outcome = await sendMoneyRequest({
        operation: `installment|${cents}`,
        send: (key) => this.deps.api.startInstallment(cents, key),
        lifetime,
        onLateReply: () => lifetime.launch('Installment load', () => this.loadInstallmentData()),
      });
      if (!lifetime.isAlive) return;
      if (outcome.kind === 'unknown') {
        notify.error('Error', UNKNOWN_TEXTS[outcome.cause]);
        reloadAfterUnknown(lifetime, 'Installment load', () => this.loadInstallmentData());
        return;
      }
      // An answer that decides nothing: its text is shown, and the plan is loaded to show what the back end did.
      if (outcome.undecided) reloadAfterUnknown(lifetime, 'Installment load', () => this.loadInstallmentData());
      if (outcome.kind === 'failure') throw outcome.error;
      const { reply } = outcome;
      if (isSuccess(reply)) {
        await this.loadInstallmentData();
        if (!lifetime.isAlive) return;
        this.amountController.setText('');
        if (outcome.replayed) notify.success('Installment Started', INSTALLMENT_REPLAYED_TEXT);
        else notify.success('Installment Started', `Installment plan activated with ${usdt(cents)}`);
      } else {
        const message = reply.message;
        if (message !== undefined && message !== null && typeof message !== 'string') {
          throw new RecordTypeError('message', 'a text', message);
        }
        notify.error('Error', messageOf(reply, 'Failed to start installment'));
      }
    } catch (error) {
      if (lifetime.isAlive) notify.error('Error', `Failed to start installment: ${failureText(error)}`);
    } finally {
      if (lifetime.isAlive) this.endStart();
    }
  }

  private beginStart(): void {
    this.startInFlight = true;
    this.isLoading = true;
  }

  private endStart(): void {
    this.startInFlight = false;
    this.isLoading = false;
  }

  openInstallmentHistory(): void {
    this.deps.openHistory();
  }

  // Figures of the screen.

  /** Figures that show 0.00 USDT unless the installment balance is above 0. */
  private guarded(cents: Cents): Cents {
    return this.installmentBalanceCents > 0n ? cents : 0n;
  }

  get totalReturnCents(): Cents {
    return this.guarded(this.installmentBalanceCents * 2n);
  }

  get computedMonthlyPayoutCents(): Cents {
    return this.guarded(shareOfCents(this.installmentBalanceCents, 2n, BigInt(INSTALLMENT_MONTHS)));
  }

  /** Months completed within 0 to 18: the plan's progress, the months left and the month number stop there. */
  get clampedMonths(): number {
    return Math.min(INSTALLMENT_MONTHS, Math.max(0, this.completedMonths));
  }

  get totalPlanProgress(): number {
    return (this.clampedMonths / INSTALLMENT_MONTHS) * 100;
  }

  get remainingMonths(): number {
    return INSTALLMENT_MONTHS - this.clampedMonths;
  }

  get currentMonthNumber(): number {
    return Math.min(INSTALLMENT_MONTHS, this.clampedMonths + 1);
  }

  /** Whole days until the next payout; an overdue payout reads 0. Null without a next payout date. */
  daysUntilPayout(now = this.clockMs): number | null {
    return daysUntilPayoutAt(this.nextPayoutDate, now);
  }
}
