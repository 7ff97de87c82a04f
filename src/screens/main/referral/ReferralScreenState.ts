import { makeAutoObservable, observableRef } from 'mobx';

import { config } from '@/config';
import { AppException } from '@/platform/AppException';
import { copyText } from '@/platform/clipboard';
import { isJsonObject, jsonKindName, type JsonObject } from '@/platform/json';
import { errorText, log } from '@/platform/log';
import { notify } from '@/platform/notify';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import { isSuccess, number } from '@/services/records';
import type { AppDeps } from '@/screens/screenDeps';

import { PageController } from './PageController';
import {
  readCommissionRecord,
  readCount,
  readFlag,
  readList,
  readObject,
  readReferralEntry,
  readText,
  readWhole,
  type CommissionRecord,
  type ReferralEntry,
} from './referralReading';

// The referral tab's state: the member's code and link, the team's figures, the commission
// history and one page of referred members. The referrals and dashboard calls run side by side on
// every load (the first, every 20 s, on a pull and on paging); loads may overlap and each applies
// its own replies as they arrive. Both card sliders step on every 5 s, drawn or not.

export const REFRESH_INTERVAL_MS = 20_000;
export const AUTO_SLIDE_INTERVAL_MS = 5_000;
export const STATS_CARD_COUNT = 4;
export const COMMISSION_CARD_COUNT = 3;
export const LOADING_MESSAGE = 'Loading referral data...';

const NOTICE_MS = 3_000;
const COPIED_MS = 2_000;

/** The sign-up link for a code on the public site. */
export function signUpLink(code: string): string {
  return `${config.siteUrl}/sign-up.php?ref=${encodeURIComponent(code)}`;
}

const failedReferrals = (message: string): JsonObject => ({ success: false, message, data: null });

export type ReferralScreenDeps = Pick<AppDeps, 'api'>;

export class ReferralScreenState {
  referralCode = '';
  referralUrl = '';
  totalReferrals = 0;
  pendingCommission = 0;
  availableCommission = 0;
  totalCommission = 0;
  readonly statsController = new PageController(0);
  readonly commissionController = new PageController(0);
  currentStatsPage = 0;
  currentCommissionPage = 0;
  isLoading = true;
  loadingMessage: string | null = null;
  currentPage = 1;
  totalPages = 1;
  hasNextPage = false;
  hasPrevPage = false;
  showAllReferrals = false;
  activeStakingReferrals = 0;
  activeInstallmentReferrals = 0;
  totalPendingProfit = 0;
  totalStakingBalance = 0;
  totalInstallmentBalance = 0;
  totalStakingProfit = 0;
  totalInstallmentProfit = 0;
  averageCommissionPerUser = 0;
  commissionHistory: CommissionRecord[] = [];
  paidCommissions = 0;
  pendingCommissions = 0;
  totalCommissionsCount = 0;
  /** Empty until a reply carries the list: no member is shown who is not the member's. */
  referralList: ReferralEntry[] = [];
  /** Whether some reply has carried the referral list yet (until then the list shows it is loading). */
  referralListLoaded = false;

  private stopAutoSlide: (() => void) | null = null;

  /** The lifetime of the view's current run, set before each `initState`. */
  lifetime = ScreenLifetime.ended();

  constructor(private readonly deps: ReferralScreenDeps) {
    makeAutoObservable<ReferralScreenState, 'lifetime' | 'deps' | 'stopAutoSlide'>(this, {
      lifetime: false,
      deps: false,
      stopAutoSlide: false,
      statsController: false,
      commissionController: false,
      // Both lists are replaced whole, their rows frozen plain records: never observables, row by row.
      commissionHistory: observableRef,
      referralList: observableRef,
    });
  }

  initState(): void {
    this.startAutoSlide();
    this.lifetime.launch('Referral load', () => this.loadReferralData());
    this.lifetime.every(REFRESH_INTERVAL_MS, () => this.loadReferralData());
  }

  dispose(): void {
    this.stopAutoSlide?.();
    this.stopAutoSlide = null;
    this.statsController.dispose();
    this.commissionController.dispose();
  }

  // Sliders.

  startAutoSlide(): void {
    if (this.stopAutoSlide) return;
    this.stopAutoSlide = this.lifetime.every(AUTO_SLIDE_INTERVAL_MS, () => this.slideOn());
  }

  /**
   * One automatic step: both sliders move on one card, the last back to the first, whether or not
   * their page views are drawn (the tab goes on sliding while another is shown); an attached view
   * slides to it, and a view drawn later opens on the card its index holds.
   */
  slideOn(): void {
    this.currentStatsPage = (this.currentStatsPage + 1) % STATS_CARD_COUNT;
    this.statsController.animateToPage(this.currentStatsPage);
    this.currentCommissionPage = (this.currentCommissionPage + 1) % COMMISSION_CARD_COUNT;
    this.commissionController.animateToPage(this.currentCommissionPage);
  }

  /** A page view reports the card it now shows (a swipe, or a step of the automatic sliding). */
  setStatsPage(page: number): void {
    this.currentStatsPage = page;
  }

  setCommissionPage(page: number): void {
    this.currentCommissionPage = page;
  }

  toggleShowAllReferrals(): void {
    this.showAllReferrals = !this.showAllReferrals;
  }

  // Paging: the page asked for is the one the list then shows; every later reload asks for it too.

  async loadNextPage(): Promise<void> {
    if (!this.hasNextPage) return;
    this.currentPage += 1;
    await this.loadReferralData();
  }

  async loadPreviousPage(): Promise<void> {
    if (!this.hasPrevPage) return;
    this.currentPage -= 1;
    await this.loadReferralData();
  }

  // Loading.

  /** One load of the referral figures; it never fails to its caller. */
  async loadReferralData(): Promise<void> {
    const lifetime = this.lifetime;
    try {
      this.beginLoad();
      const signal = lifetime.signal;
      const [referrals, dashboard] = await Promise.all([
        this.deps.api.getReferrals(this.currentPage, signal).catch((error: unknown) => {
          const text = errorText(error);
          if (lifetime.isAlive) log(`❌ Referral API error: ${text}`);
          return failedReferrals(text);
        }),
        this.deps.api.getDashboard(signal).catch((): JsonObject => ({ success: false, data: null })),
      ]);
      if (!lifetime.isAlive) return;
      this.applyReplies(referrals, dashboard);
    } catch (error) {
      if (lifetime.isAlive) this.failLoad(error);
    }
  }

  private beginLoad(): void {
    this.isLoading = true;
    this.loadingMessage = LOADING_MESSAGE;
  }

  private applyReplies(referrals: JsonObject, dashboard: JsonObject): void {
    const data = referrals.data;
    if (!isSuccess(referrals) || data === undefined || data === null) {
      this.isLoading = false;
      const message = typeof referrals.message === 'string' ? referrals.message : '';
      log(`❌ Referral data load failed: ${message}`);
      notify.error('Error', message === '' ? 'Failed to load referral data' : message, {
        position: 'bottom',
        durationMs: NOTICE_MS,
      });
      return;
    }
    if (!isJsonObject(data)) {
      throw new AppException(`Invalid data format: expected Map but got ${jsonKindName(data)}`);
    }
    const teamProfit = dashboardTeamProfit(dashboard);
    this.applyReferralData(data, teamProfit);
    this.isLoading = false;
    log('✅ Referral data loaded successfully');
  }

  /**
   * Writes the fields key by key, in order. A value of the wrong kind stops it where it stands: the
   * fields before it keep their new values, the later ones their old values.
   */
  private applyReferralData(data: JsonObject, teamProfit: number): void {
    this.referralCode = readText(data, 'referral_code', '');
    this.referralUrl = readText(data, 'referral_url', signUpLink(this.referralCode));
    this.totalReferrals = readCount(data, 'total_referrals');
    const summary = readObject(data, 'commission_summary');
    this.availableCommission = number(summary, 'available_commission');
    this.pendingCommission = teamProfit > 0 ? teamProfit : number(summary, 'pending_commission');
    this.totalCommission = number(summary, 'total_commission');
    this.paidCommissions = number(summary, 'paid_commissions');
    this.pendingCommissions = number(summary, 'pending_commissions');
    this.totalCommissionsCount = readWhole(summary, 'total_commissions_count');
    this.totalPendingProfit = number(readObject(data, 'network_commission'), 'total_pending_profit');
    this.activeStakingReferrals = readCount(data, 'active_staking_referrals');
    this.activeInstallmentReferrals = readCount(data, 'active_installment_referrals');
    const pagination = readObject(data, 'pagination');
    this.currentPage = readWhole(pagination, 'current_page', 1);
    this.totalPages = readWhole(pagination, 'total_pages', 1);
    this.hasNextPage = readFlag(pagination, 'has_next_page');
    this.hasPrevPage = readFlag(pagination, 'has_prev_page');
    const totals = readObject(data, 'summary');
    this.totalStakingBalance = number(totals, 'total_staking_balance');
    this.totalInstallmentBalance = number(totals, 'total_installment_balance');
    this.totalStakingProfit = number(totals, 'total_staking_profit');
    this.totalInstallmentProfit = number(totals, 'total_installment_profit');
    this.averageCommissionPerUser = number(totals, 'average_commission_per_user');
    const history = readList(data, 'commission_history');
    if (history) readRows(history, readCommissionRecord, (rows) => (this.commissionHistory = rows));
    const members = readList(data, 'referral_list');
    if (members) {
      this.referralListLoaded = true;
      readRows(members, readReferralEntry, (rows) => (this.referralList = rows));
    }
  }

  /**
   * The list key of each referred member: the e-mail, which stays with the member across reloads;
   * a second entry of one e-mail (or one without any) is told apart by its place among those.
   */
  get referralKeys(): ReadonlyMap<ReferralEntry, string> {
    const keys = new Map<ReferralEntry, string>();
    const seen = new Map<string, number>();
    for (const entry of this.referralList) {
      const base = entry.email === '' ? `name:${entry.name}` : `email:${entry.email}`;
      const count = (seen.get(base) ?? 0) + 1;
      seen.set(base, count);
      keys.set(entry, count === 1 ? base : `${base}#${count}`);
    }
    return keys;
  }

  private failLoad(error: unknown): void {
    this.isLoading = false;
    const text = errorText(error);
    log(`❌ Error loading referral data: ${text}`);
    notify.error('Error', `Network error: ${text}`, { position: 'bottom', durationMs: NOTICE_MS });
  }

  // Copying.

  copyReferralCode(): Promise<void> {
    return this.copy(this.referralCode, 'Referral code copied to clipboard', 'No referral code available');
  }

  copyReferralUrl(): Promise<void> {
    return this.copy(this.referralUrl, 'Referral link copied to clipboard', 'No referral URL available');
  }

  /** Copies a text; the notice tells what happened once the clipboard has answered. */
  private async copy(value: string, copied: string, missing: string): Promise<void> {
    if (value === '') {
      notify.error('Error', missing, { position: 'bottom' });
      return;
    }
    await copyText(value, () => notify.success('Copied!', copied, { position: 'bottom', durationMs: COPIED_MS }));
  }
}

/**
 * Reads a reply's list into frozen records and hands them over in one piece. A row of the wrong kind
 * ends the reading: the rows read before it are handed over, then the error goes on.
 */
function readRows<T extends object>(
  rows: readonly unknown[],
  read: (row: unknown) => T,
  put: (rows: T[]) => void,
): void {
  const records: T[] = [];
  try {
    for (const row of rows) records.push(Object.freeze(read(row)));
  } finally {
    put(records);
  }
}

/** The dashboard's pending team profit when its reply succeeded; otherwise 0. */
function dashboardTeamProfit(dashboard: JsonObject): number {
  if (!isSuccess(dashboard)) return 0;
  const data = dashboard.data;
  if (!isJsonObject(data)) return 0;
  const user = data.user;
  return isJsonObject(user) ? number(user, 'pending_team_profit') : 0;
}
