/*
 * Puts each fraction through both functions, so the drawn share and the announced percentage are
 * held to the same input.
 */
import { progressShare, progressValue } from './progressShare';

describe('a progress bar’s share', () => {
  // 0.125 × 100 is 12.5, which Math.round takes up to 13.
  it.each([
    ['inside the bar', 0.404, 0.404, 40],
    ['a half percent rounds up', 0.125, 0.125, 13],
    ['past the end', 1.5, 1, 100],
    ['before the start', -0.2, 0, 0],
    ['not a number', Number.NaN, 0, 0],
    ['endless', Number.POSITIVE_INFINITY, 0, 0],
  ])('%s', (_case, fraction, share, percent) => {
    expect(progressShare(fraction)).toBe(share);
    expect(progressValue(fraction)).toEqual({ min: 0, max: 100, now: percent });
  });
});
