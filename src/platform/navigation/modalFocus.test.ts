import { wrapTarget } from './modalFocus';

// Where Tab goes inside an open overlay with three stops: round and round, never out.

describe('wrapTarget', () => {
  const cases: [string, number, boolean, number][] = [
    // [where the focus is, stops passed, backwards, stop to focus]
    ['on the first stop, forward', 1, false, 1],
    ['on the last stop, forward', 3, false, 0],
    ['on the frame before every stop (just opened), forward', 0, false, 0],
    ['outside the overlay (the body), forward', 0, false, 0],
    ['on the first stop, back', 0, true, 2],
    ['on the last stop, back', 2, true, 1],
    ['on the frame before every stop, back', 0, true, 2],
    ['between the second and third stop, back', 2, true, 1],
  ];
  it.each(cases)('focus %s', (_where, passed, backwards, target) => {
    expect(wrapTarget(3, passed, backwards)).toBe(target);
  });
});
