/*
 * Checks the JSON writer that works without recursion against JSON.stringify, and the text forms
 * built for deep or unwritable values. Where JSON.stringify can cope, both are run on the same
 * value and their outcomes compared; beyond its reach, the expected text or error is given
 * directly.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  deepCase,
  deepestCases,
  deepRuns,
  deepTimeoutMs,
  MAX_DEPTH,
  nested,
  nestedText,
} from '../../test/hostile-json';
import { jsonText, objectTextForm, stringifyWithoutRecursion } from './json-text';

/**
 * Turns a result or a thrown error into a plain value, so that two writers can be compared even
 * when both fail.
 */
function outcome(write: () => string | undefined): { text?: string; error?: string } {
  try {
    return { text: write() };
  } catch (error) {
    // Keeps just the class name, since the wording of the messages may differ between the writers.
    return { error: (error as Error).constructor.name };
  }
}

describe('stringifyWithoutRecursion', () => {
  it('writes what JSON.stringify writes and fails where it fails', () => {
    const values = fc.anything({
      withBigInt: true,
      withBoxedValues: true,
      withDate: true,
      withMap: true,
      withNullPrototype: true,
      withSet: true,
      withSparseArray: true,
      withTypedArray: true,
    });
    fc.assert(
      fc.property(values, (value) => {
        expect(outcome(() => stringifyWithoutRecursion(value))).toEqual(
          outcome(() => JSON.stringify(value)),
        );
      }),
    );
  });

  it.each<[string, unknown]>([
    [
      'a cycle',
      (() => {
        // The list contains an object that points back to the list, so the cycle runs through both
        // kinds of container.
        const list: unknown[] = [1];
        list.push({ back: list });
        return list;
      })(),
    ],
    [
      'a value shared by two members, which is no cycle',
      (() => {
        // The same object appears twice but not inside itself. A writer that remembered every
        // object seen, and not just those still open, would wrongly report a cycle.
        const shared = { a: [1] };
        return [shared, { b: shared }];
      })(),
    ],
    ['toJSON with its key', { when: new Date(0), x: { toJSON: (key: string) => `at ${key}` } }],
    ['members JSON leaves out', { f: () => 1, s: Symbol('s'), u: undefined, list: [undefined] }],
    ['numbers JSON cannot write', [Number.NaN, -0, Infinity, 1e21]],
  ])('matches JSON.stringify for %s', (_name, value) => {
    expect(outcome(() => stringifyWithoutRecursion(value))).toEqual(
      outcome(() => JSON.stringify(value)),
    );
  });
});

describe('stringifyWithoutRecursion and cycles', () => {
  /** `lead` levels of arrays, then a loop of `loop` levels back to its own start, all as [x, 1]. */
  function withCycle(lead: number, loop: number): unknown[] {
    const levels = Array.from({ length: lead + loop }, (): unknown[] => []);
    // Each level holds the next one, and the last holds levels[lead]. withCycle(1, 2) gives L0 =
    // [L1, 1], L1 = [L2, 1] and L2 = [L1, 1]. `loop` must be at least 1, or there is no level to
    // return to.
    levels.forEach((level, i) => level.push(levels[i + 1] ?? levels[lead], 1));
    return levels[0];
  }

  it('fails on a cycle at any depth and of any length as JSON.stringify does', () => {
    // At most 500 levels, shallow enough for JSON.stringify to reach the cycle and report it.
    fc.assert(
      fc.property(fc.nat(300), fc.integer({ min: 1, max: 200 }), (lead, loop) => {
        const value = withCycle(lead, loop);
        expect(outcome(() => stringifyWithoutRecursion(value))).toEqual({ error: 'TypeError' });
        expect(outcome(() => JSON.stringify(value))).toEqual({ error: 'TypeError' });
      }),
    );
  });

  // JSON.stringify is left out here because it would run out of stack before it met the cycle.
  it('fails on a cycle below more levels than JSON.stringify can follow', () => {
    expect(outcome(() => stringifyWithoutRecursion(withCycle(MAX_DEPTH, 3)))).toEqual({
      error: 'TypeError',
    });
  });
});

describe('jsonText', () => {
  it(
    'writes a value of any depth up to 100,000 as its JSON text',
    () => {
      fc.assert(
        fc.property(deepCase, ({ depth, kind }) => {
          expect(jsonText(nested(depth, kind))).toBe(nestedText(depth, kind));
        }),
        { ...deepRuns, examples: deepestCases },
      );
    },
    deepTimeoutMs,
  );
});

describe('objectTextForm', () => {
  // JSON refuses cycles and BigInt, so String takes over: joining a list writes the inner
  // reference to itself as nothing, hence "1,". In the last row String fails too, because the
  // innermost object has no prototype and so no toString, and "" is what remains.
  it.each<[string, object, string]>([
    [
      'a cycle falls back to String',
      (() => {
        const list: unknown[] = [1];
        list.push(list);
        return list;
      })(),
      '1,',
    ],
    ['a BigInt inside falls back to String', [1n, 2], '1,2'],
    [
      'an object without toString, too deep for JSON, gives ""',
      (() => {
        const inner = Object.create(null) as Record<string, unknown>;
        inner.big = 1n;
        return nested(MAX_DEPTH, 'array', inner) as object;
      })(),
      '',
    ],
  ])('%s', (_name, value, expected) => {
    expect(objectTextForm(value)).toBe(expected);
  });
});
