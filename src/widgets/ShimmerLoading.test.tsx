import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { shimmerStops, sweepAt } from './shimmerBand';
import { ShimmerLoading } from './ShimmerLoading';

beforeEach(() => jest.useFakeTimers());

describe('shimmerStops', () => {
  // The band's middle sits at v and its edges 0.3 to either side, held within 0 and 1: at 0.9 the
  // stops are 0.6, 0.9 and 1.2 cut to 1.
  it.each([
    [0, [0, 0, 0.3]],
    [0.1, [0, 0.1, 0.4]],
    [0.5, [0.2, 0.5, 0.8]],
    [0.9, [0.6, 0.9, 1]],
    [1, [0.7, 1, 1]],
  ])('at %p', (v, stops) => {
    shimmerStops(v).forEach((stop, i) => expect(stop).toBeCloseTo(stops[i], 10));
  });
});

describe('sweepAt', () => {
  // A sweep out takes 1500 ms and the way back as long, so 3750 ms is 750 ms into the second cycle
  // and gives 0.5 again.
  it.each([
    [0, 0],
    [750, 0.5],
    [1500, 1],
    [2250, 0.5],
    [3000, 0],
    [3750, 0.5], // the next cycle
    [4500, 1],
  ])('%i ms in', (elapsed, v) => {
    expect(sweepAt(elapsed)).toBeCloseTo(v, 10);
  });
});

describe('ShimmerLoading', () => {
  const child = <Text>Wallet card</Text>;

  it('draws its content plainly while not loading', () => {
    render(<ShimmerLoading child={child} isLoading={false} />);
    expect(screen.getByText('Wallet card')).toBeOnTheScreen();
    expect(screen.queryByTestId('shimmer')).toBeNull();
  });

  it('keeps its content mounted while loading turns on and off', () => {
    const lives = { mounted: 0, unmounted: 0 };
    function Content() {
      useEffect(() => {
        lives.mounted++;
        return () => void lives.unmounted++;
      }, []);
      return <Text>Wallet card</Text>;
    }
    const content = <Content />;
    const view = render(<ShimmerLoading child={content} isLoading={false} />);
    view.rerender(<ShimmerLoading child={content} isLoading />);
    expect(screen.getByTestId('shimmer')).toBeOnTheScreen();
    view.rerender(<ShimmerLoading child={content} isLoading={false} />);
    expect(screen.queryByTestId('shimmer')).toBeNull();
    // Content that was mounted afresh would show here as mounted 2 and unmounted 1.
    expect(lives).toEqual({ mounted: 1, unmounted: 0 });
  });

  it('lays the sweep behind its content while loading and keeps sweeping across a pause', () => {
    const view = render(<ShimmerLoading child={child} isLoading />);
    // The view that takes the gradient's props: the test id's own on iOS, one inside it on Android.
    const gradient = () => {
      const shimmer = screen.getByTestId('shimmer');
      return [shimmer, ...shimmer.findAll(() => true)].find((node) => node.props.colors !== undefined)!;
    };
    // Faint white (0x20FFFFFF), the band 0xFF2A2A40, faint white, as the native view receives them
    // (Android's as signed 32-bit numbers).
    const colors = gradient().props.colors as number[];
    expect(colors.map((color) => color >>> 0)).toEqual([0x20ffffff, 0xff2a2a40, 0x20ffffff]);
    expect(gradient().props.startPoint[1]).toBe(gradient().props.endPoint[1]);
    expect(screen.getByText('Wallet card')).toBeOnTheScreen();

    // The band stands at the left edge at first and reaches the right edge after one sweep.
    expect(gradient().props.locations).toEqual([0, 0, 0.3]);
    act(() => jest.advanceTimersByTime(1500));
    expect(gradient().props.locations).toEqual([0.7, 1, 1]);

    // Its clock runs on while the content shows plainly; loading again picks up where it got to.
    view.rerender(<ShimmerLoading child={child} isLoading={false} />);
    act(() => jest.advanceTimersByTime(750));
    view.rerender(<ShimmerLoading child={child} isLoading />);
    const [, middle] = gradient().props.locations;
    expect(middle).toBeGreaterThan(0.1);
    expect(middle).toBeLessThan(0.9);
  });

  it('animates nothing while its content shows plainly', () => {
    const view = render(<ShimmerLoading child={child} isLoading />);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.rerender(<ShimmerLoading child={child} isLoading={false} />);
    // Gives whatever the stopped sweep left pending time to run out. A loop still running would
    // keep asking for frames, and the count would stay above zero.
    act(() => jest.advanceTimersByTime(100));
    expect(jest.getTimerCount()).toBe(0);
    view.unmount();
    render(<ShimmerLoading child={child} isLoading={false} />);
    expect(jest.getTimerCount()).toBe(0);
  });
});
