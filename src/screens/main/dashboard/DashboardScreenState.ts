import { makeAutoObservable } from 'mobx';

import { config } from '@/config';
import { afterFrame } from '@/platform/afterFrame';
import { isJsonObject, type JsonObject } from '@/platform/json';
import { errorText, log } from '@/platform/log';
import { amountCents, balanceCents, fixed, type Cents } from '@/platform/money';
import { notify } from '@/platform/notify';
import type { RandomSource } from '@/platform/random';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import type { NetworkService } from '@/services/NetworkService';
import { isSuccess, list, messageOf, number, object, RecordTypeError, textForm } from '@/services/records';
import type { AppDeps } from '@/screens/screenDeps';

import { availableAmount, countText, dollars, monthlyPayout } from './format';
import {
  type CoinRecord,
  type CompanyHolding,
  holdingFromRow,
  initialCoins,
  pairForHolding,
  sampleHoldings,
} from './records';

// The member's home: balances and totals from the back end, the overview cards, the change chip,
// the live coin prices, the company holdings, the start-up progress and the two refreshes.

export const LIVE_PRICE_PERIOD_MS = 12_000;
export const REDRAW_PERIOD_MS = 1_000;
export const OVERVIEW_PERIOD_MS = 4_000;
export const SILENT_REFRESH_PERIOD_MS = 30_000;
export const PROGRESS_STEP_MS = 100;
export const LOADING_MESSAGE = 'Loading dashboard data...';

export interface OverviewMetric {
  label: string;
  value: string;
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

/** What the state asks its view to put up. */
export interface DashboardViews {
  showUpdatePrompt(newVersion: string, downloadUrl: string): void;
}

export interface DashboardScreenDeps extends Pick<AppDeps, 'api' | 'tickers' | 'random' | 'network' | 'versionCheck'> {
  views: DashboardViews;
}

/** How one dashboard call ended: applied (or overtaken by a newer reply), or failed with a message. */
export type BalanceLoad = { ok: true } | { ok: false; message: string };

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

function statsWith(totalReferrals: unknown, activeReferrals: unknown, stakingRewards: number): DashboardStats {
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

/** "total_referrals" and the like as received; absent or null reads 0. */
function asReceived(record: JsonObject, key: string): unknown {
  const value = record[key];
  return value === undefined || value === null ? 0 : value;
}

/** The four overview cards, from the totals and statistics. */
export function overviewCards(
  totalBalance: Cents,
  totalStaked: Cents,
  installmentBalance: Cents,
  stats: DashboardStats,
): OverviewCard[] {
  return [
    {
      title: 'Staking Overview',
      subtitle: 'Active Staking Portfolio',
      icon: 'trending-up',
      color: '#10B981',
      metrics: [
        { label: 'Staked Balance', value: dollars(totalStaked) },
        { label: 'Rewards Earned', value: dollars(balanceCents(stats.staking_rewards)) },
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
        { label: 'Principal Balance', value: dollars(installmentBalance) },
        { label: 'Monthly Payout', value: dollars(monthlyPayout(installmentBalance)) },
        { label: 'Months Remaining', value: countText(stats.months_remaining, 'months') },
        { label: 'Total Return', value: dollars(amountCents(stats.total_return)) },
      ],
    },
    {
      title: 'Referral Program',
      subtitle: 'Network Earnings',
      icon: 'group',
      color: '#FFD029',
      metrics: [
        { label: 'Total Referrals', value: countText(stats.total_referrals, 'users') },
        { label: 'Active Referrals', value: countText(stats.active_referrals, 'users') },
        { label: 'Daily Commission', value: dollars(amountCents(stats.daily_commission)) },
        { label: 'Total Earned', value: dollars(amountCents(stats.total_earned)) },
      ],
    },
    {
      title: 'Portfolio Summary',
      subtitle: 'Total Assets',
      icon: 'pie-chart',
      color: '#F59E0B',
      metrics: [
        { label: 'Total Balance', value: dollars(totalBalance) },
        { label: 'Installment', value: dollars(installmentBalance) },
        { label: 'Staking', value: dollars(totalStaked) },
        { label: 'Available', value: dollars(availableAmount(totalBalance, totalStaked, installmentBalance)) },
      ],
    },
  ];
}

function isAuthMessage(text: string, words: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return words.some((word) => lower.includes(word));
}

export class DashboardScreenState {
  isBalanceVisible = true;
  isLoadingPrices = false;
  selectedAssetTab = 0;
  sortAscending = true;
  isLoading = false;
  loadingMessage: string | null = null;
  loadingProgress = 0;
  isFetchingPrices = false;
  isRefreshing = false;
  lastUpdateTime = new Date();
  currentOverviewIndex = 0;
  /** The three profit balances together, in whole cents. */
  totalBalance: Cents = 0n;
  totalStakedAmount: Cents = 0n;
  installmentBalance: Cents = 0n;
  isLoadingBalance = true;
  overviewData: OverviewCard[] = [];
  userData: Record<string, unknown> = defaultUserData();
  dashboardStats: DashboardStats = statsWith(0, 0, 0);
  priceChangePercent = 4.2;
  isPriceChangePositive = true;
  cryptoAssets: CoinRecord[] = initialCoins();
  companyHoldings: CompanyHolding[] = [];
  /** Counts the one-second redraw ticks; the views observe the values themselves, so nothing else redraws. */
  redrawTick = 0;
  /** The change chip's period, drawn once when its timer starts. */
  priceChangePeriodMs = 0;

  // Dashboard calls are numbered as they start; a reply older than the last one applied is dropped.
  private balanceCallsStarted = 0;
  private balanceCallApplied = 0;
  private readonly random: RandomSource;
  private readonly views: DashboardViews;
  private readonly networkService: NetworkService | undefined;

  /** The lifetime of the view's current run, set before each `initState`. */
  lifetime = ScreenLifetime.ended();

  constructor(private readonly deps: DashboardScreenDeps) {
    this.random = deps.random;
    this.views = deps.views;
    // Registered at start-up; without it the start-up progress is skipped (the calls still go out).
    this.networkService = deps.network();
    makeAutoObservable<
      DashboardScreenState,
      'lifetime' | 'deps' | 'random' | 'views' | 'networkService' | 'balanceCallsStarted' | 'balanceCallApplied'
    >(this, {
      lifetime: false,
      deps: false,
      random: false,
      views: false,
      networkService: false,
      balanceCallsStarted: false,
      balanceCallApplied: false,
    });
  }

  initState(): void {
    const lifetime = this.lifetime;
    afterFrame(() => {
      try {
        void this.deps.versionCheck().checkAppVersion();
      } catch {
        // No version-check service: nothing to start.
      }
    });
    afterFrame(() => lifetime.launch('Update modal check', () => this._checkUpdateForModal()));
    this.isBalanceVisible = true;
    this.isLoadingPrices = true;
    this._updateOverviewData();
    lifetime.launch('Dashboard load', () => this._loadDashboardData());
    lifetime.launch('Live prices', () => this.fetchLivePrices());
    this._startLivePriceRefresh();
    this._startLiveIndicatorBlink();
    this._startOverviewSlider();
    this._startPriceChangeTimer();
    lifetime.launch('Balance load', () => this._loadBalanceData());
    lifetime.launch('Company holdings', () => this._loadCompanyHoldings());
    this._startRealTimeDataRefresh();
  }

  // Taps of the view.

  toggleBalanceVisible(): void {
    this.isBalanceVisible = !this.isBalanceVisible;
  }

  selectAssetTab(index: number): void {
    this.selectedAssetTab = index;
  }

  toggleSort(): void {
    this.sortAscending = !this.sortAscending;
  }

  onOverviewPageChanged(index: number): void {
    if (index >= 0 && index < this.overviewData.length) this.currentOverviewIndex = index;
  }

  /** The coin list in display order: a sorted copy, by name compared by character codes. */
  get sortedAssets(): CoinRecord[] {
    const sorted = this.cryptoAssets.slice().sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    return this.sortAscending ? sorted : sorted.reverse();
  }

  /** The "Total Portfolio Value" is the sum of the member's three profits. */
  private _updateOverviewData(): void {
    this.overviewData = overviewCards(
      this.totalBalance,
      this.totalStakedAmount,
      this.installmentBalance,
      this.dashboardStats,
    );
  }

  // Start-up load with its progress display.

  private async _loadDashboardData(): Promise<void> {
    const lifetime = this.lifetime;
    if (!this.networkService?.canMakeApiCall()) return;
    try {
      this.setProgress(true, LOADING_MESSAGE, 0);
      for (const k of [0, 20, 40, 60, 80, 100]) {
        if (!(await lifetime.wait(PROGRESS_STEP_MS))) return;
        this.setProgress(true, LOADING_MESSAGE, k / 100);
      }
      await this._loadBalanceData();
      if (!lifetime.isAlive) return;
      this.setProgress(false, null, 1);
    } catch (error) {
      if (!lifetime.isAlive) return;
      this.setProgress(false, this.loadingMessage, this.loadingProgress);
      log(`Error loading dashboard data: ${errorText(error)}`);
    }
  }

  private setProgress(loading: boolean, message: string | null, progress: number): void {
    this.isLoading = loading;
    this.loadingMessage = message;
    this.loadingProgress = progress;
  }

  // One dashboard call.

  private async _loadBalanceData(): Promise<BalanceLoad> {
    const lifetime = this.lifetime;
    const call = ++this.balanceCallsStarted;
    this.isLoadingBalance = true;
    try {
      const reply = await this.deps.api.getDashboard(lifetime.signal);
      if (!lifetime.isAlive) return { ok: true };
      return this.applyDashboardReply(call, reply);
    } catch (error) {
      if (!lifetime.isAlive) return { ok: true };
      return this.balanceFailed(error);
    }
  }

  private applyDashboardReply(call: number, reply: JsonObject): BalanceLoad {
    const data = isSuccess(reply) ? reply.data : undefined;
    if (data === undefined || data === null) {
      this.isLoadingBalance = false;
      const message = messageOf(reply, 'Unknown error');
      if (isAuthMessage(message, ['token', 'unauthorized', 'authentication', 'expired'])) {
        log(`❌ Authentication error detected: ${message}`);
      } else {
        log(`❌ Balance data load failed: ${message}`);
      }
      return { ok: false, message };
    }
    if (call < this.balanceCallApplied) {
      // A newer reply is on screen already; this older one would turn it back.
      this.isLoadingBalance = false;
      return { ok: true };
    }
    try {
      if (!isJsonObject(data)) throw new RecordTypeError('data', 'an object', data);
      const portfolio = object(data, 'portfolio');
      const user = object(data, 'user');
      const referralStats = object(data, 'referral_stats');
      this.balanceCallApplied = call;
      this.totalStakedAmount = balanceCents(number(portfolio, 'total_staked_amount'));
      this.installmentBalance = balanceCents(number(portfolio, 'installment_balance'));
      this.userData = user;
      this.dashboardStats = statsWith(
        asReceived(referralStats, 'total_referrals'),
        asReceived(referralStats, 'active_referrals'),
        number(user, 'staking_profit'),
      );
      this.isLoadingBalance = false;
      this.totalBalance =
        balanceCents(number(user, 'staking_profit')) +
        balanceCents(number(user, 'installment_profit')) +
        balanceCents(number(user, 'team_profit'));
      this._updateOverviewData();
      log('✅ Dashboard data loaded successfully');
      return { ok: true };
    } catch (error) {
      return this.balanceFailed(error);
    }
  }

  private balanceFailed(error: unknown): BalanceLoad {
    this.isLoadingBalance = false;
    const text = errorText(error);
    if (isAuthMessage(text, ['session expired', 'unauthorized', 'authentication'])) {
      log(`❌ Authentication error in dashboard: ${text}`);
    } else {
      log(`❌ Error loading balance data: ${text}`);
    }
    return { ok: false, message: text };
  }

  // Company holdings.

  private async _loadCompanyHoldings(): Promise<void> {
    const lifetime = this.lifetime;
    try {
      const reply = await this.deps.api.getCompanyHoldings(lifetime.signal);
      if (!lifetime.isAlive) return;
      this.applyHoldingsReply(reply);
    } catch (error) {
      if (!lifetime.isAlive) return;
      this.useSampleHoldings(`Error loading company holdings, using sample data: ${errorText(error)}`);
    }
  }

  private applyHoldingsReply(reply: JsonObject): void {
    const data = isSuccess(reply) ? reply.data : undefined;
    if (data === undefined || data === null) {
      this.useSampleHoldings('Using sample company holdings data');
      return;
    }
    try {
      if (!isJsonObject(data)) throw new RecordTypeError('data', 'an object', data);
      this.companyHoldings = list(data, 'holdings').map(holdingFromRow);
    } catch (error) {
      this.useSampleHoldings(`Error loading company holdings, using sample data: ${errorText(error)}`);
    }
  }

  private useSampleHoldings(line: string): void {
    this.companyHoldings = sampleHoldings();
    log(line);
  }

  // Live prices: the coins and the holdings side by side, each one request after the other.

  /** One poll; a poll asked for while one runs ends at once. Never fails. */
  async fetchLivePrices(): Promise<void> {
    const lifetime = this.lifetime;
    if (this.isFetchingPrices) return;
    this.isFetchingPrices = true;
    try {
      await Promise.all([this._fetchCryptoAssetsPrices(), this._fetchCompanyHoldingsPrices()]);
      if (!lifetime.isAlive) return;
      this.pollEnded();
    } catch (error) {
      log(`Error loading live prices: ${errorText(error)}`);
      if (!lifetime.isAlive) return;
      this.pollEnded();
      log(`Live prices fetch failed: ${errorText(error)}`);
    }
  }

  private pollEnded(): void {
    this.isLoadingPrices = false;
    this.isFetchingPrices = false;
  }

  private async _fetchCryptoAssetsPrices(): Promise<void> {
    const lifetime = this.lifetime;
    for (const coin of this.cryptoAssets) {
      try {
        const price = await this.deps.tickers.fetchCoinPrice(coin.binanceSymbol, lifetime.signal);
        if (!lifetime.isAlive) return;
        this.applyCoinPrice(coin, price);
      } catch (error) {
        log(`Error fetching price for ${coin.symbol}: ${errorText(error)}`);
      }
    }
  }

  private applyCoinPrice(coin: CoinRecord, price: number): void {
    if (!(price > 0)) return;
    const old = coin.price;
    coin.price = price;
    coin.change24h = old > 0 ? ((price - old) / old) * 100 : 0;
  }

  private async _fetchCompanyHoldingsPrices(): Promise<void> {
    const lifetime = this.lifetime;
    for (const holding of this.companyHoldings.slice()) {
      try {
        const quote = await this.deps.tickers.fetchCoinPriceAndChange(pairForHolding(holding.symbol), lifetime.signal);
        if (!lifetime.isAlive) return;
        this.applyHoldingPrice(holding, quote.price, quote.change24h);
      } catch (error) {
        log(`Error fetching price for ${holding.symbol}: ${errorText(error)}`);
      }
    }
  }

  private applyHoldingPrice(holding: CompanyHolding, price: number, change: number): void {
    if (!(price > 0)) return;
    holding.price = price;
    holding.value = price * holding.amount;
    holding.changePercent = change;
  }

  // Timers.

  private _startLivePriceRefresh(): void {
    this.lifetime.every(LIVE_PRICE_PERIOD_MS, () => this.fetchLivePrices());
  }

  private _startLiveIndicatorBlink(): void {
    this.lifetime.every(REDRAW_PERIOD_MS, () => this.redraw());
  }

  private redraw(): void {
    this.redrawTick += 1;
  }

  private _startOverviewSlider(): void {
    const stop = this.lifetime.every(OVERVIEW_PERIOD_MS, () => {
      if (this.overviewData.length === 0) {
        stop();
        return;
      }
      this.advanceOverview();
    });
  }

  private advanceOverview(): void {
    this.currentOverviewIndex = (this.currentOverviewIndex + 1) % this.overviewData.length;
  }

  private _startPriceChangeTimer(): void {
    this.priceChangePeriodMs = (5 + this.random.nextInt(6)) * 1000;
    this.lifetime.every(this.priceChangePeriodMs, () => this._generateRandomPriceChange());
  }

  private _generateRandomPriceChange(): void {
    const a = this.random.nextDouble();
    const b = this.random.nextDouble();
    this.priceChangePercent = a < 0.8 ? 0.32 + 0.53 * b : 0.85 + (1.6 - 0.85) * b;
    this.isPriceChangePositive = this.random.nextBool();
    log(`Price change updated: ${this.isPriceChangePositive ? '+' : '-'}${fixed(this.priceChangePercent, 2)}%`);
  }

  private _startRealTimeDataRefresh(): void {
    const lifetime = this.lifetime;
    lifetime.every(SILENT_REFRESH_PERIOD_MS, () => {
      if (!this.isRefreshing) lifetime.launch('Silent refresh', () => this._refreshDataSilently());
    });
  }

  // Refreshes.

  private async _refreshDataSilently(): Promise<void> {
    const lifetime = this.lifetime;
    try {
      await this._loadBalanceData();
      if (!lifetime.isAlive) return;
      await this._loadCompanyHoldings();
      if (!lifetime.isAlive) return;
      await this.fetchLivePrices();
      if (!lifetime.isAlive) return;
      this.markUpdated();
      log(`Real-time data refresh completed at ${this.lastUpdateTime.toISOString()}`);
    } catch (error) {
      log(`Silent refresh failed: ${errorText(error)}`);
    }
  }

  private markUpdated(): void {
    this.lastUpdateTime = new Date();
  }

  /** The pull-down refresh: every load at once; "Data Updated" only when the dashboard call worked. */
  async handleRefresh(): Promise<void> {
    const lifetime = this.lifetime;
    if (this.isRefreshing) return;
    this.isRefreshing = true;
    try {
      const [balance] = await Promise.all([
        this._loadBalanceData(),
        this._loadCompanyHoldings(),
        this.fetchLivePrices(),
        this._checkUpdateForModal(),
      ]);
      if (!lifetime.isAlive) return;
      this.markUpdated();
      this.refreshEnded();
      if (balance.ok) {
        notify.success('Data Updated', 'All data refreshed successfully', { position: 'top', durationMs: 2000 });
      } else {
        notify.error('Refresh Failed', `Failed to refresh data: ${balance.message}`, {
          position: 'top',
          durationMs: 3000,
        });
      }
    } catch (error) {
      if (!lifetime.isAlive) return;
      this.refreshEnded();
      notify.error('Refresh Failed', `Failed to refresh data: ${errorText(error)}`, {
        position: 'top',
        durationMs: 3000,
      });
    }
  }

  private refreshEnded(): void {
    this.isRefreshing = false;
  }

  // The dashboard's own update check, and the support page.

  private async _checkUpdateForModal(): Promise<void> {
    const lifetime = this.lifetime;
    try {
      const reply = await this.deps.api.makeRequest('/app_update_latest.php', 'GET', {
        includeAuth: false,
        signal: lifetime.signal,
      });
      if (!isSuccess(reply)) return;
      const data = object(reply, 'data');
      const newVersion = textForm(data, 'new_version');
      const downloadUrl = textForm(data, 'android_download_url');
      const compatible = this.deps.versionCheck().isVersionCompatible(newVersion);
      if (!compatible && newVersion !== '' && lifetime.isAlive) {
        this.views.showUpdatePrompt(newVersion, downloadUrl);
      }
    } catch (error) {
      if (!lifetime.isAlive) return;
      log(`Update modal check failed: ${errorText(error)}`);
    }
  }

  async openSupportUrl(): Promise<void> {
    try {
      await this.deps.versionCheck().openUpdateUrl(`${config.backendUrl}/support.php`);
    } catch (error) {
      notify.error('Error', `Failed to open support page: ${errorText(error)}`);
    }
  }
}
