import type { ReactNode } from 'react';
import { Animated } from 'react-native';

import { useEntrance } from '@/platform/useEntrance';

// A short fade-and-slide entrance when a section is first drawn; nothing waits for it and the
// controls inside work at once.

export function FadeSlideIn({
  durationMs,
  delayMs = 0,
  distance = 24,
  from = 'below',
  children,
}: {
  durationMs: number;
  delayMs?: number;
  distance?: number;
  /** Where it slides in from: a short way below, or a short way to the left. */
  from?: 'below' | 'left';
  children: ReactNode;
}) {
  const progress = useEntrance({ durationMs, delayMs });
  const offset = progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
  const transform = from === 'left' ? [{ translateX: Animated.multiply(offset, -1) }] : [{ translateY: offset }];
  return <Animated.View style={{ opacity: progress, transform }}>{children}</Animated.View>;
}
