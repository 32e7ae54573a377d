// Reading hostile answer values, side by side in one run: decimal text with a long digit run
// before a stray character (the ambiguous pattern the readers used against the reader now), and
// text forms of values nested 100,000 levels deep against JSON.stringify of as many flat nodes.
import { doubleFromAny, textForm } from '../domain/json-coercions';

const AMBIGUOUS_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The median of five timings of `work`, in milliseconds. */
function time(work: () => unknown): number {
  const runs: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    const started = performance.now();
    work();
    runs.push(performance.now() - started);
  }
  return runs.sort((a, b) => a - b)[2];
}

function ms(value: number): string {
  return `${value.toFixed(2)} ms`.padStart(12);
}

console.log('Decimal text: a run of n digits and "x"');
console.log(`${'n'.padStart(9)}${'ambiguous'.padStart(12)}${'reader'.padStart(12)}   ratio`);
let largestMeasured = { length: 0, ambiguous: 0 };
for (const length of [5_000, 10_000, 20_000, 40_000]) {
  const text = `${'7'.repeat(length)}x`;
  const ambiguous = time(() => AMBIGUOUS_DECIMAL.test(text));
  const reader = time(() => doubleFromAny(text));
  largestMeasured = { length, ambiguous };
  const ratio = (ambiguous / Math.max(reader, 0.001)).toFixed(0);
  console.log(`${String(length).padStart(9)}${ms(ambiguous)}${ms(reader)}   ${ratio}x`);
}
const megabyte = `${'7'.repeat(1_000_000)}x`;
const megabyteReader = time(() => doubleFromAny(megabyte));
// Quadratic growth from the largest run measured; timing it would take minutes.
const megabyteAmbiguous = largestMeasured.ambiguous * (1_000_000 / largestMeasured.length) ** 2;
console.log(
  `${'1000000'.padStart(9)}${`~${(megabyteAmbiguous / 1000).toFixed(0)} s`.padStart(12)}` +
    `${ms(megabyteReader)}   ~${(megabyteAmbiguous / megabyteReader).toFixed(0)}x (extrapolated)`,
);

console.log('\nText form of a value nested 100,000 levels deep');
const depth = 100_000;
let deep: unknown = 1;
for (let i = 0; i < depth; i += 1) deep = [deep];
const flat = Array.from({ length: depth }, () => [1]);
let thrown = 'none';
try {
  JSON.stringify(deep);
} catch (error) {
  thrown = (error as Error).name;
}
const deepText = time(() => textForm(deep));
const flatText = time(() => JSON.stringify(flat));
console.log(`JSON.stringify of it throws: ${thrown}`);
console.log(`textForm of it:${ms(deepText)}`);
console.log(`JSON.stringify of 100,000 flat [1]:${ms(flatText)}`);
console.log(`ratio (deep textForm / flat JSON.stringify): ${(deepText / flatText).toFixed(1)}`);
