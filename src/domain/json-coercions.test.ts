/*
 * Pins the lenient readers of decoded JSON: tables of input and expected value come first, then
 * generated input that is very deep or very long. The tables fix how wrong types, blanks and
 * out-of-range numbers turn into a default such as 0, an empty list or null. The deep cases run
 * values from the hostile-json helpers through the same readers, where a throw fails the property.
 * The long cases time each text reader against one deadline, and the last test compares
 * doubleFromAny with a simpler pattern.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  deepCase,
  deepestCases,
  deepTimeoutMs,
  deepRuns,
  MAX_DEPTH,
  nested,
  nestedText,
} from '../test/hostile-json';
import {
  dateTimeFromAny,
  doubleFromAny,
  intFromAny,
  intList,
  stringList,
  boolFromAny,
  firstPresent,
  readWholeText,
  textForm,
  textOf,
} from './json-coercions';
import { Timestamp, parseIsoTimestamp } from './timestamp';

describe('coercions', () => {
  // Halves round away from zero because the sign is taken off first: -2.5 becomes -1 *
  // Math.round(2.5) = -3, while Math.round(-2.5) alone gives -2. Text gets no rounding, so '2.5'
  // fails the whole-number pattern and reads as 0. The -0 row matters because toBe tells -0 from
  // 0.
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
  ])('intFromAny(%j) = %j', (value, expected) => {
    expect(intFromAny(value)).toBe(expected);
  });

  // Both the pattern and the finite check are needed: '1e400' is well-formed decimal text, yet
  // Number turns it into Infinity, so it reads as 0. The array [1] becomes the text "[1]" and is
  // refused, although Number([1]) would give 1.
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
    ['-.5', -0.5],
    ['+5.e2', 500],
    ['1.5E-3', 0.0015],
    ['1..2', 0],
    ['.', 0],
    ['e5', 0],
    ['1e', 0],
    ['1e+', 0],
    ['--1', 0],
    ['1 2', 0],
    ['', 0],
    [false, 0],
    [null, 0],
    [[1], 0],
  ])('doubleFromAny(%j) = %j', (value, expected) => {
    expect(doubleFromAny(value)).toBe(expected);
  });

  // Blankness is tested after conversion, so null stays as the word 'null' while ' ' is dropped.
  // Trimming serves that test alone, and ' Wi-Fi ' keeps its blanks.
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
  ])('stringList(%j) = %j', (value, expected) => {
    expect(stringList(value)).toEqual(expected);
  });

  // Unreadable items become 0 instead of being dropped, so the result keeps the length and
  // positions of the input array.
  it.each<[unknown, number[]]>([
    [
      [1, '2', 2.5, null, 'x'],
      [1, 2, 3, 0, 0],
    ],
    ['1,2,3', []],
    [{}, []],
  ])('intList(%j) = %j', (value, expected) => {
    expect(intList(value)).toEqual(expected);
  });

  // Only null and undefined let the search move on to the next key or the fallback. An empty or
  // blank string counts as present and wins over both.
  it.each<[string, Record<string, unknown>, string | undefined, string]>([
    ['a missing key', {}, undefined, ''],
    ['a missing key, with a fallback', {}, 'Guest', 'Guest'],
    ['a null first key, passed over', { a: null, b: 'second' }, 'Guest', 'second'],
    ['only null keys, the fallback', { a: null, b: null }, 'Guest', 'Guest'],
    ['a present empty text, kept', { a: '', b: 'second' }, 'Guest', ''],
    ['a blank text, kept untrimmed', { a: '  ' }, 'Guest', '  '],
    ['a number in decimal', { a: 12.5 }, undefined, '12.5'],
    ['a flag as its word', { b: false }, undefined, 'false'],
    ['an object as its JSON text', { a: { x: [1] } }, undefined, '{"x":[1]}'],
  ])('textOf: %s', (_label, json, fallback, expected) => {
    expect(textOf(json, ['a', 'b'], fallback)).toBe(expected);
  });

  // The own-key check keeps names found on a prototype, such as "constructor", from being taken
  // for data.
  it('textOf reads own keys only', () => {
    const inherited = Object.create({ a: 'from the prototype' }) as Record<string, unknown>;
    expect(textOf(inherited, ['a'], 'Guest')).toBe('Guest');
  });

  // A Timestamp comes back as the same object, so its microseconds survive. A bare number is not
  // taken as epoch time: 12345 is turned into text and fails as ISO 8601.
  it('dateTimeFromAny takes timestamps and valid dates as they are', () => {
    const stamp = Timestamp.fromEpochMicros(1_714_557_600_123_456)!;
    expect(dateTimeFromAny(stamp)).toBe(stamp);
    expect(dateTimeFromAny(new Date(5))?.epochMillis).toBe(5);
    expect(dateTimeFromAny(new Date(Number.NaN))).toBeNull();
    expect(dateTimeFromAny(12345)).toBeNull();
    expect(dateTimeFromAny(null)).toBeNull();
  });
});

describe('values nested to any depth', () => {
  // textForm and the readers built on it are checked value by value below.
  const readers: [string, (value: unknown) => unknown][] = [
    ['stringList', stringList],
    ['intList', intList],
    ['firstPresent', (value) => firstPresent({ a: value }, ['a'])],
  ];

  // The results are ignored because a throw is the failure looked for here.
  it.each(readers)(
    '%s never throws up to 100,000 levels',
    (_name, read) => {
      fc.assert(
        fc.property(deepCase, ({ depth, kind, leaf }) => {
          read(nested(depth, kind, leaf));
        }),
        { ...deepRuns, examples: deepestCases },
      );
    },
    deepTimeoutMs,
  );

  // Depth 0 is filtered out since these defaults hold for objects and arrays; a bare 7 would read
  // as 7, not 0.
  it(
    'up to 100,000 levels, textForm gives the JSON text and the number, flag and date readers their defaults',
    () => {
      fc.assert(
        fc.property(
          deepCase.filter((c) => c.depth > 0),
          ({ depth, kind, leaf }) => {
            const value = nested(depth, kind, leaf);
            expect(textForm(value)).toBe(nestedText(depth, kind, JSON.stringify(leaf)));
            expect(intFromAny(value)).toBe(0);
            expect(doubleFromAny(value)).toBe(0);
            expect(boolFromAny(value, 'online')).toBe(false);
            expect(dateTimeFromAny(value)).toBeNull();
          },
        ),
        { ...deepRuns, examples: deepestCases },
      );
    },
    deepTimeoutMs,
  );

  it('a list item nested too deep for JSON.stringify keeps its text', () => {
    const item = nested(MAX_DEPTH, 'array');
    expect(stringList([item, 'Parking'])).toEqual([nestedText(MAX_DEPTH), 'Parking']);
    expect(intList([item, 2])).toEqual([0, 2]);
  });
});

describe('long digit runs', () => {
  // Far above what a linear reader needs for 1 MB (milliseconds), far below what a quadratic one
  // takes (minutes).
  const deadlineMs = 3000;
  // Cuts a run out of repeated digits. Length 3 with offset 8 repeats the ten digits ceil(11 / 10)
  // = 2 times and slices 8 to 11, giving '890'.
  const digits = (length: number, offset: number) =>
    '0123456789'.repeat(Math.ceil((length + offset) / 10)).slice(offset, offset + length);
  // The prefixes put the run in different places of a number: whole part, fraction, exponent and
  // fraction of a second. A trailing character makes a pattern fail at the very end, which is
  // where backtracking would cost most.
  const run = fc.record({
    length: fc.integer({ min: 1, max: 1_000_000 }),
    offset: fc.nat(9),
    before: fc.constantFrom('', '-', '+', '.', '7.', '1e', '1.5e-', '2024-05-01T10:00:00.'),
    trailing: fc.oneof(fc.string({ minLength: 1, maxLength: 1, unit: 'binary' }), fc.constant('')),
  });
  const readers: [string, (text: string) => unknown][] = [
    ['doubleFromAny', doubleFromAny],
    ['intFromAny', intFromAny],
    ['readWholeText', readWholeText],
    ['parseIsoTimestamp', parseIsoTimestamp],
  ];

  // The pinned example guarantees one full-length refused run. The 60 s limit equals 20 runs at
  // the 3 s deadline.
  it.each(readers)(
    '%s reads a run of up to 1 MB with any trailing character in time',
    (_name, read) => {
      fc.assert(
        fc.property(run, ({ length, offset, before, trailing }) => {
          const text = before + digits(length, offset) + trailing;
          const started = performance.now();
          read(text);
          expect(performance.now() - started).toBeLessThan(deadlineMs);
        }),
        {
          numRuns: 20,
          examples: [[{ length: 1_000_000, offset: 0, before: '', trailing: 'x' }]],
        },
      );
    },
    60_000,
  );

  // The older pattern can split a digit run in many ways, which is harmless at 12 characters. The
  // small alphabet makes valid numbers and near misses frequent, and exponents such as '1e999'
  // exercise the finite check.
  it('decimal text reads as before, on short texts of the characters it cares about', () => {
    const before = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
    const text = fc.string({ unit: fc.constantFrom(...'01.eE+- x'.split('')), maxLength: 12 });
    fc.assert(
      fc.property(text, (value) => {
        const trimmed = value.trim();
        const expected =
          before.test(trimmed) && Number.isFinite(Number(trimmed)) ? Number(trimmed) : 0;
        expect(doubleFromAny(value)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });
});
