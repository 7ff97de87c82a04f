import { Easing } from 'react-native';

import { colors } from '@/theme';

// Where a loading shimmer's band stands over time, shared by its drawings on phones and in the browser.

export const SHIMMER_SWEEP_MS = 1500;
export const SHIMMER_COLORS = ['#FFFFFF20', colors.shimmerBand, '#FFFFFF20'] as const;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The gradient stops for the sweep at `v` (0 to 1): v − 0.3, v and v + 0.3, each kept within 0 to 1. */
export function shimmerStops(v: number): [number, number, number] {
  return [clamp01(v - 0.3), clamp01(v), clamp01(v + 0.3)];
}

export const SHIMMER_CYCLE_MS = 2 * SHIMMER_SWEEP_MS;
export const SHIMMER_EASING = Easing.inOut(Easing.ease);

/** Where the sweep stands `elapsedMs` after it started: out to the right edge in one sweep, back in the next. */
export function sweepAt(elapsedMs: number): number {
  const into = ((elapsedMs % SHIMMER_CYCLE_MS) + SHIMMER_CYCLE_MS) % SHIMMER_CYCLE_MS;
  if (into < SHIMMER_SWEEP_MS) return SHIMMER_EASING(into / SHIMMER_SWEEP_MS);
  return 1 - SHIMMER_EASING((into - SHIMMER_SWEEP_MS) / SHIMMER_SWEEP_MS);
}
