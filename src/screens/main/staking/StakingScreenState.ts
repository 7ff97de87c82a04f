import { makeAutoObservable } from 'mobx';

import { armControllers, TextController } from '@/platform/forms';
import { type IsoMoment, readIsoMoment } from '@/platform/isoDate';
import { isJsonObject, type JsonObject } from '@/platform/json';
import { errorText, log } from '@/platform/log';
import { balanceCents, shareOfCents, shareText, typedCents, usdt } from '@/platform/money';
import { notify } from '@/platform/notify';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import { ApiException, type ReplyLostCause } from '@/services/ApiException';
import { reloadAfterUnknown, sendMoneyRequest } from '@/services/moneyRequest';
import { dataOrReply, integer, isSuccess, messageOf, number, object } from '@/services/records';
import type { AppDeps } from '@/screens/screenDeps';

// The staking plan: 30-day periods, counted as running while the staking balance is at least
// 500 USDT. The state ticks today's and the period's progress every second, turns the metric
// slider every 4 s, reloads the status and the deposit balance every 15 s, and joins the plan
// from the deposit balance.

export const STAKING_MIN_CENTS = 500_00n;
export const STAKING_MAX_CENTS = 1_000_000_00n;
export const METRIC_COUNT = 6;
export const PERIOD_DAYS = 30;
const DAY_SECONDS = 86_400;
const DAY_MS = DAY_SECONDS * 1000;

const PROGRESS_TICK_MS = 1_000;
const METRICS_TICK_MS = 4_000;
const REFRESH_MS = 15_000;

const MAY_STILL_BE_STAKED = 'The amount may still be staked: check your transaction history before trying again.';
export const STAKING_TIMEOUT_TEXT = `Failed to process staking: Exception: Request timeout. ${MAY_STILL_BE_STAKED}`;
export const STAKING_CONNECTION_LOST_TEXT = `Failed to process staking: Exception: Connection lost. ${MAY_STILL_BE_STAKED}`;
export const STAKING_UNREADABLE_TEXT = `Failed to process staking: Exception: No readable reply from the server. ${MAY_STILL_BE_STAKED}`;
export const STAKING_REPLAYED_TEXT = 'Your staking request was already submitted: nothing new was sent';

const UNKNOWN_TEXTS: Record<ReplyLostCause, string> = {
  timeout: STAKING_TIMEOUT_TEXT,
  connection: STAKING_CONNECTION_LOST_TEXT,
  unreadable: STAKING_UNREADABLE_TEXT,
};

/** Whole seconds since the local midnight that began the day of `now`. */
export function secondsSinceMidnight(now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.floor((now.getTime() - midnight.getTime()) / 1000);
}

/** Whole calendar days from the local date of `from` to the local date of `to` (a clock change counts as a day). */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = new Date(from.getFullYear(), from.getMonth(), from.getDate());
  const b = new Date(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b.getTime() - a.getTime()) / DAY_MS);
}

const clampPercent = (value: number) => Math.min(100, Math.max(0, value));

/** A reply failure's text form, as the notices show it. */
function failureText(error: unknown): string {
  return error instanceof ApiException ? error.toString() : errorText(error);
}

export type StakingScreenDeps = Pick<AppDeps, 'api' | 'session'>;

export class StakingScreenState {
  isStaking = false;
  readonly amountController = new TextController();
  joinStakingDate: Date | null = null;
  /** The join date as it was sent, with whether it named a zone (the unlock sheet shows its own fields). */
  joinStakingMoment: IsoMoment | null = null;
  stakingBalanceCents = 0n;
  depositBalanceCents = 0n;
  todayProgress = 0;
  stakingProfitCents = 0n;
  periodProgress = 0;
  currentDay = 0;
  totalDays = 0;
  stakingCount = 0;
  totalStakingCount = 0;
  currentMetricIndex = 0;
  /** The clock of the last progress tick; today's date on screen follows it. */
  clockMs = Date.now();
  isLoading = true;
  loadingMessage: string | null = null;
  /** A join or add request is on its way; the button stays inert until it has ended. */
  joinInFlight = false;
  private joinMessage: string | null = null;
  private stopMetricsTimer: (() => void) | null = null;

  /** The lifetime of the view's current run, set before each `initState`. */
  lifetime = ScreenLifetime.ended();

  constructor(private readonly deps: StakingScreenDeps) {
    makeAutoObservable<StakingScreenState, 'lifetime' | 'deps' | 'stopMetricsTimer'>(this, {
      lifetime: false,
      deps: false,
      amountController: false,
      stopMetricsTimer: false,
    });
  }

  initState(): void {
    armControllers(this.lifetime, this.amountController);
    if (!this.deps.session.token) {
      this.deps.session.handleAuthError();
      return;
    }
    this.lifetime.every(PROGRESS_TICK_MS, () => {
      this.updateTodayProgress();
      this.updatePeriodProgress();
    });
    this.startAutoMetricsSlide();
    this.reload();
    this.lifetime.every(REFRESH_MS, () => this.reload());
  }

  private reload(): void {
    this.lifetime.launch('Staking status load', () => this.loadStakingData());
    this.lifetime.launch('Deposit balance load', () => this.loadWalletBalance());
  }

  /** Restarts the slider's 4-second advance. */
  startAutoMetricsSlide(): void {
    this.stopMetricsTimer?.();
    this.stopMetricsTimer = this.lifetime.every(METRICS_TICK_MS, () => this.advanceMetric());
  }

  private advanceMetric(): void {
    this.currentMetricIndex = (this.currentMetricIndex + 1) % METRIC_COUNT;
  }

  /** A page change by the member's swipe; the next advance goes on from it. */
  setMetricIndex(index: number): void {
    this.currentMetricIndex = Math.min(METRIC_COUNT - 1, Math.max(0, Math.trunc(index)));
  }

  updateTodayProgress(now = new Date()): void {
    this.clockMs = now.getTime();
    this.todayProgress = clampPercent((secondsSinceMidnight(now) / DAY_SECONDS) * 100);
  }

  /**
   * The current 30-day period: whole calendar days from the join's local date to today's, plus the
   * part of today gone by. It rises through the day and starts again only at a period's end.
   */
  updatePeriodProgress(now = new Date()): void {
    const join = this.joinStakingDate;
    if (!join) {
      this.periodProgress = 0;
      this.currentDay = 0;
      this.totalDays = 0;
      return;
    }
    const days = calendarDaysBetween(join, now);
    const dayInPeriod = ((days % PERIOD_DAYS) + PERIOD_DAYS) % PERIOD_DAYS;
    const x = dayInPeriod + secondsSinceMidnight(now) / DAY_SECONDS;
    this.periodProgress = clampPercent((x / PERIOD_DAYS) * 100);
    this.currentDay = Math.min(PERIOD_DAYS - 1, Math.max(0, Math.floor(x)));
    this.totalDays = days;
  }

  async loadStakingData(): Promise<void> {
    const lifetime = this.lifetime;
    this.startLoad();
    try {
      const reply = await this.deps.api.getStakingStatus(lifetime.signal);
      if (!lifetime.isAlive) return;
      if (isSuccess(reply)) this.applyStatus(reply);
      else this.statusRefused(reply);
    } catch (error) {
      if (!lifetime.isAlive) return;
      this.endLoad();
      if (error instanceof ApiException && error.statusCode === 401) {
        this.deps.session.handleAuthError();
        return;
      }
      log(`Error loading staking data: ${failureText(error)}`);
    }
  }

  private startLoad(): void {
    this.isLoading = true;
    this.loadingMessage = 'Loading staking data...';
  }

  private endLoad(): void {
    this.isLoading = false;
  }

  /** Applies the status values in order; a value of the wrong type stops there, keeping what came before. */
  private applyStatus(reply: JsonObject): void {
    const data = dataOrReply(reply);
    const balances = object(data, 'balances');
    this.stakingBalanceCents = balanceCents(number(balances, 'staking_balance'));
    this.depositBalanceCents = balanceCents(number(balances, 'deposit_balance'));
    this.stakingProfitCents = balanceCents(number(balances, 'staking_profit'));
    this.stakingCount = integer(data, 'staking_count');
    this.totalStakingCount = integer(data, 'total_staking_count');
    this.isStaking = this.stakingBalanceCents >= STAKING_MIN_CENTS;
    const joined = data.join_staking_date;
    if (typeof joined === 'string' && joined !== '') {
      this.joinStakingMoment = readIsoMoment(joined);
      this.joinStakingDate = this.joinStakingMoment?.date ?? null;
    }
    this.isLoading = false;
  }

  private statusRefused(reply: JsonObject): void {
    this.isLoading = false;
    notify.error('Error', messageOf(reply, 'Failed to load staking data'));
  }

  async loadWalletBalance(): Promise<void> {
    const lifetime = this.lifetime;
    const reply = await this.deps.api.getDashboard(lifetime.signal);
    if (!lifetime.isAlive) return;
    try {
      const data = reply.data;
      if (reply.success !== true || data === undefined || data === null) return;
      this.applyDepositBalance(isJsonObject(data) ? object(data, 'user') : {});
    } catch (error) {
      log(`Error loading wallet balance: ${failureText(error)}`);
    }
  }

  private applyDepositBalance(user: JsonObject): void {
    this.depositBalanceCents = balanceCents(number(user, 'deposit_balance'));
  }

  /** "—" without a staking balance, else 6 % of it for a 30-day period. */
  get periodProfitText(): string {
    if (this.stakingBalanceCents <= 0n) return '—';
    return usdt(shareOfCents(this.stakingBalanceCents, 6n, 100n));
  }

  /** "—" without a staking balance, else 0.2 % of it a day, with four decimals. */
  get dailyProfitText(): string {
    if (this.stakingBalanceCents <= 0n) return '—';
    return usdt(shareText(this.stakingBalanceCents, 2n, 1000n, 4));
  }

  /** The join button is inert while a load or a join request runs. */
  get isJoinDisabled(): boolean {
    return this.isLoading || this.joinInFlight;
  }

  /** What the join button shows while it is inert. */
  get busyLabel(): string {
    if (this.joinInFlight) return this.joinMessage ?? 'Processing...';
    return this.loadingMessage ?? 'Processing...';
  }

  /** The join button: checks the typed amount, then joins (or adds to a running staking) once. */
  async depositToStaking(): Promise<void> {
    const lifetime = this.lifetime;
    if (this.joinInFlight) return;
    const cents = typedCents(this.amountController.text);
    if (cents === null || cents < STAKING_MIN_CENTS || cents > STAKING_MAX_CENTS) {
      notify.error('Invalid amount', 'Please enter amount between 500 - 1,000,000 USDT');
      return;
    }
    if (cents > this.depositBalanceCents) {
      notify.error('Insufficient balance', "You don't have enough USDT in your deposit balance");
      return;
    }
    const adding = this.isStaking || this.stakingBalanceCents >= STAKING_MIN_CENTS;
    this.beginJoin(adding ? 'Adding to staking...' : 'Joining staking...');
    try {
      const outcome = await sendMoneyRequest({
        operation: `${adding ? 'staking_add' : 'staking_join'}|${cents}`,
        send: (key) => (adding ? this.deps.api.addStaking(cents, key) : this.deps.api.joinStaking(cents, key)),
        lifetime,
        onLateReply: () => this.reload(),
      });
      if (!lifetime.isAlive) return;
      const reloadBoth = () => Promise.all([this.loadStakingData(), this.loadWalletBalance()]);
      if (outcome.kind === 'unknown') {
        this.endJoin();
        notify.error('Error', UNKNOWN_TEXTS[outcome.cause]);
        reloadAfterUnknown(lifetime, 'Staking reload', reloadBoth);
        return;
      }
      // An answer that decides nothing: its text is shown, and the balances show what the back end did.
      if (outcome.undecided) reloadAfterUnknown(lifetime, 'Staking reload', reloadBoth);
      if (outcome.kind === 'failure') throw outcome.error;
      const { reply } = outcome;
      if (isSuccess(reply)) {
        await this.loadStakingData();
        if (!lifetime.isAlive) return;
        this.amountController.setText('');
        this.endJoin();
        if (outcome.replayed) notify.success(adding ? 'Staking updated' : 'Staking started', STAKING_REPLAYED_TEXT);
        else if (adding) notify.success('Staking updated', `${usdt(cents)} added to staking`);
        else notify.success('Staking started', 'You have successfully joined staking');
      } else {
        this.endJoin();
        notify.error('Request Failed', messageOf(reply, 'Failed to process staking request'));
      }
    } catch (error) {
      if (!lifetime.isAlive) return;
      this.endJoin();
      notify.error('Error', `Failed to process staking: ${failureText(error)}`);
    }
  }

  private beginJoin(message: string): void {
    this.joinInFlight = true;
    this.joinMessage = message;
    this.isLoading = true;
    this.loadingMessage = message;
  }

  private endJoin(): void {
    this.joinInFlight = false;
    this.joinMessage = null;
    this.isLoading = false;
  }
}
