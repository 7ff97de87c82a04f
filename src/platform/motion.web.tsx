import { useCallback, useLayoutEffect, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';

import { cssAt, motionKeyframes, motionLength, type MotionViewProps } from './motionTracks';

export type { MotionTrack, MotionViewProps } from './motionTracks';

/**
 * The browser's moving view: a plain view drawn at rest (at its tracks' ends, or at their starts
 * until `play`), whose element plays the motion as a Web Animation over that rest, without the
 * animation library.
 */
export function MotionView({
  tracks,
  play = true,
  replayKey,
  onFinish,
  nativeDriver,
  style,
  ref,
  ...viewProps
}: MotionViewProps) {
  void nativeDriver;
  const element = useRef<HTMLElement | null>(null);
  const setElement = useCallback(
    (node: View | null) => {
      element.current = node as unknown as HTMLElement | null;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );

  // The replay key whose motion has been played since `play` last turned on (a box, so that an
  // undefined key counts too).
  const played = useRef<{ key: unknown } | null>(null);
  const finished = useRef(onFinish);
  useLayoutEffect(() => {
    finished.current = onFinish;
  });

  // Starts before the browser paints the view at rest, so its rest is not seen before the motion.
  // A hidden tab's layout effects are cleaned up and run again when it shows: the motion has been
  // played for this key by then, and the view stays at rest.
  useLayoutEffect(() => {
    const node = element.current;
    if (!play) {
      played.current = null;
      return undefined;
    }
    if (played.current && Object.is(played.current.key, replayKey)) return undefined;
    played.current = { key: replayKey };
    const length = motionLength(tracks);
    if (!node || typeof node.animate !== 'function' || length <= 0) {
      // Nothing to play: the view is at rest already.
      finished.current?.();
      return undefined;
    }
    const animation = node.animate(motionKeyframes(tracks), { duration: length, easing: 'linear' });
    animation.addEventListener('finish', () => finished.current?.());
    return () => animation.cancel();
    // Starts when play turns on and per replay key: a later change of the tracks does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [play, replayKey]);

  const restStyle = cssAt(tracks, play ? Number.POSITIVE_INFINITY : 0) as ViewStyle;
  return <View ref={setElement} style={[style, restStyle]} {...viewProps} />;
}
