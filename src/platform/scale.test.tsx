/*
 * Checks how window sizes become scale factors, and how those factors reach components and style
 * sheets. A mocked window hook stands in for the device: a test sets a size, then renders or
 * rerenders `ScaleRoot`, since changing the mock alone redraws nothing. Probe components print
 * scaled numbers as text, so each expectation is plain arithmetic against the 375 × 812 canvas.
 * Factories wrapped in `jest.fn` count how often a sheet is really made. The sheet cache and the
 * list of declared factories live in the module and outlast a single test, so tests that count
 * calls create their own factories.
 */
import { act, render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { Text, useWindowDimensions } from 'react-native';

import {
  computeScaleFactors,
  prepareSheets,
  type Scaler,
  scaledStyles,
  ScaleRoot,
  sheetFor,
  useScaledStyles,
  useScaler,
} from './scale';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));
const windowSize = jest.mocked(useWindowDimensions);

/**
 * The size holds for every later render until the next call. `fontScale` can be varied on its own
 * to show that it plays no part in the factors.
 */
function setWindow(width: number, height: number, fontScale = 1) {
  windowSize.mockReturnValue({ width, height, scale: 2, fontScale });
}

describe('computeScaleFactors', () => {
  it.each([
    // width, height → width, height, radius factors
    [375, 812, 1, 1, 1],
    [360, 640, 0.96, 700 / 812, 700 / 812], // a low window is laid out 700 high
    [360, 700, 0.96, 700 / 812, 700 / 812],
    [414, 900, 414 / 375, 900 / 812, 414 / 375],
    [750, 900, 2, 900 / 812, 900 / 812], // radius follows the smaller factor
    [300, 1000, 0.8, 1000 / 812, 0.8],
  ])('%i × %i', (width, height, fw, fh, fr) => {
    // The factors are quotients such as 360 / 375, so they are compared to ten decimals rather
    // than for exact equality.
    const factors = computeScaleFactors(width, height);
    expect(factors.width).toBeCloseTo(fw, 10);
    expect(factors.height).toBeCloseTo(fh, 10);
    expect(factors.radius).toBeCloseTo(fr, 10);
    // Fonts follow the width, not the smaller factor.
    expect(factors.font).toBeCloseTo(fw, 10);
  });
});

/**
 * `observer` memoizes the component and it takes no props, so a redraw has to come from the
 * context that `useScaler` reads.
 */
const Probe = observer(function Probe() {
  const { w, h, r, sp } = useScaler();
  return <Text testID="probe">{[w(100), h(100), r(100), sp(14)].map((n) => n.toFixed(2)).join(' ')}</Text>;
});

describe('ScaleRoot', () => {
  it('scales by the window and draws again when its size changes', () => {
    // The same element each time, so only the change of factors can redraw the probe.
    const probe = <Probe />;
    setWindow(360, 640);
    const view = render(<ScaleRoot>{probe}</ScaleRoot>);
    // 360 / 375 = 0.96 gives 96.00 and 14 × 0.96 = 13.44. The height 640 is raised to 700, and 700
    // / 812 gives 86.21, which is also the smaller factor and so the radius.
    expect(screen.getByTestId('probe')).toHaveTextContent('96.00 86.21 86.21 13.44');

    setWindow(375, 900);
    view.rerender(<ScaleRoot>{probe}</ScaleRoot>);
    // Now 900 / 812 gives 110.84 for the height, while the radius stays at the width's factor of
    // 1.
    expect(screen.getByTestId('probe')).toHaveTextContent('100.00 110.84 100.00 14.00');
  });

  it('keeps the factors when only the font scale changes', () => {
    setWindow(360, 640, 1);
    const view = render(
      <ScaleRoot>
        <Probe />
      </ScaleRoot>,
    );
    setWindow(360, 640, 3);
    view.rerender(
      <ScaleRoot>
        <Probe />
      </ScaleRoot>,
    );
    // Had the font scale of 3 been multiplied in, the last number would be 40.32.
    expect(screen.getByTestId('probe')).toHaveTextContent('96.00 86.21 86.21 13.44');
  });

  it('draws nothing until the window size is known', () => {
    setWindow(0, 0);
    const view = render(
      <ScaleRoot>
        <Probe />
      </ScaleRoot>,
    );
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('probe')).toBeNull();
    setWindow(375, 812);
    act(() =>
      view.rerender(
        <ScaleRoot>
          <Probe />
        </ScaleRoot>,
      ),
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('100.00 100.00 100.00 14.00');
  });
});

/**
 * Kept at module level because sheets are cached by the factory's identity: a function created in
 * each render would get a new sheet each time.
 */
const makeStyles = (s: Scaler) => ({ box: { width: s.w(100), height: s.h(100), borderRadius: s.r(100) } });

/** Sizes itself through the hooks, and notes what it saw in every pass it drew. */
const seen: string[] = [];
function HookProbe() {
  const styles = useScaledStyles(makeStyles);
  const scaler = useScaler();
  const text = [styles.box.width, styles.box.height, styles.box.borderRadius, scaler.sp(14)]
    .map((n) => n.toFixed(2))
    .join(' ');
  // Pushing while drawing makes the length of `seen` the number of passes, and shows a pass that
  // drew with outdated factors.
  seen.push(text);
  return <Text testID="hook-probe">{text}</Text>;
}

describe('the scale hooks', () => {
  beforeEach(() => {
    // Emptied in place, since `HookProbe` pushes to this same array.
    seen.length = 0;
  });

  it('give the new factors in the very pass that changes them, and redraw only when they change', () => {
    const probe = <HookProbe />;
    setWindow(360, 640);
    const view = render(<ScaleRoot>{probe}</ScaleRoot>);
    expect(seen).toEqual(['96.00 86.21 86.21 13.44']);

    setWindow(360, 640, 2);
    view.rerender(<ScaleRoot>{probe}</ScaleRoot>);
    // The size is unchanged, so the memoized factors remain the same object, and with the same
    // child element React has no reason to draw the probe again.
    expect(seen).toHaveLength(1);

    setWindow(375, 900);
    view.rerender(<ScaleRoot>{probe}</ScaleRoot>);
    // Exactly two entries: a pass at the new size that still used the old factors would have added
    // a third.
    expect(seen).toEqual(['96.00 86.21 86.21 13.44', '100.00 110.84 100.00 14.00']);
  });

  it('make one sheet per factory and screen size, shared by every instance', () => {
    const factory = jest.fn((s: Scaler) => ({ box: { width: s.w(10) } }));
    function Box() {
      const styles = useScaledStyles(factory);
      return <Text>{styles.box.width.toFixed(2)}</Text>;
    }
    const boxes = (
      <>
        <Box />
        <Box />
        <Box />
      </>
    );
    setWindow(360, 640);
    const view = render(<ScaleRoot>{boxes}</ScaleRoot>);
    expect(screen.getAllByText('9.60')).toHaveLength(3);
    expect(factory).toHaveBeenCalledTimes(1);

    setWindow(375, 812);
    view.rerender(<ScaleRoot>{boxes}</ScaleRoot>);
    expect(screen.getAllByText('10.00')).toHaveLength(3);
    // Back at the first size: its sheet is reused, not made again.
    setWindow(360, 640);
    view.rerender(<ScaleRoot>{boxes}</ScaleRoot>);
    expect(screen.getAllByText('9.60')).toHaveLength(3);
    // Three renders at two sizes make two sheets, because the first size's sheet stays in the
    // cache beside the second's.
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it('keep the sheets of different factories apart', () => {
    const factors = computeScaleFactors(375, 812);
    const wide = (s: Scaler) => ({ box: { width: s.w(200) } });
    const narrow = (s: Scaler) => ({ box: { width: s.w(50) } });
    expect(sheetFor(wide, factors).box.width).toBe(200);
    expect(sheetFor(narrow, factors).box.width).toBe(50);
    // The copy is a different object with equal numbers. It finds the same sheet because the cache
    // key is built from the factor values.
    expect(sheetFor(wide, { ...factors })).toBe(sheetFor(wide, factors));
  });
});

describe('prepareSheets', () => {
  it('makes each declared sheet ahead, one per slice and once, for the size at that moment', async () => {
    const first = jest.fn((s: Scaler) => ({ box: { width: s.w(10) } }));
    const second = jest.fn((s: Scaler) => ({ box: { width: s.w(20) } }));
    const later = jest.fn((s: Scaler) => ({ box: { width: s.w(30) } }));
    const declaredFirst = scaledStyles(first);
    const declaredSecond = scaledStyles(second);
    const slices: (() => void)[] = [];
    // Each call parks its resolver in `slices`, so the run stands still until the test releases
    // it.
    const nextSlice = () => new Promise<void>((resolve) => slices.push(resolve));
    let size: [number, number] | null = [360, 640];
    // Reads `size` at each call, so setting it to null further down is seen by the next run.
    const factorsNow = () => (size ? computeScaleFactors(...size) : null);
    let ended = false;
    // Gives slices one at a time (other modules have declared sheets too) until `done`.
    const runSlicesUntil = async (done: () => boolean) => {
      // The limit of 500 turns makes a stuck run fail at the expectations instead of looping
      // forever.
      for (let i = 0; i < 500 && !done(); i++) {
        slices.shift()?.();
        // Lets the promise continuations of the released slice run before `done` is asked again.
        await new Promise((resolve) => setImmediate(resolve));
      }
    };

    // Not awaited here: the run cannot end until the test hands out its slices.
    void prepareSheets(factorsNow, nextSlice).then(() => (ended = true));
    await runSlicesUntil(() => first.mock.calls.length > 0);
    expect(second).not.toHaveBeenCalled();
    // Declared while the run goes on, as a screen's code arriving later: made in its turn too.
    const declaredLater = scaledStyles(later);
    // The run reads the list's length anew at every turn, so a factory appended in the middle is
    // still reached.
    await runSlicesUntil(() => ended);
    expect([first, second, later].map((factory) => factory.mock.calls.length)).toEqual([1, 1, 1]);

    // A screen drawn at that size finds them made; a second run makes nothing and waits for no slice.
    function Boxes() {
      const widths = [
        useScaledStyles(declaredFirst).box.width,
        useScaledStyles(declaredSecond).box.width,
        useScaledStyles(declaredLater).box.width,
      ];
      return <Text>{widths.map((width) => width.toFixed(2)).join(' ')}</Text>;
    }
    setWindow(360, 640);
    render(
      <ScaleRoot>
        <Boxes />
      </ScaleRoot>,
    );
    expect(screen.getByText('9.60 19.20 28.80')).toBeOnTheScreen();
    await prepareSheets(factorsNow, nextSlice);
    // Sheets already made for this size are skipped before a slice is asked for, so no resolver is
    // left waiting.
    expect(slices).toHaveLength(0);
    expect([first, second, later].map((factory) => factory.mock.calls.length)).toEqual([1, 1, 1]);

    // While the window's size is not known it makes nothing.
    size = null;
    await prepareSheets(factorsNow, nextSlice);
    expect(slices).toHaveLength(0);
  });
});
