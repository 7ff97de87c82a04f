/*
 * Measures the progress fill by the width it is drawn with while fake timers step through its
 * glide. A mounted bar starts empty, and a changed value starts a new glide from the point
 * reached. The checks do not name the glide's duration but bound it: it is unfinished after 200 ms
 * and complete after 300. Two loading views that carry a message are covered at the end.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FullScreenLoading } from './FullScreenLoading';
import { LoadingIndicator } from './LoadingIndicator';
import { TopToBottomProgressIndicator } from './TopToBottomProgressIndicator';

beforeEach(() => jest.useFakeTimers());

/** The fill's width as a fraction of the track. */
function shown(): number {
  // The style may be nested, so it is flattened first; a width of '40%' parses to 40 and gives
  // 0.4.
  const width = StyleSheet.flatten(screen.getByTestId('progress-fill').props.style).width;
  return parseFloat(String(width)) / 100;
}
/**
 * Running the timers inside act applies the state updates they cause before the next check reads
 * the tree.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('TopToBottomProgressIndicator', () => {
  it('grows from empty to its progress when mounted', () => {
    render(<TopToBottomProgressIndicator progress={0.4} height={4} />);
    expect(shown()).toBe(0);
    advance(150);
    expect(shown()).toBeGreaterThan(0);
    expect(shown()).toBeLessThan(0.4);
    advance(200);
    expect(shown()).toBeCloseTo(0.4, 5);
  });

  it('turns from where it stands to a new value, without a jump, in a fresh glide', () => {
    const view = render(<TopToBottomProgressIndicator progress={0.4} height={4} />);
    advance(150);
    const midway = shown();
    expect(midway).toBeGreaterThan(0.1);
    expect(midway).toBeLessThan(0.3);

    view.rerender(<TopToBottomProgressIndicator progress={0.7} height={4} />);
    // No time has passed since the redraw, so the fill must still stand where the old glide left
    // it.
    expect(shown()).toBeCloseTo(midway, 5);
    // The old glide would have ended at 0.4 by now; the new one is still on its way.
    advance(200);
    expect(shown()).toBeGreaterThan(0.4);
    expect(shown()).toBeLessThan(0.7);
    advance(150);
    expect(shown()).toBeCloseTo(0.7, 5);
  });

  it('lets a glide under way finish undisturbed when redrawn with the same value', () => {
    const view = render(<TopToBottomProgressIndicator progress={0.8} height={4} message="Loading" />);
    advance(150);
    view.rerender(<TopToBottomProgressIndicator progress={0.8} height={4} message="Still loading" />);
    advance(160);
    // 310 ms have passed since mounting. Had the redraw restarted the glide, only 160 ms of it
    // would have run and the fill would still be short of 0.8.
    expect(shown()).toBeCloseTo(0.8, 5);
    expect(screen.getByText('Still loading')).toBeOnTheScreen();
  });

  it('shows its caption above the bar, or the bar alone', () => {
    const view = render(<TopToBottomProgressIndicator progress={0.5} height={4} message="Loading dashboard..." />);
    expect(screen.getByText('Loading dashboard...')).toBeOnTheScreen();
    view.rerender(<TopToBottomProgressIndicator progress={0.5} height={4} />);
    // The pattern matches text of one character or more, so a caption of whatever wording would be
    // found.
    expect(screen.queryByText(/./)).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('progress-track').props.style).height).toBe(4);
  });
});

describe('FullScreenLoading', () => {
  it('veils the screen, takes its touches and shows the progress bar with the message', () => {
    render(<FullScreenLoading message="Loading your portfolio..." progress={0.6} />);
    const veil = screen.getByTestId('full-screen-loading');
    expect(StyleSheet.flatten(veil.props.style).backgroundColor).toBe('rgba(0, 0, 0, 0.7)');
    // Answering true claims a touch for the veil, so the views beneath do not get it.
    expect(veil.props.onStartShouldSetResponder()).toBe(true);
    expect(screen.getByText('Loading your portfolio...')).toBeOnTheScreen();
    advance(300);
    expect(shown()).toBeCloseTo(0.6, 5);
  });
});

describe('LoadingIndicator', () => {
  it('shows its message under the spinner', () => {
    render(<LoadingIndicator message="Loading profile..." />);
    expect(screen.getByText('Loading profile...')).toBeOnTheScreen();
  });
});
