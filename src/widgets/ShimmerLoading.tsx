import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { colors } from '@/theme';

export const SHIMMER_SWEEP_MS = 1500;
export const SHIMMER_COLORS = ['#FFFFFF20', colors.shimmerBand, '#FFFFFF20'] as const;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The gradient stops for the sweep at `v` (0 to 1): v − 0.3, v and v + 0.3, each kept within 0 to 1. */
export function shimmerStops(v: number): [number, number, number] {
  return [clamp01(v - 0.3), clamp01(v), clamp01(v + 0.3)];
}

/**
 * While `isLoading`, lays a light sweep behind `child`; otherwise it is exactly `child`. The sweep
 * runs for the control's whole life, so switching loading back on shows it where it has got to.
 */
export function ShimmerLoading({ child, isLoading }: { child: ReactNode; isLoading: boolean }) {
  const sweep = useState(() => new Animated.Value(0))[0];
  const [v, setV] = useState(0);

  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(sweep, { toValue: 1, duration: SHIMMER_SWEEP_MS, easing: ease, useNativeDriver: false }),
        Animated.timing(sweep, { toValue: 0, duration: SHIMMER_SWEEP_MS, easing: ease, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  // The latest sweep value is always known; only a loading shimmer redraws on each tick, and it
  // starts from where the sweep has got to.
  const latest = useRef(0);
  useEffect(() => {
    const id = sweep.addListener(({ value }) => {
      latest.current = value;
    });
    return () => sweep.removeListener(id);
  }, [sweep]);
  useEffect(() => {
    if (!isLoading) return undefined;
    setV(latest.current);
    const id = sweep.addListener(({ value }) => setV(value));
    return () => sweep.removeListener(id);
  }, [sweep, isLoading]);

  if (!isLoading) return <>{child}</>;
  return (
    <LinearGradient
      testID="shimmer"
      colors={SHIMMER_COLORS}
      locations={shimmerStops(v)}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.box}
    >
      {child}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
