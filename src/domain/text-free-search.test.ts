// The search worker runs the domain's search code; the translation engine must not ride along.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '..');

/**
 * Collects the relative modules a file loads at run time. Statements starting with "import type"
 * or "export type" are left out, as they vanish when compiled, and package imports fail the
 * leading dot.
 */
function valueImports(file: string): string[] {
  const source = readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const match of source.matchAll(
    /^(?:import|export)\s+(?!type\b)[^;]*?from\s+'(\.[^']+)'/gms,
  )) {
    found.push(resolve(dirname(file), match[1]));
  }
  return found.map((path) => {
    if (path.endsWith('.json')) return path;
    const candidates = [`${path}.ts`, `${path}.tsx`, `${path}/index.ts`];
    return candidates.find((candidate) => existsSync(candidate)) ?? path;
  });
}

function closure(start: string): Set<string> {
  const seen = new Set<string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.pop()!;
    // The seen check also ends import cycles, which would otherwise keep the queue filled.
    if (seen.has(file) || file.endsWith('.json')) continue;
    seen.add(file);
    queue.push(...valueImports(file));
  }
  return seen;
}

describe("the search worker's domain code", () => {
  it('reaches no texts from the search filters down', () => {
    const start = resolve(root, 'domain/search-filters.ts');
    const reached = [...closure(start)].map((path) => path.slice(root.length + 1));
    // Proves the walk really followed imports; if the pattern matched nothing, the empty list
    // expected next would pass without checking anything.
    expect(reached).toContain('domain/search-scan.ts');
    expect(reached.filter((path) => path.includes('i18n') || path.endsWith('-texts.ts'))).toEqual(
      [],
    );
  });
});
