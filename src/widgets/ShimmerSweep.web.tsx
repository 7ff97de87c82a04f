import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { SHIMMER_COLORS, shimmerStops, sweepAt } from './shimmerBand';

/**
 * The browser's shimmer band: the same gradient the gradient view would draw, written straight
 * onto the element once a frame, so the sweep costs no render of the tree around it.
 */
export function ShimmerSweep({ origin }: { origin: number }) {
  const view = useRef<View>(null);

  useLayoutEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    let frame = 0;
    const draw = () => {
      const stops = shimmerStops(sweepAt(Date.now() - origin));
      // A horizontal band: the angle does not depend on the element's size.
      node.style.backgroundImage = getLinearGradientBackgroundImage([...SHIMMER_COLORS], stops, [0, 0.5], [1, 0.5]);
      frame = requestAnimationFrame(draw);
    };
    draw();
    return () => cancelAnimationFrame(frame);
  }, [origin]);

  return <View ref={view} testID="shimmer" style={StyleSheet.absoluteFill} />;
}
