import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { SHIMMER_COLORS, SHIMMER_CYCLE_MS, SHIMMER_EASING, SHIMMER_SWEEP_MS, sweepAt } from './shimmerBand';

/** The band's width as a share of the box's: it reaches 0.3 of the width either side of the sweep. */
const BAND_SHARE = 0.6;

/**
 * The moving light band of a loading shimmer, filling its parent; it sweeps for as long as it is
 * drawn, in step with a clock that began at `origin`. The band is one gradient the width of 0.6 of
 * the box, moved across it by a transform that the animation drives on the native side, so a frame
 * of the sweep costs no render. (The browser's drawing of it is ShimmerSweep.web.tsx.)
 */
export function ShimmerSweep({ origin }: { origin: number }) {
  const [sweep] = useState(() => new Animated.Value(sweepAt(Date.now() - origin)));
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const into = (Date.now() - origin) % SHIMMER_CYCLE_MS;
    const leg = (toValue: number, duration: number) =>
      Animated.timing(sweep, { toValue, duration, easing: SHIMMER_EASING, useNativeDriver: true });
    // The rest of the sweep under way, then whole sweeps out and back.
    const rest =
      into < SHIMMER_SWEEP_MS
        ? Animated.sequence([leg(1, SHIMMER_SWEEP_MS - into), leg(0, SHIMMER_SWEEP_MS)])
        : leg(0, SHIMMER_CYCLE_MS - into);
    const loop = Animated.loop(Animated.sequence([leg(1, SHIMMER_SWEEP_MS), leg(0, SHIMMER_SWEEP_MS)]));
    sweep.setValue(sweepAt(into));
    rest.start(({ finished }) => {
      if (finished) loop.start();
    });
    return () => {
      rest.stop();
      loop.stop();
    };
  }, [sweep, origin]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // The band's middle stands at the sweep's share of the width.
  const half = (BAND_SHARE / 2) * width;
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-half, width - half] });
  return (
    <View testID="shimmer" style={styles.box} onLayout={onLayout} pointerEvents="none">
      <Animated.View
        testID="shimmer-band"
        style={[styles.band, { width: BAND_SHARE * width, transform: [{ translateX }] }]}
      >
        <LinearGradient colors={BAND_COLORS} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.fill} />
      </Animated.View>
    </View>
  );
}

/** The band fades out to clear at its edges: the box's own faint white lies under it. */
const BAND_COLORS = ['#FFFFFF00', SHIMMER_COLORS[1], '#FFFFFF00'] as const;

const styles = StyleSheet.create({
  box: { ...StyleSheet.absoluteFill, overflow: 'hidden', backgroundColor: SHIMMER_COLORS[0] },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  fill: StyleSheet.absoluteFill,
});
