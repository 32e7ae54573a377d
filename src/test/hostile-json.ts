// Values an answer can carry to break a reader: nesting of any depth, and the arbitraries that
// place such values under the keys a reader looks at.
import fc from 'fast-check';

export const MAX_DEPTH = 100_000;

export type NestKind = 'array' | 'object' | 'mixed';

function wrapsInArray(kind: NestKind, level: number): boolean {
  return kind === 'array' || (kind === 'mixed' && level % 2 === 0);
}

/** `leaf` inside `depth` arrays or {"a": …} objects, built without recursion. */
export function nested(depth: number, kind: NestKind = 'array', leaf: unknown = 1): unknown {
  let value = leaf;
  for (let level = 0; level < depth; level += 1) {
    value = wrapsInArray(kind, level) ? [value] : { a: value };
  }
  return value;
}

/** The JSON text of `nested(depth, kind, leaf)`, written out directly. */
export function nestedText(depth: number, kind: NestKind = 'array', leafText = '1'): string {
  const opening: string[] = [];
  const closing: string[] = [];
  for (let level = depth - 1; level >= 0; level -= 1) {
    const inArray = wrapsInArray(kind, level);
    opening.push(inArray ? '[' : '{"a":');
    closing.push(inArray ? ']' : '}');
  }
  return opening.join('') + leafText + closing.reverse().join('');
}

export interface DeepCase {
  readonly depth: number;
  readonly kind: NestKind;
  readonly leaf: unknown;
}

const leaves: readonly unknown[] = [1, 'x', '', null, true, 2.5, {}, []];

/** A depth from 0 to 100,000, a nesting kind and a leaf. */
export const deepCase: fc.Arbitrary<DeepCase> = fc.record({
  depth: fc.integer({ min: 0, max: MAX_DEPTH }),
  kind: fc.constantFrom<NestKind>('array', 'object', 'mixed'),
  leaf: fc.constantFrom(...leaves),
});

export const deepValue: fc.Arbitrary<unknown> = deepCase.map((c) =>
  nested(c.depth, c.kind, c.leaf),
);

/** The deepest case of every kind, run first by every depth property. */
export const deepestCases: [DeepCase][] = (['array', 'object', 'mixed'] as const).map((kind) => [
  { depth: MAX_DEPTH, kind, leaf: 'x' },
]);

/** An object holding one deep value under each of a few of `keys`. */
export function deepUnder(
  keys: readonly string[],
  maxKeys = 4,
): fc.Arbitrary<Record<string, unknown>> {
  return fc
    .tuple(deepValue, fc.subarray([...keys], { minLength: 1, maxLength: maxKeys }))
    .map(([value, chosen]) => Object.fromEntries(chosen.map((key) => [key, value])));
}

/** One example: the deepest mixed value under every one of `keys` at once. */
export function deepestUnder(keys: readonly string[]): [Record<string, unknown>][] {
  const value = nested(MAX_DEPTH, 'mixed', 'x');
  return [[Object.fromEntries(keys.map((key) => [key, value]))]];
}

/** Few runs: each builds and reads values of up to 100,000 levels. */
export const deepRuns = { numRuns: 6 };

/** Room for those runs on a slow machine; a reader that recursed would throw, not take longer. */
export const deepTimeoutMs = 60_000;
