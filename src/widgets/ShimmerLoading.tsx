import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

export const SHIMMER_SWEEP_MS = 1500;
export const SHIMMER_COLORS = ['#FFFFFF20', colors.shimmerBand, '#FFFFFF20'] as const;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The gradient stops for the sweep at `v` (0 to 1): v − 0.3, v and v + 0.3, each kept within 0 to 1. */
export function shimmerStops(v: number): [number, number, number] {
  return [clamp01(v - 0.3), clamp01(v), clamp01(v + 0.3)];
}

const CYCLE_MS = 2 * SHIMMER_SWEEP_MS;
const ease = Easing.inOut(Easing.ease);

/** Where the sweep stands `elapsedMs` after it started: out to the right edge in one sweep, back in the next. */
export function sweepAt(elapsedMs: number): number {
  const into = ((elapsedMs % CYCLE_MS) + CYCLE_MS) % CYCLE_MS;
  if (into < SHIMMER_SWEEP_MS) return ease(into / SHIMMER_SWEEP_MS);
  return 1 - ease((into - SHIMMER_SWEEP_MS) / SHIMMER_SWEEP_MS);
}

/**
 * While `isLoading`, lays a light sweep behind `child`; otherwise draws `child` plainly. The sweep
 * keeps time for the control's whole life, so switching loading back on shows it where it has got
 * to; it is only animated (and only costs frames) while loading.
 */
export function ShimmerLoading({ child, isLoading }: { child: ReactNode; isLoading: boolean }) {
  const [origin] = useState(() => Date.now());
  const sweep = useState(() => new Animated.Value(0))[0];
  const [v, setV] = useState(0);

  useEffect(() => {
    if (!isLoading) return undefined;
    const into = (Date.now() - origin) % CYCLE_MS;
    const leg = (toValue: number, duration: number) =>
      Animated.timing(sweep, { toValue, duration, easing: ease, useNativeDriver: false });
    // The rest of the sweep under way, then whole sweeps out and back.
    const rest =
      into < SHIMMER_SWEEP_MS
        ? Animated.sequence([leg(1, SHIMMER_SWEEP_MS - into), leg(0, SHIMMER_SWEEP_MS)])
        : leg(0, CYCLE_MS - into);
    const loop = Animated.loop(Animated.sequence([leg(1, SHIMMER_SWEEP_MS), leg(0, SHIMMER_SWEEP_MS)]));
    const id = sweep.addListener(({ value }) => setV(value));
    sweep.setValue(sweepAt(into));
    rest.start(({ finished }) => {
      if (finished) loop.start();
    });
    return () => {
      sweep.removeListener(id);
      rest.stop();
      loop.stop();
    };
  }, [sweep, origin, isLoading]);

  // The content keeps its place in the tree whether loading or not, so switching the sweep on or
  // off never mounts it afresh (a tap on it at that moment still lands).
  return (
    <View style={isLoading ? styles.box : null}>
      {isLoading ? (
        <LinearGradient
          testID="shimmer"
          colors={SHIMMER_COLORS}
          locations={shimmerStops(v)}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {child}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
