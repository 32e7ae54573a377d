/*
 * Holds the import rules to small fixture trees along two routes: ESLint with the project's
 * config, and checkImports over the whole graph. Layer and feature-entry cases go through both,
 * which must agree. Circles go through checkImports alone, since the lint rule judges one import
 * at a time.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { checkImports } from './import-graph.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const fixture = (name: string) => path.join(here, 'fixtures', 'import-rules', name);

/** The layer rule's messages for a fixture tree, linted with the project's own config. */
async function layerMessages(name: string): Promise<string[]> {
  // The layer rule resolves its default root `src` against cwd, so this makes the fixture's own
  // src the tree being judged.
  const eslint = new ESLint({
    cwd: fixture(name),
    overrideConfigFile: path.join(here, '..', 'eslint.config.js'),
  });
  const results = await eslint.lintFiles(['src']);
  return results.flatMap((result) =>
    result.messages
      .filter((message) => message.ruleId === 'import-layers/layers')
      .map((message) => `${path.relative(fixture(name), result.filePath)}: ${message.message}`),
  );
}

describe('import rules', () => {
  it('pass a tree that imports downward, through entry points and lazily from the app', async () => {
    expect(await layerMessages('clean')).toEqual([]);
    expect(checkImports(path.join(fixture('clean'), 'src'))).toEqual([]);
  });

  // In the first case domain is at index 1 of LAYERS and features at 5; 5 > 1, so the edge is
  // reported.
  it.each([
    ['upward', 'src/domain/listing.ts', 'domain may not import the features layer above it'],
    [
      'internals',
      'src/features/discovery/home-screen.tsx',
      'another feature is reached only through features/details/index.ts',
    ],
  ])('fail the %s fixture in ESLint and in the graph check', async (name, file, reason) => {
    const messages = await layerMessages(name);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(file);
    expect(messages[0]).toContain(reason);
    expect(checkImports(path.join(fixture(name), 'src'))).toEqual([
      expect.stringContaining(reason),
    ]);
  });

  it('finds a circle of files, and folders that import each other', () => {
    // Members are sorted, so the text does not depend on where the walk began. All three files
    // belong to the unit `data`, so no folder problem follows.
    expect(checkImports(path.join(fixture('circle'), 'src'))).toEqual([
      'import circle: data/a.ts -> data/b.ts -> data/c.ts',
    ]);
    // Importing another feature's index.ts is allowed, so only the circles are reported, the one
    // of files before the one of folders.
    expect(checkImports(path.join(fixture('folders'), 'src'))).toEqual([
      'import circle: features/chat/index.ts -> features/details/index.ts',
      'folders that import each other: features/chat, features/details',
    ]);
  });
});
