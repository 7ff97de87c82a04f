/*
 * Checks that `tint` appends an opacity to a hex colour as two uppercase hex digits of alpha.
 */
import { colors, tint } from './theme';

describe('tint', () => {
  // Alpha is the opacity times 255, rounded: 0.1 gives 25.5, so 26, written 1A.
  it.each([
    ['the steps the screens draw by hand', colors.gold, 0.15, '#FFD02926'],
    ['a tenth', colors.info, 0.1, '#3B82F61A'],
    ['three tenths', colors.success, 0.3, '#10B9814D'],
    ['no opacity', colors.error, 0, '#EF444400'],
    ['full opacity', colors.error, 1, '#EF4444FF'],
    ['an opacity over 1, held at 1', colors.gold, 1.4, '#FFD029FF'],
    ['a negative opacity, held at 0', colors.gold, -0.2, '#FFD02900'],
    ['a single-digit alpha, padded', '#26A17B', 0.02, '#26A17B05'],
  ])('%s', (_, color, opacity, expected) => {
    expect(tint(color, opacity)).toBe(expected);
  });
});
