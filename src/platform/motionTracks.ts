import type { Ref } from 'react';
import { Easing, type EasingFunction, type View, type ViewProps } from 'react-native';

// What a moving view does, told once for both drawings of it: the phones drive it with the
// animation library, the browser hands sampled keyframes to the element (motion.web.tsx).

/**
 * The property a track moves: `opacity`, `scale`, `translateX` and `translateY` in points,
 * `translateXOfWidth` and `translateYOfHeight` as a fraction of the view's own width or height,
 * `widthPercent` as a percentage of the parent's width.
 */
export type MotionProp =
  'opacity' | 'scale' | 'translateX' | 'translateY' | 'translateXOfWidth' | 'translateYOfHeight' | 'widthPercent';

export interface MotionTrack {
  prop: MotionProp;
  from: number;
  to: number;
  durationMs: number;
  /** How long it holds at `from` before it starts. */
  delayMs?: number;
  /** Out-cubic unless told. */
  easing?: EasingFunction;
}

export const DEFAULT_EASING: EasingFunction = Easing.out(Easing.cubic);

/** The track's value `timeMs` after the motion began: `from` while it waits, `to` once it is over. */
export function trackValue(track: MotionTrack, timeMs: number): number {
  const delay = track.delayMs ?? 0;
  if (timeMs <= delay) return track.from;
  if (track.durationMs <= 0 || timeMs >= delay + track.durationMs) return track.to;
  const eased = (track.easing ?? DEFAULT_EASING)((timeMs - delay) / track.durationMs);
  return track.from + (track.to - track.from) * eased;
}

/** How long the motion runs until its last track is over. */
export function motionLength(tracks: readonly MotionTrack[]): number {
  return tracks.reduce((longest, track) => Math.max(longest, (track.delayMs ?? 0) + track.durationMs), 0);
}

/** The CSS values of the tracks at one moment: one `transform` of every moving transform, in track order. */
export function cssAt(tracks: readonly MotionTrack[], timeMs: number): Record<string, string | number> {
  const css: Record<string, string | number> = {};
  const transforms: string[] = [];
  for (const track of tracks) {
    const value = round(trackValue(track, timeMs));
    switch (track.prop) {
      case 'opacity':
        css.opacity = value;
        break;
      case 'widthPercent':
        css.width = `${value}%`;
        break;
      case 'scale':
        transforms.push(`scale(${value})`);
        break;
      case 'translateX':
        transforms.push(`translateX(${value}px)`);
        break;
      case 'translateY':
        transforms.push(`translateY(${value}px)`);
        break;
      case 'translateXOfWidth':
        // A percentage in a translation is of the element's own size along it.
        transforms.push(`translateX(${round(value * 100)}%)`);
        break;
      case 'translateYOfHeight':
        transforms.push(`translateY(${round(value * 100)}%)`);
        break;
    }
  }
  if (transforms.length > 0) css.transform = transforms.join(' ');
  return css;
}

const FRAME_MS = 1000 / 60;

/**
 * The motion as keyframes a browser plays linearly over `motionLength(tracks)`: one per display
 * frame, so every easing (an overshooting one included) moves as it does on a phone.
 */
export function motionKeyframes(tracks: readonly MotionTrack[]): Record<string, string | number>[] {
  const length = motionLength(tracks);
  const steps = Math.max(1, Math.ceil(length / FRAME_MS));
  const frames: Record<string, string | number>[] = [];
  for (let step = 0; step <= steps; step += 1) {
    frames.push({ ...cssAt(tracks, (length * step) / steps), offset: step / steps });
  }
  return frames;
}

function round(value: number): number {
  return Math.round(value * 10_000) / 10_000;
}

export interface MotionViewProps extends ViewProps {
  /** What moves; read when the motion starts. */
  tracks: readonly MotionTrack[];
  /** The view holds at the tracks' starts until this turns on (on from the first draw unless told). */
  play?: boolean;
  /** A change of this value plays the motion again from its start. */
  replayKey?: unknown;
  /** Told when a motion has run to its end (not when it is cut short or the view goes away). */
  onFinish?: () => void;
  /** Drive the motion on the native side (phones only; never for a width). */
  nativeDriver?: boolean;
  ref?: Ref<View>;
}
