import { useMemo, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { MotionView } from '@/platform/motion';
import { type MotionTrack, trackValue } from '@/platform/motionTracks';

import { PROGRESS_GLIDE_EASING, PROGRESS_GLIDE_MS } from './progressGlide';
import { progressShare } from './progressShare';

interface Glide {
  track: MotionTrack;
  startedAt: number;
}

function glideTo(from: number, to: number): Glide {
  return {
    track: { prop: 'widthPercent', from, to, durationMs: PROGRESS_GLIDE_MS, easing: PROGRESS_GLIDE_EASING },
    startedAt: Date.now(),
  };
}

/**
 * A progress bar's fill, as wide as `progress` (0 to 1) of its track: it starts from empty when
 * mounted, and a new value glides there from wherever the glide under way stands, without a jump.
 */
export function ProgressFill({ progress, style }: { progress: number; style: StyleProp<ViewStyle> }) {
  const target = progressShare(progress) * 100;
  const [glide, setGlide] = useState(() => glideTo(0, target));
  if (glide.track.to !== target) {
    setGlide((last) => glideTo(trackValue(last.track, Date.now() - last.startedAt), target));
  }
  const tracks = useMemo(() => [glide.track], [glide]);
  return <MotionView testID="progress-fill" tracks={tracks} replayKey={glide} style={style} />;
}
