import { act } from 'react';

import { renderWeb } from '../../test/renderWeb';

import { ShimmerSweep } from './ShimmerSweep';

// The browser's shimmer: the band's gradient is written onto the element once a frame, with no
// render of the tree around it.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.restoreAllMocks());

/** The last band written onto an element (the DOM of the tests parses no gradient, so it is caught on its way). */
function watchBand(): () => string {
  let last = '';
  jest.spyOn(CSSStyleDeclaration.prototype, 'backgroundImage', 'set').mockImplementation((value: string) => {
    last = value;
  });
  return () => last;
}

describe('ShimmerSweep in the browser', () => {
  it('moves its band from frame to frame in step with its clock, and stops when it goes away', () => {
    const band = watchBand();
    const { unmount } = renderWeb(<ShimmerSweep origin={Date.now()} />);
    // Where the band's middle stands, in percent of the width (none when it is at the left edge).
    const middle = () => Number(/rgba\(42,42,64,1\.00\)(?: ([\d.]+)%)?/.exec(band())?.[1] ?? 0);
    expect(band()).toContain('linear-gradient(90deg');
    expect(middle()).toBe(0);
    void act(() => jest.advanceTimersByTime(750));
    expect(middle()).toBeGreaterThan(45);
    expect(middle()).toBeLessThan(50);
    void act(() => jest.advanceTimersByTime(750));
    expect(middle()).toBeGreaterThan(99);
    // A whole cycle (out and back) later it stands where it stood.
    void act(() => jest.advanceTimersByTime(2250));
    expect(middle()).toBeGreaterThan(45);
    expect(middle()).toBeLessThan(50);

    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
