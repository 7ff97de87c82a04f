/*
 * Checks the motion arithmetic from the bottom up: the value of one track at a moment, then the
 * CSS built from several tracks, then the frames sampled over a whole motion. Tracks are plain
 * data and time is passed in as a number, so nothing is rendered and no clock is faked. Linear
 * easing keeps the expected values easy to work out by hand, while the entrance example uses
 * curved easings to show what sampling must preserve.
 */
import { Easing } from 'react-native';

import { cssAt, motionKeyframes, motionLength, trackValue, type MotionTrack } from './motionTracks';

const linear = (t: number) => t;

describe('trackValue', () => {
  const track: MotionTrack = { prop: 'opacity', from: 0.2, to: 1, durationMs: 400, delayMs: 100, easing: linear };

  // With a delay of 100 and a length of 400, time 300 is (300 - 100) / 400 = 0.5 of the way, so
  // 0.2 + 0.8 * 0.5 = 0.6. Both edges are inclusive: 100 still counts as waiting and 500 already
  // counts as over.
  it.each([
    ['before it starts', 0, 0.2],
    ['at the end of its delay', 100, 0.2],
    ['halfway', 300, 0.6],
    ['at its end', 500, 1],
    ['long after', 10_000, 1],
  ])('%s', (_case, timeMs, value) => {
    expect(trackValue(track, timeMs)).toBeCloseTo(value, 10);
  });

  it('jumps to its end when it has no length', () => {
    // Time 101 is just past the delay; at 100 the waiting check comes first and would give 0.2.
    // The zero length has to be caught before progress is divided by it.
    expect(trackValue({ ...track, durationMs: 0 }, 101)).toBe(1);
  });

  it('moves along its easing, out-cubic unless told', () => {
    const plain: MotionTrack = { prop: 'opacity', from: 0, to: 1, durationMs: 100 };
    // Out-cubic at 0.5 is 1 - 0.5³ = 0.875, well away from the 0.5 that a linear default would
    // give.
    expect(trackValue(plain, 50)).toBeCloseTo(Easing.out(Easing.cubic)(0.5), 10);
  });
});

describe('cssAt', () => {
  const tracks: MotionTrack[] = [
    { prop: 'scale', from: 0.8, to: 1, durationMs: 100, easing: linear },
    { prop: 'translateYOfHeight', from: 0.3, to: 0, durationMs: 100, easing: linear },
    { prop: 'translateY', from: 40, to: 0, durationMs: 100, easing: linear },
    { prop: 'translateX', from: -24, to: 0, durationMs: 100, easing: linear },
    { prop: 'translateXOfWidth', from: -0.1, to: 0, durationMs: 100, easing: linear },
    { prop: 'widthPercent', from: 0, to: 100, durationMs: 100, easing: linear },
    { prop: 'opacity', from: 0, to: 1, durationMs: 100, easing: linear },
  ];

  it('puts every transform in one value, in the order of the tracks', () => {
    // At 50 of 100 ms each track is halfway. Fractions of the view's size become percentages: 0.3
    // to 0 gives 0.15, written 15%, and -0.1 to 0 gives -5%. Order matters because CSS applies a
    // translation written after a scale in scaled units.
    expect(cssAt(tracks, 50)).toEqual({
      transform: 'scale(0.9) translateY(15%) translateY(20px) translateX(-12px) translateX(-5%)',
      width: '50%',
      opacity: 0.5,
    });
  });

  it('gives the ends at rest', () => {
    // Infinity is past the end of any track, so the value is `to` itself and no easing is called
    // with an infinite progress.
    expect(cssAt(tracks, Number.POSITIVE_INFINITY)).toEqual({
      transform: 'scale(1) translateY(0%) translateY(0px) translateX(0px) translateX(0%)',
      width: '100%',
      opacity: 1,
    });
  });

  it('leaves out a transform when nothing moves one', () => {
    expect(cssAt([tracks[6]], 0)).toEqual({ opacity: 0 });
  });
});

describe('motionKeyframes', () => {
  // The update screen's entrance: three tracks, each over its own part of 1500 ms.
  const entrance: MotionTrack[] = [
    { prop: 'opacity', from: 0, to: 1, delayMs: 0, durationMs: 900, easing: Easing.out(Easing.ease) },
    { prop: 'scale', from: 0.8, to: 1, delayMs: 300, durationMs: 900, easing: Easing.out(Easing.elastic(1)) },
    { prop: 'translateYOfHeight', from: 0.3, to: 0, delayMs: 450, durationMs: 1050, easing: Easing.out(Easing.ease) },
  ];
  // 1500 ms at 60 frames a second makes 90 steps, hence 91 frames including both ends.
  const frames = motionKeyframes(entrance);
  // Turns an offset back into milliseconds. The tolerance absorbs floating-point error; a time
  // that falls between frames finds nothing.
  const at = (timeMs: number) => frames.find((frame) => Math.abs(Number(frame.offset) * 1500 - timeMs) < 1e-6);

  it('runs over the whole motion, from every start to every end', () => {
    // The ends are 900, 300 + 900 = 1200 and 450 + 1050 = 1500; the latest one counts, not the
    // longest duration.
    expect(motionLength(entrance)).toBe(1500);
    expect(frames[0]).toEqual({ opacity: 0, transform: 'scale(0.8) translateY(30%)', offset: 0 });
    expect(frames[frames.length - 1]).toEqual({ opacity: 1, transform: 'scale(1) translateY(0%)', offset: 1 });
  });

  it('is no more than a display frame apart anywhere', () => {
    const offsets = frames.map((frame) => Number(frame.offset));
    for (let i = 1; i < offsets.length; i += 1) {
      expect(offsets[i]).toBeGreaterThan(offsets[i - 1]);
      // The step count is rounded up, so a gap can shrink below a display frame but not exceed it;
      // 1e-9 allows for rounding in the division.
      expect((offsets[i] - offsets[i - 1]) * 1500).toBeLessThanOrEqual(1000 / 60 + 1e-9);
    }
  });

  it('holds a waiting track at its start while another already moves', () => {
    // 300 ms is frame 18 of 90. The scale's delay ends exactly here and the translation waits
    // until 450, while opacity is a third of the way through its 900 ms.
    const frame = at(300);
    expect(frame?.transform).toBe('scale(0.8) translateY(30%)');
    expect(Number(frame?.opacity)).toBeGreaterThan(0.3);
  });

  it('follows an easing out of the range between its ends', () => {
    // The elastic easing first dips below its start.
    const scales = frames.map((frame) => Number(/scale\(([^)]+)\)/.exec(String(frame.transform))?.[1]));
    // Values under 0.8 mean the eased progress went below 0 and was not clamped. A frame without a
    // scale would yield NaN, which makes the minimum NaN and fails the check.
    expect(Math.min(...scales)).toBeLessThan(0.8);
  });

  it('has two frames for a motion shorter than a display frame', () => {
    // 5 ms is under one display frame, so the step count rounds up to 1 and the samples fall at 0
    // and 5 ms.
    expect(motionKeyframes([{ prop: 'opacity', from: 0, to: 1, durationMs: 5 }])).toEqual([
      { opacity: 0, offset: 0 },
      { opacity: 1, offset: 1 },
    ]);
  });
});
