/*
 * Checks that exactly one takes the singular noun and every other count tried takes the plural,
 * whether the figure is written in full or in its short form.
 */
import { describe, expect, it } from 'vitest';
import { compactNumber } from './compact-number';
import { countText, pluralNoun } from './plural';

describe('countText', () => {
  it.each([
    [0, 'view', undefined, '0 views'],
    [1, 'view', undefined, '1 view'],
    [2, 'view', undefined, '2 views'],
    [-1, 'bath', undefined, '-1 baths'],
    [1, 'property', 'properties', '1 property'],
    [12, 'property', 'properties', '12 properties'],
  ])('%d %s', (count, singular, plural, expected) => {
    expect(countText(count, singular, { plural })).toBe(expected);
  });

  // The count, not the shown text, picks the noun: 1,000 is shown as "1K" and still reads "views".
  it.each([
    [1, '1 view'],
    [999, '999 views'],
    [1_000, '1K views'],
    [1_500, '1.5K views'],
    [1_000_000, '1M views'],
  ])('in the short figure form, %d reads %j', (count, expected) => {
    expect(countText(count, 'view', { shown: compactNumber(count) })).toBe(expected);
  });
});

describe('pluralNoun', () => {
  // NaN is not equal to 1, so it falls to the plural like 0 and 1.5.
  it.each([
    [1, 'Bed', 'Bed'],
    [0, 'Bed', 'Beds'],
    [1.5, 'Bed', 'Beds'],
    [Number.NaN, 'Bed', 'Beds'],
  ])('%d %s is %s', (count, singular, expected) => {
    expect(pluralNoun(count, singular)).toBe(expected);
  });
});
