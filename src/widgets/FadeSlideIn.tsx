import { type ReactNode, useMemo } from 'react';

import { type MotionTrack, MotionView } from '@/platform/motion';

// A short fade-and-slide entrance when a section is first drawn; nothing waits for it and the
// controls inside work at once. In the browser it plays as a Web Animation, so no script runs per
// frame while the screen's first loads come in.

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
  const tracks = useMemo<MotionTrack[]>(
    () => [
      { prop: 'opacity', from: 0, to: 1, durationMs, delayMs },
      from === 'left'
        ? { prop: 'translateX', from: -distance, to: 0, durationMs, delayMs }
        : { prop: 'translateY', from: distance, to: 0, durationMs, delayMs },
    ],
    [durationMs, delayMs, distance, from],
  );
  return <MotionView tracks={tracks}>{children}</MotionView>;
}
