import { action } from 'mobx';

import { isJsonObject, type JsonObject } from '@/platform/json';
import { errorText, log } from '@/platform/log';
import { balanceCents, balanceSumCents, type Cents } from '@/platform/money';
import type { ScreenLifetime } from '@/platform/ScreenLifetime';
import { isSuccess, list, messageOf, number, object, RecordTypeError } from '@/services/records';
import type { AppDeps } from '@/screens/screenDeps';

import { type DashboardStats, type OverviewSource, statsWith, updateOverviewData } from './dashboardOverview';
import type { InPlaceRecords } from './inPlaceRecords';
import { type CoinRecord, type CompanyHolding, holdingFromRow, pairForHolding, sampleHoldings } from './records';

// The dashboard's loads: the dashboard call (balances, member record, referral statistics), the
// company holdings, and the live-price poll of the coins and the holdings. Each writes into the
// dashboard's state and stops touching it once the lifetime it started with has ended.

/** How one dashboard call ended: applied (or overtaken by a newer reply), or failed with a message. */
export type BalanceLoad = { ok: true } | { ok: false; message: string };

/** What the dashboard call fills in. */
export interface BalanceTarget extends OverviewSource {
  totalBalance: Cents;
  totalStakedAmount: Cents;
  installmentBalance: Cents;
  isLoadingBalance: boolean;
  /** One dashboard call has been applied: until then no balance is known. */
  balancesLoaded: boolean;
  userData: Record<string, unknown>;
  dashboardStats: DashboardStats;
}

/** What the holdings load and the live-price poll fill in. */
export interface PricesTarget {
  /** Priced in place; the coin list shows the new prices at the screen's next redraw. */
  readonly cryptoAssets: CoinRecord[];
  readonly coinPrices: InPlaceRecords<CoinRecord>;
  companyHoldings: CompanyHolding[];
  isLoadingPrices: boolean;
  isFetchingPrices: boolean;
}

/** Dashboard calls are numbered as they start; a reply older than the last one applied is dropped. */
export class BalanceCalls {
  private started = 0;
  private applied = 0;

  start(): number {
    return ++this.started;
  }

  /** True when a newer reply than `call`'s is on screen already. */
  isOvertaken(call: number): boolean {
    return call < this.applied;
  }

  markApplied(call: number): void {
    this.applied = call;
  }
}

/** "total_referrals" and the like as received; absent or null reads 0. */
function asReceived(record: JsonObject, key: string): unknown {
  const value = record[key];
  return value === undefined || value === null ? 0 : value;
}

function isAuthMessage(text: string, words: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return words.some((word) => lower.includes(word));
}

// One dashboard call.

const beginBalanceLoad = action((target: BalanceTarget): void => {
  target.isLoadingBalance = true;
});

export async function loadBalanceData(
  target: BalanceTarget,
  api: AppDeps['api'],
  calls: BalanceCalls,
  lifetime: ScreenLifetime,
): Promise<BalanceLoad> {
  const call = calls.start();
  beginBalanceLoad(target);
  try {
    const reply = await api.getDashboard(lifetime.signal);
    if (!lifetime.isAlive) return { ok: true };
    return applyDashboardReply(target, calls, call, reply);
  } catch (error) {
    if (!lifetime.isAlive) return { ok: true };
    return balanceFailed(target, error);
  }
}

/** Applies the reply's values in their order; a value of the wrong kind stops there, the ones before it stay. */
const applyDashboardReply = action(
  (target: BalanceTarget, calls: BalanceCalls, call: number, reply: JsonObject): BalanceLoad => {
    const data = isSuccess(reply) ? reply.data : undefined;
    if (data === undefined || data === null) {
      target.isLoadingBalance = false;
      const message = messageOf(reply, 'Unknown error');
      if (isAuthMessage(message, ['token', 'unauthorized', 'authentication', 'expired'])) {
        log(`❌ Authentication error detected: ${message}`);
      } else {
        log(`❌ Balance data load failed: ${message}`);
      }
      return { ok: false, message };
    }
    if (calls.isOvertaken(call)) {
      // A newer reply is on screen already; this older one would turn it back.
      target.isLoadingBalance = false;
      return { ok: true };
    }
    try {
      if (!isJsonObject(data)) throw new RecordTypeError('data', 'an object', data);
      const portfolio = object(data, 'portfolio');
      const user = object(data, 'user');
      const referralStats = object(data, 'referral_stats');
      calls.markApplied(call);
      target.totalStakedAmount = balanceCents(number(portfolio, 'total_staked_amount'));
      target.installmentBalance = balanceCents(number(portfolio, 'installment_balance'));
      target.userData = user;
      target.dashboardStats = statsWith(
        asReceived(referralStats, 'total_referrals'),
        asReceived(referralStats, 'active_referrals'),
        number(user, 'staking_profit'),
      );
      target.isLoadingBalance = false;
      target.totalBalance = balanceSumCents(
        number(user, 'staking_profit'),
        number(user, 'installment_profit'),
        number(user, 'team_profit'),
      );
      target.balancesLoaded = true;
      updateOverviewData(target);
      log('✅ Dashboard data loaded successfully');
      return { ok: true };
    } catch (error) {
      return balanceFailed(target, error);
    }
  },
);

const balanceFailed = action((target: BalanceTarget, error: unknown): BalanceLoad => {
  target.isLoadingBalance = false;
  const text = errorText(error);
  if (isAuthMessage(text, ['session expired', 'unauthorized', 'authentication'])) {
    log(`❌ Authentication error in dashboard: ${text}`);
  } else {
    log(`❌ Error loading balance data: ${text}`);
  }
  return { ok: false, message: text };
});

// Company holdings.

export async function loadCompanyHoldings(
  target: PricesTarget,
  api: AppDeps['api'],
  lifetime: ScreenLifetime,
): Promise<void> {
  try {
    const reply = await api.getCompanyHoldings(lifetime.signal);
    if (!lifetime.isAlive) return;
    applyHoldingsReply(target, reply);
  } catch (error) {
    if (!lifetime.isAlive) return;
    putSampleHoldings(target, `Error loading company holdings, using sample data: ${errorText(error)}`);
  }
}

const applyHoldingsReply = action((target: PricesTarget, reply: JsonObject): void => {
  const data = isSuccess(reply) ? reply.data : undefined;
  if (data === undefined || data === null) {
    putSampleHoldings(target, 'Using sample company holdings data');
    return;
  }
  try {
    if (!isJsonObject(data)) throw new RecordTypeError('data', 'an object', data);
    target.companyHoldings = list(data, 'holdings').map(holdingFromRow);
  } catch (error) {
    putSampleHoldings(target, `Error loading company holdings, using sample data: ${errorText(error)}`);
  }
});

const putSampleHoldings = action((target: PricesTarget, line: string): void => {
  target.companyHoldings = sampleHoldings();
  log(line);
});

// Live prices: the coins and the holdings side by side, each one request after the other.

/** Marks a poll as running; false when one runs already. */
const beginPoll = action((target: PricesTarget): boolean => {
  if (target.isFetchingPrices) return false;
  target.isFetchingPrices = true;
  return true;
});

/** The poll's closing redraw: the flags, and the prices it changed. */
const pollEnded = action((target: PricesTarget): void => {
  target.isLoadingPrices = false;
  target.isFetchingPrices = false;
  target.coinPrices.redraw();
});

/** One poll; a poll asked for while one runs ends at once. Never fails. */
export async function fetchLivePrices(
  target: PricesTarget,
  tickers: AppDeps['tickers'],
  lifetime: ScreenLifetime,
): Promise<void> {
  if (!beginPoll(target)) return;
  try {
    await Promise.all([
      fetchCryptoAssetsPrices(target, tickers, lifetime),
      fetchCompanyHoldingsPrices(target, tickers, lifetime),
    ]);
    if (!lifetime.isAlive) return;
    pollEnded(target);
  } catch (error) {
    log(`Error loading live prices: ${errorText(error)}`);
    if (!lifetime.isAlive) return;
    pollEnded(target);
    log(`Live prices fetch failed: ${errorText(error)}`);
  }
}

async function fetchCryptoAssetsPrices(
  target: PricesTarget,
  tickers: AppDeps['tickers'],
  lifetime: ScreenLifetime,
): Promise<void> {
  for (const coin of target.cryptoAssets) {
    try {
      const price = await tickers.fetchCoinPrice(coin.binanceSymbol, lifetime.signal);
      if (!lifetime.isAlive) return;
      applyCoinPrice(target, coin, price);
    } catch (error) {
      log(`Error fetching price for ${coin.symbol}: ${errorText(error)}`);
    }
  }
}

function applyCoinPrice(target: PricesTarget, coin: CoinRecord, price: number): void {
  if (!(price > 0)) return;
  const old = coin.price;
  coin.price = price;
  coin.change24h = old > 0 ? ((price - old) / old) * 100 : 0;
  target.coinPrices.changed(coin);
}

async function fetchCompanyHoldingsPrices(
  target: PricesTarget,
  tickers: AppDeps['tickers'],
  lifetime: ScreenLifetime,
): Promise<void> {
  // Two holdings of one pair share its quote (or its failure): each pair is asked once per poll.
  const asked = new Map<string, ReturnType<AppDeps['tickers']['fetchCoinPriceAndChange']>>();
  for (const holding of target.companyHoldings.slice()) {
    try {
      const pair = pairForHolding(holding.symbol);
      let request = asked.get(pair);
      if (request === undefined) {
        request = tickers.fetchCoinPriceAndChange(pair, lifetime.signal);
        asked.set(pair, request);
      }
      const quote = await request;
      if (!lifetime.isAlive) return;
      applyHoldingPrice(holding, quote.price, quote.change24h);
    } catch (error) {
      log(`Error fetching price for ${holding.symbol}: ${errorText(error)}`);
    }
  }
}

const applyHoldingPrice = action((holding: CompanyHolding, price: number, change: number): void => {
  if (!(price > 0)) return;
  holding.price = price;
  holding.value = price * holding.amount;
  holding.changePercent = change;
});
