import { action } from 'mobx';

import { log } from '@/platform/log';
import { fixed } from '@/platform/money';
import type { RandomSource } from '@/platform/random';
import type { ScreenLifetime } from '@/platform/ScreenLifetime';

// The dashboard's periodic timers: the live-price poll, the one-second redraw, the overview
// carousel, the change chip and the silent refresh. Each belongs to the lifetime it is started in.

export const LIVE_PRICE_PERIOD_MS = 12_000;
export const REDRAW_PERIOD_MS = 1_000;
export const OVERVIEW_PERIOD_MS = 4_000;
export const SILENT_REFRESH_PERIOD_MS = 30_000;

/** The fields the timers move. */
export interface TimerTarget {
  readonly overviewData: readonly unknown[];
  currentOverviewIndex: number;
  /** What the one-second redraw shows: the records changed in place since the last redraw. */
  readonly coinPrices: { redraw(): void };
  priceChangePeriodMs: number;
  priceChangePercent: number;
  isPriceChangePositive: boolean;
}

export function startLivePriceRefresh(lifetime: ScreenLifetime, poll: () => Promise<void>): void {
  lifetime.every(LIVE_PRICE_PERIOD_MS, poll);
}

/** The one-second redraw: the views observe the other values themselves; it shows the prices a poll has written so far. */
export function startLiveIndicatorBlink(lifetime: ScreenLifetime, target: TimerTarget): void {
  lifetime.every(REDRAW_PERIOD_MS, () => target.coinPrices.redraw());
}

const advanceOverview = action((target: TimerTarget): void => {
  target.currentOverviewIndex = (target.currentOverviewIndex + 1) % target.overviewData.length;
});

/** The carousel's step; it stops for good when there are no cards. */
export function startOverviewSlider(lifetime: ScreenLifetime, target: TimerTarget): void {
  const stop = lifetime.every(OVERVIEW_PERIOD_MS, () => {
    if (target.overviewData.length === 0) {
      stop();
      return;
    }
    advanceOverview(target);
  });
}

/** The change chip's timer: its period (5 to 10 s) is drawn once, here. */
export const startPriceChangeTimer = action(
  (lifetime: ScreenLifetime, target: TimerTarget, random: RandomSource): void => {
    target.priceChangePeriodMs = (5 + random.nextInt(6)) * 1000;
    lifetime.every(target.priceChangePeriodMs, () => generateRandomPriceChange(target, random));
  },
);

const generateRandomPriceChange = action((target: TimerTarget, random: RandomSource): void => {
  const a = random.nextDouble();
  const b = random.nextDouble();
  target.priceChangePercent = a < 0.8 ? 0.32 + 0.53 * b : 0.85 + (1.6 - 0.85) * b;
  target.isPriceChangePositive = random.nextBool();
  log(`Price change updated: ${target.isPriceChangePositive ? '+' : '-'}${fixed(target.priceChangePercent, 2)}%`);
});

/** Every 30 s a silent refresh, unless a pull-down refresh runs. */
export function startRealTimeDataRefresh(
  lifetime: ScreenLifetime,
  isRefreshing: () => boolean,
  refresh: () => Promise<void>,
): void {
  lifetime.every(SILENT_REFRESH_PERIOD_MS, () => {
    if (!isRefreshing()) lifetime.launch('Silent refresh', refresh);
  });
}
