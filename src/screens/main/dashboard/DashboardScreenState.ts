import { makeAutoObservable } from 'mobx';

import { afterFrame } from '@/platform/afterFrame';
import { errorText, log } from '@/platform/log';
import type { Cents } from '@/platform/money';
import { notify } from '@/platform/notify';
import type { RandomSource } from '@/platform/random';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import type { NetworkService } from '@/services/NetworkService';
import type { AppDeps } from '@/screens/screenDeps';

import {
  BalanceCalls,
  type BalanceLoad,
  fetchLivePrices,
  loadBalanceData,
  loadCompanyHoldings,
} from './dashboardLoads';
import {
  type DashboardStats,
  defaultUserData,
  type OverviewCard,
  statsWith,
  updateOverviewData,
} from './dashboardOverview';
import {
  startLiveIndicatorBlink,
  startLivePriceRefresh,
  startOverviewSlider,
  startPriceChangeTimer,
  startRealTimeDataRefresh,
} from './dashboardTimers';
import { checkUpdateForModal, type DashboardViews, openSupportUrl } from './dashboardUpdatePrompt';
import { InPlaceRecords } from './inPlaceRecords';
import { type CoinRecord, type CompanyHolding, initialCoins } from './records';

// The member's home: balances and totals from the back end, the overview cards, the change chip,
// the live coin prices, the company holdings, the start-up progress and the two refreshes. The
// loads, the timers and the update check live beside it; the state starts them and holds what
// they fill in.

export type { BalanceLoad } from './dashboardLoads';
export {
  defaultUserData,
  overviewCards,
  type DashboardStats,
  type OverviewCard,
  type OverviewMetric,
} from './dashboardOverview';
export {
  LIVE_PRICE_PERIOD_MS,
  OVERVIEW_PERIOD_MS,
  REDRAW_PERIOD_MS,
  SILENT_REFRESH_PERIOD_MS,
} from './dashboardTimers';
export type { DashboardViews } from './dashboardUpdatePrompt';

export const PROGRESS_STEP_MS = 100;
export const LOADING_MESSAGE = 'Loading dashboard data...';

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

  /** Rebuilds the overview cards from the current totals and statistics. */
  private _updateOverviewData(): void {
    updateOverviewData(this);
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

  // The loads.

  private _loadBalanceData(): Promise<BalanceLoad> {
    return loadBalanceData(this, this.deps.api, this.balanceCalls, this.lifetime);
  }

  private _loadCompanyHoldings(): Promise<void> {
    return loadCompanyHoldings(this, this.deps.api, this.lifetime);
  }

  /** One live-price poll of the coins and the holdings; a poll asked for while one runs ends at once. Never fails. */
  fetchLivePrices(): Promise<void> {
    return fetchLivePrices(this, this.deps.tickers, this.lifetime);
  }

  // Timers.

  private _startLivePriceRefresh(): void {
    startLivePriceRefresh(this.lifetime, () => this.fetchLivePrices());
  }

  private _startLiveIndicatorBlink(): void {
    startLiveIndicatorBlink(this.lifetime, this);
  }

  private _startOverviewSlider(): void {
    startOverviewSlider(this.lifetime, this);
  }

  private _startPriceChangeTimer(): void {
    startPriceChangeTimer(this.lifetime, this, this.random);
  }

  private _startRealTimeDataRefresh(): void {
    startRealTimeDataRefresh(
      this.lifetime,
      () => this.isRefreshing,
      () => this._refreshDataSilently(),
    );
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

  private _checkUpdateForModal(): Promise<void> {
    return checkUpdateForModal(this.deps, this.lifetime);
  }

  openSupportUrl(): Promise<void> {
    return openSupportUrl(this.deps.versionCheck);
  }
}
