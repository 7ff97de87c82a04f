/*
 * Plays MotionView on fake timers and reads the style its view has at chosen moments. Each test
 * renders the view, moves the clock with advance, and looks up opacity, offsets and width through
 * look. Most tests turn the native driver off so that the moving values reach that style. The fake
 * timers must be in place before a render, since the animation takes its time from them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MotionView, type MotionTrack } from './motion';

const linear = (t: number) => t;
/**
 * The second track waits 100 ms, so the whole motion lasts 400 ms although each track runs for
 * 300.
 */
const fadeAndRise: MotionTrack[] = [
  { prop: 'opacity', from: 0, to: 1, durationMs: 300, easing: linear },
  { prop: 'translateY', from: 20, to: 0, durationMs: 300, delayMs: 100, easing: linear },
];

/**
 * MotionView adds one transform entry per moving track, so each offset is searched for by key and
 * is undefined when no track sets it.
 */
function look() {
  const style = StyleSheet.flatten(screen.getByTestId('moving').props.style);
  const transform = (style.transform ?? []) as { translateX?: number; translateY?: number }[];
  const translateX = transform.find((t) => 'translateX' in t)?.translateX;
  const translateY = transform.find((t) => 'translateY' in t)?.translateY;
  return { opacity: style.opacity as number, translateX, translateY, width: style.width };
}

/**
 * Wrapped in act so that React work set off by the timers is done before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// Values driven on the native side never reach the test's view, so these run on the JS side.
beforeEach(() => jest.useFakeTimers());

describe('MotionView', () => {
  it('holds at the starts until it plays, then runs each track over its own time', () => {
    const { rerender } = render(<MotionView testID="moving" nativeDriver={false} tracks={fadeAndRise} play={false} />);
    advance(1000);
    expect(look()).toMatchObject({ opacity: 0, translateY: 20 });

    rerender(<MotionView testID="moving" nativeDriver={false} tracks={fadeAndRise} play />);
    advance(90);
    // After 90 of 300 ms a linear fade is near 0.3; the loose bound leaves room for frame steps.
    // The rise is still inside its delay.
    expect(look().opacity).toBeGreaterThan(0.2);
    expect(look().translateY).toBe(20);
    advance(500);
    expect(look()).toMatchObject({ opacity: 1, translateY: 0 });
  });

  it('plays again from the starts when its replay key changes', () => {
    const { rerender } = render(<MotionView testID="moving" nativeDriver={false} tracks={fadeAndRise} replayKey={1} />);
    advance(600);
    expect(look().opacity).toBe(1);
    rerender(<MotionView testID="moving" nativeDriver={false} tracks={fadeAndRise} replayKey={2} />);
    advance(16);
    expect(look().opacity).toBeLessThan(0.2);
    advance(600);
    expect(look()).toMatchObject({ opacity: 1, translateY: 0 });
  });

  it('slides by a share of its own laid-out width or height', () => {
    const slide: MotionTrack[] = [
      { prop: 'translateXOfWidth', from: -0.1, to: 0, durationMs: 300 },
      { prop: 'translateYOfHeight', from: 0.3, to: 0, durationMs: 300 },
    ];
    render(<MotionView testID="moving" tracks={slide} play={false} />);
    // No real layout happens in the test, so the size is handed in by event. With play off the
    // progress stays at 0 and the starts show: -0.1 × 300 is -30 and 0.3 × 200 is 60.
    fireEvent(screen.getByTestId('moving'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } },
    });
    expect(look().translateX).toBeCloseTo(-30, 6);
    expect(look().translateY).toBeCloseTo(60, 6);
  });

  it('keeps an opacity within its ends under an easing that overshoots them', () => {
    const overshoot = (t: number) => (t < 1 ? 1.4 * t : 1);
    const fade: MotionTrack[] = [{ prop: 'opacity', from: 0, to: 1, durationMs: 100, easing: overshoot }];
    render(<MotionView testID="moving" nativeDriver={false} tracks={fade} />);
    // The motion is still running here, and the easing gives about 1.4 × 0.9 = 1.26, so a reading
    // of exactly 1 comes from the clamp and not from the end.
    advance(90);
    expect(look().opacity).toBe(1);
  });

  it('tells when it has run to its end, not when it is cut short', () => {
    const onFinish = jest.fn();
    const { rerender, unmount } = render(
      <MotionView testID="moving" nativeDriver={false} tracks={fadeAndRise} replayKey={1} onFinish={onFinish} />,
    );
    advance(200);
    rerender(
      <MotionView testID="moving" nativeDriver={false} tracks={fadeAndRise} replayKey={2} onFinish={onFinish} />,
    );
    advance(600);
    // The new key stops the first run at 200 ms, which reports itself as not finished; only the
    // second run, 400 ms long, calls back.
    expect(onFinish).toHaveBeenCalledTimes(1);
    rerender(
      <MotionView testID="moving" nativeDriver={false} tracks={fadeAndRise} replayKey={3} onFinish={onFinish} />,
    );
    advance(100);
    unmount();
    advance(600);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('fills a share of its parent’s width', () => {
    const fill: MotionTrack[] = [{ prop: 'widthPercent', from: 0, to: 100, durationMs: 200, easing: linear }];
    // The native driver can stay at its default: a widthPercent track makes MotionView run on the
    // JS side anyway.
    render(<MotionView testID="moving" tracks={fill} />);
    expect(look().width).toBe('0%');
    advance(400);
    expect(look().width).toBe('100%');
  });
});
