import { useEffect, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { PROGRESS_GLIDE_EASING, PROGRESS_GLIDE_MS } from './progressGlide';

/**
 * A progress bar's fill, as wide as `progress` (0 to 1) of its track: it starts from empty when
 * mounted, and a new value turns it from wherever it stands, without a jump. (The browser's
 * drawing of it is ProgressFill.web.tsx.)
 */
export function ProgressFill({ progress, style }: { progress: number; style: StyleProp<ViewStyle> }) {
  const fill = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    let running: Animated.CompositeAnimation | null = null;
    fill.stopAnimation((shown) => {
      fill.setValue(shown);
      running = Animated.timing(fill, {
        toValue: progress,
        duration: PROGRESS_GLIDE_MS,
        easing: PROGRESS_GLIDE_EASING,
        useNativeDriver: false,
      });
      running.start();
    });
    return () => running?.stop();
  }, [fill, progress]);

  const width = fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'], extrapolate: 'clamp' });
  return <Animated.View testID="progress-fill" style={[style, { width }]} />;
}
