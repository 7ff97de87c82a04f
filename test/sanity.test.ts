/*
 * Checks that a whole number wrapped in `real` keeps its `.0`.
 */
import { writeJson, real } from '@/platform/json';

test('writes reals with a decimal point', () => {
  expect(writeJson({ amount: real(100) })).toBe('{"amount":100.0}');
});
