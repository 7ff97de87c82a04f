/*
 * Checks the phone drawing of the sweep through its rendered styles and the animations it
 * requests. Fake timers hold the clock still, so an origin set some milliseconds back puts the
 * sweep at an exact point. `drawSweep` has to run before `band`, which reads the position out of
 * the rendered style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, StyleSheet } from 'react-native';

import { colors } from '@/theme';

import { ShimmerSweep } from './ShimmerSweep';

// The phones' shimmer: a gradient band moved by a transform that runs on the native side.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.restoreAllMocks());

const BOX_WIDTH = 300;

function drawSweep(origin: number, onRender: () => void = () => {}) {
  render(
    <Profiler id="sweep" onRender={onRender}>
      <ShimmerSweep origin={origin} />
    </Profiler>,
  );
  // No real layout runs in a test, so the component's width stays 0 until this event; without it
  // the band would have neither width nor travel.
  fireEvent(screen.getByTestId('shimmer'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: BOX_WIDTH, height: 80 } },
  });
}

function band() {
  const style = StyleSheet.flatten(screen.getByTestId('shimmer-band').props.style);
  const [{ translateX }] = style.transform as { translateX: number }[];
  return { left: translateX, width: style.width as number };
}

describe('ShimmerSweep on a phone', () => {
  it('sweeps by an animation on the native side, with no render of its own per frame', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const onRender = jest.fn();
    drawSweep(Date.now(), onRender);
    // Counted after the layout event, because storing the width causes a render that is not the
    // animation's.
    const rendersAfterLayout = onRender.mock.calls.length;

    act(() => jest.advanceTimersByTime(3 * 3000));
    expect(onRender).toHaveBeenCalledTimes(rendersAfterLayout);
    expect(timing).toHaveBeenCalled();
    for (const [, config] of timing.mock.calls) expect(config.useNativeDriver).toBe(true);
  });

  // Half the band is 90, so its left edge runs from -90 to 300 - 90 = 210. At 750 ms the eased
  // sweep is 0.5, giving -90 + 0.5 × 300 = 60.
  it.each([
    ['at the left edge when its clock starts', 0, -90],
    ['half way out after half a sweep', 750, 60],
    ['at the right edge after a whole sweep', 1500, 210],
    ['half way back in the next sweep', 2250, 60],
  ])('stands %s, its band 0.6 of the box wide around the sweep', (_case, elapsedMs, left) => {
    drawSweep(Date.now() - elapsedMs);
    expect(band().width).toBeCloseTo(0.6 * BOX_WIDTH, 6);
    expect(band().left).toBeCloseTo(left, 6);
  });

  it('draws a horizontal band of the theme colour that fades to clear at its edges', () => {
    drawSweep(Date.now());
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    expect(gradient.props.colors).toEqual(['#FFFFFF00', colors.shimmerBand, '#FFFFFF00']);
    expect(gradient.props.start.y).toBe(gradient.props.end.y);
    // Under it, the box's faint white.
    expect(StyleSheet.flatten(screen.getByTestId('shimmer').props.style).backgroundColor).toBe('#FFFFFF20');
  });
});
