// @vitest-environment node
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from `src/state`, which is the folder the snippet paths and ESLint's working
 * directory both start from.
 */
const root = path.resolve(__dirname, '../..');
/**
 * One instance serves every case. With `cwd` at the root it picks up the project's own lint
 * configuration, so the cases exercise the rules in force there and not a copy kept in the test.
 */
const eslint = new ESLint({ cwd: root });

const header = `import type { AppStore } from '../../state/store';
import { selectedTabProvider, selectTab } from '../../state/navigation';
`;

/**
 * Lints a snippet as if it were saved at `file`, which need not exist on disk: ESLint uses the
 * path to choose which configuration applies. That is how the same code can be refused at one path
 * and accepted at another.
 */
async function restrictedSyntax(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(header + code, { filePath: path.join(root, file) });
  // A snippet that does not parse would pass every "allowed" case.
  expect(result.messages.filter((message) => message.fatal)).toEqual([]);
  // Messages from other rules are dropped, so a snippet may break them without changing the
  // outcome.
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-syntax')
    .map((message) => message.message);
}

describe('store.set outside the state writers', () => {
  it.each([
    [
      'a store handed in',
      'export const f = (store: AppStore) => store.set(selectedTabProvider, 1);',
    ],
    [
      'the store of a context',
      'export const f = (context: { store: AppStore }) => context.store.set(selectedTabProvider, 1);',
    ],
    [
      'the store of a dependency object',
      'export class C {\n  constructor(private readonly deps: { store: AppStore }) {}\n  go(): void {\n    this.deps.store.set(selectedTabProvider, 1);\n  }\n}',
    ],
    [
      'an optional call',
      'export const f = (store?: AppStore) => store?.set(selectedTabProvider, 1);',
    ],
  ])('is refused in a feature: %s', async (_case, code) => {
    const messages = await restrictedSyntax(code, 'src/features/demo/demo.ts');
    // Exactly one message is expected, so two overlapping selectors that both report the same call
    // would fail here too.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain('named writers in src/state/');
  });

  it.each([
    ['a writer call in a feature', 'src/features/demo/demo.ts', 'selectTab'],
    ['a writer call in the app', 'src/app/demo.ts', 'selectTab'],
    ['store.set in a state module', 'src/state/demo.ts', 'store.set'],
    ['store.set in a test', 'src/features/demo/demo.test.ts', 'store.set'],
  ])('is allowed: %s', async (_case, file, call) => {
    // Each snippet also exports the import it does not call, so both names from the header are
    // used. The `store.set` text matches the first refused case, leaving the path as the deciding
    // factor.
    const code =
      call === 'selectTab'
        ? 'export const f = (store: AppStore) => selectTab(store, 1);\nexport const g = selectedTabProvider;'
        : 'export const f = (store: AppStore) => store.set(selectedTabProvider, 1);\nexport const g = selectTab;';
    expect(await restrictedSyntax(code, file)).toEqual([]);
  });

  it('leaves other setters alone', async () => {
    // Two near misses: a method on something called `store` whose name merely starts with `set`,
    // and a `set` call on a plain Map. Neither the receiver's name nor the method's name may be
    // enough alone.
    const code =
      'export const f = (store: { setString(k: string, v: string): void }, m: Map<string, number>) => {\n  store.setString("k", "v");\n  m.set("k", 1);\n};\nexport const g = [selectedTabProvider, selectTab];\nexport type S = AppStore;';
    expect(await restrictedSyntax(code, 'src/data/demo.ts')).toEqual([]);
  });
});
