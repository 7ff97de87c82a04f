import { useLayoutEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { type MotionTrack, motionKeyframes, trackValue } from '@/platform/motionTracks';

import { PROGRESS_GLIDE_EASING, PROGRESS_GLIDE_MS } from './progressGlide';

interface Glide {
  track: MotionTrack;
  startedAt: number;
}

/**
 * The browser's progress fill: drawn at its value, and each new value glides there as one Web
 * Animation of the width from where the glide under way stands now, so the bar moves without a
 * script running per frame.
 */
export function ProgressFill({ progress, style }: { progress: number; style: StyleProp<ViewStyle> }) {
  const target = Math.min(1, Math.max(0, progress)) * 100;
  const view = useRef<View>(null);
  const glide = useRef<Glide | null>(null);

  // Starts before the browser paints the new width, so the bar never jumps to it.
  useLayoutEffect(() => {
    const now = Date.now();
    const last = glide.current;
    const from = last ? trackValue(last.track, now - last.startedAt) : 0;
    const track: MotionTrack = {
      prop: 'widthPercent',
      from,
      to: target,
      durationMs: PROGRESS_GLIDE_MS,
      easing: PROGRESS_GLIDE_EASING,
    };
    glide.current = { track, startedAt: now };
    const node = view.current as unknown as HTMLElement | null;
    if (!node || typeof node.animate !== 'function') return undefined;
    const animation = node.animate(motionKeyframes([track]), { duration: PROGRESS_GLIDE_MS, easing: 'linear' });
    return () => animation.cancel();
  }, [target]);

  return <View ref={view} testID="progress-fill" style={[style, { width: `${target}%` }]} />;
}
