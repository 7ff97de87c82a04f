import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import {
  SHIMMER_COLORS,
  SHIMMER_CYCLE_MS,
  SHIMMER_EASING,
  SHIMMER_SWEEP_MS,
  shimmerStops,
  sweepAt,
} from './shimmerBand';

/**
 * The moving light band of a loading shimmer, filling its parent; it sweeps for as long as it is
 * drawn, in step with a clock that began at `origin`. (The browser's drawing of it is
 * ShimmerSweep.web.tsx.)
 */
export function ShimmerSweep({ origin }: { origin: number }) {
  const sweep = useState(() => new Animated.Value(0))[0];
  const [v, setV] = useState(() => sweepAt(Date.now() - origin));

  useEffect(() => {
    const into = (Date.now() - origin) % SHIMMER_CYCLE_MS;
    const leg = (toValue: number, duration: number) =>
      Animated.timing(sweep, { toValue, duration, easing: SHIMMER_EASING, useNativeDriver: false });
    // The rest of the sweep under way, then whole sweeps out and back.
    const rest =
      into < SHIMMER_SWEEP_MS
        ? Animated.sequence([leg(1, SHIMMER_SWEEP_MS - into), leg(0, SHIMMER_SWEEP_MS)])
        : leg(0, SHIMMER_CYCLE_MS - into);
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
  }, [sweep, origin]);

  return (
    <LinearGradient
      testID="shimmer"
      colors={SHIMMER_COLORS}
      locations={shimmerStops(v)}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={StyleSheet.absoluteFill}
    />
  );
}
