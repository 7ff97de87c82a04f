import { useEffect, useState } from 'react';
import { Animated, Easing, type EasingFunction, Platform } from 'react-native';

export interface EntranceOptions {
  durationMs: number;
  /** How long to hold at 0 before it starts. */
  delayMs?: number;
  easing?: EasingFunction;
  /** Drive the animation on the native side (not available in a browser). */
  nativeDriver?: boolean;
  /** A change of this value plays the entrance again from 0. */
  replayKey?: unknown;
}

/**
 * A value that runs once from 0 to 1 when the caller mounts (and again from 0 when `replayKey`
 * changes): the entrance of a screen, dialog or notice. It stops when the caller goes away.
 */
export function useEntrance({
  durationMs,
  delayMs = 0,
  easing = Easing.out(Easing.cubic),
  nativeDriver = Platform.OS !== 'web',
  replayKey,
}: EntranceOptions): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      delay: delayMs,
      easing,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
    // Runs once per mount and per replay key: a later change of the other options does not
    // restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [progress, replayKey]);
  return progress;
}
