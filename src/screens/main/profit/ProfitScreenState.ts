/*
 * Holds what the profit screen shows and the actions that change it. `initState` arms the search
 * controller, sets the tab and launches `loadData`, which replaces each list as its answer
 * arrives. Search and tab leave the loaded lists untouched: filtered rows and visible statistics
 * are getters computed from them. `lifetime` must be set before `initState`, because the listener,
 * the requests and the checks after each await all depend on it.
 */
import { makeAutoObservable } from 'mobx';

import { armControllers, TextController } from '@/platform/forms';
import { isJsonObject, type JsonObject } from '@/platform/json';
import { errorText, log } from '@/platform/log';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import { ApiException } from '@/services/ApiException';
import { list, RecordTypeError, successData } from '@/services/records';
import type { AppDeps } from '@/screens/screenDeps';

import {
  EMPTY_STATS,
  filteredRows,
  installmentRecordRow,
  installmentScheduleRow,
  scheduleStats,
  toInstallmentRecord,
  toProfitSchedule,
  type DisplayRow,
  type InstallmentRecord,
  type ProfitSchedule,
  type ScheduleStats,
} from './profitRecords';

// The member's payout schedules: the staking and the installment schedule and the installment
// records, loaded one after the other; the search text and the tab survive reloads.

function dataObject(data: unknown): JsonObject {
  // The throw ends the load in the catch block of `loadData`, with the current list unchanged.
  if (!isJsonObject(data)) throw new RecordTypeError('data', 'an object', data);
  return data;
}

export type ProfitScreenDeps = Pick<AppDeps, 'api'>;

export class ProfitScreenState {
  selectedTab = 0;
  isLoading = true;
  searchQuery = '';
  stakingSchedules: ProfitSchedule[] = [];
  installmentSchedules: ProfitSchedule[] = [];
  installments: InstallmentRecord[] = [];
  stakingStats: ScheduleStats = EMPTY_STATS;
  installmentStats: ScheduleStats = EMPTY_STATS;
  /** The search field's text, kept in step with `searchQuery`. */
  readonly searchController = new TextController();

  /** The lifetime of the view's current run, set before each `initState`. */
  lifetime = ScreenLifetime.ended();

  constructor(
    private readonly deps: ProfitScreenDeps,
    private readonly initialTab = 0,
  ) {
    // The private names are passed as type arguments because TypeScript would not accept them as
    // override keys otherwise.
    makeAutoObservable<ProfitScreenState, 'lifetime' | 'deps' | 'initialTab'>(this, {
      lifetime: false,
      deps: false,
      initialTab: false,
      searchController: false,
    });
  }

  initState(): void {
    armControllers(this.lifetime, this.searchController);
    this.selectedTab = this.initialTab === 1 ? 1 : 0;
    // Removed when the run ends, so a later `initState` doesn't leave two listeners behind.
    this.lifetime.onDispose(this.searchController.addListener(() => this.onSearchChanged()));
    this.lifetime.launch('Profit load', () => this.loadData());
  }

  selectTab(tab: number): void {
    this.selectedTab = tab === 1 ? 1 : 0;
  }

  private onSearchChanged(): void {
    this.searchQuery = this.searchController.text.toLowerCase();
  }

  clearSearch(): void {
    this.searchController.setText('');
    // Set directly as well, so the query is empty even when no listener is attached.
    this.searchQuery = '';
  }

  async loadData(): Promise<void> {
    // Captured once, so that a load begun in one run keeps checking that run even after the field
    // is given a new lifetime.
    const lifetime = this.lifetime;
    this.setLoading(true);
    try {
      const staking = successData(await this.deps.api.getStakingSchedules(lifetime.signal));
      if (!lifetime.isAlive) return;
      // Undefined data keeps the old rows. The whole list is converted before the setter runs, so
      // one bad row leaves the old list and its figures in place.
      if (staking !== undefined) this.setStaking(list(dataObject(staking), 'schedules').map(toProfitSchedule));

      const installment = successData(await this.deps.api.getInstallmentSchedules(lifetime.signal));
      if (!lifetime.isAlive) return;
      if (installment !== undefined) {
        this.setInstallmentSchedules(list(dataObject(installment), 'schedules').map(toProfitSchedule));
      }

      const records = successData(await this.deps.api.getInstallmentData(lifetime.signal));
      if (!lifetime.isAlive) return;
      if (records !== undefined)
        this.setInstallments(list(dataObject(records), 'installments').map(toInstallmentRecord));

      this.setLoading(false);
      log('✅ Profit data loaded successfully');
    } catch (error) {
      // After the run has ended, a failure, such as an aborted request, is neither logged nor
      // stored.
      if (!lifetime.isAlive) return;
      this.setLoading(false);
      log(`❌ Error loading profit data: ${error instanceof ApiException ? error.toString() : errorText(error)}`);
    }
  }

  /**
   * The setters exist because code after an `await` no longer runs inside a MobX action; each one
   * is an action of its own.
   */
  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /**
   * Rows and figures change in one action, so no observer sees new rows with old totals.
   */
  private setStaking(rows: ProfitSchedule[]): void {
    this.stakingSchedules = rows;
    this.stakingStats = scheduleStats(rows);
  }

  private setInstallmentSchedules(rows: ProfitSchedule[]): void {
    this.installmentSchedules = rows;
    this.installmentStats = scheduleStats(rows);
  }

  private setInstallments(records: InstallmentRecord[]): void {
    this.installments = records;
  }

  /** The selected tab's statistics, shown only while its schedule list holds a row. */
  get visibleStats(): ScheduleStats | null {
    const rows = this.selectedTab === 1 ? this.installmentSchedules : this.stakingSchedules;
    if (rows.length === 0) return null;
    return this.selectedTab === 1 ? this.installmentStats : this.stakingStats;
  }

  get filteredStakingRows(): readonly DisplayRow[] {
    return filteredRows<DisplayRow>(this.stakingSchedules, this.searchQuery);
  }

  /** Schedule rows, then the records, each matched on its own keys before the display keys are added. */
  get filteredInstallmentRows(): readonly DisplayRow[] {
    // Filtering comes first, so the added `type` and `title` and a record's substituted
    // `payout_date` can't produce a match.
    const schedules = filteredRows(this.installmentSchedules, this.searchQuery);
    const records = filteredRows(this.installments, this.searchQuery);
    return [...schedules.map(installmentScheduleRow), ...records.map(installmentRecordRow)];
  }
}
