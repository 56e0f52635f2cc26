import { describe, expect, it } from 'vitest';
import { formatAmountPlain, formatPercentPlain, hasCents, toHundredths } from './money';

describe('toHundredths', () => {
  it.each([
    [12.5, 1250],
    [12.004, 1200],
    [12.005, 1201],
    [1.005, 101],
    [1.1, 110],
    [0.005, 1],
    [0.0049, 0],
    [0.0005, 0],
    [-1.005, -101],
    [-0.5, -50],
    [1e21, 1e23],
    [0, 0],
  ])('%s is %s hundredths', (amount, cents) => {
    expect(toHundredths(amount)).toBe(cents);
  });
});

describe('hasCents', () => {
  it.each([
    [12.5, true],
    [12.004, false],
    [12.0, false],
    [0.01, true],
    [19.999, false],
    [-3.25, true],
    [Number.NaN, false],
  ])('%s → %s', (amount, expected) => {
    expect(hasCents(amount)).toBe(expected);
  });
});

describe('formatAmountPlain', () => {
  it.each([
    [12.499, '12.50'],
    [19.999, '20'],
    [12.0, '12'],
    [12.5, '12.50'],
    [1250000, '1250000'],
    [1.005, '1.01'],
    [0.05, '0.05'],
    [-0.5, '-0.50'],
    [-0.001, '0'],
  ])('%s → %s', (amount, text) => {
    expect(formatAmountPlain(amount)).toBe(text);
  });
});

describe('formatPercentPlain', () => {
  it.each([
    [12.5, '12.5'],
    [15, '15'],
    [7.25, '7.25'],
    [0, '0'],
    [10, '10'],
    [100, '100'],
    [2.005, '2.01'],
    [0.001, '0'],
  ])('%s → %s', (value, text) => {
    expect(formatPercentPlain(value)).toBe(text);
  });
});
