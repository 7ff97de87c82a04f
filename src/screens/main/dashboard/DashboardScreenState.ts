import { makeAutoObservable } from 'mobx';

import { config } from '@/config';
import { afterFrame } from '@/platform/afterFrame';
import { isJsonObject, type JsonObject } from '@/platform/json';
import { errorText, log } from '@/platform/log';
import { balanceCents, balanceSumCents, type Cents, fixed } from '@/platform/money';
import { notify } from '@/platform/notify';
import type { RandomSource } from '@/platform/random';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import type { NetworkService } from '@/services/NetworkService';
import { isSuccess, list, messageOf, number, object, RecordTypeError, textForm } from '@/services/records';
import type { AppDeps } from '@/screens/screenDeps';

import {
  type DashboardStats,
  defaultUserData,
  keepingSameCards,
  type OverviewCard,
  overviewCards,
  statsWith,
} from './dashboardOverview';
import { asReceived, BalanceCalls, type BalanceLoad, isAuthMessage } from './dashboardReplies';
import { InPlaceRecords } from './inPlaceRecords';
import {
  type CoinRecord,
  type CompanyHolding,
  holdingFromRow,
  initialCoins,
  pairForHolding,
  sampleHoldings,
} from './records';

// The member's home: balances and totals from the back end, the overview cards, the change chip,
// the live coin prices, the company holdings, the start-up progress, the two refreshes and the
// dashboard's own update check. The state runs its loads and timers itself; the cards and the
// readings of a reply are plain helpers beside it. Every load and timer belongs to the lifetime it
// started in and stops touching the state once that lifetime has ended.

export type { BalanceLoad } from './dashboardReplies';
export {
  defaultUserData,
  overviewCards,
  type DashboardStats,
  type OverviewCard,
  type OverviewMetric,
} from './dashboardOverview';

export const PROGRESS_STEP_MS = 100;
export const LOADING_MESSAGE = 'Loading dashboard data...';
export const LIVE_PRICE_PERIOD_MS = 12_000;
export const REDRAW_PERIOD_MS = 1_000;
export const OVERVIEW_PERIOD_MS = 4_000;
export const SILENT_REFRESH_PERIOD_MS = 30_000;

/** What the state asks its view to put up. */
export interface DashboardViews {
  showUpdatePrompt(newVersion: string, downloadUrl: string): void;
}

export interface DashboardScreenDeps extends Pick<AppDeps, 'api' | 'tickers' | 'random' | 'network' | 'versionCheck'> {
  views: DashboardViews;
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
  balancesLoaded = false;
  overviewData: OverviewCard[] = [];
  userData: Record<string, unknown> = defaultUserData();
  dashboardStats: DashboardStats = statsWith(0, 0, 0);
  priceChangePercent = 4.2;
  isPriceChangePositive = true;
  /** The coins, priced in place by each poll; the list shows the prices at the next redraw. */
  readonly cryptoAssets: CoinRecord[] = initialCoins();
  readonly coinPrices = new InPlaceRecords<CoinRecord>();
  companyHoldings: CompanyHolding[] = [];
  /** The change chip's period, drawn once when its timer starts. */
  priceChangePeriodMs = 0;

  private readonly balanceCalls = new BalanceCalls();
  private readonly random: RandomSource;
  private readonly networkService: NetworkService | undefined;

  /** The lifetime of the view's current run, set before each `initState`. */
  lifetime = ScreenLifetime.ended();

  constructor(private readonly deps: DashboardScreenDeps) {
    this.random = deps.random;
    // Registered at start-up; without it the start-up progress is skipped (the calls still go out).
    this.networkService = deps.network();
    makeAutoObservable<DashboardScreenState, 'lifetime' | 'deps' | 'random' | 'networkService' | 'balanceCalls'>(this, {
      cryptoAssets: false,
      coinPrices: false,
      lifetime: false,
      deps: false,
      random: false,
      networkService: false,
      balanceCalls: false,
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

  /** Rebuilds the overview cards from the current totals and statistics (unchanged cards keep their objects). */
  private _updateOverviewData(): void {
    const next = keepingSameCards(
      this.overviewData,
      overviewCards(
        this.totalBalance,
        this.totalStakedAmount,
        this.installmentBalance,
        this.dashboardStats,
        this.balancesLoaded,
      ),
    );
    if (next !== this.overviewData) this.overviewData = next;
  }

  // Start-up load with its progress display.

  private async _loadDashboardData(): Promise<void> {
    const lifetime = this.lifetime;
    if (!this.networkService?.canMakeApiCall()) return;
    try {
      this.setProgress(true, LOADING_MESSAGE, 0);
      // Each step is due a fixed time after the start, so a step taken late on a busy main thread
      // does not push the later ones back: the progress stays about 600 ms long. A step is taken
      // at the first timer or frame past its time, and steps already due are taken in that turn.
      const startedAt = Date.now();
      for (const [step, k] of [0, 20, 40, 60, 80, 100].entries()) {
        const dueAt = startedAt + (step + 1) * PROGRESS_STEP_MS;
        if (Date.now() < dueAt && !(await lifetime.waitUntil(dueAt))) return;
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

  /** No dashboard call has been applied yet: the balance figures show their loading placeholder. */
  get balancesPending(): boolean {
    return this.isLoadingBalance || !this.balancesLoaded;
  }

  /** Every dashboard call so far has failed, and none is running. */
  get balancesUnavailable(): boolean {
    return !this.isLoadingBalance && !this.balancesLoaded;
  }

  /** "Retry" beside the balances that could not be loaded. */
  retryBalanceLoad(): void {
    this.lifetime.launch('Balance load', () => this._loadBalanceData());
  }

  // The dashboard call: balances, member record, referral statistics.

  private async _loadBalanceData(): Promise<BalanceLoad> {
    const lifetime = this.lifetime;
    const call = this.balanceCalls.start();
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

  /** Applies the reply's values in their order; a value of the wrong kind stops there, the ones before it stay. */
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
    if (this.balanceCalls.isOvertaken(call)) {
      // A newer reply is on screen already; this older one would turn it back.
      this.isLoadingBalance = false;
      return { ok: true };
    }
    try {
      if (!isJsonObject(data)) throw new RecordTypeError('data', 'an object', data);
      const portfolio = object(data, 'portfolio');
      const user = object(data, 'user');
      const referralStats = object(data, 'referral_stats');
      this.balanceCalls.markApplied(call);
      this.totalStakedAmount = balanceCents(number(portfolio, 'total_staked_amount'));
      this.installmentBalance = balanceCents(number(portfolio, 'installment_balance'));
      this.userData = user;
      this.dashboardStats = statsWith(
        asReceived(referralStats, 'total_referrals'),
        asReceived(referralStats, 'active_referrals'),
        number(user, 'staking_profit'),
      );
      this.isLoadingBalance = false;
      this.totalBalance = balanceSumCents(
        number(user, 'staking_profit'),
        number(user, 'installment_profit'),
        number(user, 'team_profit'),
      );
      this.balancesLoaded = true;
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
      this.putSampleHoldings(`Error loading company holdings, using sample data: ${errorText(error)}`);
    }
  }

  private applyHoldingsReply(reply: JsonObject): void {
    const data = isSuccess(reply) ? reply.data : undefined;
    if (data === undefined || data === null) {
      this.putSampleHoldings('Using sample company holdings data');
      return;
    }
    try {
      if (!isJsonObject(data)) throw new RecordTypeError('data', 'an object', data);
      this.companyHoldings = list(data, 'holdings').map(holdingFromRow);
    } catch (error) {
      this.putSampleHoldings(`Error loading company holdings, using sample data: ${errorText(error)}`);
    }
  }

  private putSampleHoldings(line: string): void {
    this.companyHoldings = sampleHoldings();
    log(line);
  }

  // Live prices: the coins and the holdings side by side, each one request after the other.

  /** One live-price poll of the coins and the holdings; a poll asked for while one runs ends at once. Never fails. */
  async fetchLivePrices(): Promise<void> {
    const lifetime = this.lifetime;
    if (this.isFetchingPrices) return;
    this.isFetchingPrices = true;
    try {
      await Promise.all([this._fetchCryptoAssetsPrices(lifetime), this._fetchCompanyHoldingsPrices(lifetime)]);
      if (!lifetime.isAlive) return;
      this.pollEnded();
    } catch (error) {
      log(`Error loading live prices: ${errorText(error)}`);
      if (!lifetime.isAlive) return;
      this.pollEnded();
      log(`Live prices fetch failed: ${errorText(error)}`);
    }
  }

  /** The poll's closing redraw: the flags, and the prices it changed. */
  private pollEnded(): void {
    this.isLoadingPrices = false;
    this.isFetchingPrices = false;
    this.coinPrices.redraw();
  }

  private async _fetchCryptoAssetsPrices(lifetime: ScreenLifetime): Promise<void> {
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

  /** Prices the coin in place; the coin list shows it at the next redraw. */
  private applyCoinPrice(coin: CoinRecord, price: number): void {
    if (!(price > 0)) return;
    const old = coin.price;
    coin.price = price;
    coin.change24h = old > 0 ? ((price - old) / old) * 100 : 0;
    this.coinPrices.changed(coin);
  }

  private async _fetchCompanyHoldingsPrices(lifetime: ScreenLifetime): Promise<void> {
    const { tickers } = this.deps;
    // Two holdings of one pair share its quote (or its failure): each pair is asked once per poll.
    const asked = new Map<string, ReturnType<AppDeps['tickers']['fetchCoinPriceAndChange']>>();
    for (const holding of this.companyHoldings.slice()) {
      try {
        const pair = pairForHolding(holding.symbol);
        let request = asked.get(pair);
        if (request === undefined) {
          request = tickers.fetchCoinPriceAndChange(pair, lifetime.signal);
          asked.set(pair, request);
        }
        const quote = await request;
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

  // Timers: the live-price poll, the one-second redraw, the overview carousel, the change chip
  // and the silent refresh.

  private _startLivePriceRefresh(): void {
    this.lifetime.every(LIVE_PRICE_PERIOD_MS, () => this.fetchLivePrices());
  }

  /** The one-second redraw: the views observe the other values themselves; it shows the prices a poll has written so far. */
  private _startLiveIndicatorBlink(): void {
    this.lifetime.every(REDRAW_PERIOD_MS, () => this.coinPrices.redraw());
  }

  /** The carousel's step; it stops for good when there are no cards. */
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

  /** The change chip's timer: its period (5 to 10 s) is drawn once, here. */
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

  /** Every 30 s a silent refresh, unless a pull-down refresh runs. */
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

  /** Asks the back end for the latest version; an incompatible one puts up the prompt. Never fails. */
  private async _checkUpdateForModal(): Promise<void> {
    const lifetime = this.lifetime;
    try {
      const reply = await this.deps.api.getLatestAppUpdate(lifetime.signal);
      if (!isSuccess(reply)) return;
      const data = object(reply, 'data');
      const newVersion = textForm(data, 'new_version');
      const downloadUrl = textForm(data, 'android_download_url');
      const compatible = this.deps.versionCheck().isVersionCompatible(newVersion);
      if (!compatible && newVersion !== '' && lifetime.isAlive) {
        this.deps.views.showUpdatePrompt(newVersion, downloadUrl);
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
