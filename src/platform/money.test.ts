import { divideRounded, fixed, formatCents, readCents, readDecimal, toCents } from './money';

describe('the strict decimal reader', () => {
  it.each([
    ['500', 500, 500_00],
    [' 600 ', 600, 600_00],
    ['750.5', 750.5, 750_50],
    ['12.', 12, 12_00],
    ['.5', 0.5, 50],
    ['0.005', 0.005, 1],
    ['-5', -5, -5_00],
    ['1000000.01', 1_000_000.01, 100_000_001],
    ['', null, null],
    ['.', null, null],
    ['1e3', null, null],
    ['1,000', null, null],
    ['12.3.4', null, null],
    ['500$', null, null],
    ['0x10', null, null],
    ['NaN', null, null],
    ['Infinity', null, null],
    ['- 5', null, null],
  ])('%p reads as %p (%p cents)', (text, value, cents) => {
    expect(readDecimal(text)).toBe(value);
    expect(readCents(text)).toBe(cents);
  });
});

describe('cents', () => {
  it.each([
    [1.005, 1_01],
    [4250.75, 4250_75],
    [-0.015, -2],
    [0.1 + 0.2, 30],
    [Number.NaN, 0],
  ])('%p USDT is %p cents', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  it('writes and rounds without floating-point drift', () => {
    expect(formatCents(-1234)).toBe('-12.34');
    expect(formatCents(5)).toBe('0.05');
    expect(divideRounded(45, 10)).toBe(5);
    expect(divideRounded(-45, 10)).toBe(-5);
    expect(fixed(34.16666, 1)).toBe('34.2');
    expect(fixed(0.05, 1)).toBe('0.1');
    expect(fixed(-0.25, 1)).toBe('-0.3');
  });
});
