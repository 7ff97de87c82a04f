import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, Platform } from 'react-native';

import { DEFAULT_EASING, type MotionTrack, type MotionViewProps } from './motionTracks';

export type { MotionTrack, MotionViewProps } from './motionTracks';

type Transform =
  | { scale: Animated.AnimatedInterpolation<number> }
  | { translateX: Animated.AnimatedInterpolation<number> }
  | { translateY: Animated.AnimatedInterpolation<number> };

/**
 * A view that moves from its tracks' starts to their ends: on mount once `play` is on, and again
 * from the starts when `replayKey` changes. Each track runs with its own delay, length and easing;
 * the motion stops when the view goes away. (The browser's drawing of it is motion.web.tsx.)
 */
export function MotionView({
  tracks,
  play = true,
  replayKey,
  onFinish,
  nativeDriver = Platform.OS !== 'web',
  style,
  onLayout,
  ...viewProps
}: MotionViewProps) {
  const [progress] = useState(() => tracks.map(() => new Animated.Value(0)));
  const [size, setSize] = useState({ width: 0, height: 0 });
  const sized = tracks.some((track) => track.prop === 'translateXOfWidth' || track.prop === 'translateYOfHeight');
  const onNativeSide = nativeDriver && !tracks.some((track) => track.prop === 'widthPercent');
  const finished = useRef(onFinish);
  useLayoutEffect(() => {
    finished.current = onFinish;
  });

  useEffect(() => {
    if (!play) return undefined;
    progress.forEach((value) => value.setValue(0));
    const animation = Animated.parallel(
      tracks.map((track, index) =>
        Animated.timing(progress[index], {
          toValue: 1,
          duration: track.durationMs,
          delay: track.delayMs ?? 0,
          easing: track.easing ?? DEFAULT_EASING,
          useNativeDriver: onNativeSide,
        }),
      ),
    );
    animation.start((result) => {
      if (result.finished) finished.current?.();
    });
    return () => animation.stop();
    // Runs when play turns on and per replay key: a later change of the tracks does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [progress, play, replayKey]);

  const between = (index: number, from: number, to: number) =>
    progress[index].interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  const motion: Record<string, unknown> = {};
  const transform: Transform[] = [];
  tracks.forEach((track: MotionTrack, index) => {
    if (track.prop === 'opacity') {
      // An easing that overshoots moves the others past their ends; an opacity stays within its own.
      motion.opacity = progress[index].interpolate({
        inputRange: [0, 1],
        outputRange: [track.from, track.to],
        extrapolate: 'clamp',
      });
    } else if (track.prop === 'widthPercent') {
      motion.width = progress[index].interpolate({
        inputRange: [0, 1],
        outputRange: [`${track.from}%`, `${track.to}%`],
      });
    } else if (track.prop === 'scale') transform.push({ scale: between(index, track.from, track.to) });
    else if (track.prop === 'translateX') transform.push({ translateX: between(index, track.from, track.to) });
    else if (track.prop === 'translateY') transform.push({ translateY: between(index, track.from, track.to) });
    else if (track.prop === 'translateXOfWidth') {
      // A fraction of the view's own size, as it is laid out now.
      transform.push({ translateX: between(index, track.from * size.width, track.to * size.width) });
    } else transform.push({ translateY: between(index, track.from * size.height, track.to * size.height) });
  });
  if (transform.length > 0) motion.transform = transform;

  const measure = sized
    ? (event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        setSize({ width, height });
        onLayout?.(event);
      }
    : onLayout;
  return <Animated.View style={[style, motion]} onLayout={measure} {...viewProps} />;
}
