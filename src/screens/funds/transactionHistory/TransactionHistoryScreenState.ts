import { makeAutoObservable, observableRef } from 'mobx';

import { isJsonObject, plainTextForm, type JsonObject } from '@/platform/json';
import { errorText } from '@/platform/log';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import type { AppDeps } from '@/screens/screenDeps';

export const HISTORY_TABS: readonly { label: string; type: string }[] = [
  { label: 'All', type: 'All' },
  { label: 'Deposit', type: 'deposit' },
  { label: 'Withdraw', type: 'withdraw' },
  { label: 'Staking', type: 'staking' },
  { label: 'Installment', type: 'installment' },
  { label: 'Commission', type: 'commission' },
  { label: 'Bonus', type: 'bonus' },
];

export const PERIODS = ['All', 'Today', 'This Week', 'This Month', 'Last 3 Months'] as const;

/** A value's text form, lower-cased and trimmed; a missing value gives the empty text. */
export function normalizeType(value: unknown): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'string' ? value : plainTextForm(value)).toLowerCase().trim();
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : plainTextForm(value);
}

/** The row's identity: its "transaction_id", else its "id", in text form; null when it has neither. */
export function rowKey(row: JsonObject): string | null {
  if (row.transaction_id !== undefined && row.transaction_id !== null) return textOf(row.transaction_id);
  if (row.id !== undefined && row.id !== null) return textOf(row.id);
  return null;
}

export interface HistoryPage {
  rows: JsonObject[];
  pagination: JsonObject | null;
}

/** The rows and pagination of a reply's "data". */
export function readHistoryPage(data: unknown): HistoryPage {
  let source: unknown = null;
  let pagination: JsonObject | null = null;
  if (Array.isArray(data)) source = data;
  else if (isJsonObject(data)) {
    if (Array.isArray(data.transactions)) source = data.transactions;
    else if (Array.isArray(data.items)) source = data.items;
    if (isJsonObject(data.pagination)) pagination = data.pagination;
  }
  const rows = Array.isArray(source) ? source.filter(isJsonObject).map((row) => ({ ...row })) : [];
  return { rows, pagination };
}

/** `held` followed by the rows of `incoming` whose key is new; rows without a key are always kept. */
export function mergeRows(held: readonly JsonObject[], incoming: readonly JsonObject[]): JsonObject[] {
  const merged = [...held];
  const seen = new Set(held.map(rowKey).filter((key): key is string => key !== null));
  for (const row of incoming) {
    const key = rowKey(row);
    if (key !== null) {
      if (seen.has(key)) continue;
      seen.add(key);
    }
    merged.push(row);
  }
  return merged;
}

/** The page the pagination reports ("current_page", else "page"), or null. */
export function reportedPage(pagination: JsonObject | null): number | null {
  if (!pagination) return null;
  for (const key of ['current_page', 'page']) {
    const value = pagination[key];
    if (typeof value === 'number' && Number.isInteger(value)) return value;
  }
  return null;
}

/** Whether a next page exists: "has_next_page", else "has_next", each only as a JSON boolean. */
export function hasNextPage(pagination: JsonObject | null): boolean {
  if (!pagination) return false;
  if (typeof pagination.has_next_page === 'boolean') return pagination.has_next_page;
  if (typeof pagination.has_next === 'boolean') return pagination.has_next;
  return false;
}

export type TransactionHistoryDeps = Pick<AppDeps, 'api'>;

/** The transaction history: loads pages, merges them without duplicates, filters by tab on the device. */
export class TransactionHistoryScreenState {
  selectedPeriod: string = 'All';
  selectedType = 'All';
  /** The tab page shown (a swipe changes it without a load). */
  shownTab = 0;
  transactions: JsonObject[] = [];
  isLoading = true;
  errorMessage: string | null = null;
  currentPage = 1;
  hasMore = false;
  isRefreshing = false;

  /** The lifetime of the view's current run, set before each `initState`. */
  lifetime = ScreenLifetime.ended();

  constructor(private readonly deps: TransactionHistoryDeps) {
    // The rows are replaced, never changed in place: the list holds them as they came, not as observables.
    makeAutoObservable<TransactionHistoryScreenState, 'lifetime' | 'deps'>(this, {
      lifetime: false,
      deps: false,
      transactions: observableRef,
    });
  }

  initState(): void {
    this.lifetime.launch('Transaction history load', () => this.loadTransactions(true));
  }

  filterTransactionsByType(type: string): JsonObject[] {
    const wanted = normalizeType(type);
    return this.transactions.filter((row) => normalizeType(row.type) === wanted);
  }

  /** The rows of every tab page, sorted out in one pass over the rows, once per change of them. */
  get rowsByTab(): readonly (readonly JsonObject[])[] {
    const byType = new Map<string, JsonObject[]>();
    for (const tab of HISTORY_TABS) if (tab.type !== 'All') byType.set(normalizeType(tab.type), []);
    for (const row of this.transactions) byType.get(normalizeType(row.type))?.push(row);
    return HISTORY_TABS.map((tab) => (tab.type === 'All' ? this.transactions : byType.get(normalizeType(tab.type))!));
  }

  rowsOfTab(index: number): readonly JsonObject[] {
    return this.rowsByTab[index];
  }

  /** A tap on a tab: selects its type and reloads; a tap on the tab already shown changes nothing. */
  tapTab(index: number): void {
    if (index === this.shownTab) return;
    this.shownTab = index;
    this.selectedType = HISTORY_TABS[index].type;
    this.lifetime.launch('Transaction history load', () => this.loadTransactions(true));
  }

  /** A swipe shows another tab page without a load. */
  swipeTo(index: number): void {
    this.shownTab = index;
  }

  choosePeriod(period: string): void {
    this.selectedPeriod = period;
    this.lifetime.launch('Transaction history load', () => this.loadTransactions(true));
  }

  loadMore(): void {
    if (this.isLoading) return;
    this.currentPage += 1;
    this.lifetime.launch('Transaction history load', () => this.loadTransactions(false));
  }

  async pullToRefresh(): Promise<void> {
    this.isRefreshing = true;
    await this.loadTransactions(true);
    this.endRefresh();
  }

  endRefresh(): void {
    this.isRefreshing = false;
  }

  async loadTransactions(refresh = false): Promise<void> {
    const lifetime = this.lifetime;
    if (refresh) {
      this.currentPage = 1;
      this.transactions = [];
    }
    this.isLoading = true;
    this.errorMessage = null;
    const status = this.selectedPeriod === 'All' ? '' : this.selectedPeriod.toLowerCase();
    const type = this.selectedType === 'All' ? '' : this.selectedType;
    try {
      const reply = await this.deps.api.getTransactionHistory(this.currentPage, status, type, lifetime.signal);
      if (!lifetime.isAlive) return;
      this.applyReply(reply, refresh);
    } catch (error) {
      if (!lifetime.isAlive) return;
      this.failed(`Error loading transactions: ${errorText(error)}`);
    }
  }

  applyReply(reply: JsonObject, refresh: boolean): void {
    if (reply.success !== true) {
      this.failed(typeof reply.message === 'string' ? reply.message : 'Failed to load transactions');
      return;
    }
    const { rows, pagination } = readHistoryPage(reply.data);
    this.transactions = mergeRows(refresh ? [] : this.transactions, rows);
    this.currentPage = reportedPage(pagination) ?? this.currentPage;
    this.hasMore = hasNextPage(pagination);
    this.isLoading = false;
  }

  failed(message: string): void {
    this.errorMessage = message;
    this.isLoading = false;
  }
}
