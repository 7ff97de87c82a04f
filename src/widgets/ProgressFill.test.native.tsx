/*
 * Steps a fake clock through the fill's glide and reads the width it has reached from the
 * flattened style, at the start, midway, after a change of value and at the end.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProgressFill } from './ProgressFill';
import { PROGRESS_GLIDE_MS } from './progressGlide';

// The phones' progress fill: its width glides by the animation library.

beforeEach(() => jest.useFakeTimers());

/** The fill's width, in percent of the track. */
function shown(): number {
  return parseFloat(String(StyleSheet.flatten(screen.getByTestId('progress-fill').props.style).width));
}
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('ProgressFill on a phone', () => {
  it('grows from empty, and a new value turns the glide from where it stands', () => {
    const { rerender } = render(<ProgressFill progress={0.8} style={null} />);
    expect(shown()).toBe(0);
    advance(PROGRESS_GLIDE_MS / 2);
    // The target is 80, so an even glide would stand at 40 here; the wide band leaves room for
    // easing.
    const halfWay = shown();
    expect(halfWay).toBeGreaterThan(20);
    expect(halfWay).toBeLessThan(60);

    rerender(<ProgressFill progress={0.2} style={null} />);
    advance(16);
    // One frame after the change the width must still be near where it stood; a restart from empty
    // would fall outside this margin.
    expect(Math.abs(shown() - halfWay)).toBeLessThan(5);
    advance(PROGRESS_GLIDE_MS);
    expect(shown()).toBeCloseTo(20, 5);
  });

  it('keeps within its track', () => {
    render(<ProgressFill progress={1.7} style={null} />);
    advance(PROGRESS_GLIDE_MS * 2);
    // 1.7 would be 170 percent if it were not clamped.
    expect(shown()).toBeCloseTo(100, 5);
  });
});
