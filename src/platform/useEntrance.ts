import { useEffect, useState } from 'react';
import { Animated, Easing, type EasingFunction, Platform } from 'react-native';

export interface EntranceOptions {
  durationMs: number;
  /** How long to hold at 0 before it starts. */
  delayMs?: number;
  easing?: EasingFunction;
  /** Drive the animation on the native side (not available in a browser). */
  nativeDriver?: boolean;
}

/**
 * A value that runs once from 0 to 1 when the caller mounts: the entrance of a screen, dialog or
 * notice. It stops when the caller goes away.
 */
export function useEntrance({
  durationMs,
  delayMs = 0,
  easing = Easing.out(Easing.cubic),
  nativeDriver = Platform.OS !== 'web',
}: EntranceOptions): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      delay: delayMs,
      easing,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
    // Runs once per mount: an entrance is not restarted by a later change of its options.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [progress]);
  return progress;
}
