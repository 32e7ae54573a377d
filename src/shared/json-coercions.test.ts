/*
 * Fixes how loosely typed values are read as numbers, lists and timestamps. Input that cannot be
 * read gives a default instead of an exception: 0 for numbers, an empty list for lists and null
 * for dates.
 */
import { describe, expect, it } from 'vitest';
import {
  _dateTimeFromAny,
  _doubleFromAny,
  _intFromAny,
  _intList,
  _stringList,
} from './json-coercions';
import { Timestamp } from './timestamp';

describe('coercions', () => {
  it.each<[unknown, number]>([
    [7, 7],
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    ['4', 4],
    [' 12 ', 12],
    ['+5', 5],
    ['-5', -5],
    ['2.5', 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{ a: 1 }, 0],
    [Number.NaN, 0],
    [-0, 0],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    // beyond 2^53 - 1 the digits may already have changed: read as the default
    [2 ** 53, 0],
    ['9007199254740993', 0],
    ['-9007199254740991', -9007199254740991],
    [1e21, 0],
  ])('_intFromAny(%j) = %j', (value, expected) => {
    // Halves round away from zero, so -2.5 gives -3 where `Math.round` would give -2. `toBe` tells
    // -0 from 0, so the -0 row demands a plain 0.
    expect(_intFromAny(value)).toBe(expected);
  });

  it.each<[unknown, number]>([
    [39.28, 39.28],
    [-6, -6],
    ['-6.8', -6.8],
    [' 1e3 ', 1000],
    ['.5', 0.5],
    ['5.', 5],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e400', 0],
    ['12abc', 0],
    ['', 0],
    [false, 0],
    [null, 0],
    [[1], 0],
  ])('_doubleFromAny(%j) = %j', (value, expected) => {
    // Text must be a number as a whole: '12abc' gives 0, where `parseFloat` would give 12.
    expect(_doubleFromAny(value)).toBe(expected);
  });

  it.each<[unknown, string[]]>([
    [
      ['Parking', ' ', null, 5],
      ['Parking', 'null', '5'],
    ],
    [
      [' Wi-Fi ', true],
      [' Wi-Fi ', 'true'],
    ],
    ['Parking', []],
    [{ 0: 'a' }, []],
    [null, []],
  ])('_stringList(%j) = %j', (value, expected) => {
    // Blank entries are dropped, but null becomes the text 'null' and kept entries are not
    // trimmed.
    expect(_stringList(value)).toEqual(expected);
  });

  it.each<[unknown, number[]]>([
    [
      [1, '2', 2.5, null, 'x'],
      [1, 2, 3, 0, 0],
    ],
    ['1,2,3', []],
    [{}, []],
  ])('_intList(%j) = %j', (value, expected) => {
    // Unreadable entries become 0 and keep their place.
    expect(_intList(value)).toEqual(expected);
  });

  it('_dateTimeFromAny takes timestamps and valid dates as they are', () => {
    const stamp = Timestamp.fromEpochMicros(1_714_557_600_123_456)!;
    // Identity, not equality: the same object must come back.
    expect(_dateTimeFromAny(stamp)).toBe(stamp);
    expect(_dateTimeFromAny(new Date(5))?.epochMillis).toBe(5);
    expect(_dateTimeFromAny(new Date(Number.NaN))).toBeNull();
    // A bare number is not taken for an epoch.
    expect(_dateTimeFromAny(12345)).toBeNull();
    expect(_dateTimeFromAny(null)).toBeNull();
  });
});
