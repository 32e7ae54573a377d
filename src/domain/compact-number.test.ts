/*
 * Pins the unit changes and the rounding: 1,050 goes up to 1.1K, while 999,999 keeps its unit and
 * reads 1000K, not 1M.
 */
import { describe, expect, it } from 'vitest';
import { compactNumber } from './compact-number';

describe('compactNumber', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [-999, '-999'],
    [1_000, '1K'],
    [1_049, '1K'],
    [1_050, '1.1K'],
    [1_500, '1.5K'],
    [-1_500, '-1.5K'],
    [12_000, '12K'],
    [999_999, '1000K'],
    [1_000_000, '1M'],
    [1_260_000, '1.3M'],
    [2_500_000, '2.5M'],
    [3_000_000, '3M'],
    [-1_260_000, '-1.3M'],
  ])('%d reads %s', (n, text) => {
    expect(compactNumber(n)).toBe(text);
  });
});
